import { describe, expect, it } from 'vitest';
import { pictureHeaders } from './picture-headers';
import { pictureSize } from '../../src/rules/picture-size';
import { sniffPictureType } from './picture-type';

// The checker measures pictures with the app's reader; these are the headers it meets in content.
describe('pictureSize on the headers the checker meets', () => {
  it.each(Object.entries(pictureHeaders))('reads the size in a %s header', (_, header) => {
    for (const [width, height] of [
      [1, 1],
      // The largest a lossy or lossless WebP can state: 268 megapixels.
      [16_383, 16_383],
      [12_000, 3],
    ] as const) {
      const head = header(width, height);
      expect(sniffPictureType(head)).toMatch(/^image\//);
      expect(pictureSize(head)).toEqual({ width, height });
    }
  });

  it('walks past a long metadata segment to the JPEG frame', () => {
    expect(pictureSize(pictureHeaders.jpeg(9000, 7000, 60_000))).toEqual({
      width: 9000,
      height: 7000,
    });
  });

  it.each([
    ['a cut-off PNG header', pictureHeaders.png(10, 10).subarray(0, 20)],
    ['a JPEG cut off before its frame', pictureHeaders.jpeg(10, 10, 500).subarray(0, 300)],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="9e9"/>')],
    ['no picture', new TextEncoder().encode('hello')],
    ['nothing', new Uint8Array(0)],
  ])('has no size for %s', (_, head) => {
    expect(pictureSize(head)).toBeUndefined();
  });
});

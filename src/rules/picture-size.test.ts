// Picture sizes read from file headers, for each format the app shows, and the pixel budget.

import { describe, expect, it } from 'vitest';
import { pictureSize, withinPixelBudget } from './picture-size';

const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part,
    ),
  );
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, n >>> 8];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, n >>> 16];
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];

describe('picture size from the header', () => {
  it.each([
    [
      'PNG',
      bytes('\x89PNG\r\n\x1a\n', be32(13), 'IHDR', be32(20_000), be32(30_000)),
      20_000,
      30_000,
    ],
    ['GIF', bytes('GIF89a', le16(640), le16(480)), 640, 480],
    ['BMP', bytes('BM', new Array(16).fill(0), le32(800), le32(-600 >>> 0)), 800, 600],
    [
      'JPEG, frame after an application segment',
      bytes(
        [0xff, 0xd8, 0xff, 0xe0],
        [0, 6],
        'JFIF',
        [0xff, 0xc2, 0, 11, 8],
        [0x4e, 0x20],
        [0x75, 0x30],
        [3],
      ),
      30_000,
      20_000,
    ],
    [
      'WebP, lossy',
      bytes('RIFF', le32(0), 'WEBPVP8 ', le32(0), [0, 0, 0, 0, 0, 0], le16(1024), le16(768)),
      1024,
      768,
    ],
    [
      'WebP, lossless',
      bytes('RIFF', le32(0), 'WEBPVP8L', le32(0), [0x2f], le32(16_383 | (9_999 << 14))),
      16_384,
      10_000,
    ],
    [
      'WebP, extended',
      bytes('RIFF', le32(0), 'WEBPVP8X', le32(0), le32(0), le24(49_999), le24(39_999)),
      50_000,
      40_000,
    ],
    [
      'AVIF',
      bytes(
        be32(24),
        'ftypavif',
        new Array(12).fill(0),
        be32(20),
        'ispe',
        be32(0),
        be32(9000),
        be32(8000),
      ),
      9000,
      8000,
    ],
  ])('%s', (_name, header, width, height) => {
    expect(pictureSize(header)).toEqual({ width, height });
  });

  it.each([
    ['an unknown format', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a cut-off PNG', bytes('\x89PNG\r\n\x1a\n', be32(13), 'IH')],
    ['nothing', bytes()],
  ])('gives nothing for %s', (_name, header) => {
    expect(pictureSize(header)).toBeUndefined();
  });

  it('lets through pictures up to the budget and those of unknown size', () => {
    expect(withinPixelBudget({ width: 10_000, height: 5_000 }, 50_000_000)).toBe(true);
    expect(withinPixelBudget({ width: 10_000, height: 5_001 }, 50_000_000)).toBe(false);
    expect(withinPixelBudget(undefined, 50_000_000)).toBe(true);
  });
});

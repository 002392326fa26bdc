// Picture sizes read from picture files, for each format the app shows, and the pixel budget.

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
const be16 = (n: number) => [n >>> 8, n & 255];
const box = (type: string, ...content: number[][]) => {
  const inner = content.flat();
  return [...be32(8 + inner.length), ...[...type].map((char) => char.charCodeAt(0)), ...inner];
};
/** A GIF whose logical screen is 1×1, with the given frames (left, top, width, height). */
const gif = (...frames: Array<[number, number, number, number]>) =>
  bytes(
    'GIF89a',
    le16(1),
    le16(1),
    [0x80, 0, 0],
    [0, 0, 0, 255, 255, 255], // two-colour global table
    [0x21, 0xf9, 4, 0, 0, 0, 0, 0], // a graphic control extension
    ...frames.flatMap(([left, top, width, height]) => [
      [0x2c, ...le16(left), ...le16(top), ...le16(width), ...le16(height), 0],
      [2, 2, 0x4c, 0x01, 0], // LZW code size, one sub-block of data, the end of the blocks
    ]),
    [0x3b],
  );
/** A JPEG whose frame header comes after `segments` application segments of 65,533 bytes. */
const jpeg = (segments: number, frame: number[]) =>
  bytes(
    [0xff, 0xd8],
    ...Array.from({ length: segments }, () => [
      0xff,
      0xef,
      0xff,
      0xff,
      ...new Array(65_533).fill(0),
    ]),
    frame,
  );
const sof = (width: number, height: number) => [
  0xff,
  0xc0,
  0,
  11,
  8,
  ...be16(height),
  ...be16(width),
  1,
];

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
      'AVIF, the largest extent among the item properties',
      bytes(
        box(
          'ftyp',
          [...'avif'].map((c) => c.charCodeAt(0)),
          be32(0),
        ),
        box('mdat', new Array(40).fill(0x69)), // image data before the meta box
        box(
          'meta',
          be32(0),
          box(
            'iprp',
            box(
              'ipco',
              box('ispe', be32(0), be32(64), be32(64)),
              box('ispe', be32(0), be32(9000), be32(8000)),
            ),
          ),
        ),
      ),
      9000,
      8000,
    ],
    ['GIF, a frame past a 1×1 screen', gif([0, 0, 8000, 8000]), 8000, 8000],
    [
      'GIF, the box around all its frames',
      gif([0, 0, 10, 10], [30_000, 5, 20, 60_000]),
      30_020,
      60_005,
    ],
    [
      'JPEG, frame after 1.1 MB of application segments',
      jpeg(17, sof(10_000, 10_000)),
      10_000,
      10_000,
    ],
    [
      'ICO, the largest of its pictures (a bitmap and a PNG)',
      bytes(
        [0, 0, 1, 0, 2, 0],
        [16, 16, 0, 0, 1, 0, 32, 0],
        le32(48),
        le32(38),
        [0, 0, 0, 0, 1, 0, 32, 0],
        le32(24),
        le32(86),
        [40, 0, 0, 0],
        le32(16),
        le32(32),
        new Array(36).fill(0),
        '\x89PNG\r\n\x1a\n',
        be32(13),
        'IHDR',
        be32(3000),
        be32(2000),
      ),
      3000,
      2000,
    ],
  ])('%s', (_name, header, width, height) => {
    expect(pictureSize(header)).toEqual({ width, height });
  });

  it.each([
    ['an unknown format', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a cut-off PNG', bytes('\x89PNG\r\n\x1a\n', be32(13), 'IH')],
    [
      'a JPEG whose image data comes before any frame header',
      jpeg(1, [0xff, 0xda, 0, 2, ...sof(8, 8)]),
    ],
    ['a JPEG whose height is left to a later segment', jpeg(0, sof(10_000, 0))],
    ['a JPEG cut off before its frame header', jpeg(17, []).subarray(0, 1024 * 1024)],
    [
      'an AVIF without item properties',
      bytes(box('ftyp', be32(0)), box('ispe', be32(0), be32(9), be32(9))),
    ],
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

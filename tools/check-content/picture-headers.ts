// Picture files made of their header alone, for tests: enough bytes for a reader of the header,
// no picture data. Sizes may be far beyond what any decoder would accept.

const bytes = (...parts: Array<number[] | string | Uint8Array>): Uint8Array => {
  const arrays = parts.map((part) =>
    typeof part === 'string' ? new TextEncoder().encode(part) : Uint8Array.from(part),
  );
  const out = new Uint8Array(arrays.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of arrays) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};
const u16be = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const u16le = (n: number) => [n & 0xff, (n >>> 8) & 0xff];
const u24le = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff];
const u32le = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const box = (type: string, ...content: Uint8Array[]) => {
  const inner = bytes(...content);
  return bytes(u32be(8 + inner.length), type, inner);
};

export const pictureHeaders = {
  png: (width: number, height: number) =>
    bytes(
      [0x89],
      'PNG\r\n\x1a\n',
      u32be(13),
      'IHDR',
      u32be(width),
      u32be(height),
      [8, 6, 0, 0, 0],
      u32be(0),
    ),
  /** A GIF of the given screen size, with frames given as [left, top, width, height]. */
  gif: (width: number, height: number, ...frames: Array<[number, number, number, number]>) =>
    bytes(
      'GIF89a',
      u16le(width),
      u16le(height),
      [0, 0, 0],
      ...frames.map(([left, top, w, h]) =>
        bytes([0x2c], u16le(left), u16le(top), u16le(w), u16le(h), [0, 2, 1, 0, 0]),
      ),
      [0x3b],
    ),
  bmp: (width: number, height: number) =>
    bytes(
      'BM',
      u32le(0),
      u32le(0),
      u32le(54),
      u32le(40),
      u32le(width),
      u32le(-height >>> 0),
      u16le(1),
      u16le(24),
    ),
  webpLossless: (width: number, height: number) =>
    bytes(
      'RIFF',
      u32le(0),
      'WEBP',
      'VP8L',
      u32le(5),
      [0x2f],
      u32le((width - 1) | ((height - 1) << 14)),
    ),
  webpLossy: (width: number, height: number) =>
    bytes(
      'RIFF',
      u32le(0),
      'WEBP',
      'VP8 ',
      u32le(10),
      [0, 0, 0, 0x9d, 0x01, 0x2a],
      u16le(width),
      u16le(height),
    ),
  webpExtended: (width: number, height: number) =>
    bytes(
      'RIFF',
      u32le(0),
      'WEBP',
      'VP8X',
      u32le(10),
      u32le(0),
      u24le(width - 1),
      u24le(height - 1),
    ),
  /** A JPEG whose frame header comes after a metadata segment of the given length. */
  jpeg: (width: number, height: number, metadata = 16) =>
    bytes(
      [0xff, 0xd8, 0xff, 0xe1],
      u16be(metadata + 2),
      new Uint8Array(metadata),
      [0xff, 0xc0],
      u16be(17),
      [8],
      u16be(height),
      u16be(width),
      [3],
    ),
  avif: (width: number, height: number) =>
    bytes(
      box('ftyp', bytes('avif', u32be(0), 'avifmif1')),
      box(
        'meta',
        bytes(u32be(0)),
        box('hdlr', bytes(u32be(0), u32be(0), 'pict', new Uint8Array(13))),
        box('iprp', box('ipco', box('ispe', bytes(u32be(0), u32be(width), u32be(height))))),
      ),
    ),
};

// The pixel size of a picture read from its file header, before anything decodes it: a file of
// a megabyte can hold a picture of billions of pixels, which would take gigabytes to decode and
// freeze the page. Knows PNG, JPEG, GIF, WebP, BMP and AVIF/HEIF; other files give undefined.

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** How many bytes of a file's start pictureSize needs to have seen for any known format. */
export const PICTURE_HEADER_BYTES = 1024 * 1024;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length &&
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

function u16be(b: Uint8Array, at: number): number {
  return (b[at]! << 8) | b[at + 1]!;
}
function u16le(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}
function u24le(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
}
function u32be(b: Uint8Array, at: number): number {
  return ((b[at]! << 24) >>> 0) + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!);
}
function i32le(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24);
}

function jpegSize(b: Uint8Array): PictureSize | undefined {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    // Start of frame, any kind but the huffman-table (C4), arithmetic-table (CC) and JPG (C8)
    // markers that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    }
    at += 2 + u16be(b, at + 2);
  }
  return undefined;
}

function webpSize(b: Uint8Array): PictureSize | undefined {
  if (ascii(b, 12, 'VP8 ') && b.length >= 30) {
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  if (ascii(b, 12, 'VP8L') && b.length >= 25) {
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8X') && b.length >= 30) {
    return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  }
  return undefined;
}

/** AVIF and HEIF: the largest image spatial extent ("ispe") the header names. */
function isoMediaSize(b: Uint8Array): PictureSize | undefined {
  let best: PictureSize | undefined;
  for (let at = 4; at + 16 <= b.length; at++) {
    if (b[at] !== 0x69 || !ascii(b, at, 'ispe')) continue;
    const size = { width: u32be(b, at + 8), height: u32be(b, at + 12) };
    if (!best || size.width * size.height > best.width * best.height) best = size;
  }
  return best;
}

/** The picture's width and height from the first bytes of its file, or undefined. */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  const b = bytes;
  if (ascii(b, 0, '\x89PNG\r\n\x1a\n') && ascii(b, 12, 'IHDR') && b.length >= 24) {
    return { width: u32be(b, 16), height: u32be(b, 20) };
  }
  if (ascii(b, 0, 'GIF8') && b.length >= 10) return { width: u16le(b, 6), height: u16le(b, 8) };
  if (b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webpSize(b);
  if (ascii(b, 0, 'BM') && b.length >= 26) {
    return { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
  }
  if (ascii(b, 4, 'ftyp')) return isoMediaSize(b);
  return undefined;
}

/** Whether a picture of this size may be decoded: at most `pixels` pixels. */
export function withinPixelBudget(size: PictureSize | undefined, pixels: number): boolean {
  return size === undefined || size.width * size.height <= pixels;
}

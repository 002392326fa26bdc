// The pixel size of a picture read from its file, before anything decodes it: a file of a
// megabyte can hold a picture of billions of pixels, which would take gigabytes to decode and
// freeze the page. Knows PNG, JPEG, GIF, WebP, BMP, ICO/CUR and AVIF/HEIF; other files, and
// files whose size record is missing or cut off, give undefined. The whole file is read where a
// format may put its size anywhere (a JPEG's frame header after any number of metadata
// segments, the frames of a GIF, the boxes of an AVIF), so callers pass every byte they have.

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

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
function u32le(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}
function i32le(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24);
}

function jpegSize(b: Uint8Array): PictureSize | undefined {
  let at = 2;
  while (at + 4 <= b.length) {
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
    // markers that share the range. A height of 0 (left to a later DNL segment) is no size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > b.length) return undefined;
      const size = { height: u16be(b, at + 5), width: u16be(b, at + 7) };
      return size.width > 0 && size.height > 0 ? size : undefined;
    }
    // Image data with no frame header before it, or the end of the picture: there is none.
    if (marker === 0xda || marker === 0xd9) return undefined;
    at += 2 + u16be(b, at + 2);
  }
  return undefined;
}

/**
 * GIF: the logical screen grows to hold every frame (decoders draw a frame that reaches past the
 * screen at its own size), so the size is the box around the screen and all the frames.
 */
function gifSize(b: Uint8Array): PictureSize | undefined {
  if (b.length < 10) return undefined;
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  const colourTable = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  let at = 13 + colourTable(b[10] ?? 0);
  const skipSubBlocks = () => {
    while (at < b.length && b[at] !== 0) at += b[at]! + 1;
    at++;
  };
  while (at < b.length) {
    const block = b[at]!;
    if (block === 0x2c) {
      if (at + 10 > b.length) break;
      width = Math.max(width, u16le(b, at + 1) + u16le(b, at + 5));
      height = Math.max(height, u16le(b, at + 3) + u16le(b, at + 7));
      at += 10 + colourTable(b[at + 9]!) + 1; // and the LZW code size
      skipSubBlocks();
    } else if (block === 0x21) {
      at += 2;
      skipSubBlocks();
    } else {
      break; // the trailer, or bytes a decoder stops at
    }
  }
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** ICO and CUR: the largest of the pictures the directory lists, read from their own headers. */
function iconSize(b: Uint8Array): PictureSize | undefined {
  if (b.length < 6) return undefined;
  let best: PictureSize | undefined;
  for (let i = 0, count = u16le(b, 4); i < count; i++) {
    const entry = 6 + 16 * i;
    if (entry + 16 > b.length) return undefined;
    const offset = u32le(b, entry + 12);
    let size: PictureSize | undefined;
    if (ascii(b, offset, PNG_SIGNATURE)) size = pngSize(b.subarray(offset));
    else if (offset + 12 <= b.length) {
      // A DIB header: its height counts the picture and its transparency mask.
      size = { width: Math.abs(i32le(b, offset + 4)), height: Math.abs(i32le(b, offset + 8)) / 2 };
    }
    if (size === undefined) return undefined;
    size = {
      width: Math.max(size.width, b[entry] || 256),
      height: Math.max(size.height, b[entry + 1] || 256),
    };
    if (!best || size.width * size.height > best.width * best.height) best = size;
  }
  return best;
}

const PNG_SIGNATURE = '\x89PNG\r\n\x1a\n';

function pngSize(b: Uint8Array): PictureSize | undefined {
  if (!ascii(b, 12, 'IHDR') || b.length < 24) return undefined;
  return { width: u32be(b, 16), height: u32be(b, 20) };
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

/** The boxes of an ISO media file from `from` to `to`: their type, and where their content lies. */
function* isoBoxes(b: Uint8Array, from: number, to: number) {
  let at = from;
  while (at + 8 <= to) {
    let size = u32be(b, at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = u32be(b, at + 8) * 2 ** 32 + u32be(b, at + 12);
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header) return;
    const end = Math.min(to, at + size);
    yield {
      type: String.fromCharCode(b[at + 4]!, b[at + 5]!, b[at + 6]!, b[at + 7]!),
      at,
      content: at + header,
      end,
    };
    at += size;
  }
}

/**
 * AVIF and HEIF: the largest image spatial extent ("ispe") among the item properties
 * (meta → iprp → ipco), wherever the meta box lies in the file.
 */
function isoMediaSize(b: Uint8Array): PictureSize | undefined {
  let best: PictureSize | undefined;
  for (const meta of isoBoxes(b, 0, b.length)) {
    if (meta.type !== 'meta') continue;
    // A full box: version and flags come before its children.
    for (const iprp of isoBoxes(b, meta.content + 4, meta.end)) {
      if (iprp.type !== 'iprp') continue;
      for (const ipco of isoBoxes(b, iprp.content, iprp.end)) {
        if (ipco.type !== 'ipco') continue;
        for (const property of isoBoxes(b, ipco.content, ipco.end)) {
          if (property.type !== 'ispe' || property.content + 12 > property.end) continue;
          const size = {
            width: u32be(b, property.content + 4),
            height: u32be(b, property.content + 8),
          };
          if (!best || size.width * size.height > best.width * best.height) best = size;
        }
      }
    }
  }
  return best;
}

/** The picture's width and height from its file, or undefined when they cannot be read. */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  const b = bytes;
  if (ascii(b, 0, PNG_SIGNATURE)) return pngSize(b);
  if (ascii(b, 0, 'GIF8')) return gifSize(b);
  if (b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webpSize(b);
  if (ascii(b, 0, 'BM') && b.length >= 26) {
    return { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
  }
  if (ascii(b, 4, 'ftyp')) return isoMediaSize(b);
  if (b[0] === 0 && b[1] === 0 && (b[2] === 1 || b[2] === 2) && b[3] === 0) return iconSize(b);
  return undefined;
}

/** Whether a picture of this size may be decoded: at most `pixels` pixels. */
export function withinPixelBudget(size: PictureSize | undefined, pixels: number): boolean {
  return size === undefined || size.width * size.height <= pixels;
}

// A picture's size in pixels, read from the header at the start of its file, without decoding it:
// a small file can hold a picture far too large to decode (a 1 MB PNG of 20000×20000 pixels
// takes gigabytes once decoded), and the header says so in its first bytes.

import { contentLimits } from '../../src/rules/content-limits';
import { describeBytes } from './capped-body';
import type { PictureProblem } from './content-source';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Leading bytes read to find the size. PNG, GIF, BMP and WebP need a few dozen; JPEG puts its
 * size after its metadata segments (a camera's EXIF block or a colour profile of tens of
 * kilobytes), AVIF after its item tables.
 */
export const SIZE_HEAD_LENGTH = 256 * 1024;

/**
 * The width and height the header of a picture states, or undefined when the format has no
 * fixed pixel size (SVG), keeps it small by design (ICO, at most 256×256) or the size is not
 * within the bytes given.
 */
export function pictureSize(head: Uint8Array): PixelSize | undefined {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const has = (end: number) => end <= head.length;
  const ascii = (from: number, to: number) =>
    has(to) ? String.fromCharCode(...head.subarray(from, to)) : '';
  const size = (width: number, height: number): PixelSize | undefined =>
    width > 0 && height > 0 ? { width, height } : undefined;

  if (ascii(1, 4) === 'PNG' && ascii(12, 16) === 'IHDR' && has(24)) {
    return size(view.getUint32(16), view.getUint32(20));
  }
  if ((ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') && has(10)) {
    return size(view.getUint16(6, true), view.getUint16(8, true));
  }
  if (ascii(0, 2) === 'BM' && has(26)) {
    // The old OS/2 header stores 16-bit sizes; the Windows one signed 32-bit, negative heights
    // meaning rows stored top-down.
    if (view.getUint32(14, true) === 12) {
      return size(view.getUint16(18, true), view.getUint16(20, true));
    }
    return size(Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)));
  }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return webpSize(head, view);
  if (head[0] === 0xff && head[1] === 0xd8) return jpegSize(head, view);
  if (ascii(4, 8) === 'ftyp') return isobmffSize(view, 0, head.length, 0);
  return undefined;
}

function webpSize(head: Uint8Array, view: DataView): PixelSize | undefined {
  const chunk = String.fromCharCode(...head.subarray(12, 16));
  if (chunk === 'VP8 ' && head.length >= 30) {
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  if (chunk === 'VP8L' && head.length >= 25) {
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && head.length >= 30) {
    const uint24 = (at: number) => view.getUint16(at, true) + ((head[at + 2] ?? 0) << 16);
    return { width: uint24(24) + 1, height: uint24(27) + 1 };
  }
  return undefined;
}

/** The size in the first start-of-frame segment, found by walking the segments before it. */
function jpegSize(head: Uint8Array, view: DataView): PixelSize | undefined {
  let at = 2;
  while (at + 4 <= head.length) {
    if (head[at] !== 0xff) return undefined;
    const marker = head[at + 1] ?? 0;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    // Markers without a length: restart markers, start and end of image, and TEM.
    if ((marker >= 0xd0 && marker <= 0xd9) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = view.getUint16(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (at + 9 > head.length) return undefined;
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** Boxes that hold the item properties of an AVIF (or HEIF) file, and whether they are "full". */
const CONTAINERS: Readonly<Record<string, boolean>> = { meta: true, iprp: false, ipco: false };

/**
 * The largest "ispe" (image spatial extents) property of an ISO media file: the primary picture
 * of a grid, or the picture itself. Its auxiliary pictures (alpha, depth) are never larger.
 */
function isobmffSize(
  view: DataView,
  from: number,
  to: number,
  depth: number,
): PixelSize | undefined {
  let best: PixelSize | undefined;
  let at = from;
  while (at + 8 <= to && depth < 4) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(
      view.getUint8(at + 4),
      view.getUint8(at + 5),
      view.getUint8(at + 6),
      view.getUint8(at + 7),
    );
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return best;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header) return best;
    const end = Math.min(at + size, to);
    let found: PixelSize | undefined;
    if (type === 'ispe' && at + header + 12 <= to) {
      const width = view.getUint32(at + header + 4);
      const height = view.getUint32(at + header + 8);
      if (width > 0 && height > 0) found = { width, height };
    } else if (type in CONTAINERS) {
      found = isobmffSize(view, at + header + (CONTAINERS[type] ? 4 : 0), end, depth + 1);
    }
    if (found !== undefined && (best === undefined || area(found) > area(best))) best = found;
    at += size;
  }
  return best;
}

export function area({ width, height }: PixelSize): number {
  return width * height;
}

/** What is wrong with a picture of this size and length for the app's picture bounds, if anything. */
export function pictureBoundsProblem(
  size: PixelSize | undefined,
  bytes: number | undefined,
): PictureProblem {
  if (bytes !== undefined && bytes > contentLimits.pictureBytes) {
    return {
      code: 'picture-too-large',
      message:
        `it is larger than ${describeBytes(contentLimits.pictureBytes)}, so the app stops its ` +
        'download there',
    };
  }
  if (size !== undefined && area(size) > contentLimits.picturePixels) {
    const megapixels = (limit: number) => `${Math.round(limit / 100_000) / 10} megapixels`;
    return {
      code: 'picture-too-many-pixels',
      message:
        `it is ${size.width}×${size.height} pixels (${megapixels(area(size))}), more than the ` +
        `${megapixels(contentLimits.picturePixels)} the app decodes`,
    };
  }
  return undefined;
}

// Recognising pictures: the media type a static server sends for a file name, and whether the
// first bytes of a file are really a picture of some kind.

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  avif: 'image/avif',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
};

/** How many leading bytes sniffPictureType needs. */
export const SNIFF_LENGTH = 4096;

/** The picture media type a file name is served with, or undefined when it is not a picture name. */
export function pictureTypeOfName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot === -1 || dot < name.lastIndexOf('/')) return undefined;
  return TYPE_BY_EXTENSION[name.slice(dot + 1).toLowerCase()];
}

/** Whether a served media type (a Content-Type header value) is a picture type. */
export function isPictureMediaType(contentType: string | null): boolean {
  return contentType !== null && /^\s*image\/[a-z0-9.+-]+\s*(;|$)/i.test(contentType);
}

/** The picture format the leading bytes show, or undefined when they are not a known picture. */
export function sniffPictureType(head: Uint8Array): string | undefined {
  const startsWith = (signature: readonly number[], at = 0) =>
    signature.every((byte, i) => head[at + i] === byte);
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(4, 8) === 'ftyp' && /^(avif|avis)$/.test(ascii(8, 12))) return 'image/avif';
  if (ascii(0, 2) === 'BM') return 'image/bmp';
  if (startsWith([0x00, 0x00, 0x01, 0x00])) return 'image/x-icon';
  const text = new TextDecoder('utf-8').decode(head);
  if (
    /^\uFEFF?\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>]/i.test(text)
  ) {
    return 'image/svg+xml';
  }
  return undefined;
}

// The article text as the app keeps it: strictly decoded UTF-8 with five typographic
// characters made plain, cut into lines at "\n", with its "## " lines counted.

import { decodeUtf8 } from './feed-acceptance';

/** The replacements, applied in this order, each to every occurrence. */
export const TYPOGRAPHIC_REPLACEMENTS: ReadonlyArray<readonly [string, string]> = [
  ['\u2019', "'"],
  ['\u2018', "'"],
  ['\u2013', '-'],
  ['\u2014', '-'],
  ['\u2026', '...'],
];

const TYPOGRAPHIC_PATTERN = /[\u2019\u2018\u2013\u2014\u2026]/g;

export function replaceTypography(text: string): string {
  let result = text;
  for (const [from, to] of TYPOGRAPHIC_REPLACEMENTS) result = result.replaceAll(from, to);
  return result;
}

/** How many characters replaceTypography changes in the text. */
export function countTypography(text: string): number {
  return text.match(TYPOGRAPHIC_PATTERN)?.length ?? 0;
}

/** Decodes a downloaded body strictly (a malformed sequence throws) and makes it plain. */
export function articleTextFromBytes(bytes: Uint8Array): string {
  return replaceTypography(decodeUtf8(bytes));
}

/** Cuts at every "\n"; a trailing "\n" gives a last, empty line and "\r" stays on its line. */
export function splitLines(text: string): string[] {
  return text.split('\n');
}

/** Whether a line opens a second-level heading that gets an inline ad slot. */
export function isAdHeadingLine(line: string): boolean {
  return line.startsWith('## ');
}

export function countAdHeadings(text: string): number {
  let count = 0;
  for (const line of splitLines(text)) if (isAdHeadingLine(line)) count++;
  return count;
}

/** The media types of a web page. */
const PAGE_TYPES = new Set(['text/html', 'application/xhtml+xml']);

/** Bytes that may stand before a page's first tag: a UTF-8 byte-order mark and blanks. */
const LEADING = new Set([0xef, 0xbb, 0xbf, 0x20, 0x09, 0x0a, 0x0c, 0x0d]);

/**
 * Whether a 200 answer is plainly a web page and not an article: labelled as HTML, and markup
 * from its first character on. That is what a Wi-Fi login page (a captive portal) answers in
 * place of whatever address was asked for. Markdown hosts label articles text/markdown,
 * text/plain, application/octet-stream or not at all, and none of those is refused; nor is a
 * body that reads as text, from a host that labels everything HTML, nor an empty body.
 */
export function isWebPage(contentType: string | undefined, body: Uint8Array): boolean {
  const essence = contentType?.split(';', 1)[0]!.trim().toLowerCase();
  if (essence === undefined || !PAGE_TYPES.has(essence)) return false;
  for (const byte of body) if (!LEADING.has(byte)) return byte === 0x3c; // "<"
  return false;
}

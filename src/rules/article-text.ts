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

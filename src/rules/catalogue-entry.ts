// The catalogue entry: one object of the feed, kept exactly as parsed, and the readings of its
// keys that the cards, the search and the article opener make.

import { contentLimits } from './content-limits';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** One entry of the feed: a string-keyed map of JSON values exactly as parsed. */
export type CatalogueEntry = { readonly [key: string]: JsonValue };

/** The value when it is text, else undefined (absent, null, or another kind). */
export function textOf(entry: CatalogueEntry, key: string): string | undefined {
  const value = entry[key];
  return typeof value === 'string' ? value : undefined;
}

/** A text shown on a card: the text itself, or the empty text for anything else. */
export function displayText(entry: CatalogueEntry, key: string): string {
  return textOf(entry, key) ?? '';
}

/**
 * "Last Updated" and "ReadingTime" in their text form: a text verbatim, a whole number as its
 * decimal digits, anything else as the empty text.
 */
export function metaText(entry: CatalogueEntry, key: string): string {
  const value = entry[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return '';
}

export interface OpenableEntry {
  readonly contentUrl: string;
  readonly image: string;
}

/** The two values an article is opened with, when "Title", "ContentUrl" and "Image" are all text. */
export function openableEntry(entry: CatalogueEntry): OpenableEntry | undefined {
  const title = textOf(entry, 'Title');
  const contentUrl = textOf(entry, 'ContentUrl');
  const image = textOf(entry, 'Image');
  if (title === undefined || contentUrl === undefined || image === undefined) return undefined;
  return { contentUrl, image };
}

/**
 * What a card lays out of a feed text: the text itself, or its first `cardTextChars` characters
 * and "…" when it is longer (laying out a text of megabytes freezes the page). The entry and
 * its offline copy keep the whole text.
 */
export function clampCardText(text: string, chars: number = contentLimits.cardTextChars): string {
  if (text.length <= chars) return text;
  const last = text.charCodeAt(chars - 1);
  const cut = last >= 0xd800 && last <= 0xdbff ? chars - 1 : chars;
  return `${text.slice(0, cut)}…`;
}

// The rule by which a catalogue document is accepted: UTF-8 bytes of JSON text whose top-level
// value is an array of objects, at most contentLimits.feedEntries of them. Used for downloads
// and for the offline copy alike.

import type { CatalogueEntry, JsonValue } from './catalogue-entry';
import { contentLimits } from './content-limits';

export class FeedRejected extends Error {
  override readonly name = 'FeedRejected';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** Decodes UTF-8 strictly: a malformed sequence throws. A leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

const tooManyEntries = () =>
  new FeedRejected(
    `The catalogue has more than ${contentLimits.feedEntries.toLocaleString('en-US')} entries`,
  );

/**
 * How many elements the array at the top of JSON text holds, counted from its top-level commas
 * without parsing anything, and at most `stopAfter + 1`: a document of tens of millions of
 * entries is turned away before it costs gigabytes as parsed objects. Text that is not JSON may
 * give any count; it is rejected by the parser anyway.
 */
export function countFeedEntries(text: string, stopAfter: number): number {
  let depth = 0;
  let commas = 0;
  let element = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      // A string: on to its closing quote, over escaped characters.
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) {
        if (text.charCodeAt(i) === 0x5c) i++;
      }
      if (depth === 1) element = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (depth === 1) element = true;
      depth++;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
      if (depth === 0) break;
    } else if (depth === 1 && code === 0x2c) {
      if (++commas > stopAfter) return stopAfter + 1;
    } else if (depth === 1 && code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) {
      element = true;
    }
  }
  return element ? Math.min(commas + 1, stopAfter + 1) : 0;
}

/** Accepts parsed JSON when it is an array whose every element is an object (not null, not an array). */
export function acceptFeedValue(value: unknown): CatalogueEntry[] {
  if (!Array.isArray(value)) throw new FeedRejected('The catalogue is not a JSON array');
  if (value.length > contentLimits.feedEntries) throw tooManyEntries();
  value.forEach((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new FeedRejected(`Catalogue element ${index} is not an object`);
    }
  });
  return value as CatalogueEntry[];
}

/** Accepts a feed given as text; throws on invalid JSON or a rejected document. */
export function acceptFeedText(text: string): CatalogueEntry[] {
  const limit = contentLimits.feedEntries;
  if (countFeedEntries(text, limit) > limit) throw tooManyEntries();
  return acceptFeedValue(JSON.parse(text) as JsonValue);
}

/** Accepts a feed given as the downloaded bytes. */
export function acceptFeedBytes(bytes: Uint8Array): CatalogueEntry[] {
  return acceptFeedText(decodeUtf8(bytes));
}

/**
 * Valid JSON text without the whitespace between its tokens; the text of strings, numbers and
 * names is kept exactly as written: the feed's offline copy keeps every key of every entry in the
 * feed's order and every value as the feed wrote it (a parsed and re-encoded list would move keys
 * such as "10" to the front of their object and write 7.0 as 7). Linear in the length of the text.
 */
export function compactJson(text: string): string {
  let compact = '';
  let kept = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d) {
      compact += text.slice(kept, i);
      kept = i + 1;
    }
  }
  return compact + text.slice(kept);
}

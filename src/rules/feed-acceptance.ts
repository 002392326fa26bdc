// The rule by which a catalogue document is accepted: UTF-8 bytes of JSON text whose top-level
// value is an array of objects. Used for downloads and for the offline copy alike.

import type { CatalogueEntry, JsonValue } from './catalogue-entry';

export class FeedRejected extends Error {
  override readonly name = 'FeedRejected';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** Decodes UTF-8 strictly: a malformed sequence throws. A leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** Accepts parsed JSON when it is an array whose every element is an object (not null, not an array). */
export function acceptFeedValue(value: unknown): CatalogueEntry[] {
  if (!Array.isArray(value)) throw new FeedRejected('The catalogue is not a JSON array');
  value.forEach((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new FeedRejected(`Catalogue element ${index} is not an object`);
    }
  });
  return value as CatalogueEntry[];
}

/** Accepts a feed given as text; throws on invalid JSON or a rejected document. */
export function acceptFeedText(text: string): CatalogueEntry[] {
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

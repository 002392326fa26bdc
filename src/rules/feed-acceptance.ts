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

/** The accepted list encoded again as compact JSON, keys in feed order, non-ASCII as itself. */
export function encodeFeed(entries: readonly CatalogueEntry[]): string {
  return JSON.stringify(entries);
}

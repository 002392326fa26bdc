// Repeated texts of a catalogue, held once. A feed of thousands of entries repeats many of its
// values (the date of a day's articles, a picture that several entries show), and every entry
// read from the feed holds a string of its own for each of them. The home list keeps the
// catalogue for the whole visit, so once the list is shown its entries' equal texts are made one
// string, a slice of entries at a time while the page is idle. Nothing read from an entry changes:
// an equal string is the same value, put under the same key.

import { whenIdle } from '../platform/page/frames';
import type { CatalogueEntry, JsonValue } from '../rules/catalogue-entry';

/** Entries looked at between two idle moments: well under a millisecond of a phone's time. */
export const SHARING_SLICE = 500;

/**
 * Makes the equal text values of `entries` one string each, the first one met. `idle` resolves
 * when the next slice may run.
 */
export async function shareRepeatedTexts(
  entries: readonly CatalogueEntry[],
  idle: () => Promise<void> = whenIdle,
): Promise<void> {
  const kept = new Map<string, string>();
  for (let from = 0; from < entries.length; from += SHARING_SLICE) {
    await idle();
    const to = Math.min(entries.length, from + SHARING_SLICE);
    for (let index = from; index < to; index++) shareTexts(entries[index]!, kept);
  }
}

function shareTexts(entry: CatalogueEntry, kept: Map<string, string>): void {
  // Entries read from a feed are open objects; one made otherwise (frozen) is left as it is.
  if (!Object.isExtensible(entry)) return;
  const open = entry as Record<string, JsonValue>;
  for (const key of Object.keys(open)) {
    const value = open[key];
    if (typeof value !== 'string') continue;
    const first = kept.get(value);
    if (first === undefined) kept.set(value, value);
    else open[key] = first;
  }
}

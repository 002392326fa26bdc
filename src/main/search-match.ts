// The match list of the catalogue search: entries whose title holds the search text, in
// catalogue order.

import { textOf, type CatalogueEntry } from './catalogue-entry';

/**
 * Keeps, in order, every entry whose "Title" is text and contains the search text once both are
 * lower-cased. The default Unicode mapping is used, never the device locale's (a Turkish locale
 * must not turn "I" into a dotless ı), and blanks are kept as typed.
 */
export function matchEntries(
  items: readonly CatalogueEntry[],
  searchText: string,
): CatalogueEntry[] {
  const needle = searchText.toLowerCase();
  const matches: CatalogueEntry[] = [];
  for (const entry of items) {
    const title = textOf(entry, 'Title');
    if (title !== undefined && title.toLowerCase().includes(needle)) matches.push(entry);
  }
  return matches;
}

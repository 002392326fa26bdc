// The match list of the catalogue search: entries whose title holds the search text, in
// catalogue order.

import { textOf, type CatalogueEntry } from '../rules/catalogue-entry';

// A list is never changed in place (each load makes a new one), so its titles are lower-cased
// once per list, not again at every keystroke.
const loweredTitlesByList = new WeakMap<readonly CatalogueEntry[], ReadonlyArray<string | null>>();

function loweredTitles(items: readonly CatalogueEntry[]): ReadonlyArray<string | null> {
  let lowered = loweredTitlesByList.get(items);
  if (lowered === undefined || lowered.length !== items.length) {
    lowered = items.map((entry) => {
      const title = textOf(entry, 'Title');
      return title === undefined ? null : comparable(title);
    });
    loweredTitlesByList.set(items, lowered);
  }
  return lowered;
}

/**
 * A text as the match compares it: lower-cased, then in Unicode normalisation form C, so that
 * canonically equivalent spellings (ড় as U+09DC or as ড + nukta, ো as one sign or as ে + া)
 * compare equal whichever way the feed stored them and the keyboard typed them. Form C keeps
 * accented Latin letters whole, so "cafe" still does not find "café".
 */
function comparable(text: string): string {
  return text.toLowerCase().normalize('NFC');
}

/**
 * Keeps, in order, every entry whose "Title" is text and contains the search text once both are
 * lower-cased and normalised. The default Unicode mapping is used, never the device locale's (a
 * Turkish locale must not turn "I" into a dotless ı), and blanks are kept as typed.
 */
export function matchEntries(
  items: readonly CatalogueEntry[],
  searchText: string,
): CatalogueEntry[] {
  const needle = comparable(searchText);
  const titles = loweredTitles(items);
  const matches: CatalogueEntry[] = [];
  items.forEach((entry, index) => {
    const title = titles[index];
    if (title != null && title.includes(needle)) matches.push(entry);
  });
  return matches;
}

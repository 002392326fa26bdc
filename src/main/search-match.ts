// The match list of the catalogue search: entries whose title holds the search text, in
// catalogue order.

import { textOf, type CatalogueEntry } from '../rules/catalogue-entry';

/**
 * A title as the match reads it: lower-cased as stored, and when its decomposed form (Unicode
 * form D) differs, that form with the places in it where a whole stored character ends.
 */
interface ComparableTitle {
  readonly lowered: string;
  readonly decomposed: DecomposedText | null;
}

interface DecomposedText {
  readonly text: string;
  /** `ends[i]` is 1 when `text.slice(0, i)` is the decomposition of whole stored characters. */
  readonly ends: Uint8Array;
}

// A list is never changed in place (each load makes a new one), so its titles are read once per
// list, not again at every keystroke.
const titlesByList = new WeakMap<
  readonly CatalogueEntry[],
  ReadonlyArray<ComparableTitle | null>
>();

function comparableTitles(items: readonly CatalogueEntry[]): ReadonlyArray<ComparableTitle | null> {
  let titles = titlesByList.get(items);
  if (titles === undefined || titles.length !== items.length) {
    titles = items.map((entry) => {
      const title = textOf(entry, 'Title');
      if (title === undefined) return null;
      const lowered = title.toLowerCase();
      return { lowered, decomposed: decomposed(lowered) };
    });
    titlesByList.set(items, titles);
  }
  return titles;
}

/**
 * The form D of a text with the ends of its stored characters in it, or null when the text is
 * already in form D (then every character end is such a place). Each stored character is
 * decomposed on its own; where form D then puts combining marks of neighbouring characters in
 * another order, the places inside that reordered run are not counted as ends.
 */
function decomposed(text: string): DecomposedText | null {
  const whole = text.normalize('NFD');
  if (whole === text) return null;
  const ends = new Uint8Array(whole.length + 1);
  let pieces = '';
  ends[0] = 1;
  for (const character of text) {
    pieces += character.normalize('NFD');
    ends[pieces.length] = 1;
  }
  if (pieces !== whole) {
    for (let at = 0; at < whole.length;) {
      if (pieces[at] === whole[at]) {
        at += 1;
        continue;
      }
      let past = at;
      while (past < whole.length && pieces[past] !== whole[past]) past += 1;
      ends.fill(0, at + 1, past);
      at = past;
    }
  }
  return { text: whole, ends };
}

/** Whether a run of whole stored characters of the title decomposes to `needle`. */
function holdsEquivalent(title: DecomposedText, needle: string): boolean {
  for (let at = title.text.indexOf(needle); at >= 0; at = title.text.indexOf(needle, at + 1)) {
    if (title.ends[at] === 1 && title.ends[at + needle.length] === 1) return true;
  }
  return false;
}

/**
 * Keeps, in order, every entry whose "Title" is text and contains the search text once both are
 * lower-cased: as stored, or as a run of whole characters of the title that is canonically
 * equivalent to the search text. So ড় stored as U+09DC and typed as ড + nukta (or ো stored as
 * one sign and typed as ে + া) find each other, while every match of the plain test stays: the
 * letter ড still finds a ড + nukta stored in two parts but not the one-character ড়, and "cafe"
 * still does not find a "café" stored as one accented letter. The default Unicode mapping is
 * used, never the device locale's (a Turkish locale must not turn "I" into a dotless ı), and
 * blanks are kept as typed.
 */
export function matchEntries(
  items: readonly CatalogueEntry[],
  searchText: string,
): CatalogueEntry[] {
  const needle = searchText.toLowerCase();
  const decomposedNeedle = needle.normalize('NFD');
  const needleDecomposes = decomposedNeedle !== needle;
  const titles = comparableTitles(items);
  const matches: CatalogueEntry[] = [];
  items.forEach((entry, index) => {
    const title = titles[index];
    if (title == null) return;
    if (title.lowered.includes(needle)) {
      matches.push(entry);
      return;
    }
    // A title and a search text both in form D already had their only chance above.
    if (title.decomposed === null && !needleDecomposes) return;
    const found =
      title.decomposed === null
        ? title.lowered.includes(decomposedNeedle)
        : holdsEquivalent(title.decomposed, decomposedNeedle);
    if (found) matches.push(entry);
  });
  return matches;
}

import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import { matchEntries } from './search-match';

const items: CatalogueEntry[] = [
  { Title: 'Python শেখার প্রথম ধাপ' },
  { Subtitle: 'no title at all' },
  { Title: 'নদীর গল্প' },
  { Title: 'PYTHON আর AI' },
  { Title: '' },
  { Title: 7 },
  { Title: 'নদীর গল্প' },
  { Title: 'İstanbul notes' },
  { Title: 'Dhaka' },
];

const titles = (query: string) => matchEntries(items, query).map((entry) => entry.Title);

describe('match list', () => {
  it.each<[string, string, unknown[]]>([
    [
      'the empty text: every text title, in order',
      '',
      [
        'Python শেখার প্রথম ধাপ',
        'নদীর গল্প',
        'PYTHON আর AI',
        '',
        'নদীর গল্প',
        'İstanbul notes',
        'Dhaka',
      ],
    ],
    ['small letters find capitals', 'python', ['Python শেখার প্রথম ধাপ', 'PYTHON আর AI']],
    ['capitals find small letters', 'DHAKA', ['Dhaka']],
    ['Bengali by exact run of characters, duplicates kept', 'নদীর', ['নদীর গল্প', 'নদীর গল্প']],
    [
      'a single blank finds titles with a blank',
      ' ',
      ['Python শেখার প্রথম ধাপ', 'নদীর গল্প', 'PYTHON আর AI', 'নদীর গল্প', 'İstanbul notes'],
    ],
    ['a trailing blank is not ignored', 'dhaka ', []],
    ['a leading blank is not ignored', ' python', []],
    ['no match', 'zebra', []],
    ['a piece inside a word', 'tho', ['Python শেখার প্রথম ধাপ', 'PYTHON আর AI']],
    ['a title that is not text is never found', '7', []],
    // The default mapping lowers İ to i and a combining dot, so a plain "i" does not match it.
    ['lower-casing without the locale', 'istanbul', []],
    ['İ lowered by the default mapping', 'İstanbul', ['İstanbul notes']],
  ])('%s', (_name, query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('finds nothing in an empty catalogue', () => {
    expect(matchEntries([], '')).toEqual([]);
  });

  it('keeps the entries themselves, not copies', () => {
    expect(matchEntries(items, 'dhaka')[0]).toBe(items[8]);
  });
});

describe('canonically equivalent spellings', () => {
  // ড়, ঢ় and য় have a one-character form (U+09DC, U+09DD, U+09DF) and a two-character form
  // (the letter and the nukta U+09BC); ো is ে + া. Either spelling finds the other.
  const DDA = ['\u09DC', '\u09A1\u09BC'];
  const DDHA = ['\u09DD', '\u09A2\u09BC'];
  const YA = ['\u09DF', '\u09AF\u09BC'];
  const O = ['\u0995\u09CB', '\u0995\u09C7\u09BE'];
  it.each<[string, string, string, boolean]>([
    ['ড় typed as one character', `প${DDA[1]}া`, DDA[0]!, true],
    ['ড় typed as two characters', `প${DDA[0]}া`, DDA[1]!, true],
    ['ঢ় typed as one character', `আষা${DDHA[1]}`, `ষা${DDHA[0]}`, true],
    ['ঢ় typed as two characters', `আষা${DDHA[0]}`, `ষা${DDHA[1]}`, true],
    ['য় typed as one character', `ন${YA[1]}ন`, `ন${YA[0]}`, true],
    ['য় typed as two characters', `ন${YA[0]}ন`, `ন${YA[1]}`, true],
    ['ো typed in two parts', `${O[0]}থা`, `${O[1]}থা`, true],
    ['ো typed as one sign', `${O[1]}থা`, O[0]!, true],
    ['é typed as one letter finds e + accent', 'cafe\u0301 au lait', 'café', true],
    ['e + accent typed finds é as one letter', 'café au lait', 'cafe\u0301', true],
    ['marks typed in another order', 'a\u0323\u0301b', 'a\u0301\u0323b', true],
    ['the letter alone finds its nukta form stored in two parts', `প${DDA[1]}া`, 'প\u09A1', true],
    ['the letter alone is not the one-character ড়', `প${DDA[0]}া`, 'প\u09A1', false],
    ['"cafe" finds a café stored as e + accent', 'cafe\u0301', 'cafe', true],
    ['"cafe" is not a café stored as one letter', 'café', 'cafe', false],
    ['an accent is not another accent', 'cafe\u0301', 'cafè', false],
    ['a mark that form D moves is not a run of its own', 'xa\u0301\u0323', 'a\u0323', false],
  ])('%s', (_name, title, query, found) => {
    expect(matchEntries([{ Title: title }], query).length).toBe(found ? 1 : 0);
  });

  // A word typed one key at a time: every part typed so far keeps the title that the plain test
  // finds, and the whole word also finds the title's other spelling.
  it.each<[string, string[], string, string]>([
    ['ো typed as ে then া', ['\u0995', '\u09C7', '\u09BE'], O[1]!, O[0]!],
    ['ড় typed as ড then nukta', ['\u09AA', '\u09A1', '\u09BC'], `প${DDA[1]}`, `প${DDA[0]}`],
    ['é typed as e then accent', ['c', 'a', 'f', 'e', '\u0301'], 'cafe\u0301', 'café'],
  ])('%s', (_name, keys, sameSpelling, otherSpelling) => {
    const list: CatalogueEntry[] = [{ Title: sameSpelling }, { Title: otherSpelling }];
    const typed = keys.map((_, count) => keys.slice(0, count + 1).join(''));
    for (const text of typed) {
      expect(matchEntries(list, text), text).toContain(list[0]);
    }
    expect(matchEntries(list, typed.at(-1)!)).toEqual(list);
  });
});

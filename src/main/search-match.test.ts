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
    [
      'the letter alone still finds its nukta form, as a run of characters',
      `প${DDA[1]}া`,
      'প\u09A1',
      true,
    ],
    ['accents still count: "cafe" is not "café"', 'café', 'cafe', false],
  ])('%s', (_name, title, query, found) => {
    expect(matchEntries([{ Title: title }], query).length).toBe(found ? 1 : 0);
  });
});

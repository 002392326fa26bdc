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

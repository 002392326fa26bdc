import { describe, expect, it } from 'vitest';
import { feedEntryLines } from './feed-lines';

const lines = (text: string) =>
  feedEntryLines(new TextEncoder().encode(text)).map((entry) => [
    entry.line,
    Object.fromEntries(entry.keys),
  ]);

describe('the lines of a feed’s entries', () => {
  it.each([
    [
      'a compact feed',
      '[{"Title":"ক","Image":"x"},{"Title":"খ"}]',
      [
        [1, { Title: 1, Image: 1 }],
        [1, { Title: 1 }],
      ],
    ],
    [
      'a feed written one key a line',
      '[\n  {\n    "Title": "ক",\n    "ContentUrl": "u"\n  },\n  {\n    "Image": "x"\n  }\n]',
      [
        [2, { Title: 3, ContentUrl: 4 }],
        [6, { Image: 7 }],
      ],
    ],
    [
      'strings holding quotes, brackets, commas and line breaks in escapes',
      '[{"Title":"a \\"[{,}]\\" b\\n","Subtitle":"\\\\"},\n{"Image":"y"}]',
      [
        [1, { Title: 1, Subtitle: 1 }],
        [2, { Image: 2 }],
      ],
    ],
    [
      'keys of nested values, which are not the entry’s',
      '[{"Extra":{"Title":"x",\n"Image":[1,{"Image":2}]},\n"Image":"z"}]',
      [[1, { Extra: 1, Image: 3 }]],
    ],
    ['a key written with escapes', '[{"Last\\u0020Updated":"x"}]', [[1, { 'Last Updated': 1 }]]],
    ['a key given twice, at its first line', '[{"Title":"a",\n"Title":"b"}]', [[1, { Title: 1 }]]],
    [
      'elements that are not objects, which keep their place',
      '[1,\nnull,\n"text",\n[{"Title":"x"}],\n{"Title":"y"}]',
      [
        [1, {}],
        [2, {}],
        [3, {}],
        [4, {}],
        [5, { Title: 5 }],
      ],
    ],
    [
      'Bengali text before a key',
      '[{"Title":"নদীর ধারে",\n"Image":"ছবি"}]',
      [[1, { Title: 1, Image: 2 }]],
    ],
    ['the empty array', '[ ]', []],
  ])('finds %s', (_, text, expected) => {
    expect(lines(text)).toEqual(expected);
  });
});

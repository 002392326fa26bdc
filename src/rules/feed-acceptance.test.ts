import { describe, expect, it, vi } from 'vitest';
import { contentLimits } from './content-limits';
import {
  acceptFeedBytes,
  countFeedEntries,
  acceptFeedText,
  compactJson,
  decodeUtf8,
  FeedRejected,
} from './feed-acceptance';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('feed acceptance', () => {
  it.each([
    ['the empty array', '[]', 0],
    ['one empty object', '[{}]', 1],
    ['entries of any keys and kinds', '[{"Title":1,"x":[1,{}]},{"Image":null}]', 2],
    ['surrounding whitespace', ' \n[ {"Title":"ক"} ]\n', 1],
  ])('accepts %s', (_name, text, count) => {
    expect(acceptFeedText(text)).toHaveLength(count);
  });

  it.each([
    ['an object at the top', '{"items":[{}]}'],
    ['a text at the top', '"[]"'],
    ['null at the top', 'null'],
    ['a null element after a good one', '[{"Title":"a"},null]'],
    ['a number element', '[{"Title":"a"},3]'],
    ['a nested array element', '[{"Title":"a"},[]]'],
    ['a text element', '["a"]'],
    ['a boolean element', '[true]'],
  ])('rejects %s as a whole', (_name, text) => {
    expect(() => acceptFeedText(text)).toThrow(FeedRejected);
  });

  it.each([
    ['invalid JSON', '[{"Title":}]'],
    ['a truncated document', '[{"Title":"a"'],
    ['the empty text', ''],
  ])('rejects %s', (_name, text) => {
    expect(() => acceptFeedText(text)).toThrow(SyntaxError);
  });

  describe('the bound on entries', () => {
    const entries = (count: number, entry = '{}') => `[${new Array(count).fill(entry).join(',')}]`;
    const limit = contentLimits.feedEntries;

    it.each([
      ['entries up to the bound', entries(limit)],
      [
        'commas and brackets inside texts and nested values',
        entries(limit, '{"a":",[,{","b":[1,2,{"c":","}]}'),
      ],
      ['escaped quotes inside texts', entries(limit, '{"a":"\\",\\\\"}')],
    ])('accepts %s', (_name, text) => {
      expect(acceptFeedText(text)).toHaveLength(limit);
    });

    it.each([
      ['one entry past the bound', entries(limit + 1)],
      ['forty million empty entries', `[${'{},'.repeat(40_000_000)}{}]`],
    ])('rejects %s, before parsing it', (_name, text) => {
      const parse = vi.spyOn(JSON, 'parse');
      try {
        expect(() => acceptFeedText(text)).toThrow(
          new FeedRejected(`The catalogue has more than ${limit.toLocaleString('en-US')} entries`),
        );
        expect(parse).not.toHaveBeenCalled();
      } finally {
        parse.mockRestore();
      }
    });

    it.each([
      ['[]', 0],
      [' [ ] ', 0],
      ['[{}]', 1],
      ['[ {} , {} ]', 2],
      ['[{"a":[{},{}]},"x,y"]', 2],
    ])('counts %s as %i', (text, count) => {
      expect(countFeedEntries(text, 10)).toBe(count);
    });
  });

  it('rejects bytes that are not UTF-8', () => {
    const bytes = new Uint8Array([0x5b, 0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d, 0x5d]);
    expect(() => acceptFeedBytes(bytes)).toThrow(TypeError);
  });

  it('decodes Bengali text whatever else the document holds', () => {
    const [entry] = acceptFeedBytes(utf8('[{"Title":"নদীর গল্প","Extra":{"a":1}}]'));
    expect(entry).toEqual({ Title: 'নদীর গল্প', Extra: { a: 1 } });
  });

  it.each([
    [
      'keys that look like integers',
      '[{"Title":"x","10":"a","2":"b"}]',
      '[{"Title":"x","10":"a","2":"b"}]',
    ],
    [
      'numbers as written',
      '[{"ReadingTime":7.0,"n":1e2,"z":-0}]',
      '[{"ReadingTime":7.0,"n":1e2,"z":-0}]',
    ],
    [
      'blanks between tokens, never inside texts',
      '\t[ {"a b" : "x \\" y" } ,\r\n {} ]\n',
      '[{"a b":"x \\" y"},{}]',
    ],
    ['escapes as written', '[{"k":"\\u0995\\\\ \\/"}]', '[{"k":"\\u0995\\\\ \\/"}]'],
    ['repeated keys, both kept', '[{"k":1,"k":2}]', '[{"k":1,"k":2}]'],
  ])('keeps the feed’s own text in its copy: %s', (_name, feed, copy) => {
    expect(compactJson(feed)).toBe(copy);
    expect(acceptFeedText(compactJson(feed))).toEqual(acceptFeedText(feed));
  });

  it('drops a leading byte-order mark from the copy', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('[ {} ]')]);
    expect(compactJson(decodeUtf8(bytes))).toBe('[{}]');
  });

  it('compacts a long document in one pass', () => {
    const entries = Array.from({ length: 20_000 }, (_, i) => ({ [`${i}`]: ' x ', i }));
    const pretty = JSON.stringify(entries, null, 2);
    expect(compactJson(pretty)).toBe(JSON.stringify(entries));
  });
});

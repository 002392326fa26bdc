import { describe, expect, it } from 'vitest';
import { contentLimits } from '../../src/rules/content-limits';
import { checkFeed } from './feed-check';
import { jsonErrorOffset } from './text-position';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('checkFeed', () => {
  it.each([
    ['not UTF-8', new Uint8Array([0x5b, 0x0a, 0x7b, 0x7d, 0x0a, 0xff, 0x5d]), 'feed-not-utf8', 3],
    ['not JSON', utf8('[\n  {"Title": "ক"},\n  {"Title": }\n]'), 'feed-not-json', 3],
    ['an object, not an array', utf8('{"items": []}'), 'feed-not-array', undefined],
    ['a text, not an array', utf8('"[]"'), 'feed-not-array', undefined],
  ])('rejects a feed that is %s, saying where', (_, bytes, code, line) => {
    const check = checkFeed(bytes);
    expect(check.accepted).toBe(false);
    expect(check.issues).toHaveLength(1);
    expect(check.issues[0]).toMatchObject({ severity: 'error', code });
    expect(check.issues[0]?.line).toBe(line);
    expect(check.issues[0]?.message).toContain('rejects the whole feed');
    expect(check.entries).toEqual([]);
  });

  it('rejects a feed of more entries than the app takes, and accepts one at the bound', () => {
    const feed = (count: number) => utf8(`[${new Array(count).fill('{}').join(',')}]`);
    const past = checkFeed(feed(contentLimits.feedEntries + 1));
    expect(past.accepted).toBe(false);
    expect(past.issues).toEqual([
      expect.objectContaining({ severity: 'error', code: 'feed-too-many-entries' }),
    ]);
    expect(past.issues[0]?.message).toContain('more than 100,000 entries');
    expect(checkFeed(feed(contentLimits.feedEntries))).toMatchObject({
      accepted: true,
      issues: [],
      elementCount: contentLimits.feedEntries,
    });
  });

  it('names every element that is not an object and still hands on the objects', () => {
    const check = checkFeed(utf8('[{"Title": "ক"}, null, 7, "x", true, [], {}]'));
    expect(check.accepted).toBe(false);
    expect(check.issues.map((issue) => [issue.index, issue.code])).toEqual([
      [1, 'feed-element-not-object'],
      [2, 'feed-element-not-object'],
      [3, 'feed-element-not-object'],
      [4, 'feed-element-not-object'],
      [5, 'feed-element-not-object'],
    ]);
    expect(check.entries.map(([index]) => index)).toEqual([0, 6]);
    expect(check.elementCount).toBe(7);
  });

  it.each([
    ['the empty array', '[]', 0],
    ['one empty object', '[{}]', 1],
    ['a byte-order mark before the array', '\uFEFF[{"Title": "ক"}]', 1],
  ])('accepts %s', (_, text, count) => {
    const check = checkFeed(utf8(text));
    expect(check).toMatchObject({ accepted: true, issues: [], elementCount: count });
    expect(check.entries).toHaveLength(count);
  });
});

describe('jsonErrorOffset', () => {
  it.each([
    ['[1, 2]', undefined],
    [' {"a": [true, false, null, -1.5e3, "\\u00e9\\n"]} ', undefined],
    ['[1, 2,]', 6],
    ['{"a" 1}', 5],
    ['[01]', 2],
    ['["a\\x"]', 4],
    ['["ক', 3],
    ['[1] 2', 4],
    ['', 0],
    ["{'a': 1}", 1],
  ])('%j fails at %j', (text, offset) => {
    expect(jsonErrorOffset(text)).toBe(offset);
    let parses = true;
    try {
      JSON.parse(text);
    } catch {
      parses = false;
    }
    expect(parses).toBe(offset === undefined);
  });
});

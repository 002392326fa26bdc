import { describe, expect, it } from 'vitest';
import { splitLines } from '../rules/article-text';
import { placeInlineSlotsIn } from './inline-slots';

/** The column as a short picture: "S0" for slot 0, the line's text for a line block. */
function column(text: string, available: number): string[] {
  const lines = splitLines(text);
  return placeInlineSlotsIn(lines, 0, lines.length, 0, available).map((item) =>
    item.kind === 'slot' ? `S${item.index}` : item.text,
  );
}

describe('inline slot placement', () => {
  it.each([
    ['no banners: every line alone', '## a\nb\n## c', 0, ['## a', 'b', '## c']],
    ['a first line heading takes the first slot', '## a\nb', 1, ['S0', '## a', 'b']],
    [
      'three headings, two banners',
      'x\n## a\n## b\n## c',
      2,
      ['x', 'S0', '## a', 'S1', '## b', '## c'],
    ],
    ['more banners than headings', '## a', 3, ['S0', '## a']],
    [
      'indented, deeper and spaceless headings get none',
      ' ## a\n### b\n##c\n## d',
      1,
      [' ## a', '### b', '##c', 'S0', '## d'],
    ],
    ['a heading with nothing after the space counts', '## \n## x', 2, ['S0', '## ', 'S1', '## x']],
    [
      '"\\r\\n" line ends keep their "\\r"',
      '## a\r\nb\r\n## c',
      2,
      ['S0', '## a\r', 'b\r', 'S1', '## c'],
    ],
    ['an empty middle line is a block of its own', 'a\n\nb', 0, ['a', '', 'b']],
    ['a trailing line end gives a last, empty line', 'a\n', 0, ['a', '']],
  ])('%s', (_name, text, available, expected) => {
    expect(column(text, available)).toEqual(expected);
  });

  it('keeps placed slots where they were when another banner loads', () => {
    const text = '## a\nx\n## b\n## c\n## d';
    const before = column(text, 2);
    const after = column(text, 3);
    expect(after.indexOf('S0')).toBe(before.indexOf('S0'));
    expect(after.indexOf('S1')).toBe(before.indexOf('S1'));
    expect(after).toEqual(['S0', '## a', 'x', 'S1', '## b', 'S2', '## c', '## d']);
  });
});

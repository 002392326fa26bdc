/*
 * Checks the guessed sizes by exact value for one small group, and only by their order for single
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { guessedLineHeight, offscreenStyle } from './line-size';

describe('guessed size of a group of line blocks off the screen', () => {
  it.each([[['']], [['', '   ', '\r']]])(
    'lines that draw nothing (%j) are never skipped',
    (lines) => {
      // A guessed height would open a gap where the blocks really have none.
      expect(offscreenStyle(lines, 0, lines.length, 0)).toBeUndefined();
    },
  );

  it('a group is skipped with a remembered height in rem: its lines and slots', () => {
    const lines = ['নদীর ধারে', '', 'নদীর ধারে', 'বাইরে'];
    // The end is not included, so "বাইরে" is left out: two one-row lines of 18 × 1.7 / 16 = 1.9125
    // rem make 3.825, and the empty line adds nothing.
    expect(offscreenStyle(lines, 0, 3, 0)).toEqual({
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto none auto 3.825rem',
    });
    // One slot adds 250 / 16 = 15.625 rem, and 3.825 + 15.625 = 19.450.
    expect(offscreenStyle(lines, 0, 3, 1)).toEqual({
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto none auto 19.450rem',
    });
  });

  it('guesses taller blocks for bigger headings, pictures and longer text', () => {
    const h = (line: string) => guessedLineHeight(line)!;
    expect(h('# এক')).toBeGreaterThan(h('## দুই'));
    expect(h('## দুই')).toBeGreaterThan(h('#### চার'));
    expect(h('![ছবি](https://x.example/a.png)')).toBeGreaterThan(h('# এক'));
    // The long line trims to 299 characters, which is 8 rows of 42 against 1.
    expect(h('শব্দ '.repeat(60))).toBeGreaterThan(h('শব্দ'));
  });
});

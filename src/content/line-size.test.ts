import { describe, expect, it } from 'vitest';
import { guessedLineHeight, offscreenStyle } from './line-size';

describe('guessed size of a line block off the screen', () => {
  it.each(['', '   ', '\r'])('a line that draws nothing (%j) is never skipped', (line) => {
    // A guessed height would open a gap where the block really has none.
    expect(offscreenStyle(line)).toBeUndefined();
  });

  it('a text line is skipped with a remembered height in rem', () => {
    expect(offscreenStyle('নদীর ধারে')).toEqual({
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto none auto 1.912rem',
    });
  });

  it('guesses taller blocks for bigger headings, pictures and longer text', () => {
    const h = (line: string) => guessedLineHeight(line)!;
    expect(h('# এক')).toBeGreaterThan(h('## দুই'));
    expect(h('## দুই')).toBeGreaterThan(h('#### চার'));
    expect(h('![ছবি](https://x.example/a.png)')).toBeGreaterThan(h('# এক'));
    expect(h('শব্দ '.repeat(60))).toBeGreaterThan(h('শব্দ'));
  });
});

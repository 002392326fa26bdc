// What of a line the Markdown parser gets: a bounded head, cut where it loses nothing, and the
// rest as literal runs of bounded length.

import { describe, expect, it } from 'vitest';
import { contentLimits } from './content-limits';
import { boundLine, escapeDeepContainers, LITERAL_RUN_CHARS, literalRuns } from './line-bounds';

const BENGALI = 'নদীর ধারে ছোট একটি গ্রাম যেখানে সকাল শুরু হয় মাঝিদের ডাকে ';
const repeatTo = (text: string, chars: number) =>
  text.repeat(Math.ceil(chars / text.length)).slice(0, chars);

describe('the parsed head of a line', () => {
  it('hands an ordinary long paragraph to the parser whole', () => {
    const line = `${repeatTo(BENGALI, 3000)} **জোর** [লিংক](https://example.org/)`;
    expect(boundLine(line)).toEqual({ parsed: line, literal: '' });
  });

  it('cuts before the markup character past the bound, never inside a surrogate pair', () => {
    const pairs = '😀'.repeat(contentLimits.parsedLineChars);
    const { parsed, literal } = boundLine(pairs);
    expect(parsed + literal).toBe(pairs);
    expect(parsed.length % 2).toBe(0);
    const marked = `${'[a]'.repeat(contentLimits.parsedLineMarkup)}তারপর`;
    const bounded = boundLine(marked);
    expect(bounded.parsed).toBe('[a]'.repeat(contentLimits.parsedLineMarkup / 2));
    expect(bounded.parsed + bounded.literal).toBe(marked);
  });

  it.each([
    ['a quotation', '> ', '\\> '],
    ['a bullet', '- ', '\\- '],
    ['a number', '12. ', '12\\. '],
    ['a number with ")"', '3) ', '3\\) '],
  ])('escapes %s past the depth bound and nothing before it', (_name, marker, escaped) => {
    const depth = contentLimits.nestingDepth;
    const line = `${marker.repeat(depth + 2)}x`;
    expect(escapeDeepContainers(line, depth)).toBe(`${marker.repeat(depth)}${escaped}${marker}x`);
    expect(escapeDeepContainers(`${marker.repeat(depth)}x`, depth)).toBe(
      `${marker.repeat(depth)}x`,
    );
  });
});

describe('literal runs', () => {
  it('end between words where a blank is near, and lose nothing', () => {
    const text = repeatTo(BENGALI, 5 * LITERAL_RUN_CHARS);
    const runs = literalRuns(text);
    expect(runs.join('')).toBe(text);
    for (const run of runs.slice(0, -1)) {
      expect(run.length).toBeLessThanOrEqual(LITERAL_RUN_CHARS);
      expect(run.endsWith(' ')).toBe(true);
    }
  });

  it('cut a text without blanks at the run length', () => {
    const runs = literalRuns('ক'.repeat(2 * LITERAL_RUN_CHARS + 5));
    expect(runs.map((run) => run.length)).toEqual([LITERAL_RUN_CHARS, LITERAL_RUN_CHARS, 5]);
  });
});

// What of a line the Markdown parser gets: a bounded head, cut where it loses nothing, and the
// rest as literal runs of bounded length.

import { describe, expect, it } from 'vitest';
import type { Node, Parent } from 'mdast';
import { contentLimits } from './content-limits';
import { escapeDeepContainers } from './container-depth';
import { boundLine, LITERAL_RUN_CHARS, literalRuns } from './line-bounds';
import { parseMarkdown } from './markdown-syntax';

const BENGALI = 'নদীর ধারে ছোট একটি গ্রাম যেখানে সকাল শুরু হয় মাঝিদের ডাকে ';
const repeatTo = (text: string, chars: number) =>
  text.repeat(Math.ceil(chars / text.length)).slice(0, chars);

/** The deepest nesting of containers in the parser's tree of a text, walked without recursion. */
function parsedDepth(text: string): number {
  const containers = new Set(['blockquote', 'listItem', 'footnoteDefinition']);
  let deepest = 0;
  const stack: Array<[Node, number]> = [[parseMarkdown(text), 0]];
  while (stack.length > 0) {
    const [node, above] = stack.pop()!;
    const depth = above + (containers.has(node.type) ? 1 : 0);
    deepest = Math.max(deepest, depth);
    for (const child of (node as Parent).children ?? []) stack.push([child, depth]);
  }
  return deepest;
}

/** Whether the parser reads any emphasis, link or picture in a text. */
function inlineTypes(text: string): Set<string> {
  const types = new Set<string>();
  const stack: Node[] = [parseMarkdown(text)];
  while (stack.length > 0) {
    const node = stack.pop()!;
    types.add(node.type);
    stack.push(...((node as Parent).children ?? []));
  }
  return types;
}

describe('the parsed head of a line', () => {
  const { inlineDepth, nestingDepth } = contentLimits;
  const bold = (count: number) =>
    Array.from({ length: count }, (_, i) => `**b${i}**`).join(' ') +
    ' [tail link](https://example.org/tail)';

  it.each([
    [
      'an ordinary long paragraph',
      `${repeatTo(BENGALI, 3000)} **জোর** [লিংক](https://example.org/)`,
    ],
    ['150 bold words and a link', bold(150)],
    ['bold words up to the length bound', bold(1100)],
    ['links up to the length bound', '[লিংক](https://example.org/) '.repeat(340)],
    ['emphasis nested to the bound', `${'_a '.repeat(inlineDepth)}x${' a_'.repeat(inlineDepth)}`],
    ['emphasis of every kind', '*এক* _দুই_ ~তিন~ ***চার*** __পাঁচ__ '.repeat(250)],
    ['words with inner marks', 'snake_case a*b*c 2*3=6 '.repeat(400)],
    ['brackets nested to their bound', `${'['.repeat(inlineDepth)}x${'](u)'.repeat(inlineDepth)}`],
    ['a rule of many underscores', '_'.repeat(2000)],
    ['a lone run of many marks', `${'*'.repeat(5000)} x`],
  ])('hands %s to the parser whole', (_name, line) => {
    expect(line.length).toBeLessThanOrEqual(contentLimits.parsedLineChars);
    expect(boundLine(line)).toEqual({ parsed: line, literal: '' });
  });

  it('keeps the markup of a long line of bold words', () => {
    const types = inlineTypes(boundLine(bold(1100)).parsed);
    expect(types.has('strong') && types.has('link')).toBe(true);
  });

  it.each<[string, string, number]>([
    ['brackets nested past their bound', `${'['.repeat(2000)}x${'](u)'.repeat(2000)}`, inlineDepth],
    [
      'pictures nested past the bound',
      `${'!['.repeat(2000)}x${'](u)'.repeat(2000)}`,
      2 * inlineDepth,
    ],
    // Each _ may only close, and searches back over every * before it.
    ['marks that find nothing to pair with', '*a_'.repeat(3333), -1],
    // The two runs pair one mark pair at a time, each pair inside the last.
    ['two long runs pairing one by one', `${'*'.repeat(5000)}x${'*'.repeat(5000)}`, 5001],
    ['openers closed in reverse order', `${'*a '.repeat(1666)}${'a* '.repeat(1666)}`, -1],
    [
      'emphasis nested past the bound',
      `${'_a '.repeat(inlineDepth + 1)}x${' a_'.repeat(inlineDepth + 1)}`,
      3 * (inlineDepth + 1) + 1 + 3 * inlineDepth + 2,
    ],
  ])('cuts %s before the costly part, losing nothing', (_name, line, cutAt) => {
    const { parsed, literal } = boundLine(line);
    expect(parsed + literal).toBe(line);
    expect(literal).not.toBe('');
    if (cutAt >= 0) expect(parsed.length).toBe(cutAt);
  });

  it('never cuts inside a surrogate pair', () => {
    const pairs = '😀'.repeat(contentLimits.parsedLineChars);
    const { parsed, literal } = boundLine(pairs);
    expect(parsed + literal).toBe(pairs);
    expect(parsed.length % 2).toBe(0);
  });

  it.each([
    ['a quotation', '> ', '\\> '],
    ['a bullet', '- ', '\\- '],
    ['a number', '12. ', '12\\. '],
    ['a number with ")"', '3) ', '3\\) '],
    ['a footnote', '[^a]: ', '\\[^a]: '],
  ])('escapes %s past the depth bound and nothing before it', (_name, marker, escaped) => {
    const line = `${marker.repeat(nestingDepth + 2)}x`;
    expect(escapeDeepContainers(line, nestingDepth)).toBe(
      `${marker.repeat(nestingDepth)}${escaped}${marker}x`,
    );
    expect(escapeDeepContainers(`${marker.repeat(nestingDepth)}x`, nestingDepth)).toBe(
      `${marker.repeat(nestingDepth)}x`,
    );
  });

  // The parser ends a line at CR as well as at LF, and continues list items by indentation.
  const indented = (levels: number, lines: number) =>
    Array.from(
      { length: lines },
      (_, i) => `${' '.repeat(2 * levels * i)}${'- '.repeat(levels)}x`,
    ).join('\r');
  it.each([
    ['quotations after a lone CR', `# head\nx\r${'> '.repeat(2000)}deep\nnext line`],
    ['list items after a lone CR', `x\r${'- '.repeat(800)}x`],
    ['list items after CR LF', `x\r\n${'- '.repeat(800)}x`],
    ['numbered items after a CR', `x\r${'1. '.repeat(800)}x`],
    ['quotes and items mixed after a CR', `x\r${'> 1. - '.repeat(400)}x`],
    ['items tab-indented after a CR', `x\r${'-\t'.repeat(800)}x`],
    ['footnotes inside footnotes', `${'[^a]: '.repeat(1600)}x`],
    ['items continued by indentation over lines', indented(20, 12)],
    [
      'deep items on many CR lines',
      Array.from({ length: 10 }, () => `x\r${'- '.repeat(498)}x`).join('\r'),
    ],
  ])('keeps %s within the depth bound as the parser reads them', (_name, text) => {
    expect(parsedDepth(text)).toBeGreaterThan(nestingDepth);
    expect(parsedDepth(escapeDeepContainers(text, nestingDepth))).toBeLessThanOrEqual(nestingDepth);
  });

  it.each([
    ['lines ending in CR LF', '> এক\r'],
    ['a quote over CR lines', Array.from({ length: 100 }, () => '> > লেখা').join('\r')],
    [
      'a list over CR lines',
      Array.from({ length: 100 }, (_, i) => `${'  '.repeat(i % 3)}- লেখা`).join('\r'),
    ],
    [
      'nesting at the bound on every CR line',
      Array.from({ length: 5 }, () => `${'> '.repeat(nestingDepth)}x`).join('\r'),
    ],
    [
      'quotes continued over CR lines, never deeper than each line',
      Array.from({ length: 40 }, () => '> '.repeat(30) + 'x').join('\r'),
    ],
    ['a rule of spaced stars', '* '.repeat(100)],
    ['a list item holding a rule', `- ${'- '.repeat(60)}`],
  ])('leaves %s as it is', (_name, text) => {
    expect(escapeDeepContainers(text, nestingDepth)).toBe(text);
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

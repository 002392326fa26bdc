// Lines built to crash or freeze the renderer: containers nested thousands deep, and lines whose
// length or markup would keep the parser and the layout busy for seconds to minutes. What the
// renderer builds for them stays bounded, and what it does not parse shows as typed.

import type { Element, Nodes } from 'hast';
import { describe, expect, it } from 'vitest';
import { contentLimits } from '../rules/content-limits';
import { boundLine } from '../rules/line-bounds';
import { lineTree } from './markdown-render';

function depth(node: Nodes): number {
  if (!('children' in node) || node.children.length === 0) return 0;
  return 1 + Math.max(...node.children.map(depth));
}

function textOf(node: Nodes): string {
  if (node.type === 'text') return node.value;
  if ('children' in node) return node.children.map(textOf).join('');
  return '';
}

const elements = (node: Nodes, tagName: string): Element[] => {
  if (!('children' in node)) return [];
  const own = node.type === 'element' && node.tagName === tagName ? [node] : [];
  return [...own, ...node.children.flatMap((child) => elements(child, tagName))];
};

const BENGALI = 'নদীর ধারে ছোট একটি গ্রাম যেখানে সকাল শুরু হয় মাঝিদের ডাকে ';
const repeatTo = (text: string, chars: number) =>
  text.repeat(Math.ceil(chars / text.length)).slice(0, chars);

// Each level of a list is a list and an item; a quotation is one element a level.
const MAX_TREE_DEPTH = 2 * contentLimits.nestingDepth + 4;

describe('containers nested past the depth bound', () => {
  it.each([
    ['quotations 2,000 deep', '> '.repeat(2000), '>'],
    ['quotations without blanks', '>'.repeat(3000), '>'],
    ['bulleted items 1,000 deep', '- '.repeat(1000), '-'],
    ['numbered items 1,000 deep', '1. '.repeat(1000), '1.'],
    ['numbered items with ")"', '2) '.repeat(1000), '2)'],
    ['mixed containers', '> - 1. * '.repeat(400), '>'],
    ['indented bullets', '   + '.repeat(1000), '+'],
  ])(
    '%s build a bounded tree that still holds the deeper markers as text',
    (_name, prefix, marker) => {
      const line = `${prefix}শেষ`;
      const tree = lineTree(line);
      expect(depth(tree)).toBeLessThanOrEqual(MAX_TREE_DEPTH);
      const text = textOf(tree).trim();
      expect(text.startsWith(marker)).toBe(true);
      expect(text.endsWith('শেষ')).toBe(true);
    },
  );

  it('keeps containers up to the bound as Markdown', () => {
    const tree = lineTree(`${'> '.repeat(contentLimits.nestingDepth)}ভিতরে`);
    expect(elements(tree, 'blockquote')).toHaveLength(contentLimits.nestingDepth);
    expect(textOf(tree).trim()).toBe('ভিতরে');
  });
});

describe('lines too long or too full of markup for the parser', () => {
  it.each([
    ['one 1 MB Bengali line', repeatTo(BENGALI, 350_000)],
    ['a 100 KB line of nested link openers', `${'['.repeat(20_000)}x${'](u)'.repeat(20_000)}`],
    ['nested picture openers', `${'!['.repeat(5000)}x${'](u)'.repeat(5000)}`],
    ['a run of emphasis markers', `${'*'.repeat(5000)}x${'*'.repeat(5000)}`],
    ['nested emphasis', `${'_a '.repeat(2500)}x${' a_'.repeat(2500)}`],
    ['one word of 200,000 letters', 'ক'.repeat(200_000)],
  ])('%s: paragraphs of bounded length, and the cut-off rest as typed', (_name, line) => {
    const { literal } = boundLine(line);
    const tree = lineTree(line);
    for (const paragraph of elements(tree, 'p')) {
      expect(textOf(paragraph).length).toBeLessThanOrEqual(contentLimits.parsedLineChars);
    }
    expect(literal.length).toBeGreaterThan(0);
    expect(textOf(tree).endsWith(literal)).toBe(true);
    expect(depth(tree)).toBeLessThanOrEqual(MAX_TREE_DEPTH);
  });
});

describe('long lines of ordinary markup', () => {
  const bold = (count: number) =>
    Array.from({ length: count }, (_, i) => `**b${i}**`).join(' ') +
    ' [tail link](https://example.org/tail)';
  it.each([
    ['150 bold words and a link', 150],
    ['bold words up to the length bound', 1100],
  ])('%s: every bold word and the link are drawn as such', (_name, count) => {
    const line = bold(count);
    expect(line.length).toBeLessThanOrEqual(contentLimits.parsedLineChars);
    const tree = lineTree(line);
    expect(elements(tree, 'strong').map(textOf)).toEqual(
      Array.from({ length: count }, (_, i) => `b${i}`),
    );
    expect(elements(tree, 'a').map(textOf)).toEqual(['tail link']);
    expect(textOf(tree)).not.toContain('**');
  });
});

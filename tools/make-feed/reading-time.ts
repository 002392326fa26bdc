// How long an article takes to read: the words the reader sees, at a silent reading rate.
//
// The rate: Brysbaert (2019), "How many words do we read per minute? A review and meta-analysis of
// reading rate", Journal of Memory and Language 109, 104047 (doi:10.1016/j.jml.2019.104047),
// puts adult silent reading of non-fiction at 238 words per minute. That figure is for English:
// the meta-analysis has no study of Bengali, and it says that a language's rate follows from how
// many words it takes to say what English says. No published rate for adults reading Bengali
// silently has been found, so 238 is used as it is; makers who know their readers better set
// another rate with --wpm.

import type { Nodes } from 'mdast';
import { replaceTypography, splitLines } from '../../src/rules/article-text';
import { parseMarkdown } from '../../src/rules/markdown-syntax';

export const WORDS_PER_MINUTE = 238;

/** A word: a run without blanks that holds a letter or a digit (a danda "।" alone is none). */
const WORD = /[\p{L}\p{N}]/u;

/**
 * The words of an article as the screen shows them, each line parsed on its own as the screen
 * parses it: text, code and the text of links count; link targets, picture sources and Markdown
 * markers do not.
 */
export function countWords(article: string): number {
  let words = 0;
  for (const line of splitLines(replaceTypography(article))) {
    if (line.trim() === '') continue;
    const shown: string[] = [];
    collectText(parseMarkdown(line), shown);
    for (const part of shown.join(' ').split(/\s+/)) if (WORD.test(part)) words++;
  }
  return words;
}

function collectText(node: Nodes, into: string[]): void {
  if (node.type === 'text' || node.type === 'inlineCode' || node.type === 'code') {
    into.push(node.value);
  } else if (node.type === 'html') {
    // The app shows raw HTML as the text that was typed.
    into.push(node.value);
  }
  if ('children' in node) for (const child of node.children) collectText(child, into);
}

/** Whole minutes, rounded up, and never less than one. */
export function readingMinutes(words: number, wordsPerMinute = WORDS_PER_MINUTE): number {
  return Math.max(1, Math.ceil(words / wordsPerMinute));
}

// Where the inline ad slots go among an article's lines: slot i stands directly before the
// (i+1)-th line that begins with "## ", for as many slots as there are loaded banners.

import { isAdHeadingLine } from '../rules/article-text';

export type ArticleItem =
  | { readonly kind: 'slot'; readonly index: number }
  | { readonly kind: 'line'; readonly index: number; readonly text: string };

/**
 * The items of the lines from `start` to `end` (not included), whose first "## " line is the
 * `firstSlot`-th of the article: the lines of a part of the article, placed as in the whole.
 */
export function placeInlineSlotsIn(
  lines: readonly string[],
  start: number,
  end: number,
  firstSlot: number,
  available: number,
): ArticleItem[] {
  const items: ArticleItem[] = [];
  let inlineIndex = firstSlot;
  for (let index = start; index < end; index++) {
    const text = lines[index]!;
    if (isAdHeadingLine(text) && inlineIndex < available) {
      items.push({ kind: 'slot', index: inlineIndex });
      inlineIndex++;
    }
    items.push({ kind: 'line', index, text });
  }
  return items;
}

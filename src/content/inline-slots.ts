// Where the inline ad slots go among an article's lines: slot i stands directly before the
// (i+1)-th line that begins with "## ", for as many slots as there are loaded banners.

import { isAdHeadingLine } from '../rules/article-text';

export type ArticleItem =
  | { readonly kind: 'slot'; readonly index: number }
  | { readonly kind: 'line'; readonly index: number; readonly text: string };

export function placeInlineSlots(lines: readonly string[], available: number): ArticleItem[] {
  const items: ArticleItem[] = [];
  let inlineIndex = 0;
  lines.forEach((text, index) => {
    if (isAdHeadingLine(text) && inlineIndex < available) {
      items.push({ kind: 'slot', index: inlineIndex });
      inlineIndex++;
    }
    items.push({ kind: 'line', index, text });
  });
  return items;
}

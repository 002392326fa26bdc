// The markup of one entry card, as data: React draws it for the home list and the search page
// (entry-card.tsx), and the page draws it with DOM calls for the first cards before React has
// loaded (early-cards.ts). One description, so the two cannot draw different cards. Its look is
// the static sheet entry-card.css.

import {
  clampCardText,
  displayText,
  metaText,
  textOf,
  type CatalogueEntry,
} from '../rules/catalogue-entry';
import type { PlainNode } from '../platform/page/plain-tree';

export type EntryCardVariant = 'home' | 'search';

/** The picture name of a card that shows a picture; undefined for a card without one. */
export function cardImage(entry: CatalogueEntry): string | undefined {
  const image = textOf(entry, 'Image');
  return image === undefined || image === '' ? undefined : image;
}

const line = (className: string, text: string, attributes?: Record<string, string>): PlainNode => ({
  className,
  text,
  attributes,
});

/**
 * The card: one tap target (part "card") holding the picture box (part "picture", present when
 * the entry names a picture) and the text block; the search card adds the date and reading-time
 * row.
 */
export function entryCardMarkup(entry: CatalogueEntry, variant: EntryCardVariant): PlainNode {
  const text: PlainNode[] = [
    line('entry-card-title', clampCardText(displayText(entry, 'Title')), { 'data-title': '' }),
    { className: 'entry-card-gap', attributes: { 'data-variant': variant } },
    line('entry-card-subtitle', clampCardText(displayText(entry, 'Subtitle'))),
  ];
  if (variant === 'search') {
    text.push({
      className: 'entry-card-meta-row',
      children: [
        line('entry-card-meta', `📅 ${clampCardText(metaText(entry, 'Last Updated'))}`),
        line('entry-card-meta', `⏰ ${clampCardText(metaText(entry, 'ReadingTime'))} min`),
      ],
    });
  }
  const children: PlainNode[] = [{ className: 'entry-card-text', children: text }];
  if (cardImage(entry) !== undefined) {
    children.unshift({
      className: 'entry-card-picture',
      attributes: { 'data-picture': '' },
      part: 'picture',
    });
  }
  return {
    className: 'entry-card',
    attributes: { role: 'button', tabindex: '0', 'data-card': variant },
    part: 'card',
    children,
  };
}

// @vitest-environment happy-dom
// The page's first cards and the app's cards come from one markup: drawn with DOM calls and
// drawn by React, it gives the same elements, and feed text stays text either way.
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { EntryCard } from './entry-card';
import { entryCardMarkup, type EntryCardVariant } from './entry-card-markup';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import { drawPlainTree } from '../platform/page/plain-tree';
import { normalMarkup } from '../testing/markup';

const HOSTILE = '<img src=x onerror="alert(1)"><b>মোটা</b> & "কোট"';

const CARDS: ReadonlyArray<readonly [string, CatalogueEntry, EntryCardVariant]> = [
  ['a whole entry', { Title: 'নদী', Subtitle: 'পদ্মা', Image: 'images/cards/01-river.png' }, 'home'],
  ['an empty entry', {}, 'home'],
  ['an empty picture name and texts', { Title: '', Subtitle: '', Image: '' }, 'home'],
  ['values of other kinds', { Title: 7, Subtitle: null, Image: ['x'] }, 'home'],
  ['markup in the texts', { Title: HOSTILE, Subtitle: HOSTILE, Image: 'javascript:x' }, 'home'],
  ['a title past the card limit', { Title: 'ক'.repeat(5000) }, 'home'],
  ['a search card', { Title: 't', 'Last Updated': HOSTILE, ReadingTime: 7 }, 'search'],
];

describe('one card markup', () => {
  it.each(CARDS)('%s: the DOM drawing is the React card', (_name, entry, variant) => {
    const drawn = drawPlainTree(entryCardMarkup(entry, variant)).outerHTML;
    // The React card draws its picture at once here; the page's drawer sets it by itself.
    const react = renderToStaticMarkup(
      <EntryCard entry={entry} variant={variant} onTap={() => {}} />,
    ).replace(/ style="[^"]*"/g, '');
    // Read back by the same DOM, so that both are written out by one serializer.
    expect(normalMarkup(drawn)).toBe(normalMarkup(react));
  });

  it('sets feed text as text', () => {
    const card = drawPlainTree(entryCardMarkup({ Title: HOSTILE, Subtitle: HOSTILE }, 'home'));
    expect(card.querySelectorAll('img, b')).toHaveLength(0);
    expect(card.querySelector('[data-title]')!.textContent).toBe(HOSTILE);
  });

  it('hands every named part to the caller', () => {
    const parts: string[] = [];
    drawPlainTree(entryCardMarkup({ Image: 'images/a.png' }, 'home'), (part, element) =>
      parts.push(`${part}:${element.className}`),
    );
    expect(parts).toEqual(['picture:entry-card-picture', 'card:entry-card']);
  });
});

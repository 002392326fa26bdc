import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import { contentLimits } from '../rules/content-limits';
import { EntryCard, type EntryCardVariant } from './entry-card';

function render(entry: CatalogueEntry, variant: EntryCardVariant = 'search') {
  const host = renderToStaticMarkup(
    <EntryCard entry={entry} variant={variant} onTap={() => {}} />,
  ).replace(/<style[^>]*>.*?<\/style>/g, '');
  const texts = [...host.matchAll(/>([^<>]+)</g)].map((match) => match[1]!);
  const images = [...host.matchAll(/url\(&quot;([^&]*)&quot;\)/g)].map((match) => match[1]!);
  const pictures = (host.match(/data-picture/g) ?? []).length;
  return { texts, images, pictures };
}

describe('entry card', () => {
  it('shows title, subtitle and the meta row of a search card in order', () => {
    const { texts, images } = render({
      Title: 'নদীর গল্প',
      Subtitle: 'পদ্মার পাড়ে',
      Image: 'images/cards/01-river.png',
      'Last Updated': '১২ মার্চ ২০২৪',
      ReadingTime: 7,
    });
    expect(texts).toEqual(['নদীর গল্প', 'পদ্মার পাড়ে', '📅 ১২ মার্চ ২০২৪', '⏰ 7 min']);
    // The bundle's WebP copies of the named picture, at 1× and 2×.
    expect(images).toEqual(['images/cards/01-river.371w.webp', 'images/cards/01-river.742w.webp']);
  });

  it('leaves the meta row off the home card', () => {
    expect(render({ Title: 'a', Subtitle: 'b', ReadingTime: 3 }, 'home').texts).toEqual(['a', 'b']);
  });

  it.each<[string, CatalogueEntry, string[]]>([
    ['no "Last Updated" or "ReadingTime"', { Title: 't' }, ['t', '📅 ', '⏰  min']],
    ['"ReadingTime" as text', { Title: 't', ReadingTime: '7' }, ['t', '📅 ', '⏰ 7 min']],
    [
      'values neither text nor a whole number',
      { Title: 't', 'Last Updated': { y: 2024 }, ReadingTime: 2.5 },
      ['t', '📅 ', '⏰  min'],
    ],
    [
      'a "Title" and "Subtitle" that are not text',
      { Title: 42, Subtitle: ['x'] },
      ['📅 ', '⏰  min'],
    ],
  ])('with %s', (_name, entry, texts) => {
    expect(render(entry).texts).toEqual(texts);
  });

  it.each<[string, CatalogueEntry, number]>([
    ['no "Image"', { Title: 't' }, 0],
    ['the empty text as "Image"', { Title: 't', Image: '' }, 0],
    ['an "Image" that is not text', { Title: 't', Image: 3 }, 0],
    ['an "Image" that names a picture', { Image: 'images/x.png' }, 1],
  ])('has a picture only with a named one: %s', (_name, entry, count) => {
    expect(render(entry).pictures).toBe(count);
  });

  it('never fetches an "Image" that is a web address', () => {
    const { images, pictures } = render({ Image: 'https://tracker.example/p.png' });
    expect([images, pictures]).toEqual([[], 1]);
  });

  it.each<[string, keyof CatalogueEntry & string, string]>([
    ['a 1 MB title', 'Title', 'নদীর গল্প '.repeat(100_000)],
    ['a 100 KB subtitle', 'Subtitle', 'পদ্মার পাড়ে '.repeat(8_000)],
    ['a huge "Last Updated"', 'Last Updated', '১২ মার্চ '.repeat(20_000)],
    ['a title of emoji, cut between two of them', 'Title', '😀'.repeat(5_000)],
  ])('lays out at most the card-text bound of %s, the entry keeping all', (_name, key, text) => {
    const entry: CatalogueEntry = { Title: 't', [key]: text };
    const shown = render(entry).texts.find((t) => t.includes(text.slice(0, 8)))!;
    const start = shown.replace(/^📅 /, '');
    expect(start.length).toBeLessThanOrEqual(contentLimits.cardTextChars + 1);
    expect(start.endsWith('…')).toBe(true);
    expect(text.startsWith(start.slice(0, -1))).toBe(true);
    expect(entry[key]).toBe(text);
  });

  it('shows a text of exactly the bound whole', () => {
    const title = 'ক'.repeat(contentLimits.cardTextChars);
    expect(render({ Title: title }, 'home').texts).toEqual([title]);
  });
});

import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../rules/catalogue-entry';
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
    expect(images).toEqual(['images/cards/01-river.png']);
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
});

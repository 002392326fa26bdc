// Bundle paths for "Image" values: names resolved inside the bundle, outside addresses refused.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  assetSource,
  cardPictureBackground,
  largePictureAvif,
  largePictureSource,
  pictureVariants,
} from './asset-picture';
import { CARD_PICTURES_WITH_VARIANTS } from './picture-variants';

describe('asset picture source', () => {
  it.each([
    ['images/cards/01-river.png', 'images/cards/01-river.png'],
    ['/images/app-drawer.png', 'images/app-drawer.png'],
    ['images/নদী ছবি.png', 'images/%E0%A6%A8%E0%A6%A6%E0%A7%80%20%E0%A6%9B%E0%A6%AC%E0%A6%BF.png'],
    ['images/a#1?.png', 'images/a%231%3F.png'],
    ['images/a").png', 'images/a%22).png'],
  ])('resolves %s inside the bundle', (name, source) => {
    expect(assetSource(name)).toBe(source);
  });

  it.each([
    'https://tracker.example/p.png',
    'data:image/png;base64,AAAA',
    '//cdn.example/p.png',
    'javascript:alert(1)',
    '../../../../content/secret.png',
    'images/../../content/secret.png',
    'images/./../index.html',
    '/p/abs.png',
    'content/content.json',
    'images',
  ])('never loads %s from outside the bundle', (name) => {
    expect(assetSource(name)).toBeUndefined();
  });
});

describe('card picture copies', () => {
  it.each([
    [
      'images/cards/01-river.png',
      '-webkit-image-set(url("images/cards/01-river.371w.webp") 1x, url("images/cards/01-river.742w.webp") 2x)',
      'images/cards/01-river.742w.webp',
    ],
    [
      '/images/cards/13-boishakh.png',
      '-webkit-image-set(url("images/cards/13-boishakh.371w.webp") 1x, url("images/cards/13-boishakh.742w.webp") 2x)',
      'images/cards/13-boishakh.742w.webp',
    ],
    // A picture the bundle has no copies of is drawn from the named file.
    ['images/cards/99-new.png', 'url("images/cards/99-new.png")', 'images/cards/99-new.png'],
    ['https://tracker.example/p.png', undefined, undefined],
  ])('%s is drawn from its WebP copies when the bundle has them', (name, background, large) => {
    expect(cardPictureBackground(name, false)).toBe(background);
    expect(largePictureSource(name)).toBe(large);
  });

  it('names the AVIF copies first, with the WebP ones as their fallback, where typed sets work', () => {
    expect(cardPictureBackground('images/cards/01-river.png', true)).toBe(
      'image-set(url("images/cards/01-river.371w.avif") type("image/avif") 1x, ' +
        'url("images/cards/01-river.371w.webp") type("image/webp") 1x, ' +
        'url("images/cards/01-river.742w.avif") type("image/avif") 2x, ' +
        'url("images/cards/01-river.742w.webp") type("image/webp") 2x)',
    );
    // The article header prefers the same format.
    expect(largePictureAvif('images/cards/01-river.png', true)).toBe(
      'images/cards/01-river.742w.avif',
    );
    expect(largePictureAvif('images/cards/01-river.png', false)).toBeUndefined();
    expect(largePictureAvif('images/cards/99-new.png', true)).toBeUndefined();
    // A picture without copies is drawn from its own file either way.
    expect(cardPictureBackground('images/cards/99-new.png', true)).toBe(
      'url("images/cards/99-new.png")',
    );
  });

  it('has all copies of every card picture of the bundle, and lists every one', () => {
    const folder = join(dirname(fileURLToPath(import.meta.url)), '../../public/images/cards');
    const files = new Set(readdirSync(folder));
    const originals = [...files].filter((file) => file.endsWith('.png'));
    expect(originals.length).toBeGreaterThan(0);
    for (const file of originals) {
      const name = `images/cards/${file}`;
      expect(CARD_PICTURES_WITH_VARIANTS.has(name), `${name} is listed`).toBe(true);
      const variants = pictureVariants(name)!;
      for (const copy of [variants.x1, variants.x2, variants.x1Avif, variants.x2Avif]) {
        expect(files.has(copy.replace('images/cards/', '')), `${copy} exists`).toBe(true);
      }
    }
  });
});

// Bundle paths for "Image" values: names resolved inside the bundle, outside addresses refused.
import { describe, expect, it } from 'vitest';
import { assetSource } from './asset-picture';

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

import { describe, expect, it } from 'vitest';
import { cacheNameFor, Router, staleCaches } from './routing';

const SCOPE = 'https://app.example/reader/';
const manifest = {
  version: 'abc123',
  files: ['index.html', 'assets/index-Bx1.js', 'assets/hind-400.woff2', 'images/cards/নদী.png'],
};
const router = new Router(SCOPE, manifest);
const get = (url: string, mode = 'cors') => router.route({ method: 'GET', url, mode });

describe('service worker routing', () => {
  it.each([
    ['the scope itself, as a navigation', `${SCOPE}`, 'navigate'],
    ['the page with a query', `${SCOPE}?from=home`, 'navigate'],
    ['index.html', `${SCOPE}index.html`, 'navigate'],
  ])('serves %s network-first from the page', (_name, url, mode) => {
    expect(get(url, mode)).toEqual({ strategy: 'network-first', cacheKey: `${SCOPE}index.html` });
  });

  it.each([
    ['a hashed script', `${SCOPE}assets/index-Bx1.js`, `${SCOPE}assets/index-Bx1.js`],
    ['a font', `${SCOPE}assets/hind-400.woff2`, `${SCOPE}assets/hind-400.woff2`],
    [
      'a picture with a Bengali name',
      `${SCOPE}images/cards/%E0%A6%A8%E0%A6%A6%E0%A7%80.png`,
      new URL('images/cards/নদী.png', SCOPE).href,
    ],
    [
      'a file asked for with a query',
      `${SCOPE}assets/index-Bx1.js?v=1`,
      `${SCOPE}assets/index-Bx1.js`,
    ],
  ])('serves %s cache-first', (_name, url, cacheKey) => {
    expect(get(url)).toEqual({ strategy: 'cache-first', cacheKey });
  });

  it.each([
    ['the catalogue on the app origin', `${SCOPE}content/content.json`, 'cors'],
    ['an article on the content server', 'https://content.example/articles/a.md', 'cors'],
    [
      'a picture of another origin with a precached name',
      'https://cdn.example/reader/index.html',
      'cors',
    ],
    ['a file outside the scope', 'https://app.example/index.html', 'navigate'],
    ['a file not in the build', `${SCOPE}assets/index-Old.js`, 'cors'],
    ['a document of the content server opened as a page', `${SCOPE}content/a.md`, 'navigate'],
  ])('leaves %s to the network', (_name, url, mode) => {
    expect(get(url, mode)).toBeUndefined();
  });

  it('answers only GET', () => {
    expect(
      router.route({ method: 'POST', url: `${SCOPE}index.html`, mode: 'cors' }),
    ).toBeUndefined();
  });

  it('precaches every file of the build', () => {
    expect(router.precacheUrls()).toHaveLength(manifest.files.length);
  });

  it('removes only earlier versions of its own cache on activation', () => {
    const current = cacheNameFor(manifest);
    expect(
      staleCaches([current, 'velmaro-shell-old', 'velmaro-pictures', 'other'], current),
    ).toEqual(['velmaro-shell-old']);
  });
});

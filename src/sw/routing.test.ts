import { describe, expect, it } from 'vitest';
import { cacheNameFor, copyFits, Router, sameVersionCaches, staleCaches } from './routing';

const SCOPE = 'https://app.example/reader/';
const manifest = {
  version: 'abc123',
  files: ['index.html', 'assets/index-Bx1.js', 'assets/hind-400.woff2', 'images/cards/নদী.png'],
  revisions: { 'index.html': 'a1', 'images/cards/নদী.png': 'b2' },
};
const router = new Router(SCOPE, manifest);
const get = (url: string, mode = 'cors') => router.route({ method: 'GET', url, mode });

describe('service worker routing', () => {
  it.each([
    ['the scope itself, as a navigation', `${SCOPE}`, 'navigate'],
    ['the page with a query', `${SCOPE}?from=home`, 'navigate'],
    ['index.html', `${SCOPE}index.html`, 'navigate'],
  ])('answers %s with the precached page', (_name, url, mode) => {
    expect(get(url, mode)).toEqual({ cacheKey: `${SCOPE}index.html` });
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
  ])('answers %s from the precache', (_name, url, cacheKey) => {
    expect(get(url)).toEqual({ cacheKey });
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

  it.each([
    ['the scope itself', [`${SCOPE}`], `${SCOPE}`],
    ['the scope, with a fragment', [`${SCOPE}#top`], `${SCOPE}`],
    ['index.html', [`${SCOPE}index.html`], `${SCOPE}index.html`],
    ['the page with a query', [`${SCOPE}?from=home`], `${SCOPE}index.html`],
    ['a page outside the scope, then the scope', ['https://app.example/', `${SCOPE}`], `${SCOPE}`],
    ['no open page', [], `${SCOPE}index.html`],
  ])('fetches the page at install from the address it was loaded at: %s', (_name, pages, url) => {
    expect(router.shellSource(pages)).toBe(url);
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

  it('keeps one precache per picture format, and removes the other formats on activation', () => {
    const avif = cacheNameFor(manifest, 'avif');
    const webp = cacheNameFor(manifest, 'webp');
    const both = cacheNameFor(manifest);
    expect(new Set([avif, webp, both]).size).toBe(3);
    const names = [avif, webp, both, 'velmaro-shell-abc1234', 'velmaro-shell-old-avif', 'other'];
    expect(sameVersionCaches(names, manifest)).toEqual([avif, webp, both]);
    expect(staleCaches(names, avif)).toEqual([
      webp,
      both,
      'velmaro-shell-abc1234',
      'velmaro-shell-old-avif',
    ]);
  });
});

describe('a stored copy', () => {
  it.each([
    ['a content-named file, unread', 'assets/index-Bx1.js', undefined, true],
    ['the page of the same revision', 'index.html', 'a1', true],
    ['the page of another revision', 'index.html', 'a0', false],
    ['a picture of the same revision', 'images/cards/নদী.png', 'b2', true],
    ['a file the manifest has no revision for', 'favicon.png', 'c3', false],
  ])('%s: reused → %s', (_name, file, revision, reused) => {
    expect(copyFits(file, manifest, revision)).toBe(reused);
  });
});

/*
 * Checks which built files are precached and how the install fetches them, on hand-made chunks,
 * page text and file names, with no build or disk involved. BUNDLE is the import graph that both
 * androidOnlyFiles tests walk; the later blocks make their own input.
 */
import { describe, expect, it } from 'vitest';
import {
  androidOnlyFiles,
  inlinedEntryStyles,
  installCacheMode,
  precacheFiles,
  type ChunkInfo,
} from './precache-rules';

/**
 * The defaults describe a chunk that is no entry and leads nowhere. `more` is spread last so that
 * it overrides them, and a case states only the fields it depends on.
 */
const chunk = (fileName: string, more: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  referencedFiles: [],
  ...more,
});

// A bundle shaped like the app's: the entry, a lazy screen, a chunk shared by the screen and the
// Android services, and the Android services with the plugin chunks only they load.
const BUNDLE = [
  chunk('assets/index-A.js', {
    isEntry: true,
    facadeModuleId: '/repo/src/main/main.tsx',
    imports: ['assets/shared-S.js'],
    dynamicImports: ['assets/screen-B.js', 'assets/native-services-N.js'],
    referencedFiles: ['assets/index-A.css'],
  }),
  chunk('assets/screen-B.js', { imports: ['assets/shared-S.js'] }),
  chunk('assets/shared-S.js'),
  chunk('assets/native-services-N.js', {
    facadeModuleId: '/repo/src/main/native-services.ts',
    imports: ['assets/shared-S.js'],
    dynamicImports: ['assets/web-P.js'],
    referencedFiles: ['assets/native-N.css'],
  }),
  chunk('assets/web-P.js', { dynamicImports: ['assets/web-Q.js'] }),
  chunk('assets/web-Q.js'),
];

describe('androidOnlyFiles', () => {
  it('finds the Android services and what only they reach, never what the web app reaches', () => {
    // The walk from index-A.js stops at native-services-N.js, so web-P.js and web-Q.js behind it
    // stay unreached. shared-S.js is imported from both sides, and being reached from the entry is
    // enough to keep it for the web app.
    expect([...androidOnlyFiles(BUNDLE)].sort()).toEqual([
      'assets/native-N.css',
      'assets/native-services-N.js',
      'assets/web-P.js',
      'assets/web-Q.js',
    ]);
  });

  it('leaves everything to the web app when no chunk is Android-only', () => {
    // With no facade matching the given module, the walk goes on through native-services-N.js to
    // web-P.js and web-Q.js, and nothing is left over.
    expect(androidOnlyFiles(BUNDLE, ['src/other.ts']).size).toBe(0);
  });
});

describe('inlinedEntryStyles', () => {
  const entry = chunk('assets/index-A.js', {
    isEntry: true,
    referencedFiles: ['assets/index-A.css', 'assets/logo-L.svg'],
  });
  // Neither the page nor the code names this sheet in any row, yet it is not expected back: only
  // sheets of entry chunks are candidates.
  const lazy = chunk('assets/screen-B.js', { referencedFiles: ['assets/screen-B.css'] });
  const inline = '<style>body{margin:0}</style><script src="./assets/index-A.js"></script>';
  const linked = '<link rel="stylesheet" href="./assets/index-A.css">';
  it.each([
    ['written into the page and named by no web chunk', inline, 'x()', ['assets/index-A.css']],
    ['linked by the page', linked, 'x()', []],
    ['in a web chunk’s preload list', inline, 'm.f=["./index-A.css"]', []],
  ])('the entry sheet %s', (_case, page, code, dropped) => {
    const webCode = new Map([['assets/screen-B.js', code]]);
    // The search is for the bare name index-A.css, so "./assets/index-A.css" in the page and
    // "./index-A.css" in a chunk both count as naming it. The entry's logo is unnamed too, but is
    // passed over because it is not a .css file.
    expect([...inlinedEntryStyles([entry, lazy], page, webCode)]).toEqual(dropped);
  });
});

describe('precacheFiles', () => {
  it.each([
    ['index.html', true],
    ['assets/index-A.js', true],
    ['assets/hind-siliguri-bengali-400-normal-X.woff2', true],
    ['assets/hind-siliguri-latin-700-normal-X.woff2', true],
    ['images/cards/01-river.png', true],
    ['assets/hind-siliguri-latin-ext-400-normal-X.woff2', false],
    ['assets/index-A.js.map', false],
    ['sw.js', false],
    ['.vite/manifest.json', false],
    ['assets/native-services-N.js', false],
  ])('%s → %s', (file, kept) => {
    // Each file is listed alone, so 01-river.png has no WebP copy beside it and is kept here; the
    // next test lists it with copies.
    expect(precacheFiles([file], new Set(['assets/native-services-N.js']))).toEqual(
      kept ? [file] : [],
    );
  });

  it('leaves out PNG originals that have WebP copies, keeps the copies and other PNGs', () => {
    const files = [
      'images/cards/01-river.png',
      'images/cards/01-river.371w.webp',
      'images/cards/01-river.742w.webp',
      'images/app-drawer.png',
      'images/app-drawer.webp',
      'images/cards/02-new.png',
      'icons/icon-192.png',
    ];
    // 01-river.png goes because of its 371w and 742w copies, app-drawer.png because of
    // app-drawer.webp. The input order is kept.
    expect(precacheFiles(files, new Set())).toEqual([
      'images/cards/01-river.371w.webp',
      'images/cards/01-river.742w.webp',
      'images/app-drawer.webp',
      'images/cards/02-new.png',
      'icons/icon-192.png',
    ]);
  });
});

describe('installCacheMode', () => {
  it.each([
    ['assets/index-A.js', 'default'],
    ['assets/hind-400-X.woff2', 'default'],
    ['index.html', 'no-cache'],
    ['images/cards/01-river.png', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
  ])('%s is fetched with cache mode %s', (file, mode) => {
    // The assets/ prefix alone decides, not the file type.
    expect(installCacheMode(file)).toBe(mode);
  });
});

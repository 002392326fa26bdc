import { describe, expect, it } from 'vitest';
import {
  drawnPictureFormat,
  filesForFormat,
  pictureFormatOf,
  workerScriptUrl,
  type PictureFormat,
} from './picture-format';

describe('the picture format a page draws', () => {
  it.each([
    // typed sets, decodes AVIF, format
    [false, true, 'webp'],
    [false, false, 'webp'],
    [false, undefined, 'webp'],
    [true, true, 'avif'],
    // Typed sets without AVIF: the browser takes the WebP copy, unless it claims the type and
    // fails only on the sample; keep both rather than guess.
    [true, false, undefined],
    [true, undefined, undefined],
  ] as const)('typed sets %s, AVIF decoded %s → %s', (typedSets, avif, format) => {
    expect(drawnPictureFormat(typedSets, avif)).toBe(format);
  });

  it.each([
    ['sw.js', 'avif', 'https://app.example/r/sw.js?pictures=avif', 'avif'],
    ['sw.js', 'webp', 'https://app.example/r/sw.js?pictures=webp', 'webp'],
    ['sw.js', undefined, 'https://app.example/r/sw.js', undefined],
  ] as const)('%s for %s is registered as %s', (script, format, url, read) => {
    expect(new URL(workerScriptUrl(script, format), 'https://app.example/r/').href).toBe(url);
    expect(pictureFormatOf(url)).toBe(read);
  });

  it.each([
    'https://app.example/sw.js?pictures=png',
    'https://app.example/sw.js?pictures=',
    'sw.js',
  ])('keeps both formats for the script URL %s', (url) => {
    expect(pictureFormatOf(url)).toBeUndefined();
  });
});

describe('the files precached for a format', () => {
  const files = [
    'index.html',
    'assets/index-Bx1.js',
    'images/app-drawer.webp',
    'images/cards/01-river.371w.avif',
    'images/cards/01-river.371w.webp',
    'images/cards/01-river.742w.avif',
    'images/cards/01-river.742w.webp',
    // Copies in one format only, at one width only in the other: never left without a copy.
    'images/cards/02-new.371w.webp',
    'images/cards/02-new.742w.webp',
    'images/cards/03-odd.371w.avif',
    'images/cards/03-odd.371w.webp',
    'images/cards/03-odd.742w.webp',
  ];
  const common = ['index.html', 'assets/index-Bx1.js', 'images/app-drawer.webp'];

  it.each<[PictureFormat | undefined, string[]]>([
    [
      'avif',
      [
        ...common,
        'images/cards/01-river.371w.avif',
        'images/cards/01-river.742w.avif',
        'images/cards/02-new.371w.webp',
        'images/cards/02-new.742w.webp',
        'images/cards/03-odd.371w.avif',
        'images/cards/03-odd.742w.webp',
      ],
    ],
    [
      'webp',
      [
        ...common,
        'images/cards/01-river.371w.webp',
        'images/cards/01-river.742w.webp',
        'images/cards/02-new.371w.webp',
        'images/cards/02-new.742w.webp',
        'images/cards/03-odd.371w.webp',
        'images/cards/03-odd.742w.webp',
      ],
    ],
    [undefined, files],
  ])('%s → both widths of that format, everything else', (format, expected) => {
    expect(filesForFormat(files, format)).toEqual(expected);
  });
});

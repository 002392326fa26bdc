import { describe, expect, it } from 'vitest';
import { inlineStylesheets } from './inline-entry-css';

const SHEETS = new Map([
  ['assets/index-a.css', '@font-face{src:url(./font-b.woff2)}body{margin:0}'],
  ['assets/evil.css', 'a{}</style><script>x()</script>'],
]);

describe('inlining the entry style sheet', () => {
  it.each([
    [
      'a linked sheet, its URLs rebased on the page',
      '<head><link rel="stylesheet" crossorigin href="./assets/index-a.css"></head>',
      '<head><style>@font-face{src:url(./assets/font-b.woff2)}body{margin:0}</style></head>',
    ],
    [
      'a sheet the build does not hold, left linked',
      '<link rel="stylesheet" href="./assets/other.css">',
      '<link rel="stylesheet" href="./assets/other.css">',
    ],
    [
      'a sheet that would end the style element, left linked',
      '<link rel="stylesheet" href="./assets/evil.css">',
      '<link rel="stylesheet" href="./assets/evil.css">',
    ],
  ])('%s', (_name, html, expected) => {
    expect(inlineStylesheets(html, SHEETS)).toBe(expected);
  });
});

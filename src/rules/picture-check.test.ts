// Which picture files the browser may be given to draw: bitmaps by their readable size, SVG by
// what it draws with every reference expanded.

import { describe, expect, it } from 'vitest';
import { contentLimits } from './content-limits';
import { pictureRefusal } from './picture-check';

const SVG = 'image/svg+xml';
const text = (source: string) => new TextEncoder().encode(source);
const svg = (inner: string, attributes = 'viewBox="0 0 100 100"') =>
  text(`<svg xmlns="http://www.w3.org/2000/svg" ${attributes}>${inner}</svg>`);
/** `depth` groups, each drawing `fan` copies of the one before; the first holds one rectangle. */
const fanOut = (depth: number, fan: number) =>
  svg(
    '<defs><g id="g0"><rect width="1" height="1"/></g>' +
      Array.from(
        { length: depth },
        (_, i) => `<g id="g${i + 1}">${`<use href="#g${i}"/>`.repeat(fan)}</g>`,
      ).join('') +
      `</defs><use xlink:href="#g${depth}" xmlns:xlink="http://www.w3.org/1999/xlink"/>`,
  );
const png = (width: number, height: number) => {
  const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  return Uint8Array.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...be32(13),
    ...[0x49, 0x48, 0x44, 0x52],
    ...be32(width),
    ...be32(height),
  ]);
};
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

describe('pictures the browser may draw', () => {
  it.each([
    ['a bitmap within the budget', png(5000, 5000), 'image/png'],
    ['a bitmap whose type the server left out', png(100, 100), ''],
    ['a plain SVG', svg('<rect width="10" height="10"/><text>নদী</text>'), SVG],
    ['an SVG with a few copies of a group', fanOut(3, 10), SVG],
    ['an SVG of its own size, at the budget', svg('', 'width="10000" height="5000"'), SVG],
    [
      'an SVG with a small embedded picture',
      svg(`<image href="data:image/png;base64,${base64(png(64, 64))}"/>`),
      SVG,
    ],
    [
      'an SVG whose markers mark a short line',
      svg('<marker id="m"><circle r="1"/></marker><path d="M0 0 L5 5" marker-mid="url(#m)"/>'),
      SVG,
    ],
  ])('draws %s', (_name, bytes, type) => {
    expect(pictureRefusal(bytes, type)).toBeUndefined();
  });

  it.each([
    ['a bitmap past the budget', png(10_000, 5001), 'image/png', 'pixels'],
    ['a file whose size cannot be read', text('<html>login</html>'), 'image/png', 'no-size'],
    ['six groups of ten copies of the one before', fanOut(6, 10), SVG, 'svg-elements'],
    ['a self-drawing group', svg('<g id="a"><rect/><use href="#a"/></g>'), SVG, 'svg-unreadable'],
    [
      'two groups drawing each other',
      svg('<g id="a"><use href="#b"/></g><g id="b"><use href="#a"/></g>'),
      SVG,
      'svg-unreadable',
    ],
    [
      'entity declarations',
      text('<!DOCTYPE svg [<!ENTITY a "<rect/>">]><svg>&a;</svg>'),
      SVG,
      'svg-unreadable',
    ],
    ['a page served as SVG', text('<html><body/></html>'), SVG, 'svg-unreadable'],
    ['a named size past the budget', svg('', 'width="20000px" height="3000"'), SVG, 'pixels'],
    ['a size in inches past the budget', svg('', 'width="100in" height="100in"'), SVG, 'pixels'],
    [
      'a width with a view box past the budget',
      svg('', 'width="20000" viewBox="0 0 1 1"'),
      SVG,
      'pixels',
    ],
    [
      'a pattern drawn by ten thousand shapes',
      svg(
        `<pattern id="p">${'<rect/>'.repeat(10)}</pattern>${'<rect fill="url(#p)"/>'.repeat(1000)}`,
      ),
      SVG,
      'svg-elements',
    ],
    [
      'a marker on each of many points',
      svg(
        `<marker id="m">${'<circle/>'.repeat(100)}</marker><polyline points="${'1 1 '.repeat(200)}" marker-mid="url(#m)"/>`,
      ),
      SVG,
      'svg-elements',
    ],
    [
      'a style sheet drawing a marker on every shape',
      svg(
        `<style>*{marker:url(#m)}</style><marker id="m">${'<circle/>'.repeat(200)}</marker>${'<path d="M0 0 1 1"/>'.repeat(50)}`,
      ),
      SVG,
      'svg-elements',
    ],
    [
      'a long path drawn many times',
      svg(`<path id="p" d="M0 0${' l1 1'.repeat(300_000)}"/>${'<use href="#p"/>'.repeat(10)}`),
      SVG,
      'svg-detail',
    ],
    [
      'an embedded picture past the budget',
      svg(`<image xlink:href="data:image/png;base64,\n${base64(png(20_000, 20_000))}"/>`),
      SVG,
      'embedded',
    ],
    [
      'an embedded SVG that fans out',
      svg(
        `<image href="data:image/svg+xml,${encodeURIComponent(new TextDecoder().decode(fanOut(6, 10)))}"/>`,
      ),
      SVG,
      'embedded',
    ],
  ])('refuses %s', (_name, bytes, type, reason) => {
    expect(pictureRefusal(bytes, type)?.reason).toBe(reason);
  });

  it('reads a deeply nested SVG without running out of stack', () => {
    const depth = 200_000;
    const nested = svg(
      `${'<g>'.repeat(depth)}<use href="#r"/>${'</g>'.repeat(depth)}<rect id="r"/>`,
    );
    const bounds = { ...contentLimits, svgElements: depth + 2 };
    expect(pictureRefusal(nested, SVG, bounds)).toEqual({
      reason: 'svg-elements',
      elements: depth + 3,
    });
  });
});

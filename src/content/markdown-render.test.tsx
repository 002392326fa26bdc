// The shared line processor must draw every line exactly as react-markdown drew it with the same
// plugins and components, so that the faster path changes nothing the reader sees.

import type { Root } from 'hast';
import { toJsxRuntime } from 'hast-util-to-jsx-runtime';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import Markdown, { defaultUrlTransform } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { describe, expect, it } from 'vitest';
import { rehypeListMarkers, remarkKeepTargets, remarkLiteralHtml } from './markdown-plugins';
import { lineTree, renderLine, renderTree, type Components } from './markdown-render';

// Components that show every prop and the hast node they were given.
const show =
  (tag: string) =>
  ({ node, children, ...props }: { node?: unknown; children?: ReactNode }) => (
    <span data-tag={tag} data-props={JSON.stringify(props)} data-node={JSON.stringify(node)}>
      {children}
    </span>
  );
/**
 * The stubs print their props as JSON in insertion order, so the two renderers must agree on the
 * order of these props as well as on their values. Tags with no stub here, such as headings, are
 * drawn as themselves.
 */
const COMPONENTS: Components = {
  a: show('a'),
  img: show('img'),
  p: show('p'),
  ul: show('ul'),
  ol: show('ol'),
  li: show('li'),
  blockquote: show('blockquote'),
  pre: show('pre'),
  hr: show('hr'),
};

/**
 * For the script link the address is emptied in href while the data attribute keeps it as written,
 * and the stubs show both. A line added here must be short enough that boundLine cuts nothing off:
 * lineTree adds the rest as literal paragraphs, which the react-markdown path does not.
 */
const LINES = [
  '',
  '   ',
  '# শিরোনাম [লিংক](https://example.org/a "t")',
  '## অধ্যায় ১',
  '###### ছয়',
  'নদীর ধারে **সকাল** আর _হাসি_ ~~কাটা~~ `কোড`; দেখুন www.example.org।',
  'লেখকের ঠিকানা lekhok@example.com, <https://example.org/auto>',
  '[x](javascript:alert(1)) [y](data:text/html,hi) [z](mailto:a@b.c) [r][ref]',
  '![ছবি](https://x.example/a.png#zoom "শিরোনাম")',
  '[![ছবি](https://x.example/b.png)](https://example.org/b)',
  '![a](pictures/a.png)',
  '- [x] শেষ',
  '- [ ] খোলা',
  '5) পাঁচ [লিংক](<a b> "শি")',
  'H~২~O ~~কাটা~~ a<br>b',
  '3. তিন',
  '* বিন্দু',
  '> উক্তি **জোর**',
  '---',
  '```js',
  '    indented code',
  '| a | b |',
  'a <b>bold</b> &amp; & <i>x</i>',
  '<div onclick="x()">hi</div>',
  '<script>alert(1)</script>',
  'note[^1]',
  '[^1]: a footnote',
  '\\*escaped\\* &copy; line\r',
];

/**
 * The plugins must match the shared processor's, in the same order, or the comparison is between
 * two different pipelines. react-markdown brings its own step from Markdown to the HTML tree, and
 * with skipHtml false it turns leftover raw nodes into text, as finish does.
 */
function throughReactMarkdown(line: string): string {
  return renderToStaticMarkup(
    <Markdown
      remarkPlugins={[remarkGfm, remarkLiteralHtml, remarkKeepTargets]}
      rehypePlugins={[rehypeListMarkers]}
      components={COMPONENTS}
      skipHtml={false}
      urlTransform={defaultUrlTransform}
    >
      {line}
    </Markdown>,
  );
}

describe('the shared line processor', () => {
  it.each(LINES)('draws %j as react-markdown does', (line) => {
    expect(renderToStaticMarkup(<>{renderLine(line, COMPONENTS)}</>)).toBe(
      throughReactMarkdown(line),
    );
  });
});

// Trees of the kinds a line cannot make on its own (tables, footnotes, odd properties), built by
// hand: they are drawn as the syntax tree's own JSX bridge draws them.
const el = (tagName: string, properties: object, ...children: Root['children']) =>
  ({ type: 'element', tagName, properties, children }) as Root['children'][number];
const text = (value: string) => ({ type: 'text', value }) as Root['children'][number];
/**
 * In the table's head row the single space between the cells is dropped, but the same text inside
 * a td stays, since a cell is not one of the table parts. An align value becomes a textAlign
 * style, and null or NaN gives no prop. dataA1 turns into data-a1, while data-x-y is already
 * dashed and passes unchanged.
 */
const TREES: [string, Root][] = [
  [
    'a table with aligned cells and white space between its parts',
    {
      type: 'root',
      children: [
        el(
          'table',
          {},
          text('\n'),
          el(
            'thead',
            {},
            text('\n'),
            el(
              'tr',
              {},
              el('th', { align: 'left' }, text('ক')),
              text(' '),
              el('th', { align: null }, text('খ')),
            ),
          ),
          el(
            'tbody',
            {},
            el('tr', {}, el('td', { align: 'right' }, text('১')), el('td', {}, text(' '))),
          ),
        ),
      ],
    },
  ],
  [
    'a footnote reference and its section',
    {
      type: 'root',
      children: [
        el(
          'sup',
          {},
          el(
            'a',
            {
              href: '#fn-1',
              id: 'fnref-1',
              dataFootnoteRef: true,
              ariaDescribedBy: ['footnote-label'],
            },
            text('1'),
          ),
        ),
        el(
          'section',
          { dataFootnotes: true, className: ['footnotes'] },
          el('h2', { className: ['sr-only'], id: 'footnote-label' }, text('Footnotes')),
          el(
            'a',
            {
              href: '#fnref-1',
              dataFootnoteBackref: '',
              ariaLabel: 'Back',
              className: ['data-footnote-backref'],
            },
            text('↩'),
          ),
        ),
      ],
    },
  ],
  [
    'a task box, a list start, numbers that are not, and dashed data names',
    {
      type: 'root',
      children: [
        el(
          'ol',
          { start: 3, dataMarker: '3.', 'data-x-y': 'z', dataA1: 'b' },
          el(
            'li',
            { className: ['task-list-item'], tabIndex: Number.NaN },
            el('input', { type: 'checkbox', checked: true, disabled: true }),
          ),
          el('li', {}, el('img', { src: 'https://x.example/a.png', alt: 'ক', title: undefined })),
        ),
      ],
    },
  ],
];

describe('the drawing of a syntax tree', () => {
  it.each(TREES)('draws %s as the syntax tree’s JSX bridge does', (_, tree) => {
    // Passing nodes is needed because createNode gives each component its tree node, which the
    // stubs print.
    const theirs = toJsxRuntime(tree, {
      Fragment,
      jsx,
      jsxs,
      components: COMPONENTS,
      ignoreInvalidStyle: true,
      passKeys: true,
      passNode: true,
    });
    const drawn = renderToStaticMarkup(<>{renderTree(tree, COMPONENTS)}</>);
    expect(drawn).toBe(renderToStaticMarkup(<>{theirs}</>));
    // With no components every element becomes a real tag, so React's own attribute output is
    // compared too, such as the start of the list and the class names.
    expect(renderToStaticMarkup(<>{renderTree(tree, {})}</>)).toBe(
      renderToStaticMarkup(<>{toJsxRuntime(tree, { Fragment, jsx, jsxs, passKeys: true })}</>),
    );
  });
});

describe('the cache of line trees', () => {
  it('parses a repeated line once and draws it the same every time', () => {
    // This line needs the steps that change a tree in place: its check box is taken out, its HTML
    // becomes text and its addresses are cleaned. They run once, before the tree is cached, and
    // drawing must leave the tree as it is for the second result to match.
    const line = '- [x] [শেষ](https://example.org/s) <b>x</b> ![a](https://x.example/a.png#z)';
    const first = renderToStaticMarkup(<>{renderLine(line, COMPONENTS)}</>);
    // Identity, not equality, shows that the second call was answered from the cache.
    expect(lineTree(line)).toBe(lineTree(line));
    expect(renderToStaticMarkup(<>{renderLine(line, COMPONENTS)}</>)).toBe(first);
    expect(first).toBe(throughReactMarkdown(line));
  });

  it('lets go of a line once many others have come after it', () => {
    const tree = lineTree('একটি লাইন');
    // The cache holds 200 trees and drops the least recently used, so the first line is gone once
    // 200 others have followed it, at i = 199. Looking it up inside the loop would move it to the
    // back and keep it.
    for (let i = 0; i < 1000; i++) lineTree(`লাইন ${i}`);
    // This lookup parses the line again and stores the new tree, which the next check then gets
    // from the cache.
    expect(lineTree('একটি লাইন')).not.toBe(tree);
    expect(lineTree('একটি লাইন')).toEqual(tree);
  });
});

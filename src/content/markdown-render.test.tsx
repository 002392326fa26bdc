// The shared line processor must draw every line exactly as react-markdown drew it with the same
// plugins and components, so that the faster path changes nothing the reader sees.

import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown, { defaultUrlTransform } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { describe, expect, it } from 'vitest';
import { rehypeListMarkers, remarkKeepTargets, remarkLiteralHtml } from './markdown-plugins';
import { lineTree, renderLine, type Components } from './markdown-render';

// Components that show every prop and the hast node they were given.
const show =
  (tag: string) =>
  ({ node, children, ...props }: { node?: unknown; children?: ReactNode }) => (
    <span data-tag={tag} data-props={JSON.stringify(props)} data-node={JSON.stringify(node)}>
      {children}
    </span>
  );
/**
 * Tags left out here, such as headings, strong and code, come out as plain elements. For the
 * listed ones the props and node are printed as JSON, so even a changed property order fails the
 * comparison.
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
 * Each string is parsed as a document of its own, so `[r][ref]` and `note[^1]` find no definition,
 * and the code fence is never closed.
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
 * The plugin order mirrors the shared processor: GFM syntax first, then HTML to text, then the
 * kept targets, with list markers set on the HTML tree. A plugin added to one side must be added
 * to the other.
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
  // `%j` prints the line as JSON, which keeps blank lines and the trailing carriage return visible
  // in test names.
  it.each(LINES)('draws %j as react-markdown does', (line) => {
    expect(renderToStaticMarkup(<>{renderLine(line, COMPONENTS)}</>)).toBe(
      throughReactMarkdown(line),
    );
  });
});

describe('the cache of line trees', () => {
  it('parses a repeated line once and draws it the same every time', () => {
    // One line with a task item, link, inline HTML and image passes through every custom plugin.
    const line = '- [x] [শেষ](https://example.org/s) <b>x</b> ![a](https://x.example/a.png#z)';
    const first = renderToStaticMarkup(<>{renderLine(line, COMPONENTS)}</>);
    // `toBe` compares identity, so this holds only if the second call returns the cached object.
    expect(lineTree(line)).toBe(lineTree(line));
    // Drawing again from the same tree would differ if the first drawing had altered it.
    expect(renderToStaticMarkup(<>{renderLine(line, COMPONENTS)}</>)).toBe(first);
    expect(first).toBe(throughReactMarkdown(line));
  });

  it('lets go of a line once many others have come after it', () => {
    const tree = lineTree('একটি লাইন');
    // The cache keeps 200 trees, so 1000 distinct lines are ample to push the first one out.
    for (let i = 0; i < 1000; i++) lineTree(`লাইন ${i}`);
    expect(lineTree('একটি লাইন')).not.toBe(tree);
    // The tree is a new object, but parsing again must give equal content.
    expect(lineTree('একটি লাইন')).toEqual(tree);
  });
});

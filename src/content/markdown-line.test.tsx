// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LineBlock, type LineBlockProps, type MarkdownHooks } from './markdown-line';
import { normalMarkup } from '../testing/markup';

/**
 * The components are kept per hooks object, so a new one for each call means the images list holds
 * only the URLs of this render. The stub draws nothing but the URL, so a title or alternative text
 * in the body could only come from the Image component itself.
 */
function render(line: string) {
  const images: string[] = [];
  const hooks: MarkdownHooks = {
    onTapLink: () => {},
    imageBuilder: (url) => {
      images.push(url);
      return <span data-image={url} />;
    },
  };
  // Static rendering is synchronous, and Image calls the hook as it renders, so the list is
  // complete when this returns.
  const html = renderToStaticMarkup(<LineBlock text={line} hooks={hooks} />);
  // Only what is inside the line block's element matters here.
  const body = html.replace(/^<style[^>]*>.*?<\/style>/s, '').replace(/^<div[^>]*>|<\/div>$/g, '');
  return { body, images };
}

describe('one line as a document of its own', () => {
  // A paragraph goes through its drawer and becomes a div, while headings have no drawer and keep
  // their tags. A table row with no delimiter row under it is only a paragraph.
  it.each([
    ['an empty line', '', ''],
    ['a line of spaces', '   ', ''],
    // The makers' front matter is written as definitions, so that it shows nothing.
    ['a reference definition', '[title]: # "নদীর \\"গল্প\\""', ''],
    ['heading 1', '# এক', '<h1>এক</h1>'],
    ['heading 4', '#### চার', '<h4>চার</h4>'],
    ['a table row', '| a | b |', '<div class="md-p">| a | b |</div>'],
    ['a fence line', '```', '<div class="md-pre"><code></code></div>'],
    ['a line of "="', '===', '<div class="md-p">===</div>'],
    ['a reference link without its definition', '[a][b]', '<div class="md-p">[a][b]</div>'],
    [
      'inline HTML',
      'a <b>bold</b> & <i>x</i>',
      '<div class="md-p">a &lt;b&gt;bold&lt;/b&gt; &amp; &lt;i&gt;x&lt;/i&gt;</div>',
    ],
    [
      'an HTML block',
      '<div onclick="x()">hi</div>',
      '<div class="md-p">&lt;div onclick=&quot;x()&quot;&gt;hi&lt;/div&gt;</div>',
    ],
    [
      'a script tag',
      '<script>alert(1)</script>',
      '<div class="md-p">&lt;script&gt;alert(1)&lt;/script&gt;</div>',
    ],
  ])('%s', (_name, line, expected) => {
    expect(normalMarkup(render(line).body)).toBe(normalMarkup(expected));
  });

  // For "7. সাত" the list starts at 7 and its first item has index 0, so the marker is 7 + 0 and a
  // full stop. A task item's marker is empty, and its state reaches the page as the icon's title.
  it.each([
    ['a numbered item keeps its own number', '7. সাত', '>7.</span>'],
    ['a bulleted item shows a bullet', '- বিন্দু', '>•</span>'],
    ['a task item done shows a checked box', '- [x] শেষ', '<title>Done</title>'],
    ['a task item not done shows an empty box', '- [ ] বাকি', '<title>Not done</title>'],
    ['a horizontal rule', '---', 'class="md-hr"'],
    ['a quotation', '> উক্তি', 'class="md-quote"'],
  ])('%s', (_name, line, fragment) => {
    expect(render(line).body).toContain(fragment);
  });

  it.each([
    ['a web link', '[ওয়েব](https://example.org/a)'],
    ['a bare web address', 'দেখুন www.example.org আজ'],
    ['a bare e-mail address', 'লিখুন lekhok@example.com'],
    ['a script link', '[x](javascript:alert(1))'],
  ])('renders %s as a link without any real address', (_name, line) => {
    const { body } = render(line);
    expect(body).toContain('role="link"');
    // The visible text of the script link is only "x", so a match here would mean that the target
    // had leaked into the markup. Link keeps it in its tap handler instead.
    expect(body).not.toMatch(/href=|javascript:/);
  });

  it('cuts an image source at its first "#" and never shows the title or alternative text', () => {
    const { body, images } = render('![বিকল্প](https://x.example/a.png#zoom "শিরোনাম")');
    expect(images).toEqual(['https://x.example/a.png']);
    expect(body).not.toMatch(/বিকল্প|শিরোনাম/);
  });

  // Image returns null before it calls the hook, so the list stays empty while the paragraph
  // around the picture is still drawn.
  it('shows nothing for an image source that is not a URL', () => {
    const { body, images } = render('![a](pictures/a.png)');
    expect(images).toEqual([]);
    expect(body).toBe('<div class="md-p"></div>');
  });
});

describe('parsing only when needed', () => {
  const hooks: MarkdownHooks = { onTapLink: () => {}, imageBuilder: () => null };
  // Whether the line block, given new props, keeps what it rendered.
  const unchanged = (before: LineBlockProps, after: LineBlockProps) => {
    // The block is never mounted. Its own state and context are handed back to it, so only the
    // comparison of text and hooks can decide the answer.
    const block = new LineBlock(before);
    return !block.shouldComponentUpdate(after, block.state, block.context);
  };

  it('a rebuild with the same text and hooks keeps the parsed line', () => {
    const before = { text: '## এক', hooks };
    expect(unchanged(before, { ...before })).toBe(true);
  });

  // The copied hooks hold the same functions but are another object, and hooks are compared by
  // identity. A caller that builds new hooks at each render therefore makes its lines draw again.
  it.each([
    ['another text', { text: '## দুই' }],
    ['other hooks', { hooks: { ...hooks } }],
  ])('parses again for %s', (_name, change) => {
    const before = { text: '## এক', hooks };
    expect(unchanged(before, { ...before, ...change })).toBe(false);
  });
});

// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LineBlock, LineBlockStyles, LiteralLine, type MarkdownHooks } from './markdown-line';
import { lineTree } from './markdown-render';
import { literalRuns } from '../rules/line-bounds';
import { drawLiteralLine, drawPlainLine, drawsPlainly, listenForLinkTaps } from './plain-line';
import { normalMarkup } from '../testing/markup';

/**
 * The markup comparisons never call these; drawnPlainly takes its tap hook from here unless a test
 * passes its own.
 */
const hooks: MarkdownHooks = { onTapLink: () => {}, imageBuilder: () => null };

/** The line as React draws it: the content of its line block's element, as the page holds it. */
function drawnByReact(line: string): string {
  const html = renderToStaticMarkup(<LineBlock text={line} hooks={hooks} />);
  const box = document.createElement('div');
  // A style element at the very start is cut off, or firstElementChild would be that element and
  // its CSS would be compared instead of the line. The pattern is anchored and lazy, so one
  // leading style element goes at most, and the s flag lets its CSS span line breaks.
  box.innerHTML = html.replace(/^<style[^>]*>.*?<\/style>/s, '');
  return box.firstElementChild!.innerHTML;
}

function drawnPlainly(line: string, onTapLink = hooks.onTapLink): HTMLElement {
  const host = document.createElement('div');
  drawPlainLine(host, lineTree(line));
  // The listeners sit on the host, not on the links, so drawing into the same host again leaves
  // them working.
  listenForLinkTaps(host, onTapLink);
  return host;
}

describe('a line drawn as plain elements', () => {
  it.each([
    ['an empty line', ''],
    ['a paragraph with emphasis', 'নদীর ধারে **সকাল** আর _হাসি_ ~~কাল~~'],
    ['inline code', 'লিখুন `x < 1 && y` এখানে'],
    ['a hard line break', 'এক  \nদুই'],
    ['headings', '## অধ্যায় ১'],
    ['a heading with emphasis', '### **গাঢ়** শিরোনাম'],
    ['a web link with a title', '[অনেক রাত](https://example.org/raat "রাত")'],
    ['a bare web address', 'দেখুন www.example.org আজ'],
    ['a bare e-mail address', 'লিখুন lekhok@example.com'],
    ['a script link', '[x](javascript:alert(1))'],
    ['a bulleted item', '- হাটের দিনে ভিড়'],
    ['a numbered item', '7. সাত'],
    ['a quotation', '> পুরোনো দিনের **কথা**'],
    ['a nested quotation in a list', '- > উক্তি'],
    ['a fence line', '```js'],
    ['an indented code line', '    code()'],
    ['a horizontal rule', '---'],
    ['raw HTML as text', 'a <b>bold</b> & <script>alert(1)</script>'],
    ['a line past the parsed bound', `${'ক'.repeat(30_000)} **শেষ**`],
  ])('%s is drawn as React draws it', (_name, line) => {
    // Checked before drawing, because drawPlainLine does not refuse a tree itself: a tag it has no
    // case for would be made with its class alone and lose its other attributes.
    expect(drawsPlainly(lineTree(line))).toBe(true);
    expect(normalMarkup(drawnPlainly(line).innerHTML)).toBe(normalMarkup(drawnByReact(line)));
  });

  // One refused node at any depth refuses the whole line: in the second row the link's own tag is
  // allowed, but the picture inside it is not.
  it.each([
    ['a picture', '![ছবি](https://x.example/a.png)'],
    ['a link around a picture', '[![ছবি](https://x.example/a.png)](https://x.example)'],
    ['a task item', '- [x] শেষ'],
    ['a task item in a quotation', '> - [ ] বাকি'],
  ])('%s is left to React', (_name, line) => {
    expect(drawsPlainly(lineTree(line))).toBe(false);
  });

  it('hands a tapped or entered link to the hook with its text, target as written and title', () => {
    const taps: unknown[] = [];
    // The emphasis inside the link must vanish from the reported text, giving "অনেক রাত", while
    // %20 in the target must arrive undecoded.
    const host = drawnPlainly('দেখুন [**অনেক** রাত](https://example.org/a%20b "রাত") আজ', (...tap) =>
      taps.push(tap),
    );
    const link = host.querySelector<HTMLElement>('[role="link"]')!;
    link.click();
    // It must bubble to reach the listener on the host, and be cancelable, or defaultPrevented
    // would stay false even after preventDefault.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true });
    link.dispatchEvent(enter);
    // Any other key must add no tap, so the list below holds two entries: the click and Enter.
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    const tap = ['অনেক রাত', 'https://example.org/a%20b', 'রাত'];
    expect(taps).toEqual([tap, tap]);
    expect(enter.defaultPrevented).toBe(true);
  });

  it('replaces what the element held when drawn again', () => {
    const host = drawnPlainly('এক');
    drawPlainLine(host, lineTree('## দুই'));
    expect(host.innerHTML).toBe('<h2>দুই</h2>');
  });
});

it.each([
  ['a short line', 'a <b> & **x**'],
  ['a line of several runs', 'ক'.repeat(5_000)],
])('%s drawn as typed is what LiteralLine draws', (_name, line) => {
  const host = document.createElement('div');
  drawLiteralLine(host, literalRuns(line));
  // LiteralLine gets the whole line and drawLiteralLine the runs already cut, so the markup agrees
  // only if both split the line at the same places.
  expect(normalMarkup(host.innerHTML)).toBe(
    normalMarkup(renderToStaticMarkup(<LiteralLine text={line} />)),
  );
  expect(host.children.length).toBe(literalRuns(line).length);
});

describe('a line block in the page', () => {
  it('keeps to what its line draws as its text changes between plain and React-drawn', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    // One hooks object serves every render, so only the text changes between them; the span
    // carrying the address shows that the picture went through the hook.
    const pictures: MarkdownHooks = {
      onTapLink: () => {},
      imageBuilder: (url) => <span data-image={url} />,
    };
    const show = (text: string) => {
      // Rendering into the same root updates the block already there, and act applies the update
      // before the page is read.
      act(() =>
        root.render(
          <LineBlockStyles>
            <LineBlock text={text} hooks={pictures} />
          </LineBlockStyles>,
        ),
      );
      const blocks = container.querySelectorAll('[data-line-block]');
      expect(blocks).toHaveLength(1);
      return blocks[0]!.innerHTML;
    };
    // The sequence goes from plain to React-drawn, back to plain, then plain to plain; comparing
    // the full content each time would expose anything left from the drawing before.
    expect(show('## এক')).toBe('<h2>এক</h2>');
    expect(show('![ছবি](https://x.example/a.png)')).toBe(
      '<div class="md-p"><span data-image="https://x.example/a.png"></span></div>',
    );
    expect(show('**দুই**')).toBe('<div class="md-p"><strong>দুই</strong></div>');
    expect(show('তিন')).toBe('<div class="md-p">তিন</div>');
    act(() => root.unmount());
  });
});

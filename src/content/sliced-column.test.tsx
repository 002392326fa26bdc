// @vitest-environment happy-dom
// The article's column with runs of plain lines drawn without a component each: every line's row
// and block are what a line drawn through React has, slots still stand before their "## " lines,
// a slot that comes later leaves the rows drawn before it as they were, and links in a run reach
// the hook.
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, expect, it } from 'vitest';
import {
  drawsWithoutReact,
  LineBlock,
  LineBlockStyles,
  PlainLineRun,
  type MarkdownHooks,
} from './markdown-line';
import { SlicedColumn, type ColumnRenderers } from './sliced-column';
import { normalMarkup } from '../testing/markup';

const LINES = [
  '# নদীর গল্প',
  '',
  'চায়ের দোকানে [অনেক রাত](https://example.org/raat) পর্যন্ত।',
  '## অধ্যায় ১',
  '![ছবি](https://x.example/a.png)',
  '- হাটের দিনে ভিড়',
  '## অধ্যায় ২',
  'শেষ',
];

const taps: unknown[][] = [];
const hooks: MarkdownHooks = {
  onTapLink: (...tap) => taps.push(tap),
  imageBuilder: (url) => <span data-image={url} />,
};

const renderers = (plain: boolean): ColumnRenderers => ({
  line: (text) => <LineBlock text={text} hooks={hooks} />,
  slot: (index) => <span data-ad={index} />,
  plain: plain
    ? {
        draws: drawsWithoutReact,
        run: (lines, start, end, key) => (
          <PlainLineRun key={key} lines={lines} start={start} end={end} hooks={hooks} />
        ),
      }
    : undefined,
});

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  taps.length = 0;
});

function column(plain: boolean, slots: number, container = document.createElement('div')) {
  root ??= createRoot(container);
  act(() =>
    root!.render(
      <LineBlockStyles>
        <SlicedColumn lines={LINES} slots={slots} render={renderers(plain)} />
      </LineBlockStyles>,
    ),
  );
  return container;
}

/** The column's items in order: each slot, and each line's row with its block's content. */
function items(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-slot], [data-line]')].map((item) =>
    item.hasAttribute('data-slot')
      ? `slot ${item.querySelector('[data-ad]')!.getAttribute('data-ad')}`
      : `${item.getAttribute('data-line')}: ${normalMarkup(item.querySelector(':scope > [data-line-block]')!.innerHTML)}`,
  );
}

it('draws every line as React draws it, in order, with slots before their "## " lines', () => {
  const drawn = items(column(true, 2));
  act(() => root!.unmount());
  root = undefined;
  expect(drawn).toEqual(items(column(false, 2)));
  expect(drawn).toHaveLength(LINES.length + 2);
  expect(drawn[3]).toBe('slot 0');
  expect(drawn[7]).toBe('slot 1');
  // Lines drawn without React are the same as what LineBlock makes of them.
  const block = renderToStaticMarkup(<LineBlock text={LINES[2]!} hooks={hooks} />);
  expect(normalMarkup(block)).toContain(drawn[2]!.replace(/^2: /, ''));
});

it('keeps the runs of plain lines apart at each "## " line and at lines React draws', () => {
  const container = column(true, 0);
  const runs = [...container.querySelectorAll('[data-line-run]')].map((run) =>
    [...run.children].map((row) => Number(row.getAttribute('data-line'))),
  );
  expect(runs).toEqual([[0, 1, 2], [3], [5], [6, 7]]);
  // The picture's line is a row of its own, outside every run.
  const picture = container.querySelector('[data-line="4"]')!;
  expect(picture.parentElement!.hasAttribute('data-line-run')).toBe(false);
});

it('leaves the rows drawn before a slot arrives in place', () => {
  const container = column(true, 0);
  document.body.append(container);
  const heading = container.querySelector('[data-line="6"]');
  const link = container.querySelector<HTMLElement>('[data-line="2"] [role="link"]')!;
  link.focus();
  column(true, 2, container);
  expect(container.querySelector('[data-line="6"]')).toBe(heading);
  expect(container.ownerDocument.activeElement).toBe(link);
  expect(items(container)[7]).toBe('slot 1');
  container.remove();
});

it('hands a tap or Enter on a link in a run to the link hook', () => {
  const container = column(true, 0);
  document.body.append(container);
  const link = container.querySelector<HTMLElement>('[data-line="2"] [role="link"]')!;
  link.click();
  link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  const tap = ['অনেক রাত', 'https://example.org/raat', undefined];
  expect(taps).toEqual([tap, tap]);
  container.remove();
});

// The zoom page's progress ring is drawn on plain elements as the toolkit's ring of 20 pixels is
// drawn: the same elements, attributes and sizes, turning or filled to the part received.
import CircularProgress from '@mui/material/CircularProgress';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ProgressRing } from './zoom-view';

/** The markup without the style sheets and class names, which differ by design. */
const elements = (markup: string) =>
  markup.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '').replace(/ class="[^"]*"/g, '');

describe("the zoom page's progress ring", () => {
  it.each([undefined, 0, 0.5, 0.333, 1])('at %s drawn is the toolkit’s', (fraction) => {
    const toolkit = renderToStaticMarkup(
      <CircularProgress
        size={20}
        aria-label="Loading picture"
        data-zoom-progress={fraction === undefined ? '' : fraction.toFixed(2)}
        variant={fraction === undefined ? 'indeterminate' : 'determinate'}
        value={fraction === undefined ? undefined : fraction * 100}
      />,
    );
    expect(elements(renderToStaticMarkup(<ProgressRing fraction={fraction} />))).toBe(
      elements(toolkit),
    );
  });
});

// One line of article text rendered as a GitHub Flavored Markdown document of its own. A line
// block parses its text when first rendered and again only when its text or its hooks change,
// so a rebuild of the content page parses nothing.

import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { Component, memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { literalRuns } from '../rules/line-bounds';
import { drawLiteralLine, drawPlainLine, drawsPlainly, listenForLinkTaps } from './plain-line';
import { lineTree, renderLine } from './markdown-render';
import { BLOCK_ELEMENTS, componentsFor, type MarkdownHooks } from './markdown-elements';
import { classOf, LineStylesContext, scopeStyles, type LineStyles } from './line-styles';

export type { MarkdownHooks } from './markdown-elements';
export { LineBlockStyles } from './line-styles';

export interface LineBlockProps {
  readonly text: string;
  readonly hooks: MarkdownHooks;
}

/** Whether a line block's new props draw what it drew: the same text and hooks. */
function sameLine(before: LineBlockProps, after: LineBlockProps): boolean {
  return before.text === after.text && before.hooks === after.hooks;
}

/** The line's text as typed, in paragraphs: what a line shows when its rendering fails. */
export function LiteralLine({ text }: { text: string }) {
  return literalRuns(text).map((run, index) => (
    <div key={index} className="md-p" data-literal="" data-literal-line="">
      {run}
    </div>
  ));
}

/**
 * Whether the line draws as plain elements (plain-line.ts), without a component of its own. A
 * line whose parse fails is left to LineBlock, which shows it as typed.
 */
export function drawsWithoutReact(text: string): boolean {
  try {
    return drawsPlainly(lineTree(text));
  } catch {
    return false;
  }
}

/** The line block's element, its content being the line rendered or, after a fault, as typed. */
function blockElement(
  { text, hooks }: LineBlockProps,
  { cache }: LineStyles,
  failed: boolean,
): ReactNode {
  // The class of the shared styles object, not a styled wrapper: a styled component joins its
  // styles into a new string at every render and keeps it with the line, the whole sheet's CSS
  // once for each line of the article. Only a render without a page (on a server) has no style
  // cache; the block then has no class.
  const className = cache ? classOf(cache, scopeStyles()) : undefined;
  let content: ReactNode = null;
  if (!failed) {
    try {
      content = renderLine(text, componentsFor(hooks), BLOCK_ELEMENTS);
    } catch {
      failed = true;
    }
  }
  return (
    <div data-line-block="" className={className}>
      {failed ? <LiteralLine text={text} /> : content}
    </div>
  );
}

/** A line block outside LineBlockStyles: it reads the style cache itself. */
function UnstyledLineBlock({ line, failed }: { line: LineBlockProps; failed: boolean }) {
  const cache = useEmotionCache();
  return blockElement(line, { cache }, failed);
}

/**
 * One line of article text, rendered again only when its text or its hooks change. It keeps a line whose rendering fails (content the renderer cannot cope with) to
 * itself: the line shows its literal text, and the rest of the article and the app go on. A
 * fault while the line is parsed is caught in its own render; one while its content is put into
 * the page reaches it as a boundary. One component per line does all of this, because an article
 * has thousands of lines and each component is kept in memory for each of them.
 */
export class LineBlock extends Component<LineBlockProps, { text: string; failed: boolean }> {
  static override contextType = LineStylesContext;
  declare context: LineStyles | null;

  override state = { text: this.props.text, failed: false };

  static getDerivedStateFromProps(props: LineBlockProps, state: { text: string }) {
    // A new text gets a new try.
    return props.text === state.text ? null : { text: props.text, failed: false };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override shouldComponentUpdate(
    next: LineBlockProps,
    nextState: { text: string; failed: boolean },
    nextContext: LineStyles | null,
  ): boolean {
    return nextState !== this.state || nextContext !== this.context || !sameLine(this.props, next);
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (!this.context) return <UnstyledLineBlock line={this.props} failed={failed} />;
    return blockElement(this.props, this.context, failed);
  }
}

/** The line indices a run of plain lines covers: from `start` to `end`, not included. */
export interface PlainRunProps {
  readonly lines: readonly string[];
  readonly start: number;
  readonly end: number;
  readonly hooks: MarkdownHooks;
}

/** Draws the lines' rows into the run's element, each with its line block (see PlainLineRun). */
function drawRows(run: HTMLElement, { lines, start, end }: PlainRunProps, className?: string) {
  const document = run.ownerDocument;
  const rows: HTMLElement[] = [];
  for (let index = start; index < end; index++) {
    const text = lines[index]!;
    const row = document.createElement('div');
    row.setAttribute('data-line', String(index));
    const block = document.createElement('div');
    block.setAttribute('data-line-block', '');
    if (className) block.className = className;
    try {
      drawPlainLine(block, lineTree(text));
    } catch {
      drawLiteralLine(block, literalRuns(text));
    }
    row.append(block);
    rows.push(row);
  }
  run.replaceChildren(...rows);
}

/**
 * A run of lines that draw as plain elements, drawn by one element without React: each line's row
 * and line block are the elements the column and LineBlock make for a line, and its content is
 * drawn from the line's tree (plain-line.ts). The element itself takes no box of its own (the
 * column's styles), so that the rows stand in the column as the React-drawn ones do. React keeps a
 * fibre, a props object and more for every component and element it draws, long after the text
 * is on the page; an article has thousands of lines, and most of them are plain text or empty.
 */
export const PlainLineRun = memo(function PlainLineRun(props: PlainRunProps) {
  const cache = useEmotionCache();
  const run = useRef<HTMLDivElement>(null);
  const { lines, start, end, hooks } = props;
  useLayoutEffect(() => {
    const element = run.current!;
    const className = cache ? classOf(cache, scopeStyles()) : undefined;
    drawRows(element, { lines, start, end, hooks }, className);
    return listenForLinkTaps(element, (text, href, title) => hooks.onTapLink(text, href, title));
  }, [lines, start, end, hooks, cache]);
  return <div ref={run} data-line-run="" />;
});

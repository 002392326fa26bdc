// One line of article text rendered as a GitHub Flavored Markdown document of its own. A line
// block parses its text when first rendered and again only when its text or its hooks change,
// so a rebuild of the content page parses nothing.

import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { Component, createRef, type ReactNode, type RefObject } from 'react';
import { literalRuns } from '../rules/line-bounds';
import { drawPlainLine, drawsPlainly } from './plain-line';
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

/** The line's tree when it draws as plain elements (plain-line.ts); a parse fault throws. */
function plainTree(text: string) {
  const tree = lineTree(text);
  return drawsPlainly(tree) ? tree : undefined;
}

/**
 * The line block's element, its content being the line rendered or, after a fault, as typed.
 * With `plainHost`, the element is left empty here: its content is drawn into it once it is in the
 * page (LineBlock's commit), without React.
 */
function blockElement(
  { text, hooks }: LineBlockProps,
  { theme, cache }: LineStyles,
  failed: boolean,
  plainHost?: RefObject<HTMLDivElement | null>,
): ReactNode {
  // The class of the shared styles object, not a styled wrapper: a styled component joins its
  // styles into a new string at every render and keeps it with the line, the whole sheet's CSS
  // once for each line of the article. Only a render without a page (on a server) has no style
  // cache; the block then has no class.
  const styles = scopeStyles(theme);
  const className = cache ? classOf(cache, styles) : undefined;
  if (plainHost && !failed) {
    // Keyed apart from the React-drawn element, so that neither finds the other's children.
    return <div key="plain" ref={plainHost} data-line-block="" className={className} />;
  }
  let content: ReactNode = null;
  if (!failed) {
    try {
      content = renderLine(text, componentsFor(hooks), BLOCK_ELEMENTS);
    } catch {
      failed = true;
    }
  }
  return (
    <div key="drawn" data-line-block="" className={className}>
      {failed ? <LiteralLine text={text} /> : content}
    </div>
  );
}

/** A line block outside LineBlockStyles: it reads the theme and the style cache itself. */
function UnstyledLineBlock({ line, failed }: { line: LineBlockProps; failed: boolean }) {
  const theme = useTheme();
  const cache = useEmotionCache();
  return blockElement(line, { theme, cache }, failed);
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

  private readonly host = createRef<HTMLDivElement>();

  /** Draws a plain line into its element; a fault there shows the line as typed. */
  private drawPlain(): void {
    const host = this.host.current;
    if (!host || this.state.failed) return;
    try {
      const tree = plainTree(this.props.text);
      if (!tree) return;
      const { hooks } = this.props;
      drawPlainLine(host, tree, (text, href, title) => hooks.onTapLink(text, href, title));
    } catch {
      this.setState({ failed: true });
    }
  }

  override componentDidMount(): void {
    this.drawPlain();
  }

  override componentDidUpdate(before: LineBlockProps): void {
    if (!sameLine(before, this.props)) this.drawPlain();
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (!this.context) return <UnstyledLineBlock line={this.props} failed={failed} />;
    let plain = false;
    if (!failed) {
      try {
        plain = plainTree(this.props.text) !== undefined;
      } catch {
        // The React drawing meets the same fault and shows the line as typed.
      }
    }
    return blockElement(this.props, this.context, failed, plain ? this.host : undefined);
  }
}

// One line of article text rendered as a GitHub Flavored Markdown document of its own. A line
// block parses its text when first rendered and again only when its text or its hooks change,
// so a rebuild of the content page parses nothing.

import {
  __unsafe_useEmotionCache as useEmotionCache,
  css,
  type SerializedStyles,
} from '@emotion/react';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import { useTheme, type Theme } from '@mui/material/styles';
import type { Element, ElementContent } from 'hast';
import {
  Component,
  createContext,
  createRef,
  useMemo,
  type ComponentType,
  type Key,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { imageSourceUrl } from '../rules/image-source';
import { markdownCss } from './markdown-css';
import { literalRuns } from '../rules/line-bounds';
import { drawPlainLine, drawsPlainly } from './plain-line';
import {
  lineTree,
  renderLine,
  type Components,
  type ElementDrawers,
  type ExtraProps,
} from './markdown-render';
import { MARKDOWN_STYLE_SHEET, resolveSheet } from './markdown-style';

export interface MarkdownHooks {
  /** A tap on a link, with its text, its target as written and its title. */
  onTapLink(text: string, href: string | undefined, title: string | undefined): void;
  /** What stands for a picture, given its URL text (the source cut at its first "#"). */
  imageBuilder(url: string, title: string | undefined, alt: string | undefined): ReactNode;
}

function textOf(node: Element | ElementContent): string {
  if (node.type === 'text') return node.value;
  if (node.type === 'element') return node.children.map(textOf).join('');
  return '';
}

type Props<Tag extends keyof React.JSX.IntrinsicElements> = React.JSX.IntrinsicElements[Tag] &
  ExtraProps;

/** The link and picture components of one hooks object: they reach the hooks without a context. */
function hookedComponents(hooks: MarkdownHooks) {
  function Link({ node, title, href, children }: Props<'a'>) {
    const written = node?.properties.dataTarget;
    const target = typeof written === 'string' ? written : href;
    const tap = () => hooks.onTapLink(node ? textOf(node) : '', target, title);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      tap();
    };
    // Not a real anchor: a tap never navigates the app's page, it goes to the link hook.
    return (
      <span className="md-link" role="link" tabIndex={0} onClick={tap} onKeyDown={onKeyDown}>
        {children}
      </span>
    );
  }

  function Image({ node, src, title, alt }: Props<'img'>) {
    const written = node?.properties.dataSource;
    const source = typeof written === 'string' ? written : typeof src === 'string' ? src : '';
    const url = imageSourceUrl(source);
    if (url === undefined) return null;
    return <>{hooks.imageBuilder(url, title, alt)}</>;
  }

  return { a: Link as ComponentType<Props<'a'>>, img: Image as ComponentType<Props<'img'>> };
}

type Attributes = Record<string, unknown>;

const children = (props: Attributes) => props.children as ReactNode;

function listItem(props: Attributes, key: Key | undefined) {
  const marker = props['data-marker'];
  const task = props['data-task'];
  const ordered = props['data-ordered'] !== undefined;
  const Check = task === 'checked' ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  return (
    <div key={key} className="md-li" role="listitem">
      <span
        className="md-bullet"
        data-ordered={ordered || undefined}
        aria-hidden={marker === '•' || undefined}
      >
        {task ? (
          <Check className="md-check" titleAccess={task === 'checked' ? 'Done' : 'Not done'} />
        ) : (
          String(marker ?? '•')
        )}
      </span>
      <div className="md-li-body">{children(props)}</div>
    </div>
  );
}

/**
 * The block elements of a line, drawn as the line block's own classes straight from the tree
 * rather than through a component each: an article has thousands of them.
 */
const BLOCK_ELEMENTS: ElementDrawers = {
  // A paragraph may hold framed pictures, which are blocks.
  p: (props, key) => (
    <div key={key} className="md-p" data-literal={props['data-literal'] !== undefined || undefined}>
      {children(props)}
    </div>
  ),
  ul: (props, key) => (
    <div key={key} className="md-list" role="list">
      {children(props)}
    </div>
  ),
  ol: (props, key) => (
    <div key={key} className="md-list" role="list">
      {children(props)}
    </div>
  ),
  li: listItem,
  blockquote: (props, key) => (
    <div key={key} className="md-quote">
      {children(props)}
    </div>
  ),
  pre: (props, key) => (
    <div key={key} className="md-pre">
      {children(props)}
    </div>
  ),
  hr: (_props, key) => <div key={key} className="md-hr" role="separator" />,
};

const componentsByHooks = new WeakMap<MarkdownHooks, Components>();

/** The components for the lines of one hooks object, made once for it. */
function componentsFor(hooks: MarkdownHooks): Components {
  let components = componentsByHooks.get(hooks);
  if (!components) {
    components = hookedComponents(hooks);
    componentsByHooks.set(hooks, components);
  }
  return components;
}

const scopes = new WeakMap<Theme, SerializedStyles>();

/** The styles of every line block, worked out once per theme. */
function scopeStyles(theme: Theme): SerializedStyles {
  let styles = scopes.get(theme);
  if (!styles) {
    styles = css(markdownCss(resolveSheet(MARKDOWN_STYLE_SHEET, theme)));
    scopes.set(theme, styles);
  }
  return styles;
}

type EmotionCache = NonNullable<ReturnType<typeof useEmotionCache>>;

/**
 * The class of the styles in the page's style cache, inserting them the first time. What
 * Emotion's ClassNames does, without its two components and its copy of the styles per line.
 */
function classOf(cache: EmotionCache, styles: SerializedStyles): string {
  const className = `${cache.key}-${styles.name}`;
  cache.registered[className] ??= styles.styles;
  if (cache.inserted[styles.name] === undefined) {
    let current: SerializedStyles | undefined = styles;
    do {
      cache.insert(current === styles ? `.${className}` : '', current, cache.sheet, true);
      current = current.next;
    } while (current !== undefined);
  }
  return className;
}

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

interface LineStyles {
  readonly theme: Theme;
  readonly cache: EmotionCache | null;
}

const LineStylesContext = createContext<LineStyles | null>(null);

/**
 * What the line blocks inside need to style themselves, read once for all of them: the theme and
 * the page's style cache. Line blocks outside it read them for themselves.
 */
export function LineBlockStyles({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const cache = useEmotionCache();
  const styles = useMemo(() => ({ theme, cache }), [theme, cache]);
  return <LineStylesContext.Provider value={styles}>{children}</LineStylesContext.Provider>;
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

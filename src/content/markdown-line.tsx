// One line of article text rendered as a GitHub Flavored Markdown document of its own. A line
// block parses its text when first rendered and again only when its text or its style sheet
// changes (sheets compare by value), so a rebuild of the content page parses nothing.

import {
  __unsafe_useEmotionCache as useEmotionCache,
  css,
  type SerializedStyles,
} from '@emotion/react';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import { useTheme, type Theme } from '@mui/material/styles';
import type { Element, ElementContent } from 'hast';
import { Component, memo, type ComponentType, type KeyboardEvent, type ReactNode } from 'react';
import { imageSourceUrl } from '../rules/image-source';
import { markdownCss } from './markdown-css';
import { literalRuns } from '../rules/line-bounds';
import { renderLine, type Components, type ExtraProps } from './markdown-render';
import { resolveSheet, sheetKey, sheetsEqual, type MarkdownStyleSheet } from './markdown-style';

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

function Paragraph({ node, children }: Props<'p'>) {
  // A paragraph may hold framed pictures, which are blocks.
  const literal = node?.properties.dataLiteral !== undefined || undefined;
  return (
    <div className="md-p" data-literal={literal}>
      {children}
    </div>
  );
}

function List({ children }: Props<'ul'>) {
  return (
    <div className="md-list" role="list">
      {children}
    </div>
  );
}

function ListItem({ node, children }: Props<'li'>) {
  const marker = node?.properties.dataMarker;
  const task = node?.properties.dataTask;
  const ordered = node?.properties.dataOrdered !== undefined;
  const Check = task === 'checked' ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  return (
    <div className="md-li" role="listitem">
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
      <div className="md-li-body">{children}</div>
    </div>
  );
}

function Quote({ children }: Props<'blockquote'>) {
  return <div className="md-quote">{children}</div>;
}

function Pre({ children }: Props<'pre'>) {
  return <div className="md-pre">{children}</div>;
}

function Rule() {
  return <div className="md-hr" role="separator" />;
}

const BLOCK_COMPONENTS: Components = {
  p: Paragraph,
  ul: List,
  ol: List as ComponentType<Props<'ol'>>,
  li: ListItem,
  blockquote: Quote,
  pre: Pre,
  hr: Rule,
};

const componentsByHooks = new WeakMap<MarkdownHooks, Components>();

/** The components for the lines of one hooks object, made once for it. */
function componentsFor(hooks: MarkdownHooks): Components {
  let components = componentsByHooks.get(hooks);
  if (!components) {
    components = { ...BLOCK_COMPONENTS, ...hookedComponents(hooks) };
    componentsByHooks.set(hooks, components);
  }
  return components;
}

const scopes = new WeakMap<Theme, Map<string, SerializedStyles>>();

/** The styles of a line block for a sheet, worked out once per distinct sheet and theme. */
function scopeStyles(theme: Theme, sheet: MarkdownStyleSheet): SerializedStyles {
  let byKey = scopes.get(theme);
  if (!byKey) scopes.set(theme, (byKey = new Map()));
  const key = sheetKey(sheet);
  let styles = byKey.get(key);
  if (!styles) {
    styles = css(markdownCss(resolveSheet(sheet, theme)));
    byKey.set(key, styles);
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
  readonly sheet: MarkdownStyleSheet;
  readonly hooks: MarkdownHooks;
}

/** The line's text as typed, in paragraphs: what a line shows when its rendering fails. */
export function LiteralLine({ text }: { text: string }) {
  return literalRuns(text).map((run, index) => (
    <div key={index} className="md-p" data-literal="" data-literal-line="">
      {run}
    </div>
  ));
}

interface BlockProps {
  readonly text: string;
  readonly hooks: MarkdownHooks;
  readonly className: string | undefined;
}

/**
 * The line block's element and its content. It keeps a line whose rendering fails (content the
 * renderer cannot cope with) to itself: the line shows its literal text, and the rest of the
 * article and the app go on. A fault while the line is parsed is caught here; one while its
 * content is put into the page reaches the boundary.
 */
class LineBoundary extends Component<BlockProps, { text: string; failed: boolean }> {
  override state = { text: this.props.text, failed: false };

  static getDerivedStateFromProps(props: BlockProps, state: { text: string }) {
    // A new text gets a new try.
    return props.text === state.text ? null : { text: props.text, failed: false };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render(): ReactNode {
    const { text, hooks, className } = this.props;
    let content: ReactNode = null;
    let failed = this.state.failed;
    if (!failed) {
      try {
        content = renderLine(text, componentsFor(hooks));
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
}

function LineBlockView({ text, sheet, hooks }: LineBlockProps) {
  // The class of the shared styles object, not a styled wrapper: a styled component joins its
  // styles into a new string at every render and keeps it with the line, the whole sheet's CSS
  // once for each line of the article.
  const styles = scopeStyles(useTheme(), sheet);
  // Only a render without a page (on a server) has no style cache; the block then has no class.
  const cache = useEmotionCache();
  const className = cache ? classOf(cache, styles) : undefined;
  return <LineBoundary text={text} hooks={hooks} className={className} />;
}

export const LineBlock = memo(
  LineBlockView,
  (before, after) =>
    before.text === after.text &&
    before.hooks === after.hooks &&
    sheetsEqual(before.sheet, after.sheet),
);

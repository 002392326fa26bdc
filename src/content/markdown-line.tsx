// One line of article text rendered as a GitHub Flavored Markdown document of its own. A line
// block parses its text when first rendered and again only when its text or its style sheet
// changes (sheets compare by value), so a rebuild of the content page parses nothing.

import { ClassNames, css, type SerializedStyles } from '@emotion/react';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import { useTheme, type Theme } from '@mui/material/styles';
import type { Element, ElementContent } from 'hast';
import {
  Component,
  createContext,
  memo,
  useContext,
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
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

const HooksContext = createContext<MarkdownHooks | null>(null);

function textOf(node: Element | ElementContent): string {
  if (node.type === 'text') return node.value;
  if (node.type === 'element') return node.children.map(textOf).join('');
  return '';
}

type Props<Tag extends keyof React.JSX.IntrinsicElements> = React.JSX.IntrinsicElements[Tag] &
  ExtraProps;

function Link({ node, title, href, children }: Props<'a'>) {
  const hooks = useContext(HooksContext);
  const written = node?.properties.dataTarget;
  const target = typeof written === 'string' ? written : href;
  const tap = () => hooks?.onTapLink(node ? textOf(node) : '', target, title);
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
  const hooks = useContext(HooksContext);
  const written = node?.properties.dataSource;
  const source = typeof written === 'string' ? written : typeof src === 'string' ? src : '';
  const url = imageSourceUrl(source);
  if (url === undefined || !hooks) return null;
  return <>{hooks.imageBuilder(url, title, alt)}</>;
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

const COMPONENTS: Components = {
  a: Link as ComponentType<Props<'a'>>,
  img: Image as ComponentType<Props<'img'>>,
  p: Paragraph,
  ul: List,
  ol: List as ComponentType<Props<'ol'>>,
  li: ListItem,
  blockquote: Quote,
  pre: Pre,
  hr: Rule,
};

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

export interface LineBlockProps {
  readonly text: string;
  readonly sheet: MarkdownStyleSheet;
  readonly hooks: MarkdownHooks;
}

function LineContent({ text }: { text: string }) {
  return renderLine(text, COMPONENTS);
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
 * Keeps a line whose rendering fails (content the renderer cannot cope with) to itself: the line
 * shows its literal text, and the rest of the article and the app go on.
 */
class LineBoundary extends Component<
  { text: string; children: ReactNode },
  { text: string; failed: boolean }
> {
  override state = { text: this.props.text, failed: false };

  static getDerivedStateFromProps(props: { text: string }, state: { text: string }) {
    // A new text gets a new try.
    return props.text === state.text ? null : { text: props.text, failed: false };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <LiteralLine text={this.props.text} /> : this.props.children;
  }
}

function LineBlockView({ text, sheet, hooks }: LineBlockProps) {
  const sheetStyles = scopeStyles(useTheme(), sheet);
  return (
    <HooksContext.Provider value={hooks}>
      {/* The class of the shared styles object, not a styled wrapper: a styled component joins
          its styles into a new string at every render and keeps it with the line, the whole
          sheet's CSS once for each line of the article. */}
      <ClassNames>
        {({ css: classOf }) => (
          <div data-line-block="" className={classOf(sheetStyles)}>
            <LineBoundary text={text}>
              <LineContent text={text} />
            </LineBoundary>
          </div>
        )}
      </ClassNames>
    </HooksContext.Provider>
  );
}

export const LineBlock = memo(
  LineBlockView,
  (before, after) =>
    before.text === after.text &&
    before.hooks === after.hooks &&
    sheetsEqual(before.sheet, after.sheet),
);

// The React side of a line's Markdown: the link and picture components, which reach the app's
// hooks, and the block elements drawn straight from the tree as the line block's classes.

import type { Element, ElementContent } from 'hast';
import type { ComponentType, Key, KeyboardEvent, ReactNode } from 'react';
import { imageSourceUrl } from '../rules/image-source';
import { GlyphIcon } from '../ui/plain-bar';
import type { Components, ElementDrawers, ExtraProps } from './markdown-render';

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

/** A task's boxes, as the toolkit's icon set draws them. */
const CHECKED_BOX =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2m-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z';
const EMPTY_BOX =
  'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2';

const children = (props: Attributes) => props.children as ReactNode;

function listItem(props: Attributes, key: Key | undefined) {
  const marker = props['data-marker'];
  const task = props['data-task'];
  const ordered = props['data-ordered'] !== undefined;
  const checked = task === 'checked';
  return (
    <div key={key} className="md-li" role="listitem">
      <span
        className="md-bullet"
        data-ordered={ordered || undefined}
        aria-hidden={marker === '•' || undefined}
      >
        {task ? (
          <GlyphIcon
            className="md-check"
            path={checked ? CHECKED_BOX : EMPTY_BOX}
            title={checked ? 'Done' : 'Not done'}
          />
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
export const BLOCK_ELEMENTS: ElementDrawers = {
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
export function componentsFor(hooks: MarkdownHooks): Components {
  let components = componentsByHooks.get(hooks);
  if (!components) {
    components = hookedComponents(hooks);
    componentsByHooks.set(hooks, components);
  }
  return components;
}

// A line block's content drawn as plain elements straight from the line's syntax tree, without
// React: an article has thousands of lines, and React keeps a fibre, a props object and an
// element for every element and text it draws, long after the text is on the page. Only lines
// made of text, emphasis, code, headings, quotations, lists and links are drawn this way; a line
// with anything else (a picture, a check box, a table) goes through React as before. The
// elements are the ones the React drawing makes, attribute for attribute. Links carry no
// listener of their own: one pair on the element that holds many lines serves all of them.

import type { Element as HastElement, ElementContent, Root, RootContent } from 'hast';

/** Tags drawn as themselves, with no attribute but a class. */
const OWN_TAGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'em', 'del', 'code', 'br']);

/** The properties each tag may carry for the plain drawing; any other goes to React. */
const ALLOWED: Readonly<Record<string, ReadonlySet<string>>> = {
  p: new Set(['dataLiteral']),
  a: new Set(['href', 'title', 'dataTarget']),
  ul: new Set(),
  ol: new Set(['start']),
  li: new Set(['dataMarker', 'dataOrdered']),
  blockquote: new Set(),
  pre: new Set(),
  hr: new Set(),
};
const CLASS_ONLY = new Set(['className']);

function isPlain(node: RootContent): boolean {
  if (node.type === 'text') return true;
  if (node.type !== 'element') return false;
  const allowed = ALLOWED[node.tagName] ?? (OWN_TAGS.has(node.tagName) ? CLASS_ONLY : undefined);
  if (!allowed) return false;
  if (Object.keys(node.properties).some((key) => !allowed.has(key))) return false;
  return node.children.every(isPlain);
}

/** Whether a line's tree can be drawn as plain elements. */
export function drawsPlainly(tree: Root): boolean {
  return tree.children.every(isPlain);
}

/** A link's tap: its text, its target as written and its title. */
export type TapLink = (text: string, href: string | undefined, title: string | undefined) => void;

function textOf(node: ElementContent): string {
  if (node.type === 'text') return node.value;
  if (node.type === 'element') return node.children.map(textOf).join('');
  return '';
}

function stringProperty(element: HastElement, key: string): string | undefined {
  const value = element.properties[key];
  return typeof value === 'string' ? value : undefined;
}

function make(
  document: Document,
  tag: string,
  attributes: Record<string, string | undefined>,
): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value !== undefined) element.setAttribute(name, value);
  }
  return element;
}

/** What a tap on a drawn link hands to the hook besides its text. */
interface LinkTarget {
  readonly href: string | undefined;
  readonly title: string | undefined;
}

const linkTargets = new WeakMap<Element, LinkTarget>();

function draw(document: Document, node: ElementContent): Node {
  if (node.type !== 'element') return document.createTextNode(textOf(node));
  const children = (parent: HTMLElement) => {
    for (const child of node.children) parent.append(draw(document, child));
    return parent;
  };
  switch (node.tagName) {
    case 'p':
      return children(
        make(document, 'div', {
          class: 'md-p',
          'data-literal': node.properties.dataLiteral === undefined ? undefined : 'true',
        }),
      );
    case 'ul':
    case 'ol':
      return children(make(document, 'div', { class: 'md-list', role: 'list' }));
    case 'li': {
      const marker = String(node.properties.dataMarker ?? '•');
      const item = make(document, 'div', { class: 'md-li', role: 'listitem' });
      const bullet = make(document, 'span', {
        class: 'md-bullet',
        'data-ordered': node.properties.dataOrdered === undefined ? undefined : 'true',
        'aria-hidden': marker === '•' ? 'true' : undefined,
      });
      bullet.textContent = marker;
      item.append(bullet, children(make(document, 'div', { class: 'md-li-body' })));
      return item;
    }
    case 'blockquote':
      return children(make(document, 'div', { class: 'md-quote' }));
    case 'pre':
      return children(make(document, 'div', { class: 'md-pre' }));
    case 'hr':
      return make(document, 'div', { class: 'md-hr', role: 'separator' });
    case 'a': {
      // Not a real anchor: a tap never navigates the app's page, it goes to the link hook.
      const link = make(document, 'span', { class: 'md-link', role: 'link', tabindex: '0' });
      linkTargets.set(link, {
        href: stringProperty(node, 'dataTarget') ?? stringProperty(node, 'href'),
        title: stringProperty(node, 'title'),
      });
      return children(link);
    }
    default: {
      const className = node.properties.className;
      return children(
        make(document, node.tagName, {
          class: Array.isArray(className) ? className.join(' ') : undefined,
        }),
      );
    }
  }
}

/** Fills `host` with the line's tree (one that draws plainly), replacing what it held. */
export function drawPlainLine(host: HTMLElement, tree: Root): void {
  const document = host.ownerDocument;
  host.replaceChildren(...tree.children.map((child) => draw(document, child as ElementContent)));
}

/**
 * Hands taps and Enter keys on the links drawn inside `host` to `onTapLink`, with the link's text
 * (what the reader sees of it, as the tree had it), its target as written and its title. Returns
 * what stops listening.
 */
export function listenForLinkTaps(host: HTMLElement, onTapLink: TapLink): () => void {
  const tapped = (event: Event): boolean => {
    const start = event.target as Partial<Element> | null;
    const link = typeof start?.closest === 'function' ? start.closest('.md-link') : null;
    const target = link && host.contains(link) ? linkTargets.get(link) : undefined;
    if (!link || !target) return false;
    onTapLink(link.textContent ?? '', target.href, target.title);
    return true;
  };
  const onClick = (event: Event) => void tapped(event);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && tapped(event)) event.preventDefault();
  };
  host.addEventListener('click', onClick);
  host.addEventListener('keydown', onKeyDown);
  return () => {
    host.removeEventListener('click', onClick);
    host.removeEventListener('keydown', onKeyDown);
  };
}

/**
 * Fills `host` with the line as typed, in paragraphs of bounded length: what a line shows when it
 * cannot be drawn. The elements of LiteralLine in markdown-line.tsx.
 */
export function drawLiteralLine(host: HTMLElement, runs: readonly string[]): void {
  const document = host.ownerDocument;
  host.replaceChildren(
    ...runs.map((run) => {
      const paragraph = make(document, 'div', {
        class: 'md-p',
        'data-literal': '',
        'data-literal-line': '',
      });
      paragraph.textContent = run;
      return paragraph;
    }),
  );
}

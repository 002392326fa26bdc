// Parses one line of article text as a GitHub Flavored Markdown document and turns it into React
// nodes. One frozen processor serves every line, so the GFM syntax extensions are attached once
// per page load rather than once per line, and the finished tree of a line text is kept in a
// small cache, because an article repeats many lines (empty ones above all). Nothing changes a
// tree once it is in the cache: the React nodes are made afresh from it for every line block.

import type { Element, Nodes, Root } from 'hast';
import type { Components } from 'hast-util-to-jsx-runtime';
import type { Key, ReactElement, ReactNode } from 'react';
import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import { defaultUrlTransform } from 'react-markdown';
import remarkRehype from 'remark-rehype';
import { boundLine, literalRuns } from '../rules/line-bounds';
import { markdownSyntax } from '../rules/markdown-syntax';
import { rehypeListMarkers, remarkKeepTargets, remarkLiteralHtml } from './markdown-plugins';

export type { Components, ExtraProps } from 'hast-util-to-jsx-runtime';

const processor = markdownSyntax()
  .use(remarkLiteralHtml)
  .use(remarkKeepTargets)
  .use(remarkRehype, { allowDangerousHtml: true })
  .use(rehypeListMarkers)
  .freeze();

// Markdown only ever makes these two URL attributes: a link's target and an image's source.
const URL_ATTRIBUTES = ['href', 'src'] as const;

/** Raw HTML shows as the text that was typed, and every URL attribute is made safe. */
function finish(node: Nodes): void {
  if (!('children' in node)) return;
  node.children.forEach((child, index) => {
    if (child.type === 'raw') {
      node.children[index] = { type: 'text', value: child.value };
      return;
    }
    if (child.type === 'element') cleanUrls(child);
    finish(child);
  });
}

function cleanUrls(element: Element): void {
  for (const key of URL_ATTRIBUTES) {
    if (!Object.hasOwn(element.properties, key)) continue;
    const value = element.properties[key];
    element.properties[key] = defaultUrlTransform(String(value || ''));
  }
}

// Enough for the lines an article repeats; an article of unique lines only churns through it.
const CACHE_SIZE = 200;
const trees = new Map<string, Root>();

/** Paragraphs of literal text, as many as its length needs. */
export function literalParagraphs(text: string): Element[] {
  return literalRuns(text).map((run) => ({
    type: 'element',
    tagName: 'p',
    // Marks the run for the line block's styles: runs far from the screen skip layout.
    properties: { dataLiteral: '' },
    children: [{ type: 'text', value: run }],
  }));
}

/**
 * The finished syntax tree of a line, parsed again only once it has left the recent ones. The
 * parser gets the line's bounded head; what is cut off follows as literal paragraphs.
 */
export function lineTree(text: string): Root {
  const cached = trees.get(text);
  if (cached) {
    // Moved to the back, so that the least recently used tree is the first to go.
    trees.delete(text);
    trees.set(text, cached);
    return cached;
  }
  const { parsed, literal } = boundLine(text);
  const tree = processor.runSync(processor.parse(parsed), parsed);
  finish(tree);
  if (literal !== '') tree.children.push(...literalParagraphs(literal));
  trees.set(text, tree);
  if (trees.size > CACHE_SIZE) trees.delete(trees.keys().next().value!);
  return tree;
}

/**
 * Draws an element of one tag straight from the props the tree gives it (its attributes and
 * children), where a component would add a component of its own to every such element.
 */
export type ElementDrawer = (props: Record<string, unknown>, key: Key | undefined) => ReactElement;
export type ElementDrawers = Readonly<Record<string, ElementDrawer>>;

type Create = typeof jsx;
const creators = new WeakMap<ElementDrawers, { jsx: Create; jsxs: Create }>();

function creatorsFor(drawers: ElementDrawers) {
  let made = creators.get(drawers);
  if (!made) {
    const drawing =
      (create: Create): Create =>
      (type, props, key) => {
        const draw =
          typeof type === 'string' && Object.hasOwn(drawers, type) ? drawers[type] : undefined;
        return draw ? draw(props as Record<string, unknown>, key) : create(type, props, key);
      };
    made = { jsx: drawing(jsx), jsxs: drawing(jsxs) };
    creators.set(drawers, made);
  }
  return made;
}

/**
 * The React nodes of a line, drawn with the given components, and the elements of the tags in
 * `drawers` drawn by them.
 */
export function renderLine(
  text: string,
  components: Components,
  drawers?: ElementDrawers,
): ReactNode {
  return renderTree(lineTree(text), components, drawers);
}

/** The React nodes of a syntax tree (a line's, or any other), drawn as renderLine draws. */
export function renderTree(tree: Root, components: Components, drawers?: ElementDrawers) {
  const create = drawers ? creatorsFor(drawers) : { jsx, jsxs };
  return createNode(tree, { ...create, components }, undefined);
}

// The tree's elements as React elements, the way the syntax tree's own JSX runtime bridge makes
// them with keys and nodes passed (and drawn the same, which markdown-render.test.tsx holds), for
// the trees the Markdown dialect makes: that bridge looks every property up in the schemas of all
// HTML and SVG properties, which it builds when it is loaded and which take memory for the whole
// visit, while Markdown makes few properties, none of them SVG's or a style.

interface Creation {
  readonly jsx: Create;
  readonly jsxs: Create;
  readonly components: Components;
}

/** Table parts, in which text of white space alone is no child: React refuses it there. */
const TABLE_PARTS = new Set(['table', 'tbody', 'thead', 'tfoot', 'tr']);
const TABLE_CELLS = new Set(['td', 'th']);
const WHITE_SPACE = /^[ \t\n\f\r]*$/;
const CAPITAL = /[A-Z]/g;

/**
 * The React prop of a tree property: `ariaDescribedBy` is `aria-describedby`, `dataFootnoteRef`
 * is `data-footnote-ref`, and the HTML properties Markdown makes (`className`, `href`, `start`,
 * `checked`, …) are React's own names already.
 */
function propName(property: string): string {
  if (/^aria[A-Z]/.test(property)) return `aria-${property.slice(4).toLowerCase()}`;
  if (/^data[\w.:]+$/.test(property) && property.length > 4 && !/-[a-z]/.test(property)) {
    const rest = property.slice(4).replace(CAPITAL, (letter) => `-${letter.toLowerCase()}`);
    return `data${rest.startsWith('-') ? rest : `-${rest}`}`;
  }
  return property;
}

function elementProps(node: Element): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  let align: string | undefined;
  for (const [property, value] of Object.entries(node.properties)) {
    if (property === 'children' || value === null || value === undefined) continue;
    if (typeof value === 'number' && Number.isNaN(value)) continue;
    // Lists of tokens (classes, ids) are space-separated; Markdown makes no comma-separated one.
    const given = Array.isArray(value) ? value.join(' ') : value;
    if (property === 'align' && typeof given === 'string' && TABLE_CELLS.has(node.tagName)) {
      align = given;
    } else {
      props[propName(property)] = given;
    }
  }
  if (align !== undefined) props.style = { textAlign: align };
  return props;
}

function createChildren(node: Root | Element, creation: Creation): ReactNode[] {
  const made: ReactNode[] = [];
  const counts = new Map<string, number>();
  for (const child of node.children) {
    let key: string | undefined;
    if (child.type === 'element') {
      const count = counts.get(child.tagName) ?? 0;
      key = `${child.tagName}-${count}`;
      counts.set(child.tagName, count + 1);
    }
    const result = createNode(child, creation, key);
    if (result !== undefined) made.push(result);
  }
  return made;
}

function withChildren(props: Record<string, unknown>, children: readonly ReactNode[]) {
  const value = children.length > 1 ? children : children[0];
  if (value) props.children = value;
  return props;
}

function create(creation: Creation, type: unknown, props: Record<string, unknown>, key?: string) {
  const make = Array.isArray(props.children) ? creation.jsxs : creation.jsx;
  return key ? make(type as never, props, key) : make(type as never, props);
}

function createNode(node: Nodes, creation: Creation, key: string | undefined): ReactNode {
  if (node.type === 'text') return node.value;
  if (node.type === 'root') {
    const children = createChildren(node, creation);
    return create(creation, Fragment, withChildren({}, children), key);
  }
  if (node.type !== 'element') return undefined;
  const components: Readonly<Record<string, unknown>> = creation.components;
  const component = Object.hasOwn(components, node.tagName) ? components[node.tagName] : undefined;
  const props = elementProps(node);
  let children = createChildren(node, creation);
  if (TABLE_PARTS.has(node.tagName)) {
    children = children.filter((child) => typeof child !== 'string' || !WHITE_SPACE.test(child));
  }
  if (component !== undefined) props.node = node;
  return create(creation, component ?? node.tagName, withChildren(props, children), key);
}

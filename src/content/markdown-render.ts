// Parses one line of article text as a GitHub Flavored Markdown document and turns it into React
// nodes. One frozen processor serves every line, so the GFM syntax extensions are attached once
// per page load rather than once per line, and the finished tree of a line text is kept in a
// small cache, because an article repeats many lines (empty ones above all). Nothing changes a
// tree once it is in the cache: the React nodes are made afresh from it for every line block.

import type { Element, Nodes, Root } from 'hast';
import { toJsxRuntime, type Components } from 'hast-util-to-jsx-runtime';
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
  return toJsxRuntime(lineTree(text), {
    Fragment,
    ...(drawers ? creatorsFor(drawers) : { jsx, jsxs }),
    components,
    ignoreInvalidStyle: true,
    passKeys: true,
    passNode: true,
  });
}

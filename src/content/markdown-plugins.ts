// Syntax-tree steps between parsing a line and rendering it: raw HTML turned back into the text
// that was typed, the link targets and image sources kept exactly as written (the rendered
// attributes are sanitised), and each list item given its own marker.

import type { Element, ElementContent, Root as HastRoot } from 'hast';
import type { Nodes as MdastNodes, Paragraph, Root as MdastRoot, Text } from 'mdast';

const FLOW_PARENTS = new Set(['root', 'blockquote', 'listItem', 'footnoteDefinition']);

function isParent(node: MdastNodes): node is Extract<MdastNodes, { children: unknown[] }> {
  return 'children' in node && Array.isArray(node.children);
}

/** Raw HTML is never interpreted: an HTML block becomes a paragraph of its text, inline HTML text. */
export function remarkLiteralHtml() {
  const walk = (node: MdastNodes) => {
    if (!isParent(node)) return;
    const children = node.children as MdastNodes[];
    children.forEach((child, index) => {
      if (child.type !== 'html') return walk(child);
      const text: Text = { type: 'text', value: child.value };
      if (child.position) text.position = child.position;
      children[index] = FLOW_PARENTS.has(node.type)
        ? ({ type: 'paragraph', children: [text] } satisfies Paragraph)
        : text;
    });
  };
  return (tree: MdastRoot) => walk(tree);
}

/** Keeps each link's target and each image's source as written, for the link and image hooks. */
export function remarkKeepTargets() {
  const walk = (node: MdastNodes) => {
    if (node.type === 'link' || node.type === 'image') {
      const key = node.type === 'link' ? 'dataTarget' : 'dataSource';
      node.data = {
        ...node.data,
        hProperties: { ...node.data?.hProperties, [key]: node.url },
      };
    }
    if (isParent(node)) (node.children as MdastNodes[]).forEach(walk);
  };
  return (tree: MdastRoot) => walk(tree);
}

function isElement(node: ElementContent | undefined, tagName?: string): node is Element {
  return node?.type === 'element' && (tagName === undefined || node.tagName === tagName);
}

/** Drops a task item's check box, returning whether it was checked; undefined when none. */
function takeCheckbox(item: Element): boolean | undefined {
  const holder = isElement(
    item.children.find((c) => isElement(c)),
    'p',
  )
    ? (item.children.find((c) => isElement(c)) as Element)
    : item;
  const index = holder.children.findIndex((c) => isElement(c, 'input'));
  if (index === -1) return undefined;
  const input = holder.children[index] as Element;
  holder.children.splice(index, 1);
  const next = holder.children[index];
  if (next?.type === 'text') next.value = next.value.replace(/^\s+/, '');
  return Boolean(input.properties.checked);
}

/**
 * Gives every list item its marker: "•" in a bulleted list, its own number and a full stop in a
 * numbered one (counting from the number the list was written with), or the state of its check
 * box for a task item.
 */
export function rehypeListMarkers() {
  const walk = (node: HastRoot | Element) => {
    if (node.type === 'element' && (node.tagName === 'ol' || node.tagName === 'ul')) {
      const ordered = node.tagName === 'ol';
      const start = ordered ? Number(node.properties.start ?? 1) : 1;
      let index = 0;
      for (const child of node.children) {
        if (!isElement(child, 'li')) continue;
        const className = child.properties.className;
        const isTask = Array.isArray(className) && className.includes('task-list-item');
        const checked = isTask ? takeCheckbox(child) : undefined;
        child.properties.dataMarker =
          checked === undefined ? (ordered ? `${start + index}.` : '•') : '';
        if (checked !== undefined) child.properties.dataTask = checked ? 'checked' : 'unchecked';
        if (ordered) child.properties.dataOrdered = 'true';
        index++;
      }
    }
    for (const child of node.children) if (child.type === 'element') walk(child);
  };
  return (tree: HastRoot) => walk(tree);
}

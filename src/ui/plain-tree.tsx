// React's drawing of a plain element tree (platform/page/plain-tree.ts): the same elements,
// classes, attributes and texts that the page draws with DOM calls before React has loaded, with
// the props of named nodes (handlers, refs, styles) added by the caller.

import { createElement, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import type { PlainNode } from '../platform/page/plain-tree';

/** The props React spells differently from the HTML attribute. */
const REACT_NAMES: Readonly<Record<string, string>> = { tabindex: 'tabIndex' };

export type PartProps = HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> };

export function renderPlainTree(
  node: PlainNode,
  parts: Readonly<Record<string, PartProps>> = {},
  key?: number,
): ReactNode {
  const props: Record<string, unknown> = { key, className: node.className };
  for (const [name, value] of Object.entries(node.attributes ?? {})) {
    props[REACT_NAMES[name] ?? name] = value;
  }
  if (node.part !== undefined) Object.assign(props, parts[node.part]);
  const children =
    node.text ?? node.children?.map((child, index) => renderPlainTree(child, parts, index));
  return createElement('div', props, children);
}

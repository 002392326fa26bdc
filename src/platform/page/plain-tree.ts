// A tree of plain elements described as data: drawn here with DOM calls before React has loaded
// (the first cards of the page), and by React from the same description later (ui/plain-tree.tsx),
// so that both draw one markup. Texts are set as text, never parsed as markup.

export interface PlainNode {
  readonly className: string;
  /** Attributes by their HTML names (role, tabindex, data-*, aria-*). */
  readonly attributes?: Readonly<Record<string, string>>;
  /** The node's text; a node has text or children, never both. */
  readonly text?: string;
  readonly children?: readonly PlainNode[];
  /** A name for the renderer to find a node by (the card, its picture box). */
  readonly part?: string;
}

/** Draws `node` as a <div> tree; `parts` is called with every named node's element. */
export function drawPlainTree(
  node: PlainNode,
  parts?: (part: string, element: HTMLElement) => void,
): HTMLElement {
  const element = document.createElement('div');
  element.className = node.className;
  for (const [name, value] of Object.entries(node.attributes ?? {})) {
    element.setAttribute(name, value);
  }
  if (node.text !== undefined) element.textContent = node.text;
  for (const child of node.children ?? []) element.append(drawPlainTree(child, parts));
  if (node.part !== undefined) parts?.(node.part, element);
  return element;
}

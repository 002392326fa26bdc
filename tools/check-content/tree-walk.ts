// Small helpers for walking the Markdown syntax tree (src/rules/markdown-syntax.ts) and placing
// its nodes on lines of the article text.

import type { Nodes, Root } from 'mdast';

/** Calls visit for every node below root, parents before children, with the node's parent. */
export function walk(root: Root, visit: (node: Nodes, parent: Nodes) => void): void {
  const stack: Array<[Nodes, Nodes]> = [];
  const pushChildren = (parent: Nodes) => {
    if (!('children' in parent)) return;
    for (let i = parent.children.length - 1; i >= 0; i--) {
      const child = parent.children[i];
      if (child !== undefined) stack.push([child, parent]);
    }
  };
  pushChildren(root);
  for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
    visit(item[0], item[1]);
    pushChildren(item[0]);
  }
}

/**
 * Turns offsets of a parsed document into article line numbers. The document may be a stretch of
 * the article or several stretches joined by blank lines; lines maps each of its lines to the
 * article's. Lines are counted at "\n" only, as the content page cuts them (the parser also
 * ends lines at a lone "\r", so its own line numbers could drift).
 */
export class LineMap {
  private readonly starts: number[] = [0];

  constructor(
    text: string,
    private readonly lines: readonly number[],
  ) {
    for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
      this.starts.push(at + 1);
    }
  }

  /** The article lines of several stretches joined by blank lines, as joinStretches makes them. */
  static ofStretches(text: string, stretches: ReadonlyArray<readonly [number, number]>): LineMap {
    const lines: number[] = [];
    for (const [first, last] of stretches) {
      for (let line = first; line <= last; line++) lines.push(line);
      lines.push(last);
    }
    return new LineMap(text, lines);
  }

  lineOf(offset: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if ((this.starts[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    return this.lines[low] ?? 0;
  }

  /** First and last line a node covers; its end offset points just past its last character. */
  span(node: Nodes): readonly [number, number] {
    const start = node.position?.start.offset ?? 0;
    const end = node.position?.end.offset ?? start;
    return [this.lineOf(start), this.lineOf(Math.max(start, end - 1))];
  }
}

/**
 * One document of stretches of the article, each given as its first and last line (from 1),
 * separated by blank lines. Only stretches that cannot reach across a blank line may be joined:
 * the parser then reads each exactly as it would read it alone, for a fraction of the cost of
 * parsing them one by one.
 */
export function joinStretches(
  lines: readonly string[],
  stretches: ReadonlyArray<readonly [number, number]>,
): string {
  return stretches.map(([first, last]) => lines.slice(first - 1, last).join('\n')).join('\n\n');
}

// Markdown constructs that need more than one line. The content page parses every line as a
// document of its own, so these never form there; finding them takes a parse of the lines
// together, which is limited to the stretches of text where they can occur.

import type { Nodes } from 'mdast';
import type { Finding } from './line-checks';
import { parseMarkdown } from '../../src/rules/markdown-syntax';
import { joinStretches, LineMap, walk } from './tree-walk';

const BLANK = /^[ \t\r]*$/;
/**
 * Constructs that can reach across a blank line: fenced code, HTML blocks, reference and footnote
 * definitions (used anywhere in the text), and indented continuations of list items or code.
 * When a text has none of them, every stretch between blank lines can be parsed on its own.
 */
const FENCE_OR_HTML_START = /^ {0,3}(`{3,}|~{3,}|<)/;
const INDENTED = /^[ \t]/;

/**
 * Container markers and indentation at the start of a line: block quotes' ">" and list items'
 * bullets and numbers (each followed by a blank), with the blanks between them.
 */
const CONTAINER_PREFIX = /^(?:[ \t]|>|[-+*](?=[ \t])|\d{1,9}[.)](?=[ \t]))*/;
/**
 * What may start a block or end one after container markers: thematic breaks, underlines, ATX
 * headings, fences, HTML, table delimiter rows, lists without a blank after the marker, and a
 * line break inside the line. (Definitions start with "[", kept by the brackets rule.)
 */
const BLOCK_SIGNIFICANT_START = /^[-+*#=_`~<>|:]|^$|\r/;

/**
 * The line as far as the block structure goes: container markers and indentation as they are,
 * and a rest that can only be paragraph text reduced to one letter. The block structure of the
 * lines then stays what it was, while the parser's inline pass, whose cost grows with the square
 * of a paragraph's constructs, has nothing left to do. Rests that could matter beyond inline
 * text are kept: any with "|" (table cells); with "[" or "]" when the text defines references
 * (a reference is found by its label); with "<" or ">" when an HTML block may hold them (its end
 * may lie on a later line).
 */
function blockSkeleton(
  line: string,
  keep: { readonly brackets: boolean; readonly angles: boolean },
): string {
  const prefix = CONTAINER_PREFIX.exec(line)?.[0] ?? '';
  const rest = line.slice(prefix.length);
  if (BLOCK_SIGNIFICANT_START.test(rest) || rest.includes('|')) return line;
  if (keep.brackets && /[[\]]/.test(rest)) return line;
  if (keep.angles && /[<>]/.test(rest)) return line;
  return `${prefix}ক`;
}

/**
 * wholeText forces one parse of the whole text, which stretch by stretch must match; skeleton
 * false parses the lines as they are, which line by line skeletons must match.
 */
export function checkSpans(
  original: readonly string[],
  findings: Finding[],
  wholeText = needsWholeText(original),
  skeleton = true,
): void {
  const keep = { brackets: original.some((line) => line.includes(']:')), angles: wholeText };
  const lines = skeleton ? original.map((line) => blockSkeleton(line, keep)) : original;
  if (wholeText) {
    const text = lines.join('\n');
    checkParsed(
      text,
      new LineMap(
        text,
        lines.map((_, i) => i + 1),
      ),
      findings,
    );
    return;
  }
  // A single line renders as it parses; only stretches of two or more lines can differ.
  const stretches: Array<readonly [number, number]> = [];
  let start = 0;
  while (start < lines.length) {
    while (start < lines.length && BLANK.test(lines[start] ?? '')) start++;
    let end = start;
    while (end < lines.length && !BLANK.test(lines[end] ?? '')) end++;
    if (end - start >= 2) stretches.push([start + 1, end]);
    start = end;
  }
  // Parsed a batch at a time, so that one syntax tree never holds more than a batch of stretches.
  for (let first = 0; first < stretches.length;) {
    let last = first;
    let chars = 0;
    while (last < stretches.length && (last === first || chars < BATCH_CHARS)) {
      const [from, to] = stretches[last] ?? [1, 0];
      for (let line = from; line <= to; line++) chars += (lines[line - 1] ?? '').length + 1;
      last++;
    }
    const batch = stretches.slice(first, last);
    const text = joinStretches(lines, batch);
    checkParsed(text, LineMap.ofStretches(text, batch), findings);
    first = last;
  }
}

/** Characters of stretches parsed together. */
const BATCH_CHARS = 64 * 1024;

function needsWholeText(lines: readonly string[]): boolean {
  let previousBlank = true;
  for (const line of lines) {
    if (line.includes(']:') || FENCE_OR_HTML_START.test(line)) return true;
    const blank = BLANK.test(line);
    if (previousBlank && !blank && INDENTED.test(line)) return true;
    previousBlank = blank;
  }
  return false;
}

function checkParsed(text: string, lines: LineMap, findings: Finding[]): void {
  const tree = parseMarkdown(text);
  const definitions = new Map<string, number>();
  walk(tree, (node) => {
    if (node.type === 'definition' || node.type === 'footnoteDefinition') {
      definitions.set(node.identifier, lines.span(node)[0]);
    }
  });
  walk(tree, (node, parent) => {
    const [from, to] = lines.span(node);
    const where = from === to ? `line ${from}` : `lines ${from}-${to}`;
    const add = (severity: Finding['severity'], code: string, message: string) =>
      findings.push({ severity, code, line: from, message });
    switch (node.type) {
      case 'table':
        add(
          'warning',
          'table',
          `A table (${where}) renders line by line: each row shows as a paragraph with its "|" characters.`,
        );
        break;
      case 'code':
        if (isFenced(text, node)) {
          add(
            'warning',
            'fenced-code',
            `Fenced code (${where}) renders line by line: the fence lines show as empty code blocks and the lines between as ordinary text.`,
          );
        } else if (from !== to) {
          add(
            'info',
            'indented-code',
            `Indented code (${where}) renders as one code block per line.`,
          );
        }
        break;
      case 'heading':
        if (from !== to) {
          add(
            'warning',
            'underlined-heading',
            `A heading underlined on the next line (${where}) renders as its text followed by the underline ("===" as text, "---" as a rule).`,
          );
        }
        break;
      case 'paragraph':
        if (from !== to && parent.type === 'root') {
          add(
            'warning',
            'paragraph-over-lines',
            `A paragraph broken over ${where} renders as ${to - from + 1} separate paragraphs, one per line.`,
          );
        }
        break;
      case 'listItem':
        if (from !== to)
          add(
            'info',
            'list-item-over-lines',
            `A list item continued over ${where} renders line by line: the continuation is not part of the item.`,
          );
        break;
      case 'blockquote':
        if (from !== to)
          add(
            'info',
            'quote-over-lines',
            `A block quote over ${where} renders as one quote box per line.`,
          );
        break;
      case 'linkReference':
      case 'imageReference': {
        const kind = node.type === 'linkReference' ? 'link' : 'picture';
        add(
          'warning',
          'reference-link',
          `A reference-style ${kind} [${node.label ?? node.identifier}] stays literal text: its definition (line ${definitions.get(node.identifier) ?? '?'}) is on another line.`,
        );
        break;
      }
      case 'footnoteReference':
        add(
          'warning',
          'footnote',
          `The footnote [^${node.label ?? node.identifier}] stays literal text and its note (line ${definitions.get(node.identifier) ?? '?'}) is not shown: they are on different lines.`,
        );
        break;
      default:
        break;
    }
  });
}

function isFenced(text: string, node: Nodes): boolean {
  const start = node.position?.start.offset ?? 0;
  return /^[ \t]*(`{3,}|~{3,})/.test(text.slice(start, start + 64));
}

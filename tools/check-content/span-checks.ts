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

/** wholeText forces one parse of the whole text, which stretch by stretch must match. */
export function checkSpans(
  lines: readonly string[],
  findings: Finding[],
  wholeText = needsWholeText(lines),
): void {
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
  if (stretches.length === 0) return;
  const text = joinStretches(lines, stretches);
  checkParsed(text, LineMap.ofStretches(text, stretches), findings);
}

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

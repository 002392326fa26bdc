// What each line of article text renders to, as the content page parses it (each line a
// document of its own): raw HTML, links the app will not open, picture sources, and lines that
// look like "## " headings but get no ad slot.

import type { Nodes, Root } from 'mdast';
import { isAdHeadingLine } from '../../src/rules/article-text';
import { imageSourceUrl } from '../../src/rules/image-source';
import { isOpenableUrl } from '../../src/rules/link-schemes';
import { parseMarkdown } from '../../src/rules/markdown-syntax';
import { joinStretches, LineMap, walk } from './tree-walk';

export interface Finding {
  readonly severity: 'error' | 'warning' | 'info';
  readonly code: string;
  readonly message: string;
  readonly line: number;
  readonly url?: string;
}

export interface Picture {
  readonly url: string;
  readonly line: number;
}

/**
 * Links, pictures and HTML need one of these characters or words, so lines without any (most
 * lines of prose) need no parse at all.
 */
const MAY_HOLD_LINK_PICTURE_OR_HTML = /[<[@]|www\.|:\/\/|mailto:|xmpp:/i;
const LOOKS_LIKE_HEADING = /^[ \t]*##(?!#)/;
/**
 * A line that could reach across a blank line into the next (indented continuations, fences,
 * HTML blocks, definitions) or holds a line break of its own is parsed alone; all others are
 * parsed together, blank-separated, since each then reads exactly as it would alone.
 */
const MUST_STAND_ALONE = /^[ \t]|^ {0,3}(`{3,}|~{3,}|<)|\]:|\r(?!$)/;

export function checkLines(
  lines: readonly string[],
  findings: Finding[],
  pictures: Picture[],
): void {
  const together: Array<readonly [number, number]> = [];
  const headingLike = new Set<number>();
  lines.forEach((text, i) => {
    const line = i + 1;
    const heading = LOOKS_LIKE_HEADING.test(text) && !isAdHeadingLine(text);
    if (!heading && !MAY_HOLD_LINK_PICTURE_OR_HTML.test(text)) return;
    if (heading) headingLike.add(line);
    if (MUST_STAND_ALONE.test(text)) {
      collect(
        parseMarkdown(text),
        new LineMap(text, [line]),
        headingLike,
        lines,
        findings,
        pictures,
      );
    } else {
      together.push([line, line]);
    }
  });
  // Parsed a batch at a time, so that one syntax tree never holds more than a batch of lines.
  for (let first = 0; first < together.length;) {
    let last = first;
    let chars = 0;
    while (last < together.length && (last === first || chars < BATCH_CHARS)) {
      chars += (lines[(together[last]?.[0] ?? 1) - 1] ?? '').length + 2;
      last++;
    }
    const batch = together.slice(first, last);
    const text = joinStretches(lines, batch);
    collect(
      parseMarkdown(text),
      LineMap.ofStretches(text, batch),
      headingLike,
      lines,
      findings,
      pictures,
    );
    first = last;
  }
}

/** Characters of lines parsed together: the parse is as fast in batches of this size as whole. */
const BATCH_CHARS = 64 * 1024;

function collect(
  tree: Root,
  map: LineMap,
  headingLike: ReadonlySet<number>,
  lines: readonly string[],
  findings: Finding[],
  pictures: Picture[],
): void {
  const html = new Map<number, string[]>();
  const lineOf = (node: Nodes) => map.lineOf(node.position?.start.offset ?? 0);
  walk(tree, (node) => {
    if (node.type === 'html') {
      const line = lineOf(node);
      html.set(line, [...(html.get(line) ?? []), node.value]);
    } else if (node.type === 'link' && !isOpenableUrl(node.url)) {
      findings.push({
        severity: 'error',
        code: 'link-not-openable',
        line: lineOf(node),
        url: node.url,
        message:
          node.url === ''
            ? 'A link without a target: tapping it does nothing.'
            : `The link target ${JSON.stringify(node.url)} will not open: the app opens only ` +
              'absolute http, https, mailto and tel addresses.',
      });
    } else if (node.type === 'image') {
      const url = imageSourceUrl(node.url);
      if (url !== undefined) pictures.push({ url, line: lineOf(node) });
      else {
        findings.push({
          severity: 'error',
          code: 'image-source-invalid',
          line: lineOf(node),
          url: node.url,
          message: `The picture source ${JSON.stringify(node.url)} is not a valid absolute URL: the picture shows nothing.`,
        });
      }
    }
  });
  for (const [line, tags] of html) {
    findings.push({
      severity: 'warning',
      code: 'raw-html',
      line,
      message: `Raw HTML shows as literal text: ${tags.map(shorten).join(' ')}`,
    });
  }
  const seen = new Set<number>();
  for (const block of tree.children) {
    const line = lineOf(block);
    if (!headingLike.has(line) || seen.has(line)) continue;
    seen.add(line);
    findings.push(headingWithoutAd(lines[line - 1] ?? '', line, block));
  }
}

function headingWithoutAd(text: string, line: number, block: Nodes): Finding {
  const renders =
    block.type === 'heading'
      ? 'renders as a heading'
      : block.type === 'code'
        ? 'renders as a code block'
        : 'renders as plain text';
  const why = /^[ \t]/.test(text)
    ? 'it has blanks before "##"'
    : /^##[ \t]*\r?$/.test(text)
      ? 'nothing follows "##"'
      : 'no single blank follows "##"';
  return {
    severity: 'warning',
    code: 'heading-without-ad',
    line,
    message: `Looks like a "## " heading but gets no inline ad slot (${why}); it ${renders}.`,
  };
}

function shorten(text: string): string {
  const oneLine = text.replace(/\s+/g, ' ');
  return oneLine.length > 40 ? `${oneLine.slice(0, 39)}…` : oneLine;
}

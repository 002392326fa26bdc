// What each line of article text renders to, as the content page parses it (each line a
// document of its own): raw HTML, links the app will not open, picture sources, and lines that
// look like "## " headings but get no ad slot.

import type { Nodes } from 'mdast';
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

/** Links and pictures are both an address on a line. */
export type Link = Picture;

export function checkLines(
  lines: readonly string[],
  findings: Finding[],
  pictures: Picture[],
  links?: Link[],
): void {
  const together: Array<readonly [number, number]> = [];
  const headingLike = new Set<number>();
  lines.forEach((text, i) => {
    const line = i + 1;
    const heading = LOOKS_LIKE_HEADING.test(text) && !isAdHeadingLine(text);
    if (!heading && !MAY_HOLD_LINK_PICTURE_OR_HTML.test(text)) return;
    if (heading) headingLike.add(line);
    if (MUST_STAND_ALONE.test(text)) {
      collect(text, new LineMap(text, [line]), headingLike, lines, { findings, pictures, links });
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
    collect(text, LineMap.ofStretches(text, batch), headingLike, lines, {
      findings,
      pictures,
      links,
    });
    first = last;
  }
}

/** Characters of lines parsed together: the parse is as fast in batches of this size as whole. */
const BATCH_CHARS = 64 * 1024;

interface Found {
  readonly findings: Finding[];
  readonly pictures: Picture[];
  /** Where the links go, when they are asked for. */
  readonly links: Link[] | undefined;
}

function collect(
  text: string,
  map: LineMap,
  headingLike: ReadonlySet<number>,
  lines: readonly string[],
  { findings, pictures, links }: Found,
): void {
  const tree = parseMarkdown(text);
  const html = new Map<number, string[]>();
  const lineOf = (node: Nodes) => map.lineOf(node.position?.start.offset ?? 0);
  // Stretches of the text that the parser made into something other than literal text.
  const parsed: Array<readonly [number, number]> = [];
  walk(tree, (node) => {
    if (
      node.type === 'link' ||
      node.type === 'image' ||
      node.type === 'inlineCode' ||
      node.type === 'code' ||
      node.type === 'html'
    ) {
      parsed.push([node.position?.start.offset ?? 0, node.position?.end.offset ?? 0]);
    }
    if (node.type === 'html') {
      const line = lineOf(node);
      html.set(line, [...(html.get(line) ?? []), node.value]);
    } else if (node.type === 'link' && isOpenableUrl(node.url)) {
      if (links !== undefined && /^https?:/i.test(node.url)) {
        links.push({ url: node.url, line: lineOf(node) });
      }
    } else if (node.type === 'link') {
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
  literalLinks(text, parsed, map, findings);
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

/** "](" not escaped: the middle of "[text](address)", the form of a link or a picture. */
const LINK_MIDDLE = /(?<!\\)\]\(/g;

/**
 * Links and pictures written as "[text](address)" that the parser left as literal text, because
 * something in the address breaks the form: a space, a line break, a control character or a
 * parenthesis not closed. The screen then shows the brackets and the address as they are.
 */
function literalLinks(
  text: string,
  parsed: Array<readonly [number, number]>,
  map: LineMap,
  findings: Finding[],
): void {
  if (!text.includes('](')) return;
  // Whether an offset lies in a parsed stretch: the last stretch starting at or before it, and
  // the furthest end of all stretches up to that one.
  parsed.sort((a, b) => a[0] - b[0]);
  const reach: number[] = [];
  for (const [, end] of parsed) reach.push(Math.max(end, reach.at(-1) ?? 0));
  const covered = (at: number): boolean => {
    let low = -1;
    let high = parsed.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((parsed[middle]?.[0] ?? 0) <= at) low = middle;
      else high = middle - 1;
    }
    return low >= 0 && (reach[low] ?? 0) > at;
  };
  for (const match of text.matchAll(LINK_MIDDLE)) {
    const at = match.index;
    if (covered(at)) continue;
    const bracket = text.lastIndexOf('[', at);
    const lineStart = text.lastIndexOf('\n', at) + 1;
    if (bracket < lineStart) continue;
    const open = text[bracket - 1] === '!' ? bracket - 1 : bracket;
    const lineEnd = text.indexOf('\n', at);
    const address = addressOf(text.slice(at + 2, lineEnd === -1 ? undefined : lineEnd));
    findings.push({
      severity: 'warning',
      code: 'link-literal',
      line: map.lineOf(at),
      url: address.text,
      message:
        `"${shorten(text.slice(open, at + 2 + address.text.length + 1))}" is not read as a link ` +
        `or picture, and its brackets and address show as written: ${address.reason}.`,
    });
  }
}

/** The address after "](", up to its ")", and what keeps it from being one. */
function addressOf(rest: string): { readonly text: string; readonly reason: string } {
  let depth = 0;
  for (let i = 0; i < rest.length; i++) {
    const c = rest[i] ?? '';
    if (c === '(') depth++;
    else if (c === ')') {
      if (depth === 0) {
        const text = rest.slice(0, i);
        if (/\s/.test(text.trim()))
          return {
            text,
            reason: 'its address holds a space (write it as %20, or put the address in <...>)',
          };
        // eslint-disable-next-line no-control-regex
        if (/[\x00-\x1f\x7f]/.test(text))
          return { text, reason: 'its address holds a control character' };
        return { text, reason: 'its address is not one the Markdown parser reads as an address' };
      }
      depth--;
    }
  }
  return { text: rest, reason: 'its address has no closing ")"' };
}

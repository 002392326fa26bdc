// How deep a line of article text nests Markdown containers, counted as the parser counts
// them, and the line with the markers past the depth bound escaped.
//
// The parser ends a line at CR, LF or CR LF, and on each of its lines first continues the
// containers still open (a quotation by its ">", a list item or footnote by indentation, both by
// a blank line) and then may open more. The depth is counted the same way, so that no line of
// the parser's, wherever it starts, nests deeper than the bound; where this model is unsure
// (a line that might continue a paragraph lazily), it keeps containers open, so that it may
// count deeper than the parser does but never less deep.

/** An open container: a quotation (QUOTE) or the columns of indentation that continue it. */
type Open = number;
const QUOTE = -1;
/** Columns of indentation that continue a footnote. */
const FOOTNOTE_INDENT = 4;

const LINE_END = /\r\n?|\n/g;

/** Where the parser's lines of a text start and end, line breaks left out. */
function parserLines(text: string): Array<[number, number]> {
  const lines: Array<[number, number]> = [];
  let start = 0;
  LINE_END.lastIndex = 0;
  for (let found = LINE_END.exec(text); found; found = LINE_END.exec(text)) {
    lines.push([start, found.index]);
    start = found.index + found[0].length;
  }
  lines.push([start, text.length]);
  return lines;
}

const isBlank = (char: string | undefined) => char === ' ' || char === '\t';

/** A reading position on one line: its index, its column, and columns left of a split tab. */
class Cursor {
  pos: number;
  col = 0;
  carry = 0;
  constructor(
    private readonly text: string,
    start: number,
    private readonly end: number,
  ) {
    this.pos = start;
  }

  /** Columns of blanks from here, and the index of the first character that is not one. */
  blanks(): { cols: number; at: number } {
    let cols = this.carry;
    let col = this.col;
    let at = this.pos;
    while (at < this.end && isBlank(this.text[at])) {
      const width = this.text[at] === '\t' ? 4 - (col % 4) : 1;
      cols += width;
      col += width;
      at++;
    }
    return { cols, at };
  }

  /** Passes `cols` columns of blanks (there are at least that many). */
  skip(cols: number): void {
    const fromCarry = Math.min(cols, this.carry);
    this.carry -= fromCarry;
    let left = cols - fromCarry;
    while (left > 0) {
      const width = this.text[this.pos] === '\t' ? 4 - (this.col % 4) : 1;
      this.pos++;
      this.col += width;
      if (width > left) {
        this.carry = width - left;
        return;
      }
      left -= width;
    }
  }

  /** Passes every blank up to `at`. */
  skipTo(at: number): void {
    this.skip(this.blanks().cols);
    this.pos = at;
  }

  /** Passes `count` characters that are not blanks. */
  pass(count: number): void {
    this.pos += count;
    this.col += count;
    this.carry = 0;
  }
}

/**
 * Whether the rest of a parser's line from `at` would be a thematic break ("* * *", "- - -"),
 * which the parser reads before a list item: three or more of one of - * _ and blanks only.
 */
function thematicBreakFrom(text: string, start: number, end: number): (at: number) => boolean {
  let last = end - 1;
  while (last >= start && isBlank(text[last])) last--;
  const char = text[last];
  if (char !== '-' && char !== '*' && char !== '_') return () => false;
  // marks[k]: how many of the character stand from index `from + k` to the end.
  let from = last + 1;
  while (from > start && (text[from - 1] === char || isBlank(text[from - 1]))) from--;
  const marks = new Array<number>(end - from + 1).fill(0);
  for (let k = end - 1; k >= from; k--) {
    marks[k - from] = marks[k + 1 - from]! + (text[k] === char ? 1 : 0);
  }
  return (at) => at >= from && marks[at - from]! >= 3;
}

/** The marker of a container starting at `at`, or undefined. */
function containerMarker(
  text: string,
  at: number,
  end: number,
): { kind: 'quote' | 'item' | 'footnote'; width: number; escapeAt: number } | undefined {
  const char = text[at];
  const endsMarker = (index: number) => index >= end || isBlank(text[index]);
  if (char === '>') return { kind: 'quote', width: 1, escapeAt: at };
  if ((char === '-' || char === '+' || char === '*') && endsMarker(at + 1)) {
    return { kind: 'item', width: 1, escapeAt: at };
  }
  let digits = 0;
  while (digits < 10 && at + digits < end && /[0-9]/.test(text[at + digits]!)) digits++;
  if (digits >= 1 && digits <= 9) {
    const mark = text[at + digits];
    if ((mark === '.' || mark === ')') && endsMarker(at + digits + 1)) {
      return { kind: 'item', width: digits + 1, escapeAt: at + digits };
    }
  }
  if (char === '[' && text[at + 1] === '^') {
    // A footnote label is at most 999 characters, with no blank or bracket in it.
    let close = at + 2;
    while (close < end && close - at < 1002 && !/[\s[\]]/.test(text[close]!)) close++;
    if (close > at + 2 && text[close] === ']' && text[close + 1] === ':') {
      return { kind: 'footnote', width: close + 2 - at, escapeAt: at };
    }
  }
  return undefined;
}

/**
 * Reads one of the parser's lines (`start` to `end`) against the containers still `open`, which
 * it updates; returns where a marker must be escaped to keep the line within `depth`, or -1.
 */
function boundContainers(
  text: string,
  start: number,
  end: number,
  open: Open[],
  depth: number,
): number {
  const cursor = new Cursor(text, start, end);
  const blankLine = cursor.blanks().at >= end;
  let matched = 0;
  for (; matched < open.length; matched++) {
    const want = open[matched]!;
    const { cols, at } = cursor.blanks();
    if (want === QUOTE) {
      if (cols > 3 || text[at] !== '>') break;
      cursor.skipTo(at);
      cursor.pass(1);
      skipOneBlank(cursor, text);
    } else if (!blankLine) {
      if (cols < want) break;
      cursor.skip(want);
    }
  }
  if (blankLine) {
    open.length = matched;
    return -1;
  }
  const breakAt = thematicBreakFrom(text, start, end);
  for (let opened = 0; ; opened++) {
    const { cols, at } = cursor.blanks();
    if (cols > 3 || at >= end || breakAt(at)) return -1;
    const marker = containerMarker(text, at, end);
    if (marker === undefined) return -1;
    if (opened === 0) open.length = matched;
    if (open.length >= depth) return marker.escapeAt;
    cursor.skipTo(at);
    cursor.pass(marker.width);
    if (marker.kind === 'quote') {
      skipOneBlank(cursor, text);
      open.push(QUOTE);
    } else if (marker.kind === 'footnote') {
      cursor.skip(cursor.blanks().cols);
      open.push(FOOTNOTE_INDENT);
    } else {
      // The content starts after one to four blanks; more, or none before the line's end,
      // count as one.
      const after = cursor.blanks();
      const gap = after.at >= end || after.cols > 4 ? 1 : after.cols;
      if (after.at < end) cursor.skip(gap);
      open.push(cols + marker.width + gap);
    }
  }
}

/** Passes the one blank a quotation's ">" may take after it (a tab gives up one column). */
function skipOneBlank(cursor: Cursor, text: string): void {
  if (cursor.carry > 0 || isBlank(text[cursor.pos])) cursor.skip(1);
}

/**
 * The text with every container marker past the depth bound escaped ("\>", "\-", "1\.",
 * "\[^a]:"), so that it and the rest of its line stay text inside the deepest container kept.
 */
export function escapeDeepContainers(text: string, depth: number): string {
  const open: Open[] = [];
  const escapes: number[] = [];
  for (const [start, end] of parserLines(text)) {
    const at = boundContainers(text, start, end, open, depth);
    if (at >= 0) escapes.push(at);
  }
  if (escapes.length === 0) return text;
  let escaped = '';
  let copied = 0;
  for (const at of escapes) {
    escaped += `${text.slice(copied, at)}\\`;
    copied = at;
  }
  return escaped + text.slice(copied);
}

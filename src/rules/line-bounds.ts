// What of one line of article text the Markdown parser is given. Content comes from a server the
// app does not control, and some lines cost the parser or the layout far more than their length:
// containers nested thousands deep overflow the stack and crash the page, and brackets nested
// deep or emphasis marks the parser has to pair up by long searches take time that grows with the
// square of their count. So the parser gets at most a bounded head of the line, cut before such
// markup, with containers past the depth bound escaped, and the rest is shown as literal text,
// broken into paragraphs of bounded length. Ordinary writing meets none of these bounds: a line
// of it is parsed whole up to the length bound.

import { contentLimits } from './content-limits';

export interface LineBounds {
  readonly nestingDepth: number;
  readonly parsedLineChars: number;
  readonly inlineDepth: number;
  readonly emphasisWork: number;
}

export interface BoundedLine {
  /** The part handed to the parser. */
  readonly parsed: string;
  /** The rest of the line, shown as it was typed; the empty text when nothing was cut. */
  readonly literal: string;
}

/** Where a cut at `index` may fall without splitting a surrogate pair. */
function safeCut(text: string, index: number): number {
  if (index <= 0 || index >= text.length) return Math.max(0, Math.min(index, text.length));
  const before = text.charCodeAt(index - 1);
  return before >= 0xd800 && before <= 0xdbff ? index - 1 : index;
}

// ---- Containers ----------------------------------------------------------------------------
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

// ---- Costly inline markup --------------------------------------------------------------------
//
// The parser pairs emphasis marks (* and _, and GFM's ~) by searching back from each mark that
// may close over everything before it until it meets one that may open and fits; every pair it
// makes searches its inside once more. Ordinary writing pairs each mark with a near one, but
// marks that find nothing to pair with (or long runs that pair one by one, each pair adding to
// the inside of the next) make the searches grow with the square of their number. The same
// search is run here on the runs of marks alone, counting its steps in the parser's units (the
// parts of the parsed line it passes over); the head ends before the run at which they pass the
// bound, or at which emphasis would nest past the inline depth bound. Brackets nested past that
// bound end the head too: each link or picture inside another is parsed again with it, and every
// level of inline nesting is a level of the page's tree.

const ATTENTION = new Set(['*', '_', '~']);
const WHITESPACE = /\s/u;
const PUNCTUATION = /[\p{P}\p{S}]/u;

/** The parser's classes of the character around a run of marks: 1 blank, 2 punctuation. */
function classOf(char: string | undefined): 1 | 2 | undefined {
  if (char === undefined || WHITESPACE.test(char)) return 1;
  return PUNCTUATION.test(char) ? 2 : undefined;
}

interface Run {
  readonly mark: string;
  /** Marks of the run not yet paired. */
  left: number;
  readonly opens: boolean;
  readonly closes: boolean;
  /** Inside a pair made around it: no longer pairs with anything. */
  inside: boolean;
  /** Parts of the parsed line between this run and the next (grows with each pair made). */
  weight: number;
  /** How deep the pairs opened at this run nest, counting the pairs inside them. */
  depth: number;
}

/** The run of marks at `at` as the parser reads it: which way it may pair. */
function readRun(text: string, at: number, length: number, end: number): Run {
  const mark = text[at]!;
  const previous = at > 0 ? text[at - 1] : undefined;
  const next = at + length < end ? text[at + length] : undefined;
  const before = classOf(previous);
  const after = classOf(next);
  if (mark === '~') {
    return {
      mark,
      left: length,
      opens: !after || (after === 2 && Boolean(before)),
      closes: !before || (before === 2 && Boolean(after)),
      inside: false,
      weight: 2,
      depth: 0,
    };
  }
  const open = !after || (after === 2 && Boolean(before)) || ATTENTION.has(next ?? '');
  const close = !before || (before === 2 && Boolean(after)) || ATTENTION.has(previous ?? '');
  return {
    mark,
    left: length,
    opens: mark === '*' ? open : open && (Boolean(before) || !close),
    closes: mark === '*' ? close : close && (Boolean(after) || !open),
    inside: false,
    weight: 2,
    depth: 0,
  };
}

/**
 * Pairs the last of `runs` as the parser does, and returns the steps it took, or stops and
 * returns more than `budget` once it has taken that many or a pair would nest deeper than
 * `depthBound`.
 */
function pairRun(runs: Run[], budget: number, depthBound: number): number {
  const closer = runs[runs.length - 1]!;
  let steps = 0;
  search: while (closer.left > 0) {
    let passed = 0;
    for (let i = runs.length - 2; i >= 0; i--) {
      const opener = runs[i]!;
      const live = !opener.inside && opener.opens && opener.left > 0;
      // A run that may still open is read back from the text to compare its mark: dearer.
      passed += opener.weight + (live ? 6 : 0);
      if (steps + passed > budget) return steps + passed;
      if (!live || opener.mark !== closer.mark) continue;
      let use: number;
      if (closer.mark === '~') {
        if (opener.left !== closer.left) continue;
        use = closer.left;
      } else {
        const both = opener.closes || closer.opens;
        if (both && closer.left % 3 && !((opener.left + closer.left) % 3)) continue;
        use = opener.left > 1 && closer.left > 1 ? 2 : 1;
      }
      // The search back, then the inside read once more by each of the resolvers of inline
      // text (emphasis, strikethrough, links and the rest), as measured about five more times.
      steps += 6 * passed;
      let inner = opener.depth;
      for (let k = i + 1; k < runs.length - 1; k++) {
        inner = Math.max(inner, runs[k]!.depth);
        runs[k]!.inside = true;
      }
      if (inner + 1 > depthBound) return Infinity;
      opener.depth = inner + 1;
      opener.left -= use;
      closer.left -= use;
      opener.weight += 12;
      continue search;
    }
    steps += passed;
    break;
  }
  return steps;
}

/**
 * Where the head of `text` up to `end` ends before markup that would cost the parser more than
 * `bounds` allow, or `end`.
 */
function costlyMarkupCut(text: string, end: number, bounds: LineBounds): number {
  const runs: Run[] = [];
  let steps = 0;
  let brackets = 0;
  for (let i = 0; i < end; i++) {
    const char = text[i]!;
    if (char === '\\') {
      i++;
      continue;
    }
    if (char === '[') {
      if (++brackets > bounds.inlineDepth) return text[i - 1] === '!' ? i - 1 : i;
      continue;
    }
    if (char === ']') {
      if (brackets > 0) brackets--;
      continue;
    }
    if (!ATTENTION.has(char)) {
      // Text between runs adds to the parts the searches pass over.
      continue;
    }
    let length = 1;
    while (i + length < end && text[i + length] === char) length++;
    if (char !== '~' || length <= 2) {
      const run = readRun(text, i, length, end);
      runs.push(run);
      if (run.closes) {
        steps += pairRun(runs, bounds.emphasisWork - steps, bounds.inlineDepth);
        if (steps > bounds.emphasisWork) return i;
      }
    }
    i += length - 1;
  }
  return end;
}

/** Splits a line into the part the parser gets and the part shown as literal text. */
export function boundLine(line: string, bounds: LineBounds = contentLimits): BoundedLine {
  let cut = safeCut(line, Math.min(line.length, bounds.parsedLineChars));
  cut = costlyMarkupCut(line, cut, bounds);
  const head = cut === line.length ? line : line.slice(0, cut);
  return {
    parsed: escapeDeepContainers(head, bounds.nestingDepth),
    literal: cut === line.length ? '' : line.slice(cut),
  };
}

// Characters of literal text laid out as one paragraph: the layout of a single paragraph grows
// faster than its length, so a longer run is broken into several.
export const LITERAL_RUN_CHARS = 2000;
// How far back from a run's end a blank is looked for, so that runs end between words.
const BREAK_SEARCH = 200;

/** Literal text cut into runs of at most LITERAL_RUN_CHARS, at a blank where one is near. */
export function literalRuns(text: string, runChars = LITERAL_RUN_CHARS): string[] {
  const runs: string[] = [];
  let start = 0;
  while (text.length - start > runChars) {
    let end = start + runChars;
    const blank = text.lastIndexOf(' ', end - 1);
    if (blank > end - BREAK_SEARCH && blank > start) end = blank + 1;
    end = safeCut(text, end);
    if (end <= start) end = start + runChars;
    runs.push(text.slice(start, end));
    start = end;
  }
  if (start < text.length || runs.length === 0) runs.push(text.slice(start));
  return runs;
}

// What of one line of article text the Markdown parser is given. Content comes from a server the
// app does not control, and some lines cost the parser or the layout far more than their length:
// containers nested thousands deep overflow the stack and crash the page, and links, pictures and
// emphasis take time that grows faster than their count. So the parser gets at most a bounded
// head of the line, with containers past the depth bound escaped, and the rest is shown as
// literal text, broken into paragraphs of bounded length.

import { contentLimits } from './content-limits';

export interface LineBounds {
  readonly nestingDepth: number;
  readonly parsedLineChars: number;
  readonly parsedLineMarkup: number;
}

export interface BoundedLine {
  /** The part handed to the parser. */
  readonly parsed: string;
  /** The rest of the line, shown as it was typed; the empty text when nothing was cut. */
  readonly literal: string;
}

// The characters whose constructs (links, pictures, emphasis, strikethrough, code) the parser
// pairs up by searching back over the ones before.
const MARKUP = new Set(['[', ']', '*', '_', '~', '`']);

// One container marker at the start of what is left of the line: a quotation's ">" or a list
// item's bullet or number, after at most three blanks of indentation.
const CONTAINER = /[ \t]{0,3}(?:>|(?:[-+*]|\d{1,9}[.)])(?=[ \t]|$))/y;
const BLANKS = /[ \t]*/y;

/** Where a cut at `index` may fall without splitting a surrogate pair. */
function safeCut(text: string, index: number): number {
  if (index <= 0 || index >= text.length) return Math.max(0, Math.min(index, text.length));
  const before = text.charCodeAt(index - 1);
  return before >= 0xd800 && before <= 0xdbff ? index - 1 : index;
}

/** The line with the first container marker past the depth bound escaped, so it stays text. */
export function escapeDeepContainers(line: string, depth: number): string {
  let position = 0;
  for (let level = 0; ; level++) {
    CONTAINER.lastIndex = position;
    const marker = CONTAINER.exec(line);
    if (!marker) return line;
    if (level === depth) {
      // Escaping the marker's own punctuation ("\>", "\-", "1\.") makes it literal text, and
      // everything after it is then a paragraph's inline text.
      const indent = /^[ \t]*/.exec(marker[0])![0].length;
      const digits = /^\d*/.exec(marker[0].slice(indent))![0].length;
      const at = position + indent + digits;
      return `${line.slice(0, at)}\\${line.slice(at)}`;
    }
    position += marker[0].length;
    BLANKS.lastIndex = position;
    position += BLANKS.exec(line)![0].length;
  }
}

/** Splits a line into the part the parser gets and the part shown as literal text. */
export function boundLine(line: string, bounds: LineBounds = contentLimits): BoundedLine {
  let cut = Math.min(line.length, bounds.parsedLineChars);
  let markup = 0;
  for (let i = 0; i < cut; i++) {
    if (!MARKUP.has(line[i]!)) continue;
    if (++markup > bounds.parsedLineMarkup) {
      cut = i;
      break;
    }
  }
  cut = safeCut(line, cut);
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

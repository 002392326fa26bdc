// What of one line of article text the Markdown parser is given. Content comes from a server the
// app does not control, and some lines cost the parser or the layout far more than their length:
// containers nested thousands deep overflow the stack and crash the page, and brackets nested
// deep or emphasis marks the parser has to pair up by long searches take time that grows with the
// square of their count. So the parser gets at most a bounded head of the line, cut before such
// markup, with containers past the depth bound escaped, and the rest is shown as literal text,
// broken into paragraphs of bounded length. Ordinary writing meets none of these bounds: a line
// of it is parsed whole up to the length bound.

import { contentLimits } from './content-limits';
import { escapeDeepContainers } from './container-depth';
import { costlyMarkupCut } from './emphasis-cost';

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

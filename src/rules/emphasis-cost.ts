// Where the head of a line must end so that its inline markup (emphasis marks, nested brackets)
// costs the Markdown parser no more than the bounds allow.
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
export function costlyMarkupCut(
  text: string,
  end: number,
  bounds: { readonly inlineDepth: number; readonly emphasisWork: number },
): number {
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

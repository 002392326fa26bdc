// The arithmetic of a list that builds only the rows near the visible part: where each row
// starts, from the heights measured so far (an estimate for the rows never laid out), how tall
// the whole column is, and which rows to build for a scroll position.

/** The rows to build, first to last inclusive; `last < first` when there are none. */
export interface RowSpan {
  readonly first: number;
  readonly last: number;
}

export const NO_ROWS: RowSpan = { first: 0, last: -1 };

/**
 * The heights of a column of rows between a padding at its start and one at its end. A row
 * keeps its measured height while the column's length changes (a new search, a refreshed
 * feed), so that a row of the same shape at the same place is not guessed again. Row starts are
 * kept only as far as the rows measured so far: below the last of them, every row has the
 * estimate, and its start is arithmetic. A list of thousands read at its top keeps a few dozen.
 */
export class RowHeights {
  private readonly measured: number[] = [];
  /** `starts[i]` for every i below `validStarts` is up to date; none past `measuredEnd`. */
  private readonly starts: number[] = [];
  private validStarts = 0;
  /** One past the last row measured: from here on, every row has the estimate. */
  private measuredEnd = 0;
  private rows = 0;
  private padStart = 0;
  private padEnd = 0;

  constructor(private readonly estimate: number) {}

  get count(): number {
    return this.rows;
  }

  /** Sets the row count and the paddings; the measured heights stay. */
  configure(count: number, paddingStart: number, paddingEnd: number): void {
    if (paddingStart !== this.padStart) this.validStarts = 0;
    this.validStarts = Math.min(this.validStarts, count);
    this.rows = count;
    this.padStart = paddingStart;
    this.padEnd = paddingEnd;
  }

  isMeasured(index: number): boolean {
    return this.measured[index] !== undefined;
  }

  sizeOf(index: number): number {
    return this.measured[index] ?? this.estimate;
  }

  /** Records a row's laid-out height; returns how much taller it is than it was taken to be. */
  measure(index: number, size: number): number {
    const delta = size - this.sizeOf(index);
    this.measured[index] = size;
    this.measuredEnd = Math.max(this.measuredEnd, index + 1);
    if (delta !== 0) this.validStarts = Math.min(this.validStarts, index + 1);
    return delta;
  }

  /** Brings the kept starts up to date on the way to `index`; the last row there with one. */
  private keptStart(index: number): number {
    const kept = Math.min(index, this.measuredEnd);
    for (let i = this.validStarts; i <= kept; i++) {
      this.starts[i] = i === 0 ? this.padStart : this.starts[i - 1]! + this.sizeOf(i - 1);
    }
    this.validStarts = Math.max(this.validStarts, kept + 1);
    return kept;
  }

  startOf(index: number): number {
    const kept = this.keptStart(index);
    return this.starts[kept]! + (index - kept) * this.estimate;
  }

  /** The column's height, paddings included. */
  totalSize(): number {
    if (this.rows === 0) return this.padStart + this.padEnd;
    const last = this.rows - 1;
    return this.startOf(last) + this.sizeOf(last) + this.padEnd;
  }

  /** The last row that starts at or above `offset` (the first row when none does). */
  rowAt(offset: number): number {
    const last = this.rows - 1;
    if (last < 0) return 0;
    const kept = this.keptStart(last);
    const keptStart = this.starts[kept]!;
    if (offset >= keptStart) {
      // Among the rows of the estimate's height below the last one measured.
      if (kept === last || this.estimate <= 0) return last;
      return Math.min(last, kept + Math.floor((offset - keptStart) / this.estimate));
    }
    let low = 0;
    let high = kept;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/**
 * The rows to build when the list is scrolled to `offset` and shows `viewport` pixels: every row
 * that reaches into the visible part, and `overscan` more on either side. An offset past the end
 * (the list has just become shorter) counts as scrolled to the end; nothing is visible in a
 * viewport of no height.
 */
export function rowsToBuild(
  heights: RowHeights,
  offset: number,
  viewport: number,
  overscan: number,
): RowSpan {
  const count = heights.count;
  if (count === 0 || viewport <= 0) return NO_ROWS;
  const top = Math.max(0, Math.min(offset, heights.totalSize() - viewport));
  const bottom = top + viewport;
  const first = heights.rowAt(top);
  let last = first;
  while (last < count - 1 && heights.startOf(last) + heights.sizeOf(last) < bottom) last++;
  return { first: Math.max(0, first - overscan), last: Math.min(count - 1, last + overscan) };
}

/**
 * The tallest column the list lays out. Browsers cap an element's height (33,554,432 pixels in
 * Chromium, about 17.9 million in Firefox), and rows past the cap could never be scrolled to; a
 * longer list lays out a window of this height over the whole column, and moves the window along
 * as the reader nears one of its ends.
 */
export const MAX_COLUMN_SIZE = 8_000_000;

/**
 * Where the laid-out window starts in the whole column, for a list scrolled to `offset` (in the
 * whole column) that shows `viewport` pixels, its window starting at `base` so far. A column
 * that fits is laid out whole (0). The window stays put while the visible part is clear of its
 * outer quarters, so that scrolling is the browser's own for millions of pixels at a time; past
 * them it moves to centre the visible part, as far as the column's ends allow.
 */
export function windowStart(
  total: number,
  offset: number,
  viewport: number,
  base: number,
  size = MAX_COLUMN_SIZE,
): number {
  if (total <= size) return 0;
  const highest = total - size;
  const kept = Math.min(Math.max(base, 0), highest);
  const inside = offset - kept;
  const roomAbove = kept === 0 || inside >= size / 4;
  const roomBelow = kept === highest || inside + viewport <= size - size / 4;
  if (roomAbove && roomBelow && inside >= 0 && inside + viewport <= size) return kept;
  return Math.min(Math.max(Math.round(offset + viewport / 2 - size / 2), 0), highest);
}

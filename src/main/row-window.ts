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
 * feed), so that a row of the same shape at the same place is not guessed again.
 */
export class RowHeights {
  private readonly measured: number[] = [];
  /** `starts[i]` for every i below `validStarts` is up to date. */
  private readonly starts: number[] = [];
  private validStarts = 0;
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
    if (delta !== 0) this.validStarts = Math.min(this.validStarts, index + 1);
    return delta;
  }

  startOf(index: number): number {
    for (let i = this.validStarts; i <= index; i++) {
      this.starts[i] = i === 0 ? this.padStart : this.starts[i - 1]! + this.sizeOf(i - 1);
    }
    this.validStarts = Math.max(this.validStarts, index + 1);
    return this.starts[index]!;
  }

  /** The column's height, paddings included. */
  totalSize(): number {
    if (this.rows === 0) return this.padStart + this.padEnd;
    const last = this.rows - 1;
    return this.startOf(last) + this.sizeOf(last) + this.padEnd;
  }

  /** The last row that starts at or above `offset` (the first row when none does). */
  rowAt(offset: number): number {
    this.startOf(this.rows - 1);
    let low = 0;
    let high = this.rows - 1;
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

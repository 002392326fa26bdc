// A vertically scrolling list of entry rows that builds only the rows near the visible part, so
// that a catalogue of thousands of entries opens and scrolls as fast as a short one. Rows keep
// their measured heights; the scroll position lives in the list's own element, which stays
// mounted (hidden) while a page lies above it.

import {
  memo,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';
import { flushSync } from 'react-dom';
import {
  heightOf,
  HeightWatcher,
  scrollElementTo,
  scrollOffsetOf,
  visibleHeightOf,
  watchScrolling,
} from '../platform/page/scroll-watch';
import { useMetrics } from '../ui/services-context';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import {
  MAX_COLUMN_SIZE,
  NO_ROWS,
  RowHeights,
  rowsToBuild,
  windowStart,
  type RowSpan,
} from './row-window';
import './home.css';

// A card with a picture and two short text lines, margins included.
const ESTIMATED_ROW_HEIGHT = 240;
const OVERSCAN_ROWS = 4;

/** The index of the entry a row's element draws (its `data-index`). */
const rowIndexOf = (row: Element) => Number(row.getAttribute('data-index'));

/**
 * The list's bookkeeping between renders: the rows' heights, the scroll position and visible
 * height last seen, and the rows the last render built. It hears the scroll element and the
 * rows' size changes, and asks for a render when what is built no longer fits what is shown.
 * Offsets are in the whole column; the element lays out a window of it that starts at `base`
 * (0 unless the column is taller than a browser lays out, see windowStart).
 */
class RowWindow {
  readonly heights = new RowHeights(ESTIMATED_ROW_HEIGHT);
  private readonly watcher = new HeightWatcher((changes) => this.rowsResized(changes));
  private element: HTMLElement | null = null;
  private rerender: () => void = () => {};
  private offset = 0;
  /** Where the laid-out window starts in the whole column. */
  base = 0;
  private built: RowSpan = NO_ROWS;
  /** Heights changed since the last render: the built rows must be placed again. */
  private moved = false;
  /** `offset` differs from the element's scroll position, which must follow it. */
  private scrollPending = false;

  constructor(
    private viewport: number,
    private resetKey: string | undefined,
  ) {}

  /** While rendering: the rows to build. A new reset key sends the list to its top. */
  layout(count: number, padding: number, resetKey: string | undefined): RowSpan {
    this.heights.configure(count, padding, padding);
    if (resetKey !== this.resetKey) {
      this.resetKey = resetKey;
      this.offset = 0;
      this.scrollPending = true;
    }
    const base = this.windowStart();
    if (base !== this.base) {
      // The window moves under what is shown: the element's scroll position moves with it.
      this.base = base;
      this.scrollPending = true;
    }
    this.moved = false;
    this.built = rowsToBuild(this.heights, this.offset, this.viewport, OVERSCAN_ROWS);
    return this.built;
  }

  /** The laid-out window's height. */
  windowSize(): number {
    return Math.min(this.heights.totalSize(), MAX_COLUMN_SIZE);
  }

  private windowStart(): number {
    return windowStart(this.heights.totalSize(), this.offset, this.viewport, this.base);
  }

  /** Once the scroll element is in the page: follows its scrolling and its size. */
  connect(element: HTMLElement, rerender: () => void): () => void {
    this.element = element;
    this.rerender = rerender;
    if (!this.scrollPending) this.offset = scrollOffsetOf(element) + this.base;
    this.viewport = visibleHeightOf(element);
    const stop = watchScrolling(
      element,
      (offset) => {
        this.offset = offset + this.base;
        this.settle(true);
      },
      (height) => {
        this.viewport = height;
        this.settle(true);
      },
    );
    return () => {
      stop();
      this.element = null;
      this.rerender = () => {};
    };
  }

  /** A row's element as React attaches it: measured at once unless known, then watched. */
  readonly attachRow: RefCallback<HTMLDivElement> = (element) => {
    if (!element) return;
    const index = rowIndexOf(element);
    this.watcher.watch(element);
    // A row built again keeps the height it had; the watcher's first report corrects it.
    if (!this.heights.isMeasured(index)) this.measured(index, heightOf(element));
    return () => this.watcher.unwatch(element);
  };

  /**
   * After a commit, or after a scroll or size change outside React: writes a scroll correction
   * to the element, and renders again when the rows moved or other rows are due. Outside React
   * the render happens at once, so that the frame about to be painted already has the rows.
   */
  settle(outsideReact: boolean): void {
    if (this.scrollPending && this.element) {
      this.scrollPending = false;
      scrollElementTo(this.element, this.offset - this.base);
    }
    const due = rowsToBuild(this.heights, this.offset, this.viewport, OVERSCAN_ROWS);
    const same = due.first === this.built.first && due.last === this.built.last;
    if (!this.moved && same && this.windowStart() === this.base) return;
    if (outsideReact) flushSync(this.rerender);
    else this.rerender();
  }

  private rowsResized(changes: ReadonlyArray<readonly [Element, number]>): void {
    for (const [element, size] of changes) {
      const index = rowIndexOf(element);
      if (index < this.heights.count) this.measured(index, size);
    }
    this.settle(true);
  }

  private measured(index: number, size: number): void {
    // No height means no layout box (a parent not displayed): keep what was known.
    if (size <= 0) return;
    const known = this.heights.isMeasured(index);
    const start = this.heights.startOf(index);
    const before = this.heights.sizeOf(index);
    const delta = this.heights.measure(index, size);
    if (delta === 0) return;
    this.moved = true;
    // What is on screen stays where it is: a row above the viewport's top that changes height
    // would push it up or down, so the scroll position moves with it. A first measurement
    // counts for a row that starts above the top (its whole estimate lay above it); a later one
    // only for a row wholly above it, as a row across the top edge changes below the edge.
    const above = known ? start + before <= this.offset : start < this.offset;
    if (above) {
      this.offset = Math.max(0, this.offset + delta);
      this.scrollPending = true;
    }
  }
}

export function EntryList({
  entries,
  padding,
  label,
  scrollResetKey,
  renderRow,
}: {
  entries: readonly CatalogueEntry[];
  /** The list's padding on all four sides. */
  padding: number;
  label: string;
  /** When this changes (a new search text), the list starts again from its top. */
  scrollResetKey?: string;
  renderRow: (entry: CatalogueEntry, index: number) => ReactNode;
}) {
  const metrics = useMetrics();
  // The first render already holds the rows of the first screen: the list is taken to be as
  // tall as the screen until its element can be measured.
  const [rows] = useState(() => new RowWindow(metrics.height, scrollResetKey));
  const [, rerender] = useReducer((renders: number) => renders + 1, 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const span = rows.layout(entries.length, padding, scrollResetKey);
  useLayoutEffect(() => rows.connect(scrollRef.current!, rerender), [rows]);
  useLayoutEffect(() => rows.settle(false));

  const built: ReactNode[] = [];
  for (let index = span.first; index <= span.last; index++) {
    built.push(
      <ListRow
        key={index}
        index={index}
        start={rows.heights.startOf(index) - rows.base}
        count={entries.length}
        entry={entries[index]!}
        renderRow={renderRow}
        attach={rows.attachRow}
      />,
    );
  }
  return (
    <div className="entry-list-scroller" ref={scrollRef} data-scroll-list>
      <div
        className="entry-list-column"
        role="list"
        aria-label={label}
        style={{
          height: rows.windowSize(),
          marginLeft: padding,
          marginRight: padding,
        }}
      >
        {built}
      </div>
    </div>
  );
}

/** One built row, placed at its offset; rendered again only when its entry or place changes. */
const ListRow = memo(function ListRow({
  index,
  start,
  count,
  entry,
  renderRow,
  attach,
}: {
  index: number;
  start: number;
  count: number;
  entry: CatalogueEntry;
  renderRow: (entry: CatalogueEntry, index: number) => ReactNode;
  attach: RefCallback<HTMLDivElement>;
}) {
  return (
    <div
      className="entry-list-row"
      ref={attach}
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
      style={{ transform: `translateY(${start}px)` }}
    >
      {renderRow(entry, index)}
    </div>
  );
});

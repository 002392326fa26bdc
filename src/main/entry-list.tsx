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
import { useMetrics } from '../ui/services-context';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import { RowWindow } from './entry-list-rows';
import './home.css';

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

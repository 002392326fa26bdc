// A vertically scrolling list of entry rows that builds only the rows near the visible part, so
// that a catalogue of thousands of entries opens and scrolls as fast as a short one. Rows keep
// their measured heights; the scroll position lives in the list's own element, which stays
// mounted (hidden) while a page lies above it.

import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useMetrics } from '../ui/services-context';
import type { CatalogueEntry } from '../rules/catalogue-entry';

// A card with a picture and two short text lines, margins included.
const ESTIMATED_ROW_HEIGHT = 240;
const OVERSCAN_ROWS = 4;

// Each row's box carries the card's outer margin, so that the measured height includes it.
const Row = styled('div')({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  padding: '8px 10px',
});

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
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows are read from the virtualizer on every render, never memoised
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    paddingStart: padding,
    paddingEnd: padding,
    // Lets the first render already hold the rows of the first screen.
    initialRect: { width: metrics.width, height: metrics.height },
  });
  const shownKey = useRef(scrollResetKey);
  useLayoutEffect(() => {
    if (shownKey.current === scrollResetKey) return;
    shownKey.current = scrollResetKey;
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [scrollResetKey]);
  return (
    <Box
      ref={scrollRef}
      data-scroll-list
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        role="list"
        aria-label={label}
        sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: `${padding}px` }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <Row
            key={row.key}
            role="listitem"
            aria-setsize={entries.length}
            aria-posinset={row.index + 1}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderRow(entries[row.index]!, row.index)}
          </Row>
        ))}
      </Box>
    </Box>
  );
}

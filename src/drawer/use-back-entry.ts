// Gives an open overlay its own back entry, so that the back action closes it before any page.

import { useEffect, useRef } from 'react';
import type { BackEntry } from '../platform/page/back-entries';
import { useServices } from '../ui/services-context';

/** While active, the back action calls onBack instead of leaving the page. */
export function useBackEntry(active: boolean, onBack: () => void): void {
  const { backEntries } = useServices();
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    if (!active) return;
    let entry: BackEntry | undefined;
    let cancelled = false;
    // The entry released last must have left the history first, or its late "back" would take
    // the new entry away instead.
    void backEntries.whenReleased().then(() => {
      if (!cancelled) entry = backEntries.push(() => onBackRef.current());
    });
    return () => {
      cancelled = true;
      void entry?.release();
    };
  }, [active, backEntries]);
}

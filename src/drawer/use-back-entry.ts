// Gives an open overlay its own back entry, so that the back action closes it before any page.

import { useEffect, useRef } from 'react';
import { pushBackEntry, type BackEntry } from '../platform/page/back-entries';

// An entry is released by going back in the history, which completes later; the next entry is
// added only after that, or the late "back" would take the new entry away instead.
let lastRelease: Promise<void> = Promise.resolve();

/** While active, the back action calls onBack instead of leaving the page. */
export function useBackEntry(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    if (!active) return;
    let entry: BackEntry | undefined;
    let cancelled = false;
    void lastRelease.then(() => {
      if (!cancelled) entry = pushBackEntry(() => onBackRef.current());
    });
    return () => {
      cancelled = true;
      if (entry) lastRelease = entry.release();
    };
  }, [active]);
}

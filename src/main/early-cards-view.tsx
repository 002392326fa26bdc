// The home screen's body while its first load runs, when the page has drawn the first cards
// itself (platform/page/early-cards.ts): those cards, moved into the app's tree as they stand,
// in place of the loading skeleton. When the load ends, the app's list (or error view) is drawn
// over them in the same commit, and goes on from where they stood: scroll position and focus.

import { useLayoutEffect, useRef } from 'react';
import { continueList, type EarlyCards } from '../platform/page/early-cards';

export function EarlyCardsView({ cards }: { cards: EarlyCards }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const release = cards.adopt(host.current!);
    return () => {
      const place = release();
      // After the commit that removes them, when the app's list and its rows are in the page.
      queueMicrotask(() => continueList(place));
    };
  }, [cards]);
  // A box of no layout of its own: the list stands in the body as the app's list does.
  return <div ref={host} style={{ display: 'contents' }} />;
}

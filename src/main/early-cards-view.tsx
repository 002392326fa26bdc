// The home screen's body while its first load runs, where the page draws the first cards itself
// (platform/page/early-cards.ts): the place for those cards, with the loading skeleton behind it
// until they are drawn. Cards the page drew before the app started are moved in as they stand;
// those it draws later are drawn there, and the skeleton gives way in the same frame (home.css).
// When the load ends, the app's list (or error view) is drawn over them in one commit, and goes
// on from where they stood: scroll position and focus.

import { useLayoutEffect, useRef } from 'react';
import { continueList, type EarlyCards } from '../platform/page/early-cards';
import { HomeSkeleton } from './home-skeleton';
import './home.css';

export function EarlyCardsView({ cards }: { cards: EarlyCards }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const end = cards.adopt(host.current!);
    return () => {
      const place = end();
      // After the commit that removes them, when the app's list and its rows are in the page.
      queueMicrotask(() => continueList(place));
    };
  }, [cards]);
  return (
    <>
      <div ref={host} className="early-cards" />
      <HomeSkeleton />
    </>
  );
}

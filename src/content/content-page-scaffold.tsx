// The content page's frame: one scroll area holding the collapsing header and the text below
// it, so that scrolling up first collapses the header, then scrolls it away, and only then moves
// the text. The scroll area ends above a band at the bottom for the anchored banner, which is
// laid over the foot of the screen: 50 pixels, or the banner's height when a taller one shows.

import { createContext, useCallback, useMemo, useRef, type ReactNode } from 'react';
import './article-frame.css';

export type ScrollListener = (offset: number) => void;

export interface ScrollPosition {
  subscribe(listener: ScrollListener): () => void;
}

export const ScrollPositionContext = createContext<ScrollPosition | null>(null);

export const BOTTOM_BAND = 50;

export function ContentPageScaffold({
  header,
  body,
  overlay,
  band = BOTTOM_BAND,
}: {
  header: ReactNode;
  body: ReactNode;
  overlay: ReactNode;
  /** The free band at the bottom, in pixels. */
  band?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const position = useMemo(() => {
    const listeners = new Set<ScrollListener>();
    return {
      subscribe(listener: ScrollListener) {
        listeners.add(listener);
        listener(scroller.current?.scrollTop ?? 0);
        return () => listeners.delete(listener);
      },
      report(offset: number) {
        listeners.forEach((listener) => listener(offset));
      },
    };
  }, []);
  const onScroll = useCallback(() => {
    position.report(scroller.current?.scrollTop ?? 0);
  }, [position]);

  return (
    <div className="article-frame">
      <ScrollPositionContext.Provider value={position}>
        <div
          ref={scroller}
          className="article-scroll"
          onScroll={onScroll}
          data-article-scroll=""
          style={{ bottom: `${band}px` }}
        >
          {header}
          {/* As tall as the scroll area at least, so the header can always scroll away. */}
          <div className="article-body" data-article-body="">
            {body}
          </div>
        </div>
      </ScrollPositionContext.Provider>
      {overlay}
    </div>
  );
}

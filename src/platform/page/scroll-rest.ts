// Whether the reader is scrolling: work the reader does not wait for (the code of screens not yet
// opened) runs while the page is still, not between the frames of a fling, where a task of tens
// of milliseconds on a slow phone shows as a stutter of the list.

/** How long the page must go without a scroll event to count as at rest. */
export const REST_MS = 200;

export interface ScrollRest {
  /**
   * Resolves at once when the page has not scrolled for REST_MS (or not at all), else in the
   * first frame after it has gone that long without a scroll.
   */
  whenAtRest(): Promise<void>;
  /** Stops watching the page; a wait under way ends in the next frame. */
  stop(): void;
}

/** The page's clock and its animation frames. */
export interface FrameClock {
  now(): number;
  nextFrame(run: () => void): void;
}

const pageClock: FrameClock | undefined =
  typeof requestAnimationFrame === 'undefined'
    ? undefined
    : { now: () => performance.now(), nextFrame: (run) => void requestAnimationFrame(run) };

/**
 * Watches `target` (the page, every scrolling element in it included) for scroll events from now
 * on. Where the page has no animation frames (no document), it is always at rest.
 */
export function watchScrollRest(
  target: EventTarget | undefined = typeof document === 'undefined' ? undefined : document,
  clock: FrameClock | undefined = pageClock,
  restMs = REST_MS,
): ScrollRest {
  if (!target || !clock) return { whenAtRest: () => Promise.resolve(), stop: () => {} };
  let lastScroll: number | undefined;
  let stopped = false;
  const scrolled = () => (lastScroll = clock.now());
  // Scroll events do not bubble; a listener on the capture path hears every element's.
  const options = { capture: true, passive: true };
  target.addEventListener('scroll', scrolled, options);
  const atRest = () => stopped || lastScroll === undefined || clock.now() - lastScroll >= restMs;
  return {
    whenAtRest() {
      if (atRest()) return Promise.resolve();
      return new Promise((resolve) => {
        const frame = () => (atRest() ? resolve() : clock.nextFrame(frame));
        clock.nextFrame(frame);
      });
    },
    stop() {
      stopped = true;
      target.removeEventListener('scroll', scrolled, options);
    },
  };
}

// The moment the reader has stopped scrolling: work the reader does not wait for (the code of
// screens not yet opened) runs then, not between the frames of a fling, where a task of tens of
// milliseconds on a slow phone shows as a stutter of the list.

/** Frames in a row without a scroll event that count as rest: about a fifth of a second. */
export const REST_FRAMES = 12;

/**
 * Resolves once `frames` animation frames in a row have passed without a scroll event anywhere
 * in `target` (the page, every scrolling element in it included). A scroll between two flicks
 * of a finger, or from a wheel, starts the count again. Where the page has no animation frames
 * (no document), it resolves at once.
 */
export function whenScrollingRests(
  frames = REST_FRAMES,
  target: EventTarget | undefined = typeof document === 'undefined' ? undefined : document,
  nextFrame: ((run: () => void) => void) | undefined = typeof requestAnimationFrame === 'undefined'
    ? undefined
    : (run) => void requestAnimationFrame(run),
): Promise<void> {
  if (!target || !nextFrame) return Promise.resolve();
  return new Promise((resolve) => {
    let quiet = 0;
    const scrolled = () => (quiet = 0);
    // Scroll events do not bubble; a listener on the capture path hears every element's.
    const options = { capture: true, passive: true };
    target.addEventListener('scroll', scrolled, options);
    const frame = () => {
      if (++quiet < frames) return nextFrame(frame);
      target.removeEventListener('scroll', scrolled, options);
      resolve();
    };
    nextFrame(frame);
  });
}

// Runs a callback once the frame being prepared now has been painted.

export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    // The animation frame precedes the paint; a task queued from it runs after the paint.
    setTimeout(() => {
      if (!cancelled) run();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** Milliseconds on the page's monotonic clock, for sizing work between paints. */
export function monotonicNow(): number {
  return performance.now();
}

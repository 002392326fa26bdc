// What a list that builds only its visible rows needs from the page: the scroll offset and the
// visible height of its scrolling element, and the heights of its rows as they are laid out.

/** The element's scroll offset from its top, in CSS pixels. */
export function scrollOffsetOf(element: HTMLElement): number {
  return element.scrollTop;
}

/** The height of the element's visible part (its box without a horizontal scroll bar). */
export function visibleHeightOf(element: HTMLElement): number {
  return element.clientHeight;
}

export function scrollElementTo(element: HTMLElement, offset: number): void {
  element.scrollTop = offset;
}

/**
 * Calls `onScroll` with the scroll offset at each of the element's scroll events, and
 * `onResize` with its visible height whenever its box changes size (a window resize, a turn
 * of the phone). Returns the function that stops both.
 */
export function watchScrolling(
  element: HTMLElement,
  onScroll: (offset: number) => void,
  onResize: (height: number) => void,
): () => void {
  const scrolled = () => onScroll(element.scrollTop);
  element.addEventListener('scroll', scrolled, { passive: true });
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => onResize(element.clientHeight));
  observer?.observe(element);
  return () => {
    element.removeEventListener('scroll', scrolled);
    observer?.disconnect();
  };
}

/** The element's border-box height, rounded to whole pixels (lays the page out if it must). */
export function heightOf(element: HTMLElement): number {
  return Math.round(element.getBoundingClientRect().height);
}

/**
 * Watches the heights of elements (the border box, rounded to whole pixels, as `heightOf`
 * reads it). Changes arrive in one call of `onResize` per frame, after layout and before paint;
 * the first call after `watch` reports the element's height even when it has not changed.
 */
export class HeightWatcher {
  private readonly observer: ResizeObserver | null;
  private delivering = false;
  /** Elements whose watch began while changes were being delivered. */
  private readonly waiting = new Set<Element>();
  private waitFrame = 0;

  constructor(onResize: (changes: ReadonlyArray<readonly [Element, number]>) => void) {
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const changes = entries.map(
              (entry) =>
                [
                  entry.target,
                  Math.round(
                    entry.borderBoxSize?.[0]?.blockSize ??
                      entry.target.getBoundingClientRect().height,
                  ),
                ] as const,
            );
            this.delivering = true;
            try {
              onResize(changes);
            } finally {
              this.delivering = false;
            }
          });
  }

  watch(element: HTMLElement): void {
    if (!this.observer) return;
    if (this.delivering) {
      // An element observed while this frame's changes are being delivered is at the depth of
      // the rows just reported, so the browser would hold its first report back to the next
      // frame and fire a "ResizeObserver loop" error at the window. Observed from the next frame
      // on, its first report gives any change since it was last measured, with no error.
      this.waiting.add(element);
      this.waitFrame ||= requestAnimationFrame(() => this.observeWaiting());
    } else {
      this.observer.observe(element);
    }
  }

  unwatch(element: HTMLElement): void {
    this.waiting.delete(element);
    this.observer?.unobserve(element);
  }

  private observeWaiting(): void {
    this.waitFrame = 0;
    for (const element of this.waiting) this.observer?.observe(element);
    this.waiting.clear();
  }
}

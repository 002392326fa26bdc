// The browser history as the navigation stack uses it: every pushed page adds one entry that
// records its depth, so the browser's back button and the Android back button pop pages.

export interface PageHistory {
  /** Marks the current entry as the root page. */
  start(): void;
  /** Adds an entry for a page pushed at this depth (the root is depth 0). */
  push(depth: number): void;
  /** Goes back one entry; the page above is popped when the browser reports it. */
  back(): void;
  /** Calls back with the depth of the entry the browser went to; returns the unsubscribe. */
  onPop(listener: (depth: number) => void): () => void;
}

interface DepthState {
  velmaroDepth?: number;
  velmaroOverlay?: number;
}

function depthOf(state: unknown): number {
  const depth = (state as DepthState | null)?.velmaroDepth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
}

/** How many entries of pushed pages and an open overlay lie above the root's own entry. */
function entriesAboveRoot(state: unknown): number {
  const overlay = (state as DepthState | null)?.velmaroOverlay !== undefined ? 1 : 0;
  return depthOf(state) + overlay;
}

export class BrowserPageHistory implements PageHistory {
  /**
   * While the history steps back to the root's entry after a reload: the steps asked for in
   * the meantime, run once it is there. Undefined otherwise.
   */
  private waiting: Array<() => void> | undefined;
  private arrival: Event | undefined;

  start(): void {
    // A reload lands on whatever entry was current, and the app starts again from its root. On
    // a pushed page's entry (or an open overlay's), the entries below it would make the first
    // Back on the home screen do nothing visible: step back to the root's own entry first.
    const above = entriesAboveRoot(history.state);
    history.replaceState({ velmaroDepth: 0 }, '');
    // With fewer entries than that (a history restored without them), there is nowhere to go.
    if (above === 0 || history.length <= above) return;
    this.waiting = [];
    const arrived = (event: Event) => {
      window.removeEventListener('popstate', arrived);
      this.arrival = event;
      const steps = this.waiting ?? [];
      this.waiting = undefined;
      steps.forEach((step) => step());
    };
    window.addEventListener('popstate', arrived);
    history.go(-above);
  }

  push(depth: number): void {
    this.step(() => history.pushState({ velmaroDepth: depth }, ''));
  }

  back(): void {
    this.step(() => history.back());
  }

  onPop(listener: (depth: number) => void): () => void {
    const handler = (event: PopStateEvent) => {
      // The step back of start() is no pop of a page.
      if (this.waiting !== undefined || event === this.arrival) return;
      listener(depthOf(event.state));
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }

  private step(run: () => void): void {
    if (this.waiting) this.waiting.push(run);
    else run();
  }
}

/** An in-memory history for tests and for shells that have no browser history. */
export class MemoryPageHistory implements PageHistory {
  private depths: number[] = [0];
  private readonly listeners = new Set<(depth: number) => void>();

  start(): void {
    this.depths = [0];
  }

  push(depth: number): void {
    this.depths.push(depth);
  }

  back(): void {
    if (this.depths.length <= 1) return;
    this.depths.pop();
    const depth = this.depths[this.depths.length - 1] ?? 0;
    queueMicrotask(() => this.listeners.forEach((listener) => listener(depth)));
  }

  onPop(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

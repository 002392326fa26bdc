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
}

function depthOf(state: unknown): number {
  const depth = (state as DepthState | null)?.velmaroDepth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
}

export class BrowserPageHistory implements PageHistory {
  start(): void {
    // A reload lands on whatever entry was current; the app starts again from its root.
    history.replaceState({ velmaroDepth: 0 }, '');
  }

  push(depth: number): void {
    history.pushState({ velmaroDepth: depth }, '');
  }

  back(): void {
    history.back();
  }

  onPop(listener: (depth: number) => void): () => void {
    const handler = (event: PopStateEvent) => listener(depthOf(event.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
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

// Overlays that the back action closes before any page (an interstitial, an open drawer). Each
// open overlay owns one browser history entry at the depth of the page below it, so the
// browser's back button, the Android back button and the overlay's own close control all end in
// the same place: that entry leaving the history.

export interface BackEntry {
  /** Leaves the entry as if back had been pressed, without calling onBack; resolves once gone. */
  release(): Promise<void>;
}

interface OverlayState {
  velmaroOverlay?: number;
}

function currentOverlay(): number | undefined {
  const state = history.state as OverlayState | null;
  return state?.velmaroOverlay;
}

/**
 * The page's overlay entries, made once at start-up. An entry is released by going back in the
 * history, which completes later: an entry added before that would be the one the late "back"
 * takes away, so a new one waits for `whenReleased`.
 */
export class BackEntries {
  private nextId = 1;
  private lastRelease: Promise<void> = Promise.resolve();

  /** Resolves once the last entry released has left the history. */
  whenReleased(): Promise<void> {
    return this.lastRelease;
  }

  /** Adds a history entry for an overlay; onBack runs when the back action takes it away. */
  push(onBack: () => void): BackEntry {
    const entry = pushEntry(this.nextId++, onBack);
    return {
      release: () => (this.lastRelease = entry.release()),
    };
  }
}

function pushEntry(id: number, onBack: () => void): BackEntry {
  if (typeof history === 'undefined' || typeof window === 'undefined') {
    return { release: () => Promise.resolve() };
  }
  let open = true;
  let releasing: (() => void) | undefined;
  // A second release (a double tap on a close control) waits for the first instead of going
  // back once more, which would take the page below the overlay away.
  let released: Promise<void> | undefined;
  const onPopState = () => {
    if (!open || currentOverlay() === id) return;
    open = false;
    window.removeEventListener('popstate', onPopState);
    if (releasing) releasing();
    else onBack();
  };
  history.pushState({ ...(history.state as object | null), velmaroOverlay: id }, '');
  window.addEventListener('popstate', onPopState);
  return {
    release() {
      if (!open) return Promise.resolve();
      if (currentOverlay() !== id) {
        // Something was pushed above the overlay's entry; leave the history as it is.
        open = false;
        window.removeEventListener('popstate', onPopState);
        return Promise.resolve();
      }
      released ??= new Promise<void>((resolve) => {
        releasing = resolve;
        history.back();
      });
      return released;
    },
  };
}

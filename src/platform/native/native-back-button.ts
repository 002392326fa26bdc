// The Android back button. Pages and overlays (an open drawer) each own a browser history entry,
// so going back one entry closes the top overlay or pops the top page; on the home screen with
// nothing open, back leaves the app as Android users expect.

import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export type AppEvents = Pick<AppPlugin, 'addListener' | 'exitApp'>;

export interface HistoryLike {
  readonly state: unknown;
  back(): void;
}

/**
 * Whether the current history entry is above the root page: a pushed page records its depth
 * (page-history.ts) and an open overlay records its id (back-entries.ts).
 */
export function isAboveRoot(state: unknown): boolean {
  if (typeof state !== 'object' || state === null) return false;
  const { velmaroDepth, velmaroOverlay } = state as {
    velmaroDepth?: unknown;
    velmaroOverlay?: unknown;
  };
  return (typeof velmaroDepth === 'number' && velmaroDepth > 0) || velmaroOverlay !== undefined;
}

export class NativeBackButton {
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(
    private readonly app: AppEvents,
    private readonly history: HistoryLike = window.history,
  ) {}

  /**
   * Takes over the back button (Capacitor's own handling stops while a listener is registered).
   * Rejects when the listener could not be registered.
   */
  start(): Promise<void> {
    this.handle ??= this.app.addListener('backButton', () => this.onBack());
    return this.handle.then(() => undefined);
  }

  async stop(): Promise<void> {
    const handle = this.handle;
    this.handle = undefined;
    if (handle) await (await handle).remove();
  }

  /** Decided on the entry the history holds now, which is ahead of React's rendering. */
  onBack(): void {
    if (isAboveRoot(this.history.state)) this.history.back();
    else void this.app.exitApp();
  }
}

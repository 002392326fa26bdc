// The Android back action. Pages and overlays (an open drawer) each own a browser history entry,
// so going back one entry closes the top overlay or pops the top page; on the home screen with
// nothing open, back leaves the app as Android users expect.
//
// Back reaches the page through the App plugin's OnBackPressedCallback, the back-callback API
// that Android 16 keeps as the only path (onBackPressed is no longer called). With predictive
// back the system decides what a back gesture will do before it ends, and previews it: while the
// callback is enabled, the page takes back; while it is disabled, back leaves the app and the
// system previews the launcher. So the callback is enabled exactly while the history holds an
// entry above the root page, kept so on every change of the current entry. The back listener
// still decides on the entry the history holds when back arrives: an update of the callback
// still on its way cannot make back leave the app from a page.

import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export type AppEvents = Pick<AppPlugin, 'addListener' | 'exitApp' | 'toggleBackButtonHandler'>;

export interface HistoryLike {
  readonly state: unknown;
  back(): void;
}

/**
 * The Navigation API's event for every change of the current history entry (a push, a replace,
 * a traversal). WebViews without it (Chromium before 102) keep the callback always enabled, and
 * back on the home screen leaves the app through the listener, without a preview.
 */
export interface EntryChanges {
  addEventListener(type: 'currententrychange', listener: () => void): void;
  removeEventListener(type: 'currententrychange', listener: () => void): void;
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

function entryChanges(): EntryChanges | undefined {
  return (globalThis as { navigation?: EntryChanges }).navigation;
}

export class NativeBackButton {
  private handle: Promise<PluginListenerHandle> | undefined;
  /** What the plugin's callback was last set to; undefined before the first setting. */
  private callbackEnabled: boolean | undefined;
  private readonly onEntryChange = () => this.updateCallback();
  private readonly entries: EntryChanges | undefined;
  private readonly log: (message: string) => void;

  constructor(
    private readonly app: AppEvents,
    private readonly history: HistoryLike = window.history,
    options: {
      /** The current entry's changes; by default the page's Navigation API, null for none. */
      entries?: EntryChanges | null;
      log?: (message: string) => void;
    } = {},
  ) {
    this.entries = options.entries === undefined ? entryChanges() : (options.entries ?? undefined);
    this.log = options.log ?? (() => {});
  }

  /**
   * Takes over the back action (Capacitor's own handling stops while a listener is registered)
   * and lets the system preview it. Rejects when the listener could not be registered.
   */
  start(): Promise<void> {
    if (!this.handle) {
      this.handle = this.app.addListener('backButton', () => this.onBack());
      if (this.entries) {
        this.entries.addEventListener('currententrychange', this.onEntryChange);
        this.updateCallback();
      }
    }
    return this.handle.then(() => undefined);
  }

  async stop(): Promise<void> {
    const handle = this.handle;
    this.handle = undefined;
    if (!handle) return;
    this.entries?.removeEventListener('currententrychange', this.onEntryChange);
    // Back to the plugin's own default, which takes every back.
    if (this.callbackEnabled === false) this.setCallback(true);
    this.callbackEnabled = undefined;
    await (await handle).remove();
  }

  /** Decided on the entry the history holds now, which is ahead of React's rendering. */
  onBack(): void {
    if (isAboveRoot(this.history.state)) this.history.back();
    else void this.app.exitApp();
  }

  private updateCallback(): void {
    const enabled = isAboveRoot(this.history.state);
    if (enabled !== this.callbackEnabled) this.setCallback(enabled);
  }

  private setCallback(enabled: boolean): void {
    this.callbackEnabled = enabled;
    this.app.toggleBackButtonHandler({ enabled }).catch((error: unknown) => {
      // Left as it was: enabled, the listener still takes back (without the launcher preview).
      if (this.callbackEnabled === enabled) this.callbackEnabled = undefined;
      this.log(
        `Could not ${enabled ? 'enable' : 'disable'} the back callback: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }
}

// Back-button routing, on the history entries that the real page history and overlay entries
// write, over a small in-memory stand-in for the browser's history.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackButtonListener } from '@capacitor/app';
import { BackEntries } from '../page/back-entries';
import { BrowserPageHistory } from '../page/page-history';
import {
  isAboveRoot,
  NativeBackButton,
  type AppEvents,
  type EntryChanges,
} from './native-back-button';

/**
 * Session history as a browser keeps it: entries, a cursor, popstate on a later task, and the
 * Navigation API's currententrychange at once on every push, replace and traversal.
 */
class FakeBrowserHistory {
  private entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<(event: { state: unknown }) => void>();
  private readonly entryListeners = new Set<() => void>();
  readonly navigation: EntryChanges = {
    addEventListener: (_type, listener) => this.entryListeners.add(listener),
    removeEventListener: (_type, listener) => this.entryListeners.delete(listener),
  };
  private entryChanged(): void {
    this.entryListeners.forEach((listener) => listener());
  }
  readonly window = {
    addEventListener: (_type: 'popstate', listener: (event: { state: unknown }) => void) =>
      this.listeners.add(listener),
    removeEventListener: (_type: 'popstate', listener: (event: { state: unknown }) => void) =>
      this.listeners.delete(listener),
  };

  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.index++;
    this.entryChanged();
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
    this.entryChanged();
  }
  back(): void {
    if (this.index === 0) return;
    this.index--;
    this.entryChanged();
    const state = this.state;
    setTimeout(() => this.listeners.forEach((listener) => listener({ state })), 0);
  }
}

/** A fresh session history, standing in for the page's own. */
function stubBrowserHistory(): FakeBrowserHistory {
  const browser = new FakeBrowserHistory();
  vi.stubGlobal('history', browser);
  vi.stubGlobal('window', browser.window);
  return browser;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

function fakeApp() {
  const app = {
    listeners: [] as BackButtonListener[],
    exits: 0,
    removed: 0,
    addListener: (_event: 'backButton', listener: BackButtonListener) => {
      app.listeners.push(listener);
      return Promise.resolve({
        remove: () => {
          app.removed++;
          return Promise.resolve();
        },
      });
    },
    exitApp: () => {
      app.exits++;
      return Promise.resolve();
    },
    /** The settings of the plugin's back callback, in order. */
    callback: [] as boolean[],
    toggleFails: false,
    toggleBackButtonHandler: ({ enabled }: { enabled: boolean }) => {
      if (app.toggleFails) return Promise.reject(new Error('onBackPressedCallback is not set'));
      app.callback.push(enabled);
      return Promise.resolve();
    },
    press: () => app.listeners.forEach((listener) => listener({ canGoBack: true })),
  };
  return app;
}

describe('back button routing', () => {
  let browser: FakeBrowserHistory;
  let app: ReturnType<typeof fakeApp>;
  let pages: BrowserPageHistory;
  let popped: number[];

  beforeEach(async () => {
    browser = stubBrowserHistory();
    app = fakeApp();
    pages = new BrowserPageHistory();
    pages.start();
    popped = [];
    pages.onPop((depth) => popped.push(depth));
    await new NativeBackButton(app as unknown as AppEvents, browser).start();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('leaves the app from the home screen with nothing open', () => {
    app.press();
    expect(app.exits).toBe(1);
    expect(browser.length).toBe(1);
  });

  it('pops pushed pages one by one, then leaves', async () => {
    pages.push(1);
    pages.push(2);
    app.press();
    await settle();
    expect(popped).toEqual([1]);
    app.press();
    await settle();
    expect(popped).toEqual([1, 0]);
    expect(app.exits).toBe(0);
    app.press();
    expect(app.exits).toBe(1);
  });

  it('closes an open drawer on the home screen before leaving', async () => {
    const closed = vi.fn();
    new BackEntries().push(closed);
    app.press();
    await settle();
    expect(closed).toHaveBeenCalledOnce();
    expect(app.exits).toBe(0);
    app.press();
    expect(app.exits).toBe(1);
  });

  it('closes an overlay above a page before popping the page', async () => {
    pages.push(1);
    const closed = vi.fn();
    new BackEntries().push(closed);
    app.press();
    await settle();
    expect(closed).toHaveBeenCalledOnce();
    expect(popped).toEqual([1]);
    app.press();
    await settle();
    expect(popped).toEqual([1, 0]);
    expect(app.exits).toBe(0);
  });
});

describe('the back callback, for the predictive back preview', () => {
  let browser: FakeBrowserHistory;
  let app: ReturnType<typeof fakeApp>;
  let pages: BrowserPageHistory;
  let logged: string[];
  let button: NativeBackButton;

  beforeEach(async () => {
    browser = stubBrowserHistory();
    app = fakeApp();
    pages = new BrowserPageHistory();
    logged = [];
    button = new NativeBackButton(app as unknown as AppEvents, browser, {
      entries: browser.navigation,
      log: (message) => logged.push(message),
    });
    await button.start();
    pages.start();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is off on the home screen, so that back previews the launcher', () => {
    expect(app.callback).toEqual([false]);
  });

  it('is on while a page is open and off again once back on the home screen', async () => {
    pages.push(1);
    pages.push(2);
    expect(app.callback).toEqual([false, true]);
    app.press();
    await settle();
    app.press();
    await settle();
    expect(app.callback).toEqual([false, true, false]);
    expect(app.exits).toBe(0);
  });

  it('is on while the drawer is open on the home screen', async () => {
    const entry = new BackEntries().push(() => {});
    expect(app.callback).toEqual([false, true]);
    await entry.release();
    expect(app.callback).toEqual([false, true, false]);
  });

  it('goes back to the plugin default, on, when stopped on the home screen', async () => {
    await button.stop();
    expect(app.callback).toEqual([false, true]);
    pages.push(1);
    expect(app.callback).toEqual([false, true]);
  });

  it('is set again on the next change after a setting failed, and back still works', async () => {
    app.toggleFails = true;
    pages.push(1);
    expect(app.callback).toEqual([false]);
    await settle();
    expect(logged).toEqual([
      'Could not enable the back callback: onBackPressedCallback is not set',
    ]);
    app.toggleFails = false;
    pages.push(2);
    expect(app.callback).toEqual([false, true]);
    app.press();
    await settle();
    expect(app.exits).toBe(0);
  });
});

describe('isAboveRoot', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['velmaroDepth', false],
    [{}, false],
    [{ velmaroDepth: 0 }, false],
    [{ velmaroDepth: -1 }, false],
    [{ velmaroDepth: '2' }, false],
    [{ velmaroDepth: 2 }, true],
    [{ velmaroDepth: 0, velmaroOverlay: 3 }, true],
  ])('%j → %s', (state, expected) => {
    expect(isAboveRoot(state)).toBe(expected);
  });
});

describe('NativeBackButton registration', () => {
  it('registers one listener however often it is started, and removes it on stop', async () => {
    const app = fakeApp();
    const button = new NativeBackButton(app as unknown as AppEvents, {
      state: null,
      back: () => {},
    });
    await Promise.all([button.start(), button.start()]);
    expect(app.listeners).toHaveLength(1);
    await button.stop();
    expect(app.removed).toBe(1);
  });

  it('reports a listener that could not be registered', async () => {
    const app = {
      addListener: () => Promise.reject(new Error('"App" plugin is not implemented on android')),
      exitApp: () => Promise.resolve(),
      toggleBackButtonHandler: () => Promise.resolve(),
    };
    const button = new NativeBackButton(app as unknown as AppEvents, {
      state: null,
      back: () => {},
    });
    await expect(button.start()).rejects.toThrow('not implemented');
  });
});

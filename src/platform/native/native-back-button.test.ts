// Back-button routing, on the history entries that the real page history and overlay entries
// write, over a small in-memory stand-in for the browser's history.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackButtonListener } from '@capacitor/app';
import { BackEntries } from '../page/back-entries';
import { BrowserPageHistory } from '../page/page-history';
import { isAboveRoot, NativeBackButton, type AppEvents } from './native-back-button';

/** Session history as a browser keeps it: entries, a cursor, popstate on a later task. */
class FakeBrowserHistory {
  private entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<(event: { state: unknown }) => void>();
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
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }
  back(): void {
    if (this.index === 0) return;
    this.index--;
    const state = this.state;
    setTimeout(() => this.listeners.forEach((listener) => listener({ state })), 0);
  }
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
    browser = new FakeBrowserHistory();
    vi.stubGlobal('history', browser);
    vi.stubGlobal('window', browser.window);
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
    };
    const button = new NativeBackButton(app as unknown as AppEvents, {
      state: null,
      back: () => {},
    });
    await expect(button.start()).rejects.toThrow('not implemented');
  });
});

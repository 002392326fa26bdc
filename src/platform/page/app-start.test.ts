// @vitest-environment happy-dom
// When the page runs the app's script: after its own first frame, and after its first cards when
// they are on their way to the screen, but never after a feed that is still arriving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './app-start';

const URL_OF_APP = './assets/index-1.js';

function progress() {
  let read!: () => void;
  let settle!: () => void;
  const cards = {
    onTheirWay: false,
    read: new Promise<void>((resolve) => (read = resolve)),
    settled: new Promise<void>((resolve) => (settle = resolve)),
  };
  return { cards, read, settle };
}

/** Runs every frame and task the start may be waiting for. */
const frames = () => vi.runAllTimersAsync();

/** Runs one frame, and the tasks queued from it. */
async function oneFrame() {
  await vi.advanceTimersByTimeAsync(0);
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(0);
}

/** The preloaded script has arrived. */
const arrive = () => document.querySelector('link')!.dispatchEvent(new Event('load'));

let load: ReturnType<typeof vi.fn<(href: string) => Promise<unknown>>>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  load = vi.fn<(href: string) => Promise<unknown>>(() => Promise.resolve());
  document.head.innerHTML = `<link rel="modulepreload" href="${URL_OF_APP}">`;
});

afterEach(() => {
  vi.useRealTimers();
});

/** Starts the app's script with the page's cards on their way to the screen. */
function startWithCardsOnTheirWay() {
  const page = progress();
  page.cards.onTheirWay = true;
  page.read();
  startApp(URL_OF_APP, page.cards, load);
  arrive();
  return page;
}

describe("the app's script", () => {
  it('runs after the first frame where the page draws no cards of its own', async () => {
    startApp(URL_OF_APP, undefined, load);
    await frames();
    expect(load).not.toHaveBeenCalled();
    arrive();
    await frames();
    expect(load).toHaveBeenCalledWith(new URL(URL_OF_APP, document.baseURI).href);
  });

  it.each([
    ['has no feed to draw from', { read: true, onTheirWay: false }],
    ['is still reading its feed a frame later', { read: false, onTheirWay: false }],
  ])('does not wait for the page when it %s', async (_, { read, onTheirWay }) => {
    const page = progress();
    page.cards.onTheirWay = onTheirWay;
    if (read) page.read();
    startApp(URL_OF_APP, page.cards, load);
    arrive();
    await frames();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for cards on their way until they have been painted', async () => {
    const page = startWithCardsOnTheirWay();
    await oneFrame();
    await oneFrame();
    expect(load).not.toHaveBeenCalled();
    page.settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits a few frames at most for cards that are never reported painted', async () => {
    startWithCardsOnTheirWay();
    await frames();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not wait for cards on a hidden page, which paints nothing', async () => {
    startWithCardsOnTheirWay();
    await oneFrame();
    expect(load).not.toHaveBeenCalled();
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await frames();
    expect(load).toHaveBeenCalledTimes(1);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});

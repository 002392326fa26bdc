// The start of the app's script in a built page. The page fetches the script ahead
// (<link rel="modulepreload">) and runs it from here, so that the browser paints what the page
// draws by itself before the app's start-up work holds the page's thread: the page's first frame,
// and the first cards when the page has their feed already as the script arrives. The page's
// cards never wait for the script, and the script waits only for cards already on their way to
// the screen (a few frames at most), and for a feed still arriving one frame at most: past it,
// the app starts without it.

import { afterNextPaint } from './frames';

/** What the start waits for of the page's own first cards. */
export interface PageCardsProgress {
  /** Resolves once the page knows whether it draws cards of its own. */
  readonly read: Promise<void>;
  /** Whether the cards of an accepted feed are on their way to the screen. */
  readonly onTheirWay: boolean;
  /** Resolves once they have been painted, or are not drawn by the page after all. */
  readonly settled: Promise<void>;
}

/** What a wait listens with, let go once the app's script runs. */
type Stops = Array<() => void>;

/** Resolves once the preloaded script at `href` has arrived, or failed to. */
function arrived(href: string, stops: Stops): Promise<void> {
  return new Promise<void>((resolve) => {
    const link = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].find(
      (candidate) => candidate.href === href,
    );
    if (!link || typeof PerformanceObserver === 'undefined') return resolve();
    const done = () => resolve();
    link.addEventListener('load', done);
    link.addEventListener('error', done);
    // Arrived before this script ran: its load event has gone by, its timing entry is there.
    const timing = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.name === href)) resolve();
    });
    timing.observe({ type: 'resource', buffered: true });
    stops.push(() => {
      link.removeEventListener('load', done);
      link.removeEventListener('error', done);
      timing.disconnect();
    });
  });
}

/** Resolves once the page is hidden: a hidden page paints nothing. */
function hidden(stops: Stops): Promise<void> {
  return new Promise<void>((resolve) => {
    if (document.visibilityState === 'hidden') return resolve();
    const check = () => document.visibilityState === 'hidden' && resolve();
    document.addEventListener('visibilitychange', check);
    stops.push(() => document.removeEventListener('visibilitychange', check));
  });
}

/**
 * The frames the page's cards on their way get to reach the screen: they wait for their faces,
 * and a frame drawn is on the screen a frame or two later. A face that never comes, or text that
 * is never reported painted, holds the app back no longer.
 */
const CARD_FRAMES = 4;

/** The next paint, or the page hidden, whichever comes first. */
type NextPaint = () => Promise<void>;

const frames = (nextPaint: NextPaint, count: number): Promise<void> =>
  count <= 0 ? Promise.resolve() : nextPaint().then(() => frames(nextPaint, count - 1));

/**
 * Runs the app's module `url` (relative to the page; `load` imports it) once the page has painted
 * and the module has arrived, and then once the page's `cards` have been painted if they are on
 * their way to the screen within the next frame (for a few frames at most).
 */
export function startApp(
  url: string,
  cards?: PageCardsProgress,
  load: (href: string) => Promise<unknown> = (href) => import(/* @vite-ignore */ href),
): void {
  let href = url;
  // Once the script runs, the page listens for nothing more: what the page's script made stays
  // in memory for as long as one of its listeners does.
  const stops: Stops = [];
  const run = () => {
    for (const stop of stops) stop();
    void load(href);
  };
  try {
    href = new URL(url, document.baseURI).href;
    const pageHidden = hidden(stops);
    const nextPaint = () =>
      Promise.race([new Promise<void>((resolve) => afterNextPaint(resolve)), pageHidden]);
    void Promise.all([arrived(href, stops), nextPaint()])
      .then(() => cards && Promise.race([cards.read, nextPaint()]))
      .then(() =>
        cards?.onTheirWay
          ? Promise.race([cards.settled, frames(nextPaint, CARD_FRAMES)])
          : undefined,
      )
      .then(run, run);
  } catch {
    run();
  }
}

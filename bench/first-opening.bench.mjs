// Benchmark of the first opening of the screens the home screen opens without a network
// request of their own: the search page and the drawer, each timed from the click on its button
// in the app bar to the frame that draws its first text, on a fresh page of the 10,000-entry home list
// that has settled after its first screen. It is the cost a reader meets at the first tap, and
// the figure that shows what keeping a screen's code out of the start-up costs later. There is
// no plainer page doing the same work: compare builds by runs of this benchmark interleaved.
import { buildFeedApp, feed, FEED_PATH } from './catalogue.bench.mjs';
import { interleavedRuns, launchBrowser, median, serve, TYPES } from './support.mjs';

const RUNS = 7;
// No service worker: its precaching would compete with the opening.
const CONTEXT = { viewport: { width: 411, height: 731 }, serviceWorkers: 'block' };

/** The screens, by the button that opens each and the text its first paint is timed by. */
export const OPENINGS = {
  search: { button: 'Search', text: '[data-card="search"] [data-title]' },
  drawer: { button: 'Open navigation menu', text: '[aria-label="Navigation menu"]' },
};

// Runs in the page from its start: records the click's time, and once text of `selector`
// stands in the page after the click, the start of the frame that draws it (an animation frame
// asked for when the text arrives runs just before that frame's paint).
function markOpening(selector) {
  window.__clickAt = undefined;
  window.__opened = new Promise((resolve) => {
    addEventListener('click', (event) => (window.__clickAt ??= event.timeStamp), true);
    const watching = new MutationObserver(() => {
      if (window.__clickAt === undefined) return;
      const text = document.querySelector(selector)?.textContent?.trim();
      if (!text) return;
      watching.disconnect();
      requestAnimationFrame((frameAt) => resolve(frameAt - window.__clickAt));
    });
    watching.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

// Resolves after two idle periods of the main thread in a row, once the page has settled.
function idle() {
  return new Promise((resolve) => {
    let left = 2;
    const next = () => (--left === 0 ? resolve() : requestIdleCallback(next, { timeout: 5000 }));
    requestIdleCallback(next, { timeout: 5000 });
  });
}

/** One fresh visit of the home list: the click on the screen's button to its text's frame. */
export async function firstOpening(browser, url, screen) {
  const { button, text } = OPENINGS[screen];
  const context = await browser.newContext(CONTEXT);
  context.setDefaultTimeout(120_000);
  const page = await context.newPage();
  await page.addInitScript(markOpening, text);
  await page.goto(url);
  await page.locator('[data-card="home"]').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(idle);
  await page.getByRole('button', { name: button, exact: true }).click();
  const ms = await page.evaluate(() => window.__opened);
  await context.close();
  return ms;
}

export default async function firstOpeningBench({ root, chromiumPath }) {
  const appDir = buildFeedApp(root, 'first-opening');
  const responses = { [FEED_PATH]: { type: TYPES['.json'], body: JSON.stringify(feed()) } };
  const server = await serve({ '/': appDir }, (path) => responses[path]);
  const browser = await launchBrowser(chromiumPath);
  try {
    const url = `${server.origin}/`;
    const screens = Object.fromEntries(Object.keys(OPENINGS).map((screen) => [screen, screen]));
    const runs = await interleavedRuns(RUNS, screens, (screen) =>
      firstOpening(browser, url, screen),
    );
    return Object.keys(OPENINGS).map((screen) => ({
      name: `first opening of the ${screen}, click to the frame of its text (median of ${RUNS})`,
      value: median(runs[screen]),
      baseline: 0,
      baselineName: 'no plainer page does this work',
      unit: 'ms',
    }));
  } finally {
    await browser.close();
    server.close();
  }
}

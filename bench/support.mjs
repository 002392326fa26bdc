// What the benchmarks share: the Vite build step, one local server for built folders and
// generated responses, the browser launch, the median of a series, the first card's paint time,
// and the flings down a scrolling column with their frame figures and the JS heap.
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startServer } from '../server/http-server.mjs';

/** The types of the answers a benchmark makes up; built files are typed by the server. */
export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
  '.md': 'text/markdown; charset=utf-8',
  '.png': 'image/png',
};

/**
 * Runs `vite build` from the repository root into `outDir`, emptying it first. `args` go before
 * the output options (a project folder, `--config`, `--logLevel`); `env` is added to this
 * process's environment. Throws `failure` when the build fails.
 */
export function viteBuild(root, outDir, { args = [], env = {}, failure }) {
  // Vite's project build lock would otherwise make this build a silent no-op while another build
  // of the checkout runs (the browser tests' variants), and the benchmark would measure a stale
  // folder. Each benchmark build has an output folder of its own, so bypassing the lock is safe.
  const output = ['--outDir', outDir, '--emptyOutDir', '--bypass-lock'];
  const result = spawnSync('npx', ['vite', 'build', ...args, ...output], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(failure);
}

/**
 * Serves built folders and generated responses on a free local port. `folders` maps a path
 * prefix ending in "/" to a folder; a request goes to the longest prefix it starts with, and
 * "/" inside a folder is its index.html. `respond(path)`, given the path inside that prefix,
 * may answer first with `{ type, body }`; its answers are never cached. Files go out as they are,
 * without caching headers, so that every load of a page measures the same work.
 */
export async function serve(folders, respond = () => undefined) {
  const answer = (path) => {
    const fixed = respond(path);
    return (
      fixed && {
        body: fixed.body,
        headers: { 'content-type': fixed.type, 'cache-control': 'no-store' },
      }
    );
  };
  const mounts = Object.entries(folders).map(([at, dir]) => ({ at, dir, caching: 'none', answer }));
  const server = await startServer({ mounts });
  return { origin: server.origin, close: () => server.close() };
}

/** Debian's Chromium without the GPU, as both benchmarks measure it. */
export function launchBrowser(chromiumPath) {
  return chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Marks the first card's title for element timing as soon as it enters the page, before it is
 * painted, so that the app is timed by the browser's own paint record. An init script.
 */
export function markFirstCard() {
  // Until a marked title has been painted: the page's first cards may be drawn over (by the
  // app's list) before a frame shows them, and then the next first title is the one to time.
  const marking = new MutationObserver(() => {
    const title = document.querySelector('[data-card] [data-title]');
    if (title && !title.hasAttribute('elementtiming'))
      title.setAttribute('elementtiming', 'first-card');
  });
  marking.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some((entry) => entry.identifier === 'first-card')) return;
    marking.disconnect();
    observer.disconnect();
  }).observe({ type: 'element', buffered: true });
}

/** When the element marked "first-card" was painted, in the page's time (waits for it). */
export function firstCardPaintTime(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === 'first-card');
          if (entry) resolve(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
  );
}

/**
 * Records every animation frame and every long task from now until `window.__stopFrames()`,
 * which resolves to `{ frames, longTasks }`. Runs inside the page (passed to evaluate).
 */
function recordFrames() {
  const frames = [];
  const longTasks = [];
  let running = true;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const tick = (time) => {
    frames.push(time);
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__stopFrames = () =>
    new Promise((resolve) => {
      running = false;
      requestAnimationFrame(() => {
        for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
        observer.disconnect();
        resolve({ frames, longTasks });
      });
    });
}

const FRAME_MS = 1000 / 60;

/** Frames dropped against a 60 Hz display, the 95th percentile of frame intervals, long tasks. */
function frameFigures({ frames, longTasks }) {
  const intervals = frames.slice(1).map((time, i) => time - frames[i]);
  const dropped = intervals.reduce(
    (sum, interval) => sum + Math.max(0, Math.round(interval / FRAME_MS) - 1),
    0,
  );
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  return {
    dropped,
    p95,
    longTasks: longTasks.length,
    longTaskMs: longTasks.reduce((sum, duration) => sum + duration, 0),
  };
}

/**
 * `runs` rounds of `measure` on each of `pages` (by name), interleaved so that a slow moment of
 * the machine weighs on all alike; each result is logged. The results, by the pages' names.
 */
export async function interleavedRuns(runs, pages, measure) {
  const results = Object.fromEntries(Object.keys(pages).map((kind) => [kind, []]));
  for (let run = 0; run < runs; run++) {
    for (const [kind, target] of Object.entries(pages)) {
      const result = await measure(target);
      console.error(`  ${kind} run ${run + 1}: ${JSON.stringify(result)}`);
      results[kind].push(result);
    }
  }
  return results;
}

export const CPU_SLOWDOWN = 4;
export const FLINGS = 3;
const FLING_PX = 4000;
const FLING_SPEED = 2000; // px per second, a brisk flick

// How far the content has moved up the screen: the same for a page that scrolls the document
// and one that scrolls a box of its own. Runs inside the page.
function scrolledBy(selector) {
  return -document.querySelector(selector).getBoundingClientRect().top;
}

/**
 * FLINGS flings of FLING_PX down the page at CPU_SLOWDOWN, with every frame and long task
 * recorded: the frame figures and the distance `selector`'s element moved up the screen.
 * The CPU runs at full speed again afterwards.
 */
export async function flingDown(page, cdp, selector) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const start = await page.evaluate(scrolledBy, selector);
  await page.evaluate(recordFrames);
  // Wheel gestures: headless Chromium does not scroll for synthetic touch gestures.
  for (let fling = 0; fling < FLINGS; fling++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 205,
      y: 500,
      yDistance: -FLING_PX,
      speed: FLING_SPEED,
      gestureSourceType: 'mouse',
    });
  }
  const frames = frameFigures(await page.evaluate(() => window.__stopFrames()));
  const scrolled = (await page.evaluate(scrolledBy, selector)) - start;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ...frames, scrolled };
}

/** The page's JS heap in MB, after garbage collection. */
// Resolves once the page has fetched nothing more through 30 frames and two idle periods (runs in
// the page, passed to evaluate). The app's start goes on past its first cards (it takes over the
// cards the page drew, then fetches the code of the screens it opens next); a measurement begun
// before it has settled measures that work, which the floor has none of.
export function fetchesSettled() {
  const fetched = () => performance.getEntriesByType('resource').length;
  const frames = (left) =>
    new Promise((resolve) => {
      const next = () => (--left === 0 ? resolve() : requestAnimationFrame(next));
      requestAnimationFrame(next);
    });
  const round = async () => {
    const before = fetched();
    await frames(30);
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 }));
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 }));
    if (fetched() !== before) await round();
  };
  return round();
}

export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

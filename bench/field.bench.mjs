// Benchmark of field conditions, each figure beside a baseline measured in the same run:
// - first contentful paint of a first visit over a throttled link (1.6 Mbit/s, 150 ms), against
//   a static page with the same first screen served by the same server; and the layout shift
//   of that start-up (the floor is none);
// - the first card painted with 1,000 stored articles of 50 KB, against the same start with an
//   empty store; and the JavaScript heap after that start-up in both cases;
// - after one visit, with a server that accepts connections and never answers: the app bar and
//   the offline copy's cards, against the same start with the server simply gone.
// The app is built with its default settings and served with the demo content by the demo
// server (compressed, as a production host serves it). VELMARO_BENCH_APP_DIR measures another
// build of the app instead (a folder made by `vite build`).
import { mkdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { startDemoServer } from '../demo/server.mjs';
import { firstCardPaintTime, launchBrowser, markFirstCard, median, viteBuild } from './support.mjs';

const RUNS = 5;
/** How long a start after one visit is given before it counts as never showing anything. */
const STALL_CAP_MS = 60_000;
const STORED = 1000;
const STORED_BYTES = 50_000;
const VIEWPORT = { width: 411, height: 731 };
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const MENU = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';
const SEARCH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

/** The app's first screen as one static page: app bar, two glyphs, title, skeleton blocks. */
const STATIC_FIRST_SCREEN = `<!doctype html><html lang="bn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Velmaro</title><style>
html,body{height:100%;margin:0;overflow:hidden;font-family:sans-serif}
header{display:flex;align-items:center;height:56px;padding:0 16px;background:#33a0a2;color:#fff}
header div{width:40px;height:40px;padding:8px;box-sizing:border-box}header div:first-child{margin-left:-12px}header div:last-child{margin-right:-12px}
svg{width:24px;height:24px;fill:currentColor}h1{flex:1;margin:0;text-align:center;font-size:18px;line-height:27px}
.b{height:100px;margin:10px;background:#e0e0e0}</style></head><body><header><div><svg viewBox="0 0 24 24"><path d="${MENU}"/></svg></div><h1>ভেলমারো 📖</h1><div><svg viewBox="0 0 24 24"><path d="${SEARCH}"/></svg></div></header>${'<div class="b"></div>'.repeat(8)}</body></html>`;

function fcpAndShifts() {
  window.__shifts = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__shifts += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

async function throttledFirstVisit(browser, url, waitFor) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(120_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await page.addInitScript(fcpAndShifts);
  await page.goto(url, { waitUntil: 'commit' });
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  if (waitFor) await page.locator(waitFor).first().waitFor();
  const shifts = await page.evaluate(() => window.__shifts);
  await context.close();
  return { fcp, shifts };
}

function fillStore({ count, bytes }) {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('velmaro');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const transaction = db.transaction('kv', 'readwrite');
      const store = transaction.objectStore('kv');
      const text = 'ক'.repeat(bytes / 3);
      for (let i = 0; i < count; i++) store.put(`${i}\n${text}`, `https://stored.example/${i}.md`);
      transaction.oncomplete = () => (db.close(), resolve());
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/** One visit to create the store (and the worker), then `stored` copies, then a timed start. */
async function startWithHistory(browser, url, stored) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(120_000);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-card="home"]').first().waitFor();
  if (stored > 0) await page.evaluate(fillStore, { count: stored, bytes: STORED_BYTES });
  await page.close();
  const timed = await context.newPage();
  await timed.addInitScript(markFirstCard);
  const cdp = await context.newCDPSession(timed);
  await timed.goto(url, { waitUntil: 'commit' });
  const firstCard = await firstCardPaintTime(timed);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { firstCard, heapMb: usedSize / 1e6 };
}

/**
 * After one visit, the app's server is replaced on its port by one that accepts connections and
 * never answers (silent), or by nothing at all; times to the app bar and to the first card of
 * the offline copy.
 */
async function startAfterVisit(browser, appDir, silent) {
  const demo = await startDemoServer({ port: 0, host: '127.0.0.1', appDir });
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(120_000);
  const page = await context.newPage();
  await page.goto(demo.url);
  await page.locator('[data-card="home"]').first().waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
  await demo.close();
  // The same origin, now silent or gone.
  const replacement = silent ? await listenSilently(demo.port) : { close: () => {} };
  const timed = await context.newPage();
  const started = Date.now();
  // A start that shows nothing within the cap is counted at the cap.
  const within = (locator) =>
    locator
      .first()
      .waitFor({ timeout: Math.max(1, STALL_CAP_MS - (Date.now() - started)) })
      .then(
        () => Date.now() - started,
        () => STALL_CAP_MS,
      );
  void timed.goto(demo.url, { waitUntil: 'commit', timeout: STALL_CAP_MS }).catch(() => {});
  const appBar = await within(timed.locator('header button, header .boot-button'));
  const cards = await within(timed.locator('[data-card="home"]'));
  await context.close();
  replacement.close();
  return { appBar, cards };
}

async function listenSilently(port) {
  const sockets = new Set();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

async function medianOf(runs, measure) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await measure());
  const pick = (key) => median(results.map((result) => result[key]));
  return Object.fromEntries(Object.keys(results[0]).map((key) => [key, pick(key)]));
}

export default async function field({ root, chromiumPath }) {
  let appDir = process.env.VELMARO_BENCH_APP_DIR;
  if (!appDir) {
    appDir = join(root, 'dist-bench', 'field-app');
    viteBuild(root, appDir, {
      args: ['--logLevel', 'warn'],
      env: { VELMARO_AD_UNIT_INTERSTITIAL: 'local:fail@0' },
      failure: 'The app build for the field benchmark failed',
    });
  }
  const staticDir = join(root, 'dist-bench', 'field-static');
  mkdirSync(staticDir, { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), STATIC_FIRST_SCREEN);

  const app = await startDemoServer({ port: 0, host: '127.0.0.1', appDir });
  const plain = await startDemoServer({ port: 0, host: '127.0.0.1', appDir: staticDir });
  const browser = await launchBrowser(chromiumPath);
  try {
    const slowApp = await medianOf(RUNS, () =>
      throttledFirstVisit(browser, app.url, '[data-skeleton="home"], [data-card="home"]'),
    );
    const slowPlain = await medianOf(RUNS, () => throttledFirstVisit(browser, plain.url));
    const empty = await medianOf(RUNS, () => startWithHistory(browser, app.url, 0));
    const full = await medianOf(RUNS, () => startWithHistory(browser, app.url, STORED));
    const gone = await medianOf(2, () => startAfterVisit(browser, appDir, false));
    const silent = await medianOf(2, () => startAfterVisit(browser, appDir, true));
    return [
      {
        name: 'first contentful paint, first visit at 1.6 Mbit/s + 150 ms',
        value: slowApp.fcp,
        baseline: slowPlain.fcp,
        unit: 'ms',
        baselineName: 'static page, same first screen',
      },
      {
        name: 'layout shift during that start-up (CLS)',
        value: slowApp.shifts,
        baseline: slowPlain.shifts,
        unit: '',
        baselineName: 'static page',
      },
      {
        name: `first card, ${STORED} stored articles of 50 KB`,
        value: full.firstCard,
        baseline: empty.firstCard,
        unit: 'ms',
        baselineName: 'empty store',
      },
      {
        name: `JS heap after start-up, ${STORED} stored articles`,
        value: full.heapMb,
        baseline: empty.heapMb,
        unit: 'MB',
        baselineName: 'empty store',
      },
      {
        name: `after one visit, server never answers: app bar (capped at ${STALL_CAP_MS} ms)`,
        value: silent.appBar,
        baseline: gone.appBar,
        unit: 'ms',
        baselineName: 'server gone (connection refused)',
      },
      {
        name: `after one visit, server never answers: cards of the copy (capped at ${STALL_CAP_MS} ms)`,
        value: silent.cards,
        baseline: gone.cards,
        unit: 'ms',
        baselineName: 'server gone (connection refused)',
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
  }
}

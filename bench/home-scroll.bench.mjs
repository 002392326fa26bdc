// Benchmark of scrolling the home list of 10,000 entries: three flings down the list at 4× CPU
// slowdown, with every frame and long task recorded (frames dropped, 95th percentile frame time,
// long tasks), and the JS heap once the flings are over and the page has fetched what it fetches
// after them. Its floor is the same work by the plainest means: a page that builds the same cards
// with DOM calls as their rows come near the screen. (A page holding all 10,000 cards is no
// floor: it drops more frames than the app.)
import {
  buildFeedApp,
  builtFontFaces,
  CARD_CSS,
  DRAW_CARDS,
  feed,
  FEED_PATH,
} from './catalogue.bench.mjs';
import {
  CPU_SLOWDOWN,
  fetchesSettled,
  FLINGS,
  flingDown,
  heapUsed,
  interleavedRuns,
  launchBrowser,
  median,
  serve,
  TYPES,
} from './support.mjs';

const RUNS = 5;
// No service worker: its precaching would compete with the flings.
const CONTEXT = { viewport: { width: 411, height: 731 }, serviceWorkers: 'block' };

/**
 * The floor: the same cards built on demand by the plainest means. The page draws the first
 * card with DOM calls to learn a row's height, then keeps in the document only the cards of
 * the rows on screen and 4 rows either side (the app's overscan), each placed at its row's
 * offset, redrawn from the scroll event; the document scrolls.
 */
function plainListPage(fontFaces) {
  return `<!doctype html><html lang="bn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>${fontFaces}
${CARD_CSS}
#list{position:relative;display:block}.row{position:absolute;top:10px;left:10px;right:10px}.row>.card{margin:8px 10px}</style></head><body><header>ভেলমারো 📖</header><div class="list" id="list"></div>
<script>${DRAW_CARDS}
const OVERSCAN = 4;
const list = document.getElementById('list');
fetch('${FEED_PATH}').then((response) => response.json()).then((entries) => {
  const shown = new Map();
  const card = (i) => {
    const holder = document.createElement('div');
    drawCards(holder, [entries[i]], false, 1);
    const row = document.createElement('div');
    row.className = 'row';
    row.append(holder.firstChild);
    return row;
  };
  const probe = card(0);
  list.append(probe);
  const rowHeight = probe.getBoundingClientRect().height;
  probe.remove();
  list.style.height = entries.length * rowHeight + 'px';
  const top = list.getBoundingClientRect().top + scrollY;
  const draw = () => {
    const offset = scrollY - top;
    const first = Math.max(0, Math.floor(offset / rowHeight) - OVERSCAN);
    const last = Math.min(entries.length - 1, Math.floor((offset + innerHeight) / rowHeight) + OVERSCAN);
    for (const [i, row] of shown) {
      if (i < first || i > last) {
        row.remove();
        shown.delete(i);
      }
    }
    for (let i = first; i <= last; i++) {
      if (shown.has(i)) continue;
      const row = card(i);
      row.style.transform = 'translateY(' + i * rowHeight + 'px)';
      list.append(row);
      shown.set(i, row);
    }
  };
  addEventListener('scroll', draw, { passive: true });
  draw();
  document.body.dataset.ready = '';
});
</script></body></html>`;
}

/**
 * One visit of a list page: the flings down it once it has settled, then the JS heap once it
 * has settled again.
 */
async function flingsAndHeap(browser, { url, ready, content }) {
  const context = await browser.newContext(CONTEXT);
  context.setDefaultTimeout(120_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.locator(ready).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(fetchesSettled);
  const figures = await flingDown(page, cdp, content);
  await page.evaluate(fetchesSettled);
  const heap = await heapUsed(cdp);
  await context.close();
  return { ...figures, heap };
}

export default async function homeScrollBench({ root, chromiumPath }) {
  const appDir = buildFeedApp(root, 'home-scroll');
  const entries = feed();
  const responses = {
    [FEED_PATH]: { type: TYPES['.json'], body: JSON.stringify(entries) },
    '/baseline/list.html': { type: TYPES['.html'], body: plainListPage(builtFontFaces(appDir)) },
  };
  const server = await serve({ '/': appDir }, (path) => responses[path]);
  const browser = await launchBrowser(chromiumPath);
  try {
    const pages = {
      // The app's own list: the cards the page draws before the app has started are start-up
      // (the catalogue benchmark), and the app takes them over while it starts.
      app: {
        url: `${server.origin}/`,
        ready: '[data-scroll-list]:not([data-early-cards]) [data-card="home"]',
        content: '[role="list"]',
      },
      plain: {
        url: `${server.origin}/baseline/list.html`,
        ready: 'body[data-ready]',
        content: '#list',
      },
    };
    const runs = await interleavedRuns(RUNS, pages, (target) => flingsAndHeap(browser, target));
    const plainName = 'plain page building the same cards with DOM calls as they near the screen';
    const atSlowdown = `${FLINGS} flings down the ${entries.length}-entry home list at ${CPU_SLOWDOWN}× CPU (median of ${RUNS})`;
    const vs = (key, name, unit) => ({
      name,
      value: median(runs.app.map((run) => run[key])),
      baseline: median(runs.plain.map((run) => run[key])),
      baselineName: plainName,
      unit,
    });
    return [
      vs('dropped', `frames dropped, ${atSlowdown}`, 'frames'),
      vs('p95', `p95 frame time, ${atSlowdown}`, 'ms'),
      vs('longTasks', `long tasks, ${atSlowdown}`, 'tasks'),
      vs('longTaskMs', `long-task time, ${atSlowdown}`, 'ms'),
      vs('scrolled', `distance scrolled, ${atSlowdown}`, 'px'),
      vs('heap', `JS heap after the flings (median of ${RUNS})`, 'MB'),
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

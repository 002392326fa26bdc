// Benchmark of the content page, with a 2,000-line article of 100 "## " headings and 50
// pictures. Its baseline is the same text fetched and rendered once as a single Markdown document
// by the same renderer on a static page, with a button for the tap. For both: the time from the
// tap to the painted text; three flings down the text at 4× CPU slowdown (frames dropped,
// 95th percentile frame time, long tasks); and the JS heap the article adds. Inline banners fail
// to load here, so that both pages scroll the same text and nothing else. Last, the JS heap after
// opening and closing 30 articles, beside the heap after the first one, which shows what a visit
// leaves behind. Both builds are made and served here, on one local origin.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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
  viteBuild,
} from './support.mjs';

// Functions that name browser globals (document, window) run inside the page, passed to
// Playwright's evaluate.

const LINES = 2000;
const HEADING_EVERY = 20; // 100 headings
const PICTURE_EVERY = 40; // 50 pictures
const RUNS = 5;
const HEAP_ARTICLES = 30;
// No service worker: its precaching would compete with the app's first article.
const CONTEXT = { viewport: { width: 411, height: 731 }, serviceWorkers: 'block' };
const SENTENCES = [
  'নদীর ধারে ছোট একটি গ্রাম, যেখানে **সকাল** শুরু হয় মাঝিদের ডাকে।',
  'বর্ষায় পথঘাট ডুবে যায়, তবু মানুষের _হাসি_ থামে না; দেখুন www.example.org।',
  'চায়ের দোকানে বসে গল্প চলে [অনেক রাত](https://example.org/raat) পর্যন্ত।',
  '- হাটের দিনে ভিড়, নৌকায় ধান আর মাছ।',
  '> পুরোনো দিনের কথা মনে পড়ে যায় এই নদীর পাড়ে দাঁড়ালে।',
  'লেখকের ঠিকানা lekhok@example.com, চিঠি লিখলে উত্তর আসে।',
];

/** An article of the given size; line 0 is its title, then prose, headings and pictures. */
export function articleText(origin, { lines, headingEvery, pictureEvery, tag = '' }) {
  const out = [`# নদীর দেশের গল্প${tag}`];
  let headings = 0;
  let pictures = 0;
  for (let i = 1; i < lines; i++) {
    if (i % headingEvery === 0) out.push(`## অধ্যায় ${++headings}`);
    else if (i % pictureEvery === 10) {
      out.push(`![ছবি](${origin}/bench/pictures/p${++pictures}.png)`);
    } else if (i % 2 === 0) out.push('');
    else out.push(SENTENCES[i % SENTENCES.length]);
  }
  return out.join('\n');
}

// Marks the first text element of the article for element timing as soon as it enters the page
// and records the tap, so that both pages are timed by the browser's own paint record.
function markArticle(selector) {
  window.__tapAt = undefined;
  addEventListener('click', (event) => (window.__tapAt ??= event.timeStamp), true);
  new MutationObserver((_records, observer) => {
    const first = document.querySelector(selector);
    if (!first) return;
    first.setAttribute('elementtiming', 'article-text');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

function paintedAfterTap() {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'article-text');
      if (entry) resolve((entry.renderTime || entry.loadTime) - window.__tapAt);
    }).observe({ type: 'element', buffered: true });
  });
}

// Resolves once the element's height has stayed the same over two idle periods of the main
// thread, so that a column built in slices is complete before it is scrolled or weighed.
function settled(selector) {
  return new Promise((resolve) => {
    let last = -1;
    let same = 0;
    const check = () => {
      const height = document.querySelector(selector)?.getBoundingClientRect().height ?? 0;
      same = height === last ? same + 1 : 0;
      last = height;
      if (same >= 2) resolve(height);
      else requestIdleCallback(check, { timeout: 2000 });
    };
    requestIdleCallback(check, { timeout: 2000 });
  });
}

/**
 * One visit of an article page: the tap to its painted text, the JS heap the article added
 * (after garbage collection, against the heap just before the tap), and three flings down
 * the text at 4× CPU slowdown, with every frame and long task recorded.
 */
async function articleVisit(browser, { url, ready, tap, first, column }) {
  const context = await browser.newContext(CONTEXT);
  context.setDefaultTimeout(120_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(markArticle, first);
  await page.goto(url);
  await page.locator(ready).first().waitFor();
  await page.evaluate(fetchesSettled);
  const before = await heapUsed(cdp);
  await page.locator(tap).first().click();
  const tapToText = await page.evaluate(paintedAfterTap);
  await page.evaluate(settled, column);
  const heapAdded = (await heapUsed(cdp)) - before;

  const figures = await flingDown(page, cdp, column);
  await context.close();
  return { tapToText, heapAdded, ...figures };
}

/** Opens the article of the entry titled `title` from its card, waits for its text, goes back. */
async function openAndClose(page, title) {
  const card = page.locator('[data-card="home"]').filter({ hasText: title });
  for (let tries = 0; (await card.count()) === 0 && tries < 100; tries++) {
    await page
      .locator('[data-scroll-list]')
      .first()
      .evaluate((list) => list.scrollBy(0, 300));
  }
  await card.first().click();
  const article = page.getByRole('region', { name: title, exact: true });
  await article.locator('[data-article-text] h1').waitFor();
  await article.getByRole('button', { name: 'Back' }).click();
  await article.waitFor({ state: 'detached' });
}

export default async function articleBench({ root, chromiumPath }) {
  const folders = {
    app: join(root, 'dist-bench', 'article-app'),
    baseline: join(root, 'dist-bench', 'article-baseline'),
  };
  viteBuild(root, folders.app, {
    args: ['--logLevel', 'error'],
    env: {
      VELMARO_CATALOGUE_URL: 'bench/content.json',
      VELMARO_AD_UNIT_INTERSTITIAL: 'local:fail@0',
      VELMARO_AD_UNIT_ARTICLE_ANCHORED: 'local:fill@50',
      VELMARO_AD_UNIT_ARTICLE_INLINE: 'local:fail@0',
    },
    failure: 'The article benchmark build failed',
  });
  const baselineProject = join(root, 'bench', 'article-baseline');
  viteBuild(root, folders.baseline, {
    args: [baselineProject, '--config', join(baselineProject, 'vite.config.mjs')],
    failure: 'The article baseline build failed',
  });
  const picture = readFileSync(join(root, 'demo', 'content', 'pictures', 'icon-star.png'));
  let origin = '';
  const heapTitle = (i) => `লেখা-${String(i + 1).padStart(2, '0')}`;
  const feed = () => [
    {
      Title: 'বড় লেখা',
      Image: 'images/cards/01-river.png',
      ContentUrl: `${origin}/bench/article.md`,
    },
    ...Array.from({ length: HEAP_ARTICLES }, (_, i) => ({
      Title: heapTitle(i),
      Image: `images/cards/0${(i % 9) + 1}-${['river', 'monsoon', 'python', 'hilsa', 'tea-garden', 'ai', 'dhaka', 'nakshi-kantha', 'night-sky'][i % 9]}.png`,
      ContentUrl: `${origin}/bench/heap-${i + 1}.md`,
    })),
  ];
  // The baseline page asks for the same files below /baseline/ as the app does below /.
  const server = await serve({ '/': folders.app, '/baseline/': folders.baseline }, (path) => {
    if (path === '/bench/content.json')
      return { type: TYPES['.json'], body: JSON.stringify(feed()) };
    if (path === '/bench/article.md') {
      return {
        type: TYPES['.md'],
        body: articleText(origin, {
          lines: LINES,
          headingEvery: HEADING_EVERY,
          pictureEvery: PICTURE_EVERY,
        }),
      };
    }
    const heap = /^\/bench\/heap-(\d+)\.md$/.exec(path);
    if (heap) {
      return {
        type: TYPES['.md'],
        body: articleText(origin, {
          lines: 150,
          headingEvery: 30,
          pictureEvery: 50,
          tag: ` ${heap[1]}`,
        }),
      };
    }
    if (/^\/bench\/pictures\/p\d+\.png$/.test(path)) return { type: TYPES['.png'], body: picture };
    return undefined;
  });
  origin = server.origin;
  const browser = await launchBrowser(chromiumPath);
  try {
    const pages = {
      app: {
        url: `${origin}/`,
        // The app's own list, once it has settled: a tap on the cards the page drew before the app
        // started waits for the app's start, which the catalogue benchmark measures.
        ready: '[data-scroll-list]:not([data-early-cards]) [data-card="home"]',
        tap: '[data-card="home"]',
        first: '[data-article-text] h1',
        column: '[data-article-text]',
      },
      single: {
        url: `${origin}/baseline/`,
        ready: '#render',
        tap: '#render',
        first: '#article h1',
        column: '#article',
      },
    };
    const visits = await interleavedRuns(RUNS, pages, (target) => articleVisit(browser, target));
    const mid = (kind, key) => median(visits[kind].map((visit) => visit[key]));
    const vs = (key, figure) => ({
      ...figure,
      value: mid('app', key),
      baseline: mid('single', key),
    });
    const single = 'same text as one Markdown document on a static page';
    const atSlowdown = `${FLINGS} flings down the ${LINES}-line article at ${CPU_SLOWDOWN}× CPU (median of ${RUNS})`;

    const context = await browser.newContext(CONTEXT);
    context.setDefaultTimeout(120_000);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.locator('[data-card="home"]').first().waitFor();
    await openAndClose(page, heapTitle(0));
    const afterFirst = await heapUsed(cdp);
    for (let i = 1; i < HEAP_ARTICLES; i++) await openAndClose(page, heapTitle(i));
    const afterAll = await heapUsed(cdp);
    await context.close();

    return [
      vs('tapToText', {
        name: `tap to painted text, ${LINES} lines, 100 headings, 50 pictures (median of ${RUNS})`,
        baselineName: single,
        unit: 'ms',
      }),
      vs('dropped', {
        name: `frames dropped, ${atSlowdown}`,
        baselineName: single,
        unit: 'frames',
      }),
      vs('p95', { name: `p95 frame time, ${atSlowdown}`, baselineName: single, unit: 'ms' }),
      vs('longTasks', { name: `long tasks, ${atSlowdown}`, baselineName: single, unit: 'tasks' }),
      vs('longTaskMs', { name: `long-task time, ${atSlowdown}`, baselineName: single, unit: 'ms' }),
      vs('scrolled', {
        name: `distance scrolled, ${atSlowdown}`,
        baselineName: single,
        unit: 'px',
      }),
      vs('heapAdded', {
        name: `JS heap the ${LINES}-line article adds (median of ${RUNS})`,
        baselineName: single,
        unit: 'MB',
      }),
      {
        name: `JS heap after opening and closing ${HEAP_ARTICLES} articles`,
        value: afterAll,
        baseline: afterFirst,
        baselineName: 'after the first article',
        unit: 'MB',
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

// Benchmark of the catalogue with 10,000 entries: the time from navigation to the first card
// painted, and the time from a keystroke in the search field to the next paint of the results.
// Each is measured beside a baseline in the same run: the same cards as plain static HTML, and
// a keystroke into a bare text field on a static page, timed the same way.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, median, serve, TYPES, viteBuild } from './support.mjs';

const ENTRIES = 10_000;
const LOAD_RUNS = 7;
const KEYSTROKE_ROUNDS = 3;
const FEED_PATH = '/bench/content.json';
const PICTURES = [
  '01-river',
  '02-monsoon',
  '03-python',
  '04-hilsa',
  '05-tea-garden',
  '06-ai',
  '07-dhaka',
  '08-nakshi-kantha',
  '09-night-sky',
  '10-internet',
  '11-sundarbans',
  '12-pitha',
  '13-boishakh',
];
const WORDS = [
  'নদীর',
  'গল্প',
  'বর্ষা',
  'River',
  'ইলিশ',
  'Python',
  'চা-বাগান',
  'আকাশ',
  'Dhaka',
  'পিঠা',
];
function feed() {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    Title: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length]} ${i + 1}`,
    Subtitle: `লেখা ${i + 1}: নদী, বৃষ্টি আর মানুষের জীবনের ছোট একটি বিবরণ`,
    Image: `images/cards/${PICTURES[i % PICTURES.length]}.png`,
    ContentUrl: `https://content.example/articles/${i + 1}.md`,
    'Last Updated': '১২ মার্চ ২০২৫',
    ReadingTime: (i % 20) + 1,
  }));
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The home list as plain HTML: the same cards, boxes, fonts and pictures, all in the page. */
function staticCards(entries, fontFiles) {
  const fonts = fontFiles
    .map(
      ({ file, weight }) =>
        `@font-face{font-family:HindSiliguri;font-weight:${weight};src:url(/assets/${file}) format('woff2');}`,
    )
    .join('');
  const cards = entries
    .map(
      (entry, i) =>
        `<div class="row"><div class="card"><div class="pic" style="background-image:url(&quot;${entry.Image}&quot;)"></div><div class="text"><div class="title"${i === 0 ? ' elementtiming="first-card"' : ''}>${escapeHtml(entry.Title)}</div><div class="gap"></div><div class="sub">${escapeHtml(entry.Subtitle)}</div></div></div></div>`,
    )
    .join('');
  return `<!doctype html><html lang="bn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>${fonts}
body{margin:0;font-family:HindSiliguri,sans-serif}
header{height:56px;background:#33A0A2;color:#fff;display:flex;align-items:center;justify-content:center;font-size:18px;font-weight:700}
.list{padding:10px}.row{padding:8px 10px}
.card{border-radius:12px;overflow:hidden;background:#fff;box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
.pic{height:120px;background-size:cover;background-position:center}
.text{padding:12px}.title{font-size:16px;font-weight:700;color:#000;white-space:pre-wrap}
.gap{height:12px}.sub{font-size:14px;color:#000000DD;white-space:pre-wrap}
</style></head><body><header>ভেলমারো 📖</header><div class="list">${cards}</div></body></html>`;
}

const BARE_FIELD = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body><input id="field" type="text" placeholder="Search" autofocus></body></html>`;

// Marks the first card's title for element timing as soon as it enters the page, before it is
// painted, so that the app is timed by the browser's own paint record, as the static page is.
function markFirstCard() {
  const mark = () => {
    const title = document.querySelector('[data-card] [data-title]');
    if (!title) return false;
    title.setAttribute('elementtiming', 'first-card');
    return true;
  };
  new MutationObserver((_records, observer) => {
    if (mark()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function firstCardPaint(browser, url, withMarker) {
  const context = await browser.newContext({ viewport: { width: 411, height: 731 } });
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  if (withMarker) await page.addInitScript(markFirstCard);
  await page.goto(url, { waitUntil: 'commit' });
  const time = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === 'first-card');
          if (entry) resolve(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
  );
  await context.close();
  return time;
}

// Times each keystroke from the key event to the first task after the next paint.
function timeKeystrokes() {
  window.__keystrokes = [];
  let start = 0;
  addEventListener('keydown', (event) => (start = event.timeStamp), true);
  addEventListener(
    'input',
    () => {
      const from = start;
      requestAnimationFrame(() =>
        setTimeout(() => window.__keystrokes.push(performance.now() - from), 0),
      );
    },
    true,
  );
}

async function keystrokes(page, field) {
  await page.evaluate(timeKeystrokes);
  for (let round = 0; round < KEYSTROKE_ROUNDS; round++) {
    for (const key of [
      'r',
      'i',
      'v',
      'e',
      'r',
      'Backspace',
      'Backspace',
      'Backspace',
      'Backspace',
      'Backspace',
    ]) {
      await field.press(key);
      await page.waitForTimeout(120);
    }
  }
  return page.evaluate(() => window.__keystrokes);
}

export default async function catalogueBench({ root, chromiumPath }) {
  const appDir = join(root, 'dist-bench', 'catalogue');
  viteBuild(root, appDir, {
    args: ['--logLevel', 'error'],
    env: {
      VELMARO_CATALOGUE_URL: FEED_PATH.slice(1),
      VELMARO_AD_UNIT_INTERSTITIAL: 'local:fail@0',
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    },
    failure: 'The benchmark build failed',
  });
  const entries = feed();
  const fontFiles = readdirSync(join(appDir, 'assets'))
    .map((file) => /^hind-siliguri-bengali-(400|700)-normal-.*\.woff2$/.exec(file) && file)
    .filter(Boolean)
    .map((file) => ({ file, weight: /-(\d00)-/.exec(file)[1] }));
  const responses = {
    [FEED_PATH]: { type: TYPES['.json'], body: JSON.stringify(entries) },
    '/baseline/cards.html': { type: TYPES['.html'], body: staticCards(entries, fontFiles) },
    '/baseline/field.html': { type: TYPES['.html'], body: BARE_FIELD },
  };
  const server = await serve({ '/': appDir }, (path) => responses[path]);
  const browser = await launchBrowser(chromiumPath);
  try {
    const app = [];
    const statics = [];
    // Interleaved, so that a slow moment of the machine weighs on both alike.
    for (let run = 0; run < LOAD_RUNS; run++) {
      app.push(await firstCardPaint(browser, `${server.origin}/`, true));
      statics.push(await firstCardPaint(browser, `${server.origin}/baseline/cards.html`, false));
    }

    const context = await browser.newContext({ viewport: { width: 411, height: 731 } });
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await page.locator('[data-card]').first().waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const searchField = page.getByRole('searchbox', { name: 'Search' });
    await page.locator('[data-card="search"]').first().waitFor();
    const appKeys = await keystrokes(page, searchField);
    await page.goto(`${server.origin}/baseline/field.html`);
    const bareKeys = await keystrokes(page, page.locator('#field'));
    await context.close();

    return [
      {
        name: `first card painted, ${ENTRIES} entries (median of ${LOAD_RUNS})`,
        value: median(app),
        baseline: median(statics),
        baselineName: 'same cards as static HTML',
        unit: 'ms',
      },
      {
        name: `search keystroke to repaint, ${ENTRIES} entries (median of ${appKeys.length})`,
        value: median(appKeys),
        baseline: median(bareKeys),
        baselineName: 'bare text field on a static page',
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

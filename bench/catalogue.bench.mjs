// Benchmark of the catalogue with 10,000 entries: the time from navigation to the first card
// painted, and the time from a keystroke in the search field to the next paint of the results.
// Each is measured beside the floor of the same work in the same run, timed the same way: a plain
// page that downloads and parses the same feed and draws its first 8 cards with DOM calls, and a
// plain page that filters the same 10,000 titles by the same rule and draws the first 8 matches.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cardPictureNames } from '../scripts/card-pictures.mjs';
import {
  firstCardPaintTime,
  launchBrowser,
  markFirstCard,
  median,
  serve,
  TYPES,
  viteBuild,
} from './support.mjs';

const ENTRIES = 10_000;
const LOAD_RUNS = 7;
const KEYSTROKE_ROUNDS = 3;
export const FEED_PATH = '/bench/content.json';
const PICTURES = cardPictureNames();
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
export function feed() {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    Title: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length]} ${i + 1}`,
    Subtitle: `লেখা ${i + 1}: নদী, বৃষ্টি আর মানুষের জীবনের ছোট একটি বিবরণ`,
    Image: `images/cards/${PICTURES[i % PICTURES.length]}.png`,
    ContentUrl: `https://content.example/articles/${i + 1}.md`,
    'Last Updated': '১২ মার্চ ২০২৫',
    ReadingTime: (i % 20) + 1,
  }));
}

export const CARD_CSS = `body{margin:0;font-family:HindSiliguri,sans-serif}
header{height:56px;background:#33A0A2;color:#fff;display:flex;align-items:center;justify-content:center;font-size:18px;font-weight:700}
.list{padding:10px;display:flex;flex-direction:column}.card{margin:8px 10px;flex-shrink:0;border-radius:12px;overflow:hidden;background:#fff;box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
.pic{height:120px;background-size:cover;background-position:center}
.text{padding:12px}.title{font-size:16px;font-weight:700;color:#000;white-space:pre-wrap}
.gap{height:12px}.sub{font-size:14px;color:#000000DD;white-space:pre-wrap}
.none{margin-top:40vh;text-align:center;font-size:18px;font-weight:500}
input{width:100%;box-sizing:border-box;height:56px;font-size:18px;border:0;padding:0 16px}`;

// In the floor pages: draws the first cards (8 unless told) of a list of entries with plain DOM
// calls, the first title marked for element timing.
export const DRAW_CARDS = `function drawCards(list, entries, marked, count = 8) {
  const cards = entries.slice(0, count).map((entry, i) => {
    const card = document.createElement('div');
    card.className = 'card';
    if (entry.Image) {
      const pic = document.createElement('div');
      pic.className = 'pic';
      // The same files the app draws: the bundle's AVIF copies (WebP where AVIF is not drawn)
      // at 1× and 2×.
      const copy = '/' + entry.Image.replace(/\\.png$/, '');
      pic.style.backgroundImage =
        'image-set(url("' + copy + '.371w.avif") type("image/avif") 1x, url("' + copy + '.371w.webp") type("image/webp") 1x, url("' + copy + '.742w.avif") type("image/avif") 2x, url("' + copy + '.742w.webp") type("image/webp") 2x)';
      card.append(pic);
    }
    const text = document.createElement('div');
    text.className = 'text';
    const title = document.createElement('div');
    title.className = 'title';
    if (marked && i === 0) title.setAttribute('elementtiming', 'first-card');
    title.textContent = entry.Title ?? '';
    const gap = document.createElement('div');
    gap.className = 'gap';
    const sub = document.createElement('div');
    sub.className = 'sub';
    sub.textContent = entry.Subtitle ?? '';
    text.append(title, gap, sub);
    card.append(text);
    return card;
  });
  list.replaceChildren(...cards);
}`;

/**
 * The floor of the first card: a plain page with the app's own font faces that downloads the
 * same feed, parses it and draws its first 8 cards with DOM calls.
 */
export function plainCardsPage(fontFaces) {
  return `<!doctype html><html lang="bn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>${fontFaces}
${CARD_CSS}</style></head><body><header>ভেলমারো 📖</header><div class="list" id="list"></div>
<script>${DRAW_CARDS}
fetch('${FEED_PATH}').then((response) => response.json()).then((entries) => drawCards(document.getElementById('list'), entries, true));
</script></body></html>`;
}

/**
 * The floor of a search keystroke: a plain page holding the same feed that, at each input,
 * keeps the entries whose lower-cased title contains the lower-cased text as stored or in form D
 * (titles lowered and decomposed once) and draws the first 8 of them.
 */
export function plainSearchPage(fontFaces) {
  return `<!doctype html><html lang="bn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>${fontFaces}
${CARD_CSS}</style></head><body><input id="field" type="search" placeholder="Search"><div id="list"></div>
<script>${DRAW_CARDS}
const list = document.getElementById('list');
const field = document.getElementById('field');
fetch('${FEED_PATH}').then((response) => response.json()).then((entries) => {
  const titles = entries.map((entry) => typeof entry.Title === 'string' ? entry.Title.toLowerCase() : null);
  const decomposed = titles.map((title) => title !== null && title.normalize('NFD') !== title ? title.normalize('NFD') : null);
  const show = () => {
    const needle = field.value.toLowerCase();
    const decomposedNeedle = needle.normalize('NFD');
    const matches = entries.filter((_, i) => titles[i] !== null && (titles[i].includes(needle) ||
      (decomposed[i] ?? (decomposedNeedle !== needle ? titles[i] : null))?.includes(decomposedNeedle)));
    if (matches.length > 0) drawCards(list, matches, false);
    else {
      const none = document.createElement('div');
      none.className = 'none';
      none.textContent = 'No results found';
      list.replaceChildren(none);
    }
  };
  field.addEventListener('input', show);
  show();
  field.focus();
  document.body.dataset.ready = '';
});
</script></body></html>`;
}

/**
 * The app's own font faces, as the built style sheet in `appDir` declares them, for the floor
 * pages served beside the app's assets.
 */
export function builtFontFaces(appDir) {
  const css = readdirSync(join(appDir, 'assets')).find((file) => file.endsWith('.css'));
  return (readFileSync(join(appDir, 'assets', css), 'utf8').match(/@font-face\{[^}]*\}/g) ?? [])
    .join('')
    .replace(/url\((?:\.\/)?/g, 'url(/assets/');
}

async function firstCardPaint(browser, url, withMarker) {
  const context = await browser.newContext({ viewport: { width: 411, height: 731 } });
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  if (withMarker) await page.addInitScript(markFirstCard);
  await page.goto(url, { waitUntil: 'commit' });
  const time = await firstCardPaintTime(page);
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

/**
 * Builds the app into dist-bench/<folder> reading its catalogue from FEED_PATH, with no
 * interstitial (its ad fails at once), and returns the folder.
 */
export function buildFeedApp(root, folder) {
  const appDir = join(root, 'dist-bench', folder);
  viteBuild(root, appDir, {
    args: ['--logLevel', 'error'],
    env: {
      VELMARO_CATALOGUE_URL: FEED_PATH.slice(1),
      VELMARO_AD_UNIT_INTERSTITIAL: 'local:fail@0',
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    },
    failure: 'The benchmark build failed',
  });
  return appDir;
}

export default async function catalogueBench({ root, chromiumPath }) {
  const appDir = buildFeedApp(root, 'catalogue');
  const fontFaces = builtFontFaces(appDir);
  const responses = {
    [FEED_PATH]: { type: TYPES['.json'], body: JSON.stringify(feed()) },
    '/baseline/cards.html': { type: TYPES['.html'], body: plainCardsPage(fontFaces) },
    '/baseline/search.html': { type: TYPES['.html'], body: plainSearchPage(fontFaces) },
  };
  const server = await serve({ '/': appDir }, (path) => responses[path]);
  const browser = await launchBrowser(chromiumPath);
  try {
    const app = [];
    const plain = [];
    // Interleaved, so that a slow moment of the machine weighs on both alike.
    for (let run = 0; run < LOAD_RUNS; run++) {
      app.push(await firstCardPaint(browser, `${server.origin}/`, true));
      plain.push(await firstCardPaint(browser, `${server.origin}/baseline/cards.html`, false));
    }

    const context = await browser.newContext({ viewport: { width: 411, height: 731 } });
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await page.locator('[data-card]').first().waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const searchField = page.getByRole('searchbox', { name: 'Search' });
    await page.locator('[data-card="search"]').first().waitFor();
    const appKeys = await keystrokes(page, searchField);
    await page.goto(`${server.origin}/baseline/search.html`);
    await page.locator('body[data-ready]').waitFor();
    const plainKeys = await keystrokes(page, page.locator('#field'));
    await context.close();

    return [
      {
        name: `first card painted, ${ENTRIES} entries (median of ${LOAD_RUNS})`,
        value: median(app),
        baseline: median(plain),
        baselineName: 'plain page: same feed fetched, parsed, first 8 cards drawn with DOM calls',
        unit: 'ms',
      },
      {
        name: `search keystroke to repaint, ${ENTRIES} entries (median of ${appKeys.length})`,
        value: median(appKeys),
        baseline: median(plainKeys),
        baselineName: 'plain page filtering the same titles, first 8 drawn with DOM calls',
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

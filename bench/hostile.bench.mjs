// Hostile and oversized content: for each case, the longest main-thread task (from the browser's
// own long-task record) while the app opens it, beside the one-second budget the app keeps for
// any content, and the JavaScript heap the page keeps, beside the heap an ordinary article
// leaves. Cases: deep nesting (after a CR too), huge and pathological articles, long lines of
// markup, giant card texts, a huge feed, a giant picture. A case that crashes the page reports it. `npm run bench -- hostile [case...]`
// runs only the named cases (matched by substring).
import { deflateSync, crc32 } from 'node:zlib';
import { join } from 'node:path';
import { launchBrowser, serve, TYPES, viteBuild } from './support.mjs';

const BUDGET_MS = 1000;
const CONTEXT = { viewport: { width: 411, height: 731 }, serviceWorkers: 'block' };
const SENTENCE = 'নদীর ধারে ছোট একটি গ্রাম, যেখানে **সকাল** শুরু হয় মাঝিদের ডাকে।';
const BENGALI = 'নদীর ধারে ছোট একটি গ্রাম যেখানে সকাল শুরু হয় মাঝিদের ডাকে ';

function lines(count, make) {
  return Array.from({ length: count }, (_, i) => make(i)).join('\n');
}

function repeatTo(text, chars) {
  return text.repeat(Math.ceil(chars / text.length)).slice(0, chars);
}

/** A grey PNG of the given size whose rows are all zero: tiny on the wire, huge when decoded. */
function emptyPng(width, height) {
  const chunk = (type, data) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    data.copy(out, 8);
    out.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'latin1'), data])), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // Every row: filter byte 0 and zero pixels.
  const rows = Buffer.alloc((width + 1) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Articles: each opened from its card; done once its last line block is in the page.
const ARTICLES = {
  'quotes 2,000 deep on one line': () => `${'> '.repeat(2000)}x`,
  'list items 1,000 deep on one line': () => `${'- '.repeat(1000)}x`,
  'numbered items 1,000 deep on one line': () => `${'1. '.repeat(1000)}x`,
  'list items 5,000 deep (10,000 blanks)': () => `${'- '.repeat(5000)}x`,
  '100,000 lines': () => lines(100_000, (i) => (i % 2 ? SENTENCE : '')),
  '100,000 empty lines': () => '\n'.repeat(99_999),
  '10 MB article': () => lines(10 * 1024 * 100, () => SENTENCE).slice(0, (10 * 1024 * 1024) / 3),
  'one 1 MB Bengali line': () => repeatTo(BENGALI, (1024 * 1024) / 3),
  '[ x 20,000, x, ](u) x 20,000': () => `${'['.repeat(20_000)}x${'](u)'.repeat(20_000)}`,
  '![ x 5,000, x, ](u) x 5,000': () => `${'!['.repeat(5000)}x${'](u)'.repeat(5000)}`,
  '* x 5,000, x, * x 5,000': () => `${'*'.repeat(5000)}x${'*'.repeat(5000)}`,
  'quotes 2,000 deep after a lone CR (4 KB)': () =>
    `# head\nx\r${'> '.repeat(2000)}deep\nnext line`,
  'list items 800 deep after a lone CR': () => `x\r${'- '.repeat(800)}x`,
  'ten lines of list items 4,998 deep after a lone CR (100 KB)': () =>
    lines(10, () => `x\r${'- '.repeat(4998)}x`),
  '1,100 bold words and a link on one line': () =>
    `${Array.from({ length: 1100 }, (_, i) => `**b${i}**`).join(' ')} [tail](https://example.org/)`,
  '*a_ x 3,333 (marks with nothing to pair)': () => '*a_'.repeat(3333),
  '*a x 1,666, a* x 1,666 (closed in reverse order)': () =>
    `${'*a '.repeat(1666)}${'a* '.repeat(1666)}`,
  'giant picture 20000 x 20000': (origin) => `# ছবি\n![বড়](${origin}/bench/giant.png)`,
};

// Opened first, for the memory baseline: the heap an ordinary article leaves.
const ORDINARY = 'ordinary article (40 lines)';
ARTICLES[ORDINARY] = () => lines(40, (i) => (i % 8 === 0 ? `## ভাগ ${i}` : SENTENCE));

// Feeds: the home screen, then a search keystroke; done once the first card is in.
const FEEDS = {
  'card title of 1 MB': () => [
    { Title: repeatTo(BENGALI, 350_000), Subtitle: 'ছোট', Image: 'images/cards/01-river.png' },
  ],
  'card subtitle of 100 KB': () => [
    { Title: 'নদী', Subtitle: repeatTo(BENGALI, 35_000), Image: 'images/cards/01-river.png' },
  ],
  'feed of 95 MB (2,000 entries, long subtitles)': () =>
    Array.from({ length: 2000 }, (_, i) => ({
      Title: `নদী ${i}`,
      Subtitle: repeatTo(BENGALI, 16_000),
      Image: 'images/cards/01-river.png',
      ContentUrl: `https://content.example/a${i}.md`,
    })),
};

function recordLongTasks() {
  window.__longest = 0;
  window.__longTasks = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks++;
      window.__longest = Math.max(window.__longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** Megabytes of the page's JavaScript heap once garbage is collected: what the case keeps. */
async function keptHeap(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value / (1024 * 1024);
}

async function measure(browser, url, run) {
  const context = await browser.newContext(CONTEXT);
  context.setDefaultTimeout(300_000);
  const page = await context.newPage();
  let crashed = false;
  page.on('crash', () => (crashed = true));
  await page.addInitScript(recordLongTasks);
  const started = Date.now();
  try {
    await page.goto(url);
    await run(page);
    // Two frames, so that the tasks of the last paint are recorded too.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const [longest, count] = await page.evaluate(() => [window.__longest, window.__longTasks]);
    return { longest, count, heap: await keptHeap(page), total: Date.now() - started, crashed };
  } catch (error) {
    const total = Date.now() - started;
    return { longest: NaN, count: 0, heap: NaN, total, crashed, error: String(error) };
  } finally {
    await context.close();
  }
}

export default async function hostileBench({ root, chromiumPath }) {
  const only = process.argv.slice(3);
  const pick = (name) => only.length === 0 || only.some((part) => name.includes(part));
  const dist = join(root, 'dist-bench', 'hostile-app');
  viteBuild(root, dist, {
    args: ['--logLevel', 'error'],
    env: {
      VELMARO_CATALOGUE_URL: 'bench/content.json',
      VELMARO_AD_UNIT_INTERSTITIAL: 'local:fail@0',
      VELMARO_AD_UNIT_ARTICLE_ANCHORED: 'local:fail@0',
      VELMARO_AD_UNIT_ARTICLE_INLINE: 'local:fail@0',
    },
    failure: 'The hostile-content benchmark build failed',
  });
  let origin = '';
  let feed = '[]';
  let article = '';
  let giant;
  const server = await serve({ '/': dist }, (path) => {
    if (path === '/bench/content.json') return { type: TYPES['.json'], body: feed };
    if (path === '/bench/article.md') return { type: TYPES['.md'], body: article };
    if (path === '/bench/giant.png') {
      giant ??= emptyPng(20_000, 20_000);
      return { type: TYPES['.png'], body: giant };
    }
    return undefined;
  });
  origin = server.origin;
  const browser = await launchBrowser(chromiumPath);
  const rows = [];
  let ordinaryHeap = NaN;
  const report = (name, result) => {
    const note = result.crashed ? ' (page crashed)' : result.error ? ' (did not finish)' : '';
    console.error(
      `  ${name}: longest task ${Math.round(result.longest)} ms, ${result.count} long tasks, ` +
        `heap ${result.heap.toFixed(1)} MB, done after ${result.total} ms${note}`,
    );
    rows.push({
      name: `longest task: ${name}${note}`,
      value: Number.isFinite(result.longest) ? result.longest : result.total,
      baseline: BUDGET_MS,
      baselineName: 'budget',
      unit: 'ms',
    });
    if (Number.isFinite(ordinaryHeap) && name !== ORDINARY) {
      rows.push({
        name: `heap kept: ${name}${note}`,
        value: result.heap,
        baseline: ordinaryHeap,
        baselineName: 'ordinary article',
        unit: 'MB',
      });
    }
  };
  try {
    const articles = Object.entries(ARTICLES);
    // The memory baseline goes first, picked or not.
    articles.sort(([a], [b]) => Number(b === ORDINARY) - Number(a === ORDINARY));
    for (const [name, make] of articles) {
      if (!pick(name) && name !== ORDINARY) continue;
      article = make(origin);
      feed = JSON.stringify([
        {
          Title: 'লেখা',
          Image: 'images/cards/01-river.png',
          ContentUrl: `${origin}/bench/article.md`,
        },
      ]);
      const lastLine = article.split('\n').length - 1;
      const result = await measure(browser, `${origin}/`, async (page) => {
        await page.locator('[data-card="home"]').first().click();
        await page.locator(`[data-article-text] [data-line="${lastLine}"]`).waitFor({
          state: 'attached',
        });
        if (name.startsWith('giant picture')) {
          await page.locator('[data-picture-error], img[data-picture]').first().waitFor();
        }
      });
      if (name === ORDINARY) ordinaryHeap = result.heap;
      report(name, result);
    }
    for (const [name, make] of Object.entries(FEEDS)) {
      if (!pick(name)) continue;
      feed = JSON.stringify(make());
      const result = await measure(browser, `${origin}/`, async (page) => {
        await page.locator('[data-card="home"]').first().waitFor();
        await page.getByRole('button', { name: 'Search' }).click();
        await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('নদী');
        await page.locator('[data-card="search"]').first().waitFor();
      });
      report(name, result);
    }
  } finally {
    await browser.close();
    server.close();
  }
  return rows;
}

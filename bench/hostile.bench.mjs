// Hostile and oversized content: for each case, the longest main-thread task (from the browser's
// own long-task record) while the app opens it, beside the one-second budget the app keeps for
// any content; the JavaScript heap the page keeps and the browser's peak memory (all its
// processes), each beside that of an ordinary article. Cases: deep nesting (after a CR too), huge
// and pathological articles, long lines of markup, giant card texts, huge feeds and feeds of
// millions of entries, giant and costly pictures. A case that crashes the page reports it.
// `npm run bench -- hostile [case...]` runs only the named cases (matched by substring).
import { readdirSync, readFileSync } from 'node:fs';
import { deflateSync, crc32 } from 'node:zlib';
import { join } from 'node:path';
import { launchBrowser, serve, TYPES, viteBuild } from './support.mjs';

const BUDGET_MS = 1000;
const CONTEXT = { viewport: { width: 411, height: 731 }, serviceWorkers: 'block' };
const SENTENCE = 'নদীর ধারে ছোট একটি গ্রাম, যেখানে **সকাল** শুরু হয় মাঝিদের ডাকে।';
const BENGALI = 'নদীর ধারে ছোট একটি গ্রাম যেখানে সকাল শুরু হয় মাঝিদের ডাকে ';

/**
 * Joins without a trailing newline, so a count of 100,000 gives exactly 100,000 lines and 99,999
 * line breaks. The index passed to make is zero-based.
 */
function lines(count, make) {
  return Array.from({ length: count }, (_, i) => make(i)).join('\n');
}

/**
 * Repeats past the wanted length, then cuts to it: a 10-unit text asked for 25 is repeated 3 times
 * and trimmed from 30. The length counts UTF-16 units, not bytes. Bengali letters take three bytes
 * each in UTF-8, so callers after a size in bytes ask for about a third of it.
 */
function repeatTo(text, chars) {
  return text.repeat(Math.ceil(chars / text.length)).slice(0, chars);
}

/** A grey PNG of the given size whose rows are all zero: tiny on the wire, huge when decoded. */
function emptyPng(width, height) {
  // A PNG chunk is a four-byte length, a four-byte type, the data and a four-byte CRC, hence the
  // 12 extra bytes. The length covers the data alone, while the CRC covers type and data.
  const chunk = (type, data) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    data.copy(out, 8);
    out.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'latin1'), data])), 8 + data.length);
    return out;
  };
  // Bytes 10 to 12 keep their zeros from the allocation: standard compression, standard filtering
  // and no interlacing.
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

/** Six groups of ten <use> copies of the group before: a million rectangles in 2 KB. */
function fanOutSvg(depth, fan) {
  const groups = Array.from(
    { length: depth },
    (_, i) => `<g id="g${i + 1}">${`<use href="#g${i}"/>`.repeat(fan)}</g>`,
  );
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs>' +
    `<g id="g0"><rect width="1" height="1" fill="#33A0A2"/></g>${groups.join('')}` +
    `</defs><use href="#g${depth}"/></svg>`
  );
}

/** A GIF whose logical screen is 1 × 1 and whose one frame is `size` × `size`, all of one colour. */
function frameGif(size) {
  const le16 = (n) => [n & 255, n >>> 8];
  // LZW data of 2-bit codes: a clear code, then runs of colour 0 until the frame is full would
  // take megabytes; a scrap is enough for a decoder to size its frame.
  return Buffer.from([
    ...Buffer.from('GIF89a'),
    ...[1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 255, 255, 255],
    ...[0x2c, 0, 0, 0, 0, ...le16(size), ...le16(size), 0, 2, 2, 0x4c, 0x01, 0, 0x3b],
  ]);
}

/** A JPEG header naming `size` × `size`, after `segments` APP15 segments of 64 KB. */
function lateJpeg(size, segments) {
  const app = Buffer.concat([Buffer.from([0xff, 0xef, 0xff, 0xff]), Buffer.alloc(65_533)]);
  const be16 = (n) => [n >>> 8, n & 255];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    ...Array.from({ length: segments }, () => app),
    Buffer.from([0xff, 0xc0, 0, 11, 8, ...be16(size), ...be16(size), 1, 0xff, 0xd9]),
  ]);
}

// Pictures an article may show, served under /bench/pictures/.
const PICTURES = {
  'giant.png': { type: TYPES['.png'], make: () => emptyPng(20_000, 20_000) },
  'fan.svg': { type: 'image/svg+xml', make: () => fanOutSvg(6, 10) },
  'bound.svg': { type: 'image/svg+xml', make: () => fanOutSvg(2, 99) },
  'frame.gif': { type: 'image/gif', make: () => frameGif(20_000) },
  'late.jpg': { type: 'image/jpeg', make: () => lateJpeg(10_000, 17) },
};

const pictureArticle = (file) => (origin) => `# ছবি\n![ছবি](${origin}/bench/pictures/${file})`;

// Articles: each opened from its card; done once its last line block is in the page (and, for a
// picture, once its frame shows the picture or the error icon).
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
  'picture: PNG of 20000 x 20000': pictureArticle('giant.png'),
  'picture: SVG of a million <use> copies (2 KB)': pictureArticle('fan.svg'),
  'picture: SVG drawing 10,000 elements (the bound)': pictureArticle('bound.svg'),
  'picture: GIF of a 1 x 1 screen and a 20000 x 20000 frame': pictureArticle('frame.gif'),
  'picture: JPEG of 10000 x 10000 sized after 1.1 MB of APP15': pictureArticle('late.jpg'),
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

const emptyEntries = (count) => `[${'{},'.repeat(count - 1)}{}]`;
const titledEntries = (count) =>
  Array.from({ length: count }, (_, i) => ({
    Title: `নদী ${i}`,
    Subtitle: 'ছোট একটি গ্রাম',
    Image: 'images/cards/01-river.png',
    ContentUrl: `https://content.example/a${i}.md`,
  }));

/** Jumps the home list to its end and waits for its last card. */
async function toLastCard(page, count) {
  const list = page.locator('[data-scroll-list]').first();
  const last = page.locator(`[data-scroll-list] [aria-posinset="${count}"]`);
  while ((await last.count()) === 0) {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
}

// Feeds that are more than a feed's bytes: their own way to open, and what shows they are done.
const ENTRY_FEEDS = {
  '10,000,000 empty entries (30 MB)': {
    feed: () => emptyEntries(10_000_000),
    done: (page) => page.getByText('Failed to load content.').waitFor(),
  },
  '40,000,000 empty entries (120 MB)': {
    feed: () => emptyEntries(40_000_000),
    done: (page) => page.getByText('Failed to load content.').waitFor(),
  },
  '100,000 empty entries (the bound), to the last card': {
    feed: () => emptyEntries(100_000),
    done: (page) => toLastCard(page, 100_000),
  },
  '100,000 titled entries (the bound), to the last card': {
    feed: () => JSON.stringify(titledEntries(100_000)),
    done: (page) => toLastCard(page, 100_000),
  },
  '100,000 titled entries (the bound), read back from the offline copy': {
    feed: () => JSON.stringify(titledEntries(100_000)),
    fromCopy: true,
    done: (page) => page.locator('[data-card="home"]').first().waitFor(),
  },
};

/** In the page: whether the catalogue's offline copy is on disk. */
async function storedCopyReady() {
  // Opened only once the app has made it: opening it first would make it without its store.
  const made = await indexedDB.databases();
  if (!made.some((database) => database.name === 'velmaro')) return false;
  return new Promise((resolve) => {
    const open = indexedDB.open('velmaro');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('kv')) return resolve(db.close());
      const read = db.transaction('kv').objectStore('kv').get('cached_list_data');
      read.onsuccess = () => resolve(typeof read.result === 'string' && (db.close(), true));
      read.onerror = () => resolve(db.close());
    };
  });
}

/**
 * Runs inside the page before its own scripts, so it can use nothing from this module. The browser
 * lists only tasks of 50 ms or more, so a longest of 0 means that none reached that length.
 */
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

/** The resident memory, in MB, of every process this one started (the browser and its helpers). */
function browserMemory() {
  const parents = new Map();
  const rss = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const status = readFileSync(`/proc/${name}/status`, 'latin1');
      parents.set(Number(name), Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]));
      rss.set(Number(name), Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0));
    } catch {
      // The process ended while it was read.
    }
  }
  const ours = (pid) => pid === process.pid || (parents.has(pid) && ours(parents.get(pid)));
  let kilobytes = 0;
  for (const [pid, size] of rss) if (pid !== process.pid && ours(pid)) kilobytes += size;
  return kilobytes / 1024;
}

/** Samples browserMemory until stopped; gives the peak. */
function watchMemory() {
  let peak = browserMemory();
  const timer = setInterval(() => (peak = Math.max(peak, browserMemory())), 100);
  return () => {
    clearInterval(timer);
    return Math.max(peak, browserMemory());
  };
}

/** Runs one case in a new context and measures it; `before` readies the page first, unmeasured. */
async function measure(browser, url, run, before = async () => {}) {
  const context = await browser.newContext(CONTEXT);
  context.setDefaultTimeout(300_000);
  const page = await context.newPage();
  let crashed = false;
  page.on('crash', () => (crashed = true));
  await page.addInitScript(recordLongTasks);
  let started = Date.now();
  let memory = () => NaN;
  try {
    await before(page);
    started = Date.now();
    memory = watchMemory();
    await page.goto(url);
    await run(page);
    // Two frames, so that the tasks of the last paint are recorded too.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const [longest, count] = await page.evaluate(() => [window.__longest, window.__longTasks]);
    const peak = memory();
    const heap = await keptHeap(page);
    return { longest, count, heap, memory: peak, total: Date.now() - started, crashed };
  } catch (error) {
    const total = Date.now() - started;
    const failed = { longest: NaN, count: 0, heap: NaN, memory: memory(), total, crashed };
    return { ...failed, error: String(error) };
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
  const pictures = new Map();
  const server = await serve({ '/': dist }, (path) => {
    if (path === '/bench/content.json') {
      return feed === undefined ? undefined : { type: TYPES['.json'], body: feed };
    }
    if (path === '/bench/article.md') return { type: TYPES['.md'], body: article };
    const picture = PICTURES[path.replace('/bench/pictures/', '')];
    if (picture) {
      if (!pictures.has(path)) pictures.set(path, picture.make());
      return { type: picture.type, body: pictures.get(path) };
    }
    return undefined;
  });
  origin = server.origin;
  const browser = await launchBrowser(chromiumPath);
  const rows = [];
  let ordinaryHeap = NaN;
  let ordinaryMemory = NaN;
  const report = (name, result) => {
    const note = result.crashed ? ' (page crashed)' : result.error ? ' (did not finish)' : '';
    if (result.error) console.error(`  ${name}: ${result.error.split('\n')[0]}`);
    console.error(
      `  ${name}: longest task ${Math.round(result.longest)} ms, ${result.count} long tasks, ` +
        `heap ${result.heap.toFixed(1)} MB, browser memory ${Math.round(result.memory)} MB, ` +
        `done after ${result.total} ms${note}`,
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
      rows.push({
        name: `peak browser memory: ${name}${note}`,
        value: result.memory,
        baseline: ordinaryMemory,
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
        if (name.startsWith('picture')) {
          await page.locator('[data-picture-error], img[data-picture]').first().waitFor();
        }
      });
      if (name === ORDINARY) {
        ordinaryHeap = result.heap;
        ordinaryMemory = result.memory;
      }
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
    for (const [name, { feed: make, done, fromCopy }] of Object.entries(ENTRY_FEEDS)) {
      if (!pick(name)) continue;
      const text = make();
      const storeCopy = async (page) => {
        // The copy is written once the first visit has drawn its cards; the second visit's
        // download fails (404), so the list comes from the copy.
        feed = text;
        await page.goto(`${origin}/`);
        await page.locator('[data-card="home"]').first().waitFor();
        // Asked again after each frame until it is there (a predicate's promise would count as
        // an answer for waitForFunction, before it settles).
        while (!(await page.evaluate(storedCopyReady))) {
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
        }
        feed = undefined;
      };
      feed = text;
      report(name, await measure(browser, `${origin}/`, done, fromCopy ? storeCopy : undefined));
    }
  } finally {
    await browser.close();
    server.close();
  }
  return rows;
}

// The service worker's install on a first visit, against a real HTTP server that sends a static
// host's caching headers: it begins only once the first card is on the screen, downloads nothing
// the page has already fetched, and leaves exactly this build's web files in the precache, which
// is then enough to start with no network. And an update fetches only what changed.
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { openDrawer } from './drawer-helpers';
import { LoopbackServer, type LoggedRequest } from './support/loopback';
import { articlePage, HomePage, sampleFeed, titlesOf } from './support/pages';
import { variantDir } from './support/variants.mjs';

const FEED = sampleFeed();
const BUILD = variantDir('loopback');
/** The next release of the same app: one setting changed. */
const NEXT_BUILD = variantDir('loopbacknext');
/** A file an earlier build left on the host: content-named, so it is never overwritten. */
const LEFTOVER = 'assets/index-0lderBld.js';
/** The page's mark, requested while the first card is being put on the screen. */
const CARD_MARK = '/content/first-card';

const test = base.extend<{ appDir: string; server: LoopbackServer }>({
  // eslint-disable-next-line no-empty-pattern
  appDir: async ({}, use) => {
    // A copy of the build, as a host holds it, that a test may publish a next version into.
    const dir = await mkdtemp(path.join(tmpdir(), 'velmaro-precache-'));
    await cp(BUILD, dir, { recursive: true, preserveTimestamps: true });
    await writeFile(path.join(dir, LEFTOVER), 'export const stale = true;\n');
    await use(dir);
    await rm(dir, { recursive: true, force: true });
  },
  server: async ({ appDir }, use) => {
    const server = await LoopbackServer.start(appDir);
    server.set('content.json', {
      body: JSON.stringify(FEED),
      headers: { 'content-type': 'application/json' },
    });
    server.set('first-card', { status: 204, body: '' });
    await use(server);
    await server.close();
  },
});

async function filesIn(dir: string, prefix = ''): Promise<string[]> {
  const files: string[] = [];
  for (const item of await readdir(path.join(dir, prefix), { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${item.name}` : item.name;
    if (item.isDirectory()) files.push(...(await filesIn(dir, relative)));
    else files.push(relative);
  }
  return files.sort();
}

type Format = 'avif' | 'webp';

/**
 * The files of the build that the web app can use, worked out from what the build's own text
 * names: the page and what it reaches by file name, never through the Android shell's services;
 * the font files of the extended-Latin subset, which no text of the app draws, left out; and
 * every public file except the PNG originals that the app draws from their WebP copies and,
 * for a page that draws one picture format, the copies in the other one.
 */
async function webFiles(dir: string, format?: Format): Promise<string[]> {
  const files = await filesIn(dir);
  const assets = new Map(
    files.filter((file) => file.startsWith('assets/')).map((file) => [path.basename(file), file]),
  );
  const reached = new Set<string>();
  const visit = async (file: string): Promise<void> => {
    if (reached.has(file)) return;
    reached.add(file);
    if (!/\.(html|js|css)$/.test(file)) return;
    const text = await readFile(path.join(dir, file), 'utf8');
    for (const [name] of text.matchAll(/[\w.-]+\.(?:js|css|woff2)/g)) {
      const found = assets.get(name);
      if (found && !found.startsWith('assets/native-services-')) await visit(found);
    }
  };
  await visit('index.html');
  const all = new Set(files);
  return files.filter((file) => {
    if (file.startsWith('assets/')) return reached.has(file) && !file.includes('-latin-ext-');
    if (file === 'sw.js' || file.endsWith('.map') || file.startsWith('.')) return false;
    const stem = file.replace(/\.png$/, '');
    const copy = /^(.*\.\d+w)\.(avif|webp)$/.exec(file);
    if (format && copy && copy[2] !== format && all.has(`${copy[1]}.${format}`)) return false;
    return !(
      file.endsWith('.png') &&
      [...all].some((other) => other.startsWith(`${stem}.`) && other.endsWith('.webp'))
    );
  });
}

/** The formats of the card pictures among the requests logged. */
function pictureFormats(log: readonly LoggedRequest[]): Format[] {
  const formats = log.flatMap(
    (request) => /^\/images\/cards\/.*\.\d+w\.(avif|webp)$/.exec(request.path)?.[1] ?? [],
  );
  return [...new Set(formats)].sort() as Format[];
}

/** Makes the page's browser one without typed CSS image sets (as Chromium before 113 was). */
async function withoutTypedImageSets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const supports = CSS.supports.bind(CSS) as (...args: string[]) => boolean;
    CSS.supports = ((...args: string[]) =>
      args.join(' ').includes('type(') ? false : supports(...args)) as typeof CSS.supports;
  });
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Every file of the build's folder, by its path, with the digest of its bytes. */
async function digests(dir: string, files: readonly string[]): Promise<Record<string, string>> {
  const entries = await Promise.all(
    files.map(async (file) => [file, sha256(await readFile(path.join(dir, file)))] as const),
  );
  return Object.fromEntries(entries);
}

/** Each precache of the app, by name: its files (paths below the scope) with their digests. */
function precaches(page: Page) {
  return page.evaluate(async () => {
    const hex = (buffer: ArrayBuffer) =>
      [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    const result: Record<string, Record<string, string>> = {};
    for (const name of await caches.keys()) {
      if (!name.startsWith('velmaro-shell-')) continue;
      const cache = await caches.open(name);
      const files: Record<string, string> = {};
      for (const request of await cache.keys()) {
        const body = await (await cache.match(request))!.arrayBuffer();
        files[new URL(request.url).pathname.slice(1)] = hex(
          await crypto.subtle.digest('SHA-256', body),
        );
      }
      result[name] = files;
    }
    return result;
  });
}

/** Resolves once the worker is active (its install, and with it the precache, complete). */
function workerActivated(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (!active || active.state === 'activated') return;
    await new Promise<void>((resolve) =>
      active.addEventListener('statechange', () => {
        if (active.state === 'activated') resolve();
      }),
    );
  });
}

/**
 * Waits until a new worker has installed and waits beside the running one. An install downloads
 * and digests a release's worth of files: on a loaded machine that can take longer than the
 * usual wait for a condition.
 */
async function workerWaiting(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      { timeout: 20_000 },
    )
    .toBe('installed');
}

/** Makes the page register the worker under another query, as an older or other page would. */
async function registerWithQuery(page: Page, query: string): Promise<void> {
  await page.addInitScript((query) => {
    const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
    navigator.serviceWorker.register = (url, options) =>
      register(String(url).replace(/\?.*$/, query), options);
  }, query);
}

/** Requests the page makes once it has put the first card on the screen, before it goes on. */
async function markFirstCard(page: Page): Promise<void> {
  await page.addInitScript((mark) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-card="home"]')) return;
      observer.disconnect();
      // Synchronous: the server has logged the mark before the page runs another line.
      const request = new XMLHttpRequest();
      request.open('GET', mark, false);
      try {
        request.send();
      } catch {
        // Offline: nothing to mark.
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, CARD_MARK);
}

/** Holds the catalogue's answer, and with it the first card and the worker, until released. */
function holdCatalogue(server: LoopbackServer): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.set('content.json', {
    body: JSON.stringify(FEED),
    headers: { 'content-type': 'application/json' },
    held,
  });
  return release;
}

const brief = (request: LoggedRequest) =>
  `${request.path} ${request.status ?? '-'}${request.conditional ? ' (conditional)' : ''}`;

test('on a first visit the install starts after the first card and downloads nothing twice', async ({
  page,
  server,
}) => {
  await markFirstCard(page);
  // The catalogue is held until the page has loaded, so that a worker registered on the load
  // event would be seen asking for its script before any card could exist.
  const release = holdCatalogue(server);
  await page.goto(server.url);
  // Nor is the manifest linked beside the first screen: a browser fetches it and the icon it
  // names at once, and the app cannot be installed before its worker is registered anyway.
  const manifest = page.locator('link[rel="manifest"]');
  await expect(manifest).toHaveCount(0);
  release();
  await new HomePage(page).expectFirstTitles(titlesOf(FEED).slice(0, 2));
  await expect(manifest).toHaveAttribute('href', 'manifest.webmanifest');
  await workerActivated(page);

  const log = [...server.requests];
  const card = log.findIndex((request) => request.path === CARD_MARK);
  const script = log.findIndex((request) => request.path === '/sw.js');
  expect(card).toBeGreaterThanOrEqual(0);
  expect(script, log.map(brief).join('\n')).toBeGreaterThan(card);

  // A content-named file is never fetched twice: the worker takes the first visit's copy from
  // the HTTP cache. Any request that reaches the server counts, a revalidation included, since
  // such a file never changes and so never needs one.
  const hashed = log.filter((request) => request.path.startsWith('/assets/'));
  const twice = hashed.filter(
    (request, index) => hashed.findIndex((other) => other.path === request.path) !== index,
  );
  expect(twice.map(brief)).toEqual([]);
  // The other files the page fetched before the worker came (the page, the pictures on the
  // screen) are taken from the HTTP cache too, once their bytes are found to be this build's:
  // not even a revalidation reaches the server.
  const byPage = new Set(log.slice(0, script).map((request) => request.path));
  const again = log.slice(script).filter((request) => byPage.has(request.path));
  expect(again.map(brief)).toEqual([]);
  // And no file of the app comes with its body twice, the page included, whichever of its two
  // addresses each asked for.
  const bodies = log
    .filter((request) => request.status === 200 && !request.path.startsWith('/content/'))
    .map((request) => (request.path === '/' ? '/index.html' : request.path));
  expect(bodies.filter((file, index) => bodies.indexOf(file) !== index)).toEqual([]);
  expect(hashed.length).toBeGreaterThan(0);
});

for (const browser of [
  { name: 'with typed image sets and AVIF', format: 'avif' as const, setUp: async () => {} },
  { name: 'without typed image sets', format: 'webp' as const, setUp: withoutTypedImageSets },
]) {
  test(`the precache holds exactly the build’s web files for the pictures the page draws, and the app starts from it offline (${browser.name})`, async ({
    appDir,
    page,
    server,
  }) => {
    await browser.setUp(page);
    // The HTTP cache holds an older release's copy of a picture, as an earlier visit leaves it;
    // the host has this build's since. The worker must not take that copy.
    const stale = 'images/app-drawer.webp';
    await cp(path.join(BUILD, 'images/cards/01-river.371w.webp'), path.join(appDir, stale));
    const release = holdCatalogue(server);
    await page.goto(server.url);
    await page.evaluate(async (file) => (await fetch(file)).arrayBuffer(), stale);
    await cp(path.join(BUILD, stale), path.join(appDir, stale));
    release();
    const home = new HomePage(page);
    await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
    await workerActivated(page);

    // The format the page draws is the one it fetched its card pictures in before the worker.
    const log = [...server.requests];
    const script = log.findIndex((request) => request.path === '/sw.js');
    expect(pictureFormats(log.slice(0, script))).toEqual([browser.format]);

    const expected = await webFiles(BUILD, browser.format);
    // What the build's text reaches includes the lazily loaded screens, never the Android
    // services, the extended-Latin fonts or the leftover of an earlier build.
    expect(expected.some((file) => /^assets\/search-page-view-.*\.js$/.test(file))).toBe(true);
    expect(
      expected.filter((file) => /native-services|latin-ext|0lderBld|\.map$/.test(file)),
    ).toEqual([]);
    // Every face is a file of its own, the unused ones too: a face written into the page (a small
    // one inlined by the build) would come with every first visit.
    expect(await readFile(path.join(BUILD, 'index.html'), 'utf8')).not.toContain('data:font/');
    // Both widths of the drawn format, none of the other.
    expect(expected.filter((file) => /^images\/cards\/01-river\.\d+w\./.test(file))).toEqual([
      `images/cards/01-river.371w.${browser.format}`,
      `images/cards/01-river.742w.${browser.format}`,
    ]);
    const shells = await precaches(page);
    expect(Object.keys(shells)).toHaveLength(1);
    expect(Object.values(shells)[0]).toEqual(await digests(BUILD, expected));

    await server.close();
    const pictures = new Set<string>();
    const failed: string[] = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.startsWith('/images/') && response.ok()) pictures.add(pathname);
    });
    page.on('requestfailed', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/images/')) failed.push(pathname);
    });
    await page.reload();
    await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
    await expect(home.errorMessage).toHaveCount(0);
    // The cards on the screen draw their pictures, in the same format, from the precache.
    const drawn = (entry: number) => {
      const stem = `/${String(FEED[entry]!.Image).replace(/\.png$/, '')}.`;
      return [...pictures].some(
        (file) => file.startsWith(stem) && /^\d+w\.(avif|webp)$/.test(file.slice(stem.length)),
      );
    };
    const formats = () =>
      pictureFormats([...pictures].map((file) => ({ path: file }) as LoggedRequest));
    await expect.poll(() => [drawn(0), drawn(1)]).toEqual([true, true]);
    expect(formats()).toEqual([browser.format]);
    const shown = (picture: Locator) =>
      picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
    // The drawer's picture.
    const nav = await openDrawer(page);
    await expect.poll(() => shown(nav.locator('img').first())).toBe(true);
    await page.keyboard.press('Escape');
    await expect(nav).toBeHidden();
    // A screen loaded on demand comes from the precache too.
    await home.openSearch();
    await page.goBack();
    // An article's header picture, in the format the cards are drawn in.
    const [title] = titlesOf(FEED);
    await home.card(title!).click();
    const header = articlePage(page, title!).locator('[data-article-header] img');
    await expect.poll(() => shown(header)).toBe(true);
    expect(
      await header.evaluate((image: HTMLImageElement) => new URL(image.currentSrc).pathname),
    ).toMatch(new RegExp(`\\.742w\\.${browser.format}$`));
    expect(failed).toEqual([]);
  });
}

test('the next release downloads only the files that changed, and copies the rest', async ({
  appDir,
  page,
  server,
}) => {
  await page.goto(server.url);
  await new HomePage(page).expectFirstTitles(titlesOf(FEED).slice(0, 1));
  await workerActivated(page);
  const [first] = Object.keys(await precaches(page));

  // The next release is published over the first, as a deploy does: every file written anew
  // (new modification times, so new validators), the earlier release's content-named files
  // left beside it.
  await cp(NEXT_BUILD, appDir, { recursive: true });
  // The pictures in the format the page draws, as it fetched them.
  const [format] = pictureFormats(server.requests);
  const before = await digests(BUILD, await webFiles(BUILD, format));
  const after = await digests(NEXT_BUILD, await webFiles(NEXT_BUILD, format));
  const changed = Object.keys(after).filter((file) => before[file] !== after[file]);

  // The reader comes back: the page's start finds the new worker, which installs beside the
  // running one and waits.
  const since = server.requests.length;
  await page.reload();
  await workerWaiting(page);

  // A change to the code renames the chunks (each names the others); the rest is as it was.
  expect(changed.filter((file) => !file.endsWith('.js')).sort()).toEqual(['index.html']);
  expect(changed.some((file) => file.endsWith('.woff2') || file.startsWith('images/'))).toBe(false);
  // Only the changed files reach the server, each once, and the worker's script: the running
  // version answers the page's start from its precache, and the install downloads the new page
  // and chunks. What did not change is copied from the earlier precache, so neither its new
  // validators nor what the HTTP cache still holds matter.
  const update = server.requests
    .slice(since)
    .filter((request) => !request.path.startsWith('/content/'));
  const allowed = new Set(['/', '/sw.js', ...changed.map((file) => `/${file}`)]);
  expect(update.filter((request) => !allowed.has(request.path)).map(brief)).toEqual([]);
  expect(
    update
      .filter((request, index) => update.findIndex((o) => o.path === request.path) !== index)
      .map(brief),
  ).toEqual([]);

  const shells = await precaches(page);
  const next = Object.keys(shells).find((name) => name !== first);
  expect(Object.keys(shells)).toHaveLength(2);
  expect(shells[next!]).toEqual(after);
});

/** The entry script a build's page loads, as its page names it. */
async function entryScript(dir: string): Promise<string> {
  const page = await readFile(path.join(dir, 'index.html'), 'utf8');
  return /<link rel="modulepreload"[^>]* href="([^"]+)"/.exec(page)![1]!;
}

const pageEntryScript = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('link[rel="modulepreload"][href]')?.getAttribute('href'),
  );

for (const how of ['fail', 'hold'] as const) {
  test(`a release whose new files the network ${how === 'fail' ? 'refuses' : 'holds'} leaves the installed one running until it is complete`, async ({
    appDir,
    context,
    page,
    server,
  }) => {
    const home = new HomePage(page);
    await page.goto(server.url);
    await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
    await workerActivated(page);
    const [installed] = Object.keys(await precaches(page));

    // The host publishes the next release, and the network lets its page and worker through
    // but none of its new files.
    await cp(NEXT_BUILD, appDir, { recursive: true });
    server.block('/assets/', how);
    await page.reload();
    // The installed release runs, whole: its page, its code, its cards.
    await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
    expect(await pageEntryScript(page)).toBe(await entryScript(BUILD));
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The network mends; the next release completes its install (asked again, after a refusal)
    // and waits while a page of the installed one is open.
    server.admit();
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            await registration?.update().catch(() => {});
            return registration?.waiting?.state;
          }),
        { timeout: 20_000 },
      )
      .toBe('installed');
    expect(await pageEntryScript(page)).toBe(await entryScript(BUILD));

    // It takes over on the next start.
    await page.close();
    const next = await context.newPage();
    await next.goto(server.url);
    await new HomePage(next).expectFirstTitles(titlesOf(FEED).slice(0, 2));
    expect(await pageEntryScript(next)).toBe(await entryScript(NEXT_BUILD));
    // Its activation removes the earlier precache, and only that.
    await expect
      .poll(async () => Object.keys(await precaches(next)).map((name) => name === installed))
      .toEqual([false]);
  });
}

test('a worker registered without a picture format (an older page) gives way to one for the format drawn, with no download', async ({
  context,
  page,
  server,
}) => {
  // The older page registered the plain script URL: its worker keeps both formats.
  await registerWithQuery(page, '');
  await page.goto(server.url);
  await new HomePage(page).expectFirstTitles(titlesOf(FEED).slice(0, 1));
  await workerActivated(page);
  const [both] = Object.keys(await precaches(page));
  expect(both).toMatch(/^velmaro-shell-[0-9a-f]{16}$/);
  await page.close();

  // This page names its format: a new worker installs for it beside the running one.
  const since = server.requests.length;
  let next = await context.newPage();
  await next.goto(server.url);
  const home = new HomePage(next);
  await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
  await workerWaiting(next);
  // Every file, pictures included, is copied from the earlier precache of the same build.
  const fetched = server.requests
    .slice(since)
    .filter((request) => request.status === 200 && !request.path.startsWith('/content/'))
    .map((request) => request.path);
  expect(fetched.filter((file) => file !== '/' && file !== '/sw.js')).toEqual([]);
  const [format] = pictureFormats(server.requests.slice(0, since));
  const shells = await precaches(next);
  expect(Object.keys(shells).sort()).toEqual([both, `${both}-${format}`]);
  expect(shells[`${both}-${format}`]).toEqual(await digests(BUILD, await webFiles(BUILD, format)));

  // Offline, on the next start the new worker takes over and the app starts from its precache.
  await server.close();
  await next.close();
  next = await context.newPage();
  const failed: string[] = [];
  next.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/images/')) failed.push(request.url());
  });
  await next.goto(server.url);
  await new HomePage(next).expectFirstTitles(titlesOf(FEED).slice(0, 2));
  await expect.poll(async () => Object.keys(await precaches(next))).toEqual([`${both}-${format}`]);
  const [title] = titlesOf(FEED);
  await new HomePage(next).card(title!).click();
  const header = articlePage(next, title!).locator('[data-article-header] img');
  await expect
    .poll(() =>
      header.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    )
    .toBe(true);
  expect(failed).toEqual([]);
});

test('a page that draws another format than the running worker keeps its pictures offline', async ({
  context,
  page,
  server,
}) => {
  // A worker installed for WebP pictures (as for this browser before it took typed image sets).
  await registerWithQuery(page, '?pictures=webp');
  await page.goto(server.url);
  await new HomePage(page).expectFirstTitles(titlesOf(FEED).slice(0, 1));
  await workerActivated(page);
  await page.close();

  // This page draws AVIF: its own worker installs and waits while the WebP one runs.
  const next = await context.newPage();
  await next.goto(server.url);
  await workerWaiting(next);

  // Offline, the WebP worker still answers the page, and finds the AVIF copies it draws.
  await server.close();
  const pictures: string[] = [];
  const failed: string[] = [];
  next.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/images/cards/') && response.ok()) pictures.push(pathname);
  });
  next.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/images/')) failed.push(request.url());
  });
  await next.reload();
  const home = new HomePage(next);
  await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
  expect(await next.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\?pictures=webp$/,
  );
  await expect.poll(() => pictures.length).toBeGreaterThanOrEqual(2);
  expect(pictureFormats(pictures.map((path) => ({ path }) as LoggedRequest))).toEqual(['avif']);
  const [title] = titlesOf(FEED);
  await home.card(title!).click();
  const header = articlePage(next, title!).locator('[data-article-header] img');
  await expect
    .poll(() =>
      header.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    )
    .toBe(true);
  expect(failed).toEqual([]);
});

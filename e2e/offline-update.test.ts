// A new version of the app shell: its worker installs beside the running one, waits while a page
// of the old version is open, and takes over (removing the old precache) on the next start.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { test, expect } from './support/fixtures';
import { HomePage, sampleFeed, serviceWorkerReady, titlesOf } from './support/pages';
import { variantDir } from './support/variants.mjs';

const FEED = sampleFeed();
const NEXT_VERSION = 'f'.repeat(16);

const shellCaches = (page: Page) =>
  page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('velmaro-shell-')).sort(),
  );

const waitingWorker = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    return registration?.waiting?.state ?? registration?.installing?.state ?? null;
  });

test('a new version waits while the app is open and takes over on the next start', async ({
  context,
  network,
}) => {
  const appDir = await mkdtemp(join(tmpdir(), 'velmaro-update-'));
  await cp(variantDir('default'), appDir, { recursive: true });
  const server = await startDemoServer({ port: 0, host: '127.0.0.1', appDir });
  try {
    network.catalogue(FEED);
    let page = await context.newPage();
    await page.goto(server.url);
    await serviceWorkerReady(page);
    const [first] = await shellCaches(page);
    // One precache per version and picture format (the one this page draws).
    expect(first).toMatch(/^velmaro-shell-[0-9a-f]{16}-(avif|webp)$/);
    const next = first!.replace(/^velmaro-shell-[0-9a-f]{16}/, `velmaro-shell-${NEXT_VERSION}`);

    // Publish the next version: any change to the build changes the worker's version.
    const workerFile = join(appDir, 'sw.js');
    const worker = await readFile(workerFile, 'utf8');
    const version = /version:`([0-9a-f]{16})`/.exec(worker)?.[1];
    expect(version).toBeDefined();
    await writeFile(workerFile, worker.replaceAll(version!, NEXT_VERSION));

    await page.reload();
    await expect.poll(() => waitingWorker(page)).toBe('installed');
    // Installed beside the running version, which keeps its own precache while the app is open.
    expect(await shellCaches(page)).toEqual([first, next]);
    await new HomePage(page).expectFirstTitles(titlesOf(FEED).slice(0, 1));

    // The next start: no page of the old version is left.
    await page.close();
    page = await context.newPage();
    await page.goto(server.url);
    await expect.poll(() => shellCaches(page)).toEqual([next]);

    // The new version starts offline from its own precache.
    await page.close();
    page = await context.newPage();
    await page.goto(server.url);
    await serviceWorkerReady(page);
    await network.setContextOffline(true);
    await page.reload();
    await new HomePage(page).expectFirstTitles(titlesOf(FEED).slice(0, 1));
  } finally {
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  }
});

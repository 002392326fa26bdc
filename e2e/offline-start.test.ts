// Starting with no network at all after one visit: the service worker serves the app itself,
// and the catalogue comes from the app's own offline copy (or the error view shows).
import { test, expect } from './support/fixtures';
import { copyStored, HomePage, sampleFeed, serviceWorkerReady, titlesOf } from './support/pages';

const FEED = sampleFeed();

test('after one visit the app starts offline and shows the catalogue from its copy', async ({
  network,
  openApp,
}) => {
  network.catalogue(FEED);
  const page = await openApp();
  const home = new HomePage(page);
  await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
  await serviceWorkerReady(page);
  await copyStored(page);

  await network.setContextOffline(true);
  await page.reload();
  await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
  await expect(home.errorMessage).toHaveCount(0);
  // The app's own pictures come with it, in the format this browser draws (AVIF).
  const picture = await page.evaluate(async () => {
    const response = await fetch('images/cards/02-monsoon.742w.avif');
    return { ok: response.ok, size: (await response.arrayBuffer()).byteLength };
  });
  expect(picture.ok).toBe(true);
  expect(picture.size).toBeGreaterThan(1000);
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
});

test('offline with no copy of the catalogue, the app starts and shows the error view', async ({
  network,
  openApp,
}) => {
  network.catalogue('server error', { status: 500 });
  const page = await openApp();
  const home = new HomePage(page);
  await expect(home.errorMessage).toBeVisible();
  await serviceWorkerReady(page);

  await network.setContextOffline(true);
  await page.reload();
  await expect(home.errorMessage).toBeVisible();

  // Back online, "Try Again" reaches the content server past the worker.
  await network.setContextOffline(false);
  network.catalogue(FEED);
  await home.tryAgain.click();
  await home.expectFirstTitles(titlesOf(FEED).slice(0, 1));
});

test('once the worker controls the page, the catalogue still comes from the network', async ({
  network,
  openApp,
}) => {
  network.catalogue(FEED);
  const page = await openApp();
  await serviceWorkerReady(page);
  const fresh = sampleFeed(' (নতুন)');
  network.catalogue(fresh);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await new HomePage(page).expectFirstTitles(titlesOf(fresh).slice(0, 2));
  expect(network.count('content.json')).toBe(2);
});

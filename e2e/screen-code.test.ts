// The article's code is fetched ahead after the first screen, but not while the reader scrolls the
// list: compiling it there stutters a fling on a slow phone. It comes once the list has been still
// for a moment; the drawer's and the search page's wait for a press that asks for them.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { hold } from './support/network';
import { APP_LIST, sampleFeed } from './support/pages';

const SCREEN_CODE = /\/assets\/(content-page-host|drawer-panel|search-page-view)-[^/]*\.js$/;

// Runs in the page: moves the app's list by a pixel in every frame until told to stop, and
// counts the frames it has moved it in.
function keepScrolling() {
  const list = document.querySelector<HTMLElement>('[data-scroll-list]:not([data-early-cards])')!;
  const state = window as unknown as { scrolledFrames: number; stopScrolling: boolean };
  state.scrolledFrames = 0;
  state.stopScrolling = false;
  const frame = () => {
    if (state.stopScrolling) return;
    list.scrollTop = list.scrollTop === 200 ? 201 : 200;
    state.scrolledFrames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const scrolledFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { scrolledFrames: number }).scrolledFrames);

test('the article’s code waits while the list scrolls and comes once it rests', async ({
  network,
  openApp,
  page,
}) => {
  const asked: string[] = [];
  await page.route(SCREEN_CODE, (route) => {
    asked.push(route.request().url().match(SCREEN_CODE)![1]!);
    return route.continue();
  });
  // The first screen is up once its pictures are painted: they wait until the list is moving.
  const pictures = hold();
  await page.route(/\/images\/cards\//, async (route) => {
    await pictures.gate;
    await route.continue();
  });
  network.catalogue([1, 2, 3, 4, 5].flatMap((round) => sampleFeed(` ${round}`)));
  // The page's load waits for the pictures.
  const opened = openApp();
  await page.locator(APP_LIST).locator('[data-card="home"]').first().waitFor();

  await page.evaluate(keepScrolling);
  pictures.release();
  await opened;
  // The web app's manifest is linked at the first-screen moment.
  await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
  const shownAt = await scrolledFrames(page);
  await expect.poll(() => scrolledFrames(page)).toBeGreaterThan(shownAt + 30);
  expect(asked).toEqual([]);

  await page.evaluate(
    () => ((window as unknown as { stopScrolling: boolean }).stopScrolling = true),
  );
  await expect.poll(() => [...asked].sort()).toEqual(['content-page-host']);
});

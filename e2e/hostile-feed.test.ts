// A catalogue feed of megabytes is read off the page's main thread, by the same rules: its cards
// show, a rejected one falls back like any failed download, and the error reads the same.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { HomePage, storedCopyLength } from './support/pages';

const SUBTITLE = 'নদীর ধারে ছোট একটি গ্রাম যেখানে সকাল শুরু হয় মাঝিদের ডাকে '.repeat(200);
const bigFeed = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    Title: `নদী ${i}`,
    Subtitle: SUBTITLE,
    Image: 'images/cards/01-river.png',
    ContentUrl: `https://content.velmaro.test/a${i}.md`,
  }));

/** The catalogue loader's log lines on the page's console, as they come. */
function fetchErrorsLogged(page: Page): string[] {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Error fetching data: ')) logged.push(message.text());
  });
  return logged;
}

test('a feed of megabytes is read by a worker and shows its cards', async ({
  network,
  openApp,
  page,
}) => {
  const feed = bigFeed(300);
  expect(JSON.stringify(feed).length).toBeGreaterThan(2 * 1024 * 1024);
  network.catalogue(feed);
  const worker = page.waitForEvent('worker');
  const home = new HomePage(await openApp());
  await worker;
  await home.expectFirstTitles(['নদী 0', 'নদী 1']);
  // The list holds every entry, not only those the first screen was drawn from.
  const search = await home.openSearch();
  await search.field.fill('নদী 299');
  await expect.poll(() => search.titles()).toEqual(['নদী 299']);
});

test('the offline copy of a feed read by a worker shows with no network', async ({
  network,
  openApp,
  page,
}) => {
  network.catalogue(bigFeed(300));
  const home = new HomePage(await openApp());
  await home.expectFirstTitles(['নদী 0', 'নদী 1']);
  // The copy comes from the worker after the cards; it is on disk once the store holds it.
  await expect.poll(() => storedCopyLength(page)).toBeGreaterThan(2 * 1024 * 1024);
  network.offline();
  await page.reload();
  await home.expectFirstTitles(['নদী 0', 'নদী 1']);
  await expect(home.errorMessage).toHaveCount(0);
});

test('a rejected feed of megabytes counts as a failed download, logged as on the page', async ({
  network,
  openApp,
  page,
}) => {
  const logged = fetchErrorsLogged(page);
  network.catalogue(JSON.stringify([...bigFeed(300), null]));
  const worker = page.waitForEvent('worker');
  const home = new HomePage(await openApp());
  await worker;
  await expect(home.errorMessage).toBeVisible();
  await expect
    .poll(() => logged)
    .toEqual(['Error fetching data: FeedRejected: Catalogue element 300 is not an object']);
});

for (const [name, count] of [
  ['100,001 entries', 100_001],
  ['10,000,000 entries (30 MB)', 10_000_000],
] as const) {
  test(`a feed of ${name}, more than the app takes, is a failed download and the copy stays`, async ({
    network,
    openApp,
    page,
  }) => {
    const logged = fetchErrorsLogged(page);
    network.catalogue(bigFeed(2));
    const home = new HomePage(await openApp());
    await home.expectFirstTitles(['নদী 0', 'নদী 1']);
    await expect.poll(() => storedCopyLength(page)).toBeGreaterThan(0);
    network.catalogue(`[${'{},'.repeat(count - 1)}{}]`);
    await page.reload();
    await home.expectFirstTitles(['নদী 0', 'নদী 1']);
    await expect
      .poll(() => logged)
      .toEqual(['Error fetching data: FeedRejected: The catalogue has more than 100,000 entries']);
  });
}

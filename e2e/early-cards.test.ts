// The first cards drawn by the page from its own catalogue request, while the app's script is
// still on its way (held by a real server): they are the app's first cards, the app takes them
// over without a change on the screen, a tap on one before the app is up opens its article, and
// where the page cannot be sure what the app shows first, it draws nothing.
import { test as base, expect, type Page } from '@playwright/test';
import { functionsAliveFrom } from './support/heap';
import { LoopbackServer } from './support/loopback';
import { APP_LIST, articlePage, sampleFeed, type Entry } from './support/pages';
import { variantDir } from './support/variants.mjs';

const test = base.extend<{ server: LoopbackServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await LoopbackServer.start(variantDir('loopback'));
    await use(server);
    await server.close();
  },
});

const EARLY = '[data-early-cards]';
/** The app's own list, once it has drawn it over the page's cards. */

function serveFeed(server: LoopbackServer, feed: unknown, status = 200) {
  server.set('content.json', {
    status,
    body: typeof feed === 'string' ? feed : JSON.stringify(feed),
    headers: { 'content-type': 'application/json' },
  });
}

type Shifts = { shifts: number };

/** From the page's start on, adds up every layout shift into `window.shifts`. */
function countLayoutShifts(page: Page) {
  return page.addInitScript(() => {
    const counted = window as unknown as Shifts;
    counted.shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number }[]) {
        counted.shifts += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** Opens the app with its script held: the page alone draws what it can from the feed. */
async function openHeld(page: Page, server: LoopbackServer) {
  // The entry script only: the fonts and pictures come as they would.
  server.block('/assets/index-', 'hold');
  await countLayoutShifts(page);
  // Not to its load event: that waits for the held script.
  await page.goto(server.url, { waitUntil: 'commit' });
  // Resolves once the page's script has heard the whole body, and drawn or not.
  await page.waitForFunction(() => '__velmaroEarlyRequest' in window);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const early = (window as unknown as Record<string, { whole(take: () => void): void }>)
          .__velmaroEarlyRequest;
        early!.whole(() => resolve());
      }),
  );
}

/** Where every card, picture and text line stands, with the list's names, at rest. */
function cardLayout(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const box = (element: Element | null) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const list = document.querySelector('[role="list"]');
    const rows = [...(list?.querySelectorAll('[role="listitem"]') ?? [])]
      .map((row) => ({ row, top: row.getBoundingClientRect().top }))
      .filter(({ top }) => top < window.innerHeight)
      .sort((a, b) => a.top - b.top);
    return {
      label: list?.getAttribute('aria-label'),
      rows: rows.map(({ row }) => {
        const card = row.querySelector('[data-card]');
        return {
          set: row.getAttribute('aria-setsize'),
          position: row.getAttribute('aria-posinset'),
          role: card?.getAttribute('role'),
          tabIndex: (card as HTMLElement | null)?.tabIndex,
          name: (card as HTMLElement | null)?.innerText,
          card: box(card),
          picture: box(card?.querySelector('[data-picture]') ?? null),
          title: box(card?.querySelector('[data-title]') ?? null),
          subtitle: box(card?.querySelector('.entry-card-subtitle') ?? null),
        };
      }),
    };
  });
}

/** A long feed: read by the app in a worker and shown in two parts. */
function longFeed(): Entry[] {
  const sample = sampleFeed();
  return Array.from({ length: 4000 }, (_, index) => ({
    ...sample[index % sample.length],
    Title: `${String(sample[index % sample.length]!.Title)} ${index + 1}`,
    Extra: 'x'.repeat(200),
  }));
}

const SHAPES: ReadonlyArray<readonly [string, () => Entry[]]> = [
  ['a feed with pictures', () => sampleFeed()],
  [
    'a feed without pictures, with empty and missing texts',
    () => [
      { Title: 'প্রথম', Subtitle: '', Image: '', ContentUrl: 'https://c.example/1.md' },
      { Subtitle: 'শিরোনাম ছাড়া' },
      {},
      { Title: 'একটি খুব লম্বা শিরোনাম '.repeat(8), Subtitle: 'নদীর গল্প '.repeat(20) },
      ...sampleFeed().map(({ Image: _image, ...entry }) => entry),
    ],
  ],
  ['a feed of megabytes, shown in two parts', longFeed],
];

for (const [shape, feed] of SHAPES) {
  test(`${shape}: the page draws the app's first cards, and the app takes them over unchanged`, async ({
    page,
    server,
  }) => {
    serveFeed(server, feed());
    await openHeld(page, server);
    await expect(page.locator(`${EARLY} [data-card]`).first()).toBeVisible();
    const early = await cardLayout(page);
    const pixels = await page.screenshot();

    server.admit();
    await expect(page.locator(APP_LIST)).toBeVisible();
    await expect(page.locator(EARLY)).toHaveCount(0);
    expect(await cardLayout(page)).toEqual(early);
    if (!shape.includes('with pictures') && !shape.includes('megabytes')) {
      // With no pictures to come, the screen is the same to the pixel.
      expect(await page.screenshot()).toEqual(pixels);
    }
    expect(await page.evaluate(() => (window as unknown as Shifts).shifts)).toBe(0);
  });
}

test('a feed that comes once the app is up: the cards replace the skeleton, then stay put', async ({
  page,
  server,
}) => {
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  server.set('content.json', {
    body: JSON.stringify(sampleFeed()),
    headers: { 'content-type': 'application/json' },
    held,
  });
  await countLayoutShifts(page);
  await page.goto(server.url);
  await expect(page.locator('[data-skeleton="home"]')).toBeVisible();
  answer();
  // Drawn by the page in the app's place or by the app itself, whichever is first: the
  // skeleton goes as the cards come, and the app's list takes over where they stand.
  await expect(page.locator('[data-card]').first()).toBeVisible();
  await expect(page.locator('[data-skeleton="home"]')).toBeHidden();
  const first = await cardLayout(page);
  await expect(page.locator(APP_LIST)).toBeVisible();
  await expect(page.locator(EARLY)).toHaveCount(0);
  expect(await cardLayout(page)).toEqual(first);
  expect(await page.evaluate(() => (window as unknown as Shifts).shifts)).toBe(0);
});

const TAPS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['a tap', (page) => page.locator(`${EARLY} [data-index="1"] [data-card]`).click()],
  [
    'Enter on a card reached with Tab',
    async (page) => {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(page.locator(`${EARLY} [data-index="1"] [data-card]`)).toBeFocused();
      await page.keyboard.press('Enter');
    },
  ],
];

for (const [how, act] of TAPS) {
  test(`${how} on a card before the app is up opens that card's article once it is`, async ({
    page,
    server,
  }) => {
    const feed = sampleFeed();
    serveFeed(server, feed);
    await openHeld(page, server);
    await act(page);
    server.admit();
    await expect(articlePage(page, String(feed[1]!.Title))).toBeVisible();
    // One article, the tapped one: back on the home screen, the list is on top.
    await page.goBack();
    await expect(page.locator(APP_LIST)).toBeVisible();
    await expect(articlePage(page, String(feed[1]!.Title))).toHaveCount(0);
  });
}

test('a card focused before the app is up keeps the focus when the app takes over', async ({
  page,
  server,
}) => {
  serveFeed(server, sampleFeed());
  await openHeld(page, server);
  await page.keyboard.press('Tab');
  await expect(page.locator(`${EARLY} [data-index="0"] [data-card]`)).toBeFocused();
  server.admit();
  await expect(page.locator(APP_LIST)).toBeVisible();
  await expect(page.locator(`${APP_LIST} [data-index="0"] [data-card]`)).toBeFocused();
});

test('feed text is drawn as text, never as markup', async ({ page, server }) => {
  const hostile = '<img src=x onerror="window.ran=1"><b>মোটা</b>';
  serveFeed(server, [{ Title: hostile, Subtitle: hostile, Image: 'javascript:alert(1)' }]);
  await openHeld(page, server);
  const card = page.locator(`${EARLY} [data-card]`);
  await expect(card.locator('[data-title]')).toHaveText(hostile);
  await expect(card.locator('img, b')).toHaveCount(0);
  // A picture name the app would not fetch leaves the card without a picture source.
  expect(
    await card
      .locator('[data-picture]')
      .evaluate((box) => (box as HTMLElement).style.backgroundImage),
  ).toBe('');
  server.admit();
  await expect(page.locator(APP_LIST)).toBeVisible();
});

test('an accepted empty feed: the page shows the empty list, as the app does', async ({
  page,
  server,
}) => {
  serveFeed(server, []);
  await openHeld(page, server);
  await expect(page.locator(`${EARLY} [role="list"]`)).toBeAttached();
  await expect(page.locator('.boot-skeleton')).toHaveCount(0);
  server.admit();
  await expect(page.locator(`${APP_LIST} [role="list"]`)).toBeAttached();
  await expect(page.locator('[data-card]')).toHaveCount(0);
});

const UNSURE: ReadonlyArray<readonly [string, unknown, number, string]> = [
  ['an error status', '[]', 500, '.error-view'],
  ['a feed the rules reject', [{ Title: 'ভালো' }, null], 200, '.error-view'],
  ['a body that is not JSON', '[{"Title": "ভা', 200, '.error-view'],
];

for (const [shape, feed, status, shown] of UNSURE) {
  test(`after ${shape} the page draws nothing, and the app shows what it would`, async ({
    page,
    server,
  }) => {
    serveFeed(server, feed, status);
    await openHeld(page, server);
    await expect(page.locator('.boot-skeleton')).toBeVisible();
    await expect(page.locator(EARLY)).toHaveCount(0);
    server.admit();
    await expect(page.locator(shown).first()).toBeVisible();
  });
}

test("once the app has shown its own first screen, nothing of the page's script stays in memory", async ({
  page,
  server,
}) => {
  serveFeed(server, sampleFeed());
  await openHeld(page, server);
  // The page's script that draws the cards and starts the app, known by its opening.
  const script = await page.evaluate(() =>
    [...document.scripts]
      .find((element) => element.text.includes('.startApp('))!
      .text.slice(0, 200),
  );
  await expect(page.locator(`${EARLY} [data-card]`).first()).toBeVisible();
  expect(await functionsAliveFrom(page, script)).toBeGreaterThan(0);
  server.admit();
  await expect(page.locator(APP_LIST)).toBeVisible();
  // The web app's manifest is linked at the first-screen moment, once the cards are let go.
  await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
  expect(await functionsAliveFrom(page, script)).toBe(0);
});

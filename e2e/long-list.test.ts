// The home list of many cards of unequal heights: only rows near the screen are built, and
// wherever the list is scrolled, turned or scrolled back up through rows never laid out, the
// built rows lie edge to edge over the whole screen and the cards on screen do not jump.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { contentUrl } from './support/network';
import { APP_LIST, openHome, type Entry } from './support/pages';

const COUNT = 400;

// Titles of one to about ten lines that wrap by the screen's width, some cards without a
// picture: rows from about 100 to 400 pixels high, far from what the list guesses before it has
// laid a row out, and of other heights once the phone is turned.
const FEED: Entry[] = Array.from({ length: COUNT }, (_, i) => ({
  Title: `Entry ${i + 1}${' একটি দীর্ঘ শিরোনামের আরেকটি অংশ'.repeat((i * 5) % 9)}`,
  Subtitle: `লেখা ${i + 1}`,
  Image: i % 3 === 0 ? '' : 'images/cards/01-river.png',
  ContentUrl: contentUrl(`articles/${i + 1}.md`),
}));

const scroller = (page: Page) => page.locator(APP_LIST);

/**
 * How the built rows lie against the list's visible part: in order without a missing row, each
 * starting where the one above ends, together covering the whole visible part (or reaching the
 * list's end), with the titles of the cards whose top edge is on screen.
 */
function rowLayout(list: Locator) {
  return list.evaluate((element) => {
    const view = element.getBoundingClientRect();
    const rows = [...element.querySelectorAll<HTMLElement>('[role="listitem"]')]
      .map((row) => ({
        position: Number(row.getAttribute('aria-posinset')),
        count: Number(row.getAttribute('aria-setsize')),
        box: row.getBoundingClientRect(),
        title: /^Entry \d+/.exec(row.querySelector('[data-title]')?.textContent ?? '')?.[0] ?? '',
      }))
      .sort((a, b) => a.position - b.position);
    const first = rows[0]!;
    const last = rows[rows.length - 1]!;
    return {
      inOrder: rows.every((row, i) => i === 0 || row.position === rows[i - 1]!.position + 1),
      edgeToEdge: rows.every(
        (row, i) => i === 0 || Math.abs(row.box.top - rows[i - 1]!.box.bottom) <= 1,
      ),
      covered:
        (first.box.top <= view.top + 1 || first.position === 1) &&
        (last.box.bottom >= view.bottom - 1 || last.position === last.count),
      onScreen: rows
        .filter((row) => row.box.top >= view.top && row.box.top < view.bottom)
        .map((row) => row.title),
    };
  });
}

const sound = { inOrder: true, edgeToEdge: true, covered: true };

const cases: Array<[string, (page: Page) => Promise<void>, string[]?]> = [
  ['at the top', async () => {}, ['Entry 1']],
  [
    'after a jump far down',
    (page) => scroller(page).evaluate((element) => element.scrollTo(0, 40_000)),
  ],
  [
    'at the end',
    async (page) => {
      // The last rows, once laid out, may make the list taller than guessed: scrolled again.
      const toEnd = () =>
        scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await toEnd();
      await expect.poll(() => rowLayout(scroller(page))).toMatchObject(sound);
      await toEnd();
    },
    [`Entry ${COUNT}`],
  ],
  [
    'after a turn to landscape and back, far down',
    async (page) => {
      await scroller(page).evaluate((element) => element.scrollTo(0, 30_000));
      await expect.poll(() => rowLayout(scroller(page))).toMatchObject(sound);
      await page.setViewportSize({ width: 731, height: 411 });
      await expect.poll(() => rowLayout(scroller(page))).toMatchObject(sound);
      await page.setViewportSize({ width: 411, height: 731 });
    },
  ],
  [
    'in a window made much taller',
    async (page) => {
      await scroller(page).evaluate((element) => element.scrollTo(0, 20_000));
      await expect.poll(() => rowLayout(scroller(page))).toMatchObject(sound);
      await page.setViewportSize({ width: 411, height: 2400 });
    },
  ],
];

for (const [name, place, titles] of cases) {
  test(`${name}, the built rows lie edge to edge over the whole screen`, async ({
    network,
    openApp,
  }) => {
    const home = await openHome(network, openApp, FEED);
    await place(home.page);
    await expect.poll(() => rowLayout(scroller(home.page))).toMatchObject(sound);
    const { onScreen } = await rowLayout(scroller(home.page));
    expect(onScreen.length).toBeGreaterThan(0);
    if (titles) expect(onScreen).toEqual(expect.arrayContaining(titles));
    // Only the rows near the screen are in the page.
    expect(await home.cards.count()).toBeLessThan(30);
  });
}

test('scrolling back up through rows never laid out leaves the cards on screen in place', async ({
  network,
  openApp,
}) => {
  const home = await openHome(network, openApp, FEED);
  const list = scroller(home.page);
  await list.evaluate((element) => element.scrollTo(0, 60_000));
  await expect.poll(() => rowLayout(list)).toMatchObject(sound);
  // Each step brings new rows in above the screen, laid out only now; the card that was at the
  // top of the screen must move down by exactly the distance scrolled.
  for (let step = 0; step < 12; step++) {
    const [title] = (await rowLayout(list)).onScreen;
    const card = home.cards.filter({ hasText: new RegExp(`^${title}(\\D|$)`) });
    const before = (await card.boundingBox())!.y;
    await list.evaluate((element) => element.scrollBy(0, -200));
    await expect.poll(async () => (await card.boundingBox())?.y).toBe(before + 200);
    await expect.poll(() => rowLayout(list)).toMatchObject(sound);
  }
});

test('a list taller than a browser lays out an element still scrolls, card by card, to its last card', async ({
  network,
  openApp,
}) => {
  const count = 1000;
  // Title and subtitle of 900 lines each: cards about 40,000 pixels high, a list of about 40
  // million pixels once they are laid out, past the 33,554,432 pixels of Chromium's largest box.
  const tall: Entry[] = Array.from({ length: count }, (_, i) => ({
    Title: `Entry ${i + 1}${'\n'.repeat(900)}`,
    Subtitle: '\n'.repeat(900),
    Image: '',
    ContentUrl: contentUrl(`articles/${i + 1}.md`),
  }));
  const home = await openHome(network, openApp, tall);
  const list = scroller(home.page);
  const last = list.locator(`[aria-posinset="${count}"]`);
  // Down to the first card below those built, again and again, so that every card is laid out
  // on the way and the list grows to its whole height.
  for (let step = 0; step < 400 && (await last.count()) === 0; step++) {
    await list.evaluate((element) => {
      const rows = [...element.querySelectorAll('[role="listitem"]')];
      element.scrollBy(
        0,
        rows.at(-1)!.getBoundingClientRect().bottom - element.getBoundingClientRect().top,
      );
    });
    await expect.poll(() => rowLayout(list)).toMatchObject(sound);
  }
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(() => rowLayout(list)).toMatchObject(sound);
  const reached = await list.evaluate((element, position) => {
    const row = element.querySelector(`[aria-posinset="${position}"]`);
    const view = element.getBoundingClientRect();
    const box = row?.getBoundingClientRect();
    return {
      lastOnScreen: box !== undefined && box.bottom > view.top && box.bottom <= view.bottom,
      laidOut: element.scrollHeight,
    };
  }, count);
  expect(reached.lastOnScreen).toBe(true);
  expect(reached.laidOut).toBeLessThan(33_554_432);
});

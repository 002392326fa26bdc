// The navigation stack: a pushed page pops by its on-screen back control and by the browser's
// back button, and the page below comes back exactly as it was left.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { APP_LIST } from './support/pages';

/**
 * Titles count from 1, so index 0 gives "Entry 1" and 1.md. One title can be the start of another
 * ("Entry 1" also begins "Entry 10" to "Entry 19"), so the lookups by text below need exact
 * matching.
 */
const entries = Array.from({ length: 60 }, (_, i) => ({
  Title: `Entry ${i + 1}`,
  Subtitle: 'উপশিরোনাম',
  Image: '',
  ContentUrl: `https://content.velmaro.test/articles/${i + 1}.md`,
}));

// The app's own list, not the page's first cards, which it replaces once its load is in.
const homeList = (page: Page) => page.locator('[data-page]').locator(APP_LIST).first();
const firstEntry = (page: Page) => homeList(page).getByText('Entry 1', { exact: true });

async function scrolledHome(page: Page): Promise<number> {
  await expect(firstEntry(page)).toBeVisible();
  await homeList(page).evaluate((list) => list.scrollTo(0, 2000));
  await expect(firstEntry(page)).toBeHidden();
  return homeList(page).evaluate((list) => list.scrollTop);
}

test.beforeEach(({ network }) => {
  network.catalogue(entries);
});

test('a pushed page pops by its back control and the page below is unchanged', async ({
  openApp,
}) => {
  const page = await openApp();
  const scrollTop = await scrolledHome(page);

  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('searchbox')).toBeFocused();
  // The home screen stays mounted underneath, hidden from the reader and from assistive tech.
  await expect(page.getByRole('heading', { name: 'ভেলমারো 📖' })).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'ভেলমারো 📖' })).toBeVisible();
  // A plain comparison without retries: the offset must already be right when the heading shows.
  expect(await homeList(page).evaluate((list) => list.scrollTop)).toBe(scrollTop);
});

test('the browser back button pops the top page, and never the home screen', async ({
  openApp,
}) => {
  const page = await openApp();
  const scrollTop = await scrolledHome(page);
  const lengthAtHome = await page.evaluate(() => history.length);

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox').fill('Entry 5');
  await expect(page.getByText('Entry 50', { exact: true })).toBeVisible();
  // Measured after typing, so it covers both steps: opening search adds exactly one history entry,
  // and filling in the query adds none.
  expect(await page.evaluate(() => history.length)).toBe(lengthAtHome + 1);

  await page.goBack();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'ভেলমারো 📖' })).toBeVisible();
  expect(await homeList(page).evaluate((list) => list.scrollTop)).toBe(scrollTop);
  // The in-app controls offer no way back from the root.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('a double tap on a back control pops one page only', async ({ page, openApp }) => {
  // Every step the app asks of the history, recorded as it asks: a back control's tap asks at
  // once, so a second step is on record by the time the double tap has been delivered.
  await page.addInitScript(() => {
    const steps: string[] = [];
    Object.assign(window, { __historySteps: steps });
    const back = history.back.bind(history);
    const go = history.go.bind(history);
    history.back = () => {
      steps.push('back');
      back();
    };
    history.go = (delta?: number) => {
      steps.push(`go ${delta}`);
      go(delta);
    };
  });
  const steps = () =>
    page.evaluate(() => (window as unknown as { __historySteps: string[] }).__historySteps);
  await openApp();
  await expect(firstEntry(page)).toBeVisible();
  const appUrl = page.url();
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox').fill('Entry 5');
  await page.getByText('Entry 50', { exact: true }).click();
  const article = page.locator('[data-page="top"]');
  await expect(page.getByRole('searchbox')).toBeHidden();

  // From the article, one pop: the search page, not the home screen.
  await article.getByRole('button', { name: 'Back' }).dblclick();
  expect(await steps()).toEqual(['back']);
  await expect(page.getByRole('searchbox')).toHaveValue('Entry 5');
  // From the search page, one pop: the home screen, and the app is not left.
  await page.getByRole('button', { name: 'Back' }).dblclick();
  expect(await steps()).toEqual(['back', 'back']);
  await expect(page.getByRole('heading', { name: 'ভেলমারো 📖' })).toBeVisible();
  expect(page.url()).toBe(appUrl);
});

test.describe('after a reload above the home screen, one Back leaves the app', () => {
  // [where the reload happens, how to get there from the home screen]
  const cases: Array<[string, (page: Page) => Promise<void>]> = [
    [
      'on an article',
      async (page) => {
        await page.getByText('Entry 2', { exact: true }).click();
        await expect(
          page.locator('[data-page="top"]').getByRole('button', { name: 'Back' }),
        ).toBeVisible();
      },
    ],
    [
      'on an article opened from the search page',
      async (page) => {
        await page.getByRole('button', { name: 'Search' }).click();
        await page.getByRole('searchbox').fill('Entry 5');
        await page.getByText('Entry 50', { exact: true }).click();
        await expect(page.getByRole('searchbox')).toBeHidden();
      },
    ],
    [
      'with the drawer open',
      async (page) => {
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await expect(page.getByText('Why So Many Ads?')).toBeVisible();
      },
    ],
  ];
  for (const [where, reach] of cases) {
    test(where, async ({ page, openApp }) => {
      await openApp();
      const start = await page.evaluate(() => history.length);
      await expect(firstEntry(page)).toBeVisible();
      await reach(page);
      expect(await page.evaluate(() => history.length)).toBeGreaterThan(start);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'ভেলমারো 📖' })).toBeVisible();
      // The app's own list: until the app runs, nothing has put the history in order.
      await expect(page.locator(APP_LIST).getByText('Entry 1', { exact: true })).toBeVisible();
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }
});

test.describe('with reduced motion', () => {
  for (const reduce of [true, false]) {
    test(`a page comes and goes ${reduce ? 'without motion (reduce)' : 'in motion (no preference)'}`, async ({
      page,
      openApp,
    }) => {
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      await openApp();
      await expect(firstEntry(page)).toBeVisible();
      await page.getByRole('button', { name: 'Search' }).click();
      const top = page.locator('[data-page="top"]');
      await expect(top.getByRole('searchbox')).toBeFocused();
      // The style, not the running animations: on a busy machine the rise may be over already.
      const entering = await top.evaluate((element) => getComputedStyle(element).animationName);
      expect(entering !== 'none').toBe(!reduce);

      // The leaving page is there only while it fades; its style is read the moment it starts.
      await page.evaluate(() => {
        (window as unknown as { leaving: Promise<string> }).leaving = new Promise((resolve) => {
          new MutationObserver((_, observer) => {
            const element = document.querySelector('[data-page="leaving"]');
            if (!element) return;
            observer.disconnect();
            resolve(getComputedStyle(element).animationName);
          }).observe(document.body, { subtree: true, attributeFilter: ['data-page'] });
        });
      });
      await page.getByRole('button', { name: 'Back' }).click();
      const leaving = await page.evaluate(
        () => (window as unknown as { leaving: Promise<string> }).leaving,
      );
      expect(leaving !== 'none').toBe(!reduce);
      await expect(page.getByRole('heading', { name: 'ভেলমারো 📖' })).toBeVisible();
    });
  }
});

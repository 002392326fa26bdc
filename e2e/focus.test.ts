// Where the focus goes when a page closes, and what the document is called on each screen:
// leaving a page gives the focus back to the control that opened it, and the title names the
// screen on top.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { contentUrl, hold } from './support/network';
import { demoPicture, lineBlock, openArticle, serveArticle, TITLE } from './article-helpers';
import { drawer, openDrawer } from './drawer-helpers';
import { articlePage, HomePage } from './support/pages';

const PICTURE = 'pictures/tea-rows-wide.png';
const TEXT = ['# ছবি', `![চা-বাগান](${contentUrl(PICTURE)})`].join('\n');

test.beforeEach(({ network }) => {
  serveArticle(network, TEXT).picture(PICTURE, demoPicture('tea-rows-wide.png'));
});

const zoomButton = (page: Page) =>
  lineBlock(page.getByRole('region', { name: TITLE }), 1).getByRole('button', {
    name: 'Zoom picture',
  });

interface Case {
  /** Opens the page and returns the control that opened it. */
  open(page: Page): Promise<Locator>;
  /** The document's title while the page is on top. */
  title: string;
  /** Closes the page again. */
  close(page: Page): Promise<void>;
}

const CASES: Record<string, Case> = {
  'the search page, by its Back button': {
    open: async (page) => {
      await new HomePage(page).openSearch();
      return page.getByRole('button', { name: 'Search', exact: true });
    },
    title: 'Search',
    close: (page) => page.getByRole('button', { name: 'Back' }).click(),
  },
  'the search page, by Escape': {
    open: async (page) => {
      await new HomePage(page).openSearch();
      return page.getByRole('button', { name: 'Search', exact: true });
    },
    title: 'Search',
    close: (page) => page.keyboard.press('Escape'),
  },
  'an article, by the back action': {
    open: async (page) => {
      await openArticle(page);
      return new HomePage(page).card(TITLE);
    },
    title: TITLE,
    close: async (page) => {
      await page.goBack();
    },
  },
  'the zoom page, by its Back button': {
    open: async (page) => {
      await openArticle(page);
      await zoomButton(page).click();
      await expect(page.getByRole('heading', { name: 'Zoom Image' })).toBeVisible();
      return zoomButton(page);
    },
    title: 'Zoom Image',
    close: (page) =>
      page
        .getByRole('region', { name: 'Zoom Image' })
        .getByRole('button', { name: 'Back' })
        .click(),
  },
  'the ads page, from the drawer': {
    open: async (page) => {
      const nav = await openDrawer(page);
      await nav.getByRole('button', { name: 'Why So Many Ads?' }).click();
      await expect(page.getByRole('region', { name: 'Why So Many Ads?' })).toBeVisible();
      return drawer(page).getByRole('button', { name: 'Why So Many Ads?' });
    },
    title: 'Why So Many Ads?',
    close: (page) =>
      page
        .getByRole('region', { name: 'Why So Many Ads?' })
        .getByRole('button', { name: 'Back' })
        .click(),
  },
};

for (const [name, { open, title, close }] of Object.entries(CASES)) {
  test(`closing ${name} gives the focus back to its opener and the title back`, async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(new HomePage(page).cards.first()).toBeVisible();
    await expect(page).toHaveTitle('Velmaro');
    const opener = await open(page);
    await expect(page).toHaveTitle(title);
    const titleBelow = name.startsWith('the zoom page') ? TITLE : 'Velmaro';
    await close(page);
    await expect(opener).toBeFocused();
    await expect(page).toHaveTitle(titleBelow);
  });
}

test('a Back button focused while the article code loads keeps the focus when the screen comes', async ({
  page,
  openApp,
}) => {
  // The article's screen is a chunk of its own: held, a tap shows the stand-in screen first.
  const code = hold();
  let asked = false;
  await page.route('**/assets/content-page-host-*.js', async (route) => {
    asked = true;
    await code.gate;
    await route.continue();
  });
  await openApp();
  const home = new HomePage(page);
  await home.card(TITLE).click();
  const article = articlePage(page, TITLE);
  const back = article.getByRole('button', { name: 'Back' });
  await back.focus();
  await expect(back).toBeFocused();
  await expect.poll(() => asked).toBe(true);
  code.release();
  await expect(article.getByRole('heading', { level: 1, name: 'ছবি' })).toBeVisible();
  await expect(back).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(home.card(TITLE)).toBeFocused();
});

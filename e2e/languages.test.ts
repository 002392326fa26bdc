// The language the app's texts are marked with: the page is Bengali, as the articles are, and
// every text of the app's own English wording is marked English, so that a screen reader reads
// each with the right voice.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openAdsPage, openDrawer } from './drawer-helpers';
import { contentUrl } from './support/network';
import { HomePage } from './support/pages';
import { lineBlock, openArticle, serveArticle } from './article-helpers';

/** The language an element's text is read in: its own or its nearest ancestor's lang. */
const languageOf = (locator: Locator) =>
  locator.evaluate((element) => element.closest('[lang]')?.getAttribute('lang') ?? '');

// [what, how to get there, the element, its language]
const cases: Array<[string, (page: Page) => Promise<Locator>, string]> = [
  ['a card title', async (page) => new HomePage(page).cards.first().locator('[data-title]'), 'bn'],
  ['the search button', async (page) => new HomePage(page).searchButton, 'en'],
  [
    'the drawer button',
    async (page) => page.getByRole('button', { name: 'Open navigation menu' }),
    'en',
  ],
  [
    'the search field before typing',
    async (page) => (await new HomePage(page).openSearch()).field,
    'en',
  ],
  [
    'the search field holding a Bengali search text',
    async (page) => {
      const search = await new HomePage(page).openSearch();
      await search.field.fill('নদী');
      return search.field;
    },
    'bn',
  ],
  [
    'the search page controls and "No results found"',
    async (page) => {
      const search = await new HomePage(page).openSearch();
      await search.field.fill('zebra');
      await expect(search.back).toHaveAttribute('lang', 'en');
      await expect(search.clear).toHaveAttribute('lang', 'en');
      return search.noResults;
    },
    'en',
  ],
  ['the drawer', async (page) => (await openDrawer(page)).getByText('Like Facebook Page'), 'en'],
  [
    'the ads page',
    async (page) => {
      return (await openAdsPage(page)).getByText('Hi everyone,');
    },
    'en',
  ],
  [
    'the article back button',
    async (page) => (await openArticle(page)).getByRole('button', { name: 'Back' }),
    'en',
  ],
  ['the article text', async (page) => lineBlock(await openArticle(page), 0), 'bn'],
  [
    'the zoom page',
    async (page) => {
      const article = await openArticle(page);
      await article.getByRole('button', { name: 'Zoom picture' }).click();
      return page.getByRole('heading', { name: 'Zoom Image' });
    },
    'en',
  ],
];

for (const [what, reach, language] of cases) {
  test(`${what} is marked "${language}"`, async ({ network, openApp }) => {
    serveArticle(network, `# নদী\n![ছবি](${contentUrl('pictures/none.png')})`);
    const page = await openApp();
    await expect(new HomePage(page).cards.first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
    const element = await reach(page);
    await expect(element).toBeVisible();
    expect(await languageOf(element)).toBe(language);
  });
}

test('the error view is marked "en"', async ({ network, openApp }) => {
  network.set('content.json', { fail: true });
  const page = await openApp();
  const home = new HomePage(page);
  await expect(home.errorMessage).toBeVisible();
  expect([await languageOf(home.errorMessage), await languageOf(home.tryAgain)]).toEqual([
    'en',
    'en',
  ]);
});

test('an article error text is marked "en"', async ({ network, openApp }) => {
  serveArticle(network, '# নদী').set('articles/padma.md', { status: 404 });
  const article = await openArticle(await openApp());
  const message = article.getByText('Failed to load content from the server.');
  await expect(message).toBeVisible();
  expect(await languageOf(message)).toBe('en');
});

// The interstitial gate against the built app with the local test-ad network: an ad before the
// article, the article after "Close ad", from a home card and from a search result.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { articlePage, HomePage, openHome, sampleFeed, titlesOf } from './support/pages';

const FEED = sampleFeed();
const [FIRST, SECOND] = titlesOf(FEED) as [string, string];

// The interstitial unit of the build fills after 100 ms; this is ample for it to be held.
const AD_LOADED_MS = 500;

const advert = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

test.describe('with interstitials that fill', () => {
  test.use({ build: 'interstitial' });

  test('shows the interstitial first and opens the article once it is closed', async ({
    network,
    openApp,
  }) => {
    const home = await openHome(network, openApp, FEED);
    const { page } = home;
    await page.waitForTimeout(AD_LOADED_MS);

    await home.card(FIRST).click();
    await expect(advert(page)).toBeVisible();
    await expect(articlePage(page, FIRST)).toHaveCount(0);
    await advert(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(advert(page)).toHaveCount(0);
    await expect(articlePage(page, FIRST)).toBeVisible();

    // The next interstitial was requested on closing and gates the next article.
    await page.goBack();
    await expect(home.cards.first()).toBeVisible();
    await page.waitForTimeout(AD_LOADED_MS);
    await home.card(SECOND).click();
    await expect(advert(page)).toBeVisible();
    await page.goBack(); // the back action closes the ad as its close button does
    await expect(advert(page)).toHaveCount(0);
    await expect(articlePage(page, SECOND)).toBeVisible();
    await page.goBack();
    await expect(home.cards.first()).toBeVisible();
  });

  test('a search result opens its article above the search page after the ad', async ({
    network,
    openApp,
  }) => {
    const home = await openHome(network, openApp, FEED);
    const { page } = home;
    await page.waitForTimeout(AD_LOADED_MS);
    const search = await home.openSearch();
    await search.field.fill('python');
    await search.cards.first().click();
    await expect(advert(page)).toBeVisible();
    await advert(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(articlePage(page, 'Python শেখার প্রথম ধাপ')).toBeVisible();
    await page.goBack();
    await expect(search.field).toHaveValue('python');
    await expect(search.cards).toHaveCount(1);
  });

  test('a double tap on "Close ad" goes back once: the search page stays under the article', async ({
    network,
    openApp,
  }) => {
    const home = await openHome(network, openApp, FEED);
    const { page } = home;
    await page.waitForTimeout(AD_LOADED_MS);
    const search = await home.openSearch();
    await search.field.fill('python');
    await search.cards.first().click();
    await expect(advert(page)).toBeVisible();
    await advert(page).getByRole('button', { name: 'Close ad' }).dblclick();
    await expect(articlePage(page, 'Python শেখার প্রথম ধাপ')).toBeVisible();
    await page.goBack();
    await expect(search.field).toHaveValue('python');
    await expect(search.cards).toHaveCount(1);
  });
});

test('with no interstitial to show, the article opens at once', async ({ network, openApp }) => {
  network.catalogue(FEED);
  const page = await openApp();
  const home = new HomePage(page);
  await expect(home.cards.first()).toBeVisible();
  await page.waitForTimeout(AD_LOADED_MS);
  await home.card(FIRST).click();
  await expect(articlePage(page, FIRST)).toBeVisible();
  await expect(advert(page)).toHaveCount(0);
});

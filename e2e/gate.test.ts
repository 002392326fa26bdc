// The interstitial gate against the built app with the local test-ad network: an ad before the
// article, the article after "Close ad", from a home card and from a search result.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import type { ContentNetwork } from './support/network';
import { articlePage, HomePage, openHome, sampleFeed, titlesOf } from './support/pages';

const FEED = sampleFeed();
const [FIRST, SECOND] = titlesOf(FEED) as [string, string];

const advert = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const ARTICLE = 'Python শেখার প্রথম ধাপ';
const closeAd = (page: Page) => advert(page).getByRole('button', { name: 'Close ad' });

/** Waits until the test-ad network holds a loaded interstitial that has not been shown. */
async function interstitialHeld(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-local-interstitials', '1');
}

/** From home with an interstitial held, taps the first result of a search for "python". */
async function searchResultBehindAd(network: ContentNetwork, openApp: () => Promise<Page>) {
  const home = await openHome(network, openApp, FEED);
  const { page } = home;
  await interstitialHeld(page);
  const search = await home.openSearch();
  await search.field.fill('python');
  await search.cards.first().click();
  return { page, search };
}

test.describe('with interstitials that fill', () => {
  test.use({ build: 'interstitial' });

  test('shows the interstitial first and opens the article once it is closed', async ({
    network,
    openApp,
  }) => {
    const home = await openHome(network, openApp, FEED);
    const { page } = home;
    await interstitialHeld(page);

    await home.card(FIRST).click();
    await expect(advert(page)).toBeVisible();
    await expect(articlePage(page, FIRST)).toHaveCount(0);
    await advert(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(advert(page)).toHaveCount(0);
    await expect(articlePage(page, FIRST)).toBeVisible();

    // The next interstitial was requested on closing and gates the next article.
    await page.goBack();
    await expect(home.cards.first()).toBeVisible();
    await interstitialHeld(page);
    await home.card(SECOND).click();
    await expect(advert(page)).toBeVisible();
    await page.goBack(); // the back action closes the ad as its close button does
    await expect(advert(page)).toHaveCount(0);
    await expect(articlePage(page, SECOND)).toBeVisible();
    await page.goBack();
    await expect(home.cards.first()).toBeVisible();
  });

  // A second tap on "Close ad" must not go back a second time and take the search page too.
  for (const [gesture, press] of [
    ['a tap', (button: Locator) => button.click()],
    ['a double tap', (button: Locator) => button.dblclick()],
  ] as const) {
    test(`${gesture} on "Close ad" goes back once: the search result's article opens above the search page`, async ({
      network,
      openApp,
    }) => {
      const { page, search } = await searchResultBehindAd(network, openApp);
      await expect(advert(page)).toBeVisible();
      await press(closeAd(page));
      await expect(articlePage(page, ARTICLE)).toBeVisible();
      await page.goBack();
      await expect(search.field).toHaveValue('python');
      await expect(search.cards).toHaveCount(1);
    });
  }

  test('a tap where "Close ad" was reaches no page until the article is on top', async ({
    network,
    openApp,
  }) => {
    // The search page's Clear button lies under "Close ad": a second tap that came after the
    // ad had gone and before the article was pushed used to empty the search.
    const { page, search } = await searchResultBehindAd(network, openApp);
    const box = (await closeAd(page).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Notes, at every change of the document from the ad's leaving until the article is on
    // top, which button a tap at that point would reach.
    await page.evaluate(
      ({ x, y, title }) => {
        const seen: string[] = [];
        (window as unknown as { reached: string[] }).reached = seen;
        const observer = new MutationObserver(() => {
          if (document.querySelector('[role="dialog"][aria-label="Advertisement"]')) return;
          const hit = document.elementFromPoint(x, y);
          seen.push(hit?.closest('button')?.getAttribute('aria-label') ?? 'no button');
          if (document.querySelector(`[data-page="top"][aria-label="${title}"]`)) {
            observer.disconnect();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      },
      { ...point, title: ARTICLE },
    );
    await closeAd(page).click();
    await expect(articlePage(page, ARTICLE)).toBeVisible();
    const reached = await page.evaluate(() => (window as unknown as { reached: string[] }).reached);
    expect(reached.length).toBeGreaterThan(0);
    expect(new Set(reached)).toEqual(new Set(['no button']));
    await page.goBack();
    await expect(search.field).toHaveValue('python');
  });

  test('the ad is a modal: the focus stays on it, the page behind is out of reach, Escape closes it', async ({
    network,
    openApp,
  }) => {
    const home = await openHome(network, openApp, FEED);
    const { page } = home;
    await interstitialHeld(page);
    await home.card(FIRST).focus();
    await page.keyboard.press('Enter');
    await expect(closeAd(page)).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(closeAd(page)).toBeFocused();
    }
    // Nothing of the home screen is left in the accessibility tree or the tab order.
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('Close ad');
    for (const name of ['Search', 'Open navigation menu', FIRST]) expect(tree).not.toContain(name);
    const reachable = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, [tabindex="0"]')]
        .filter((element) => !element.closest('[inert]'))
        .map((element) => element.getAttribute('aria-label')),
    );
    expect(reachable).toEqual(['Close ad']);

    await page.keyboard.press('Escape');
    await expect(advert(page)).toHaveCount(0);
    await expect(articlePage(page, FIRST)).toBeVisible();
    await page.goBack();
    // Back on the list, the focus is on the card that opened the article.
    await expect(home.card(FIRST)).toBeFocused();
  });
});

test('with no interstitial to show, the article opens at once', async ({ network, openApp }) => {
  network.catalogue(FEED);
  const page = await openApp();
  const home = new HomePage(page);
  await expect(home.cards.first()).toBeVisible();
  // The load has failed: nothing gates the tap.
  await expect(page.locator('html')).toHaveAttribute('data-local-interstitials', '0');
  await home.card(FIRST).click();
  await expect(articlePage(page, FIRST)).toBeVisible();
  await expect(advert(page)).toHaveCount(0);
});

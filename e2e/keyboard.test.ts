// A reader with a keyboard only: through the interstitial into an article, a picture zoomed and
// back, the drawer and the ads page and back. At every stop the focus is on a control that shows
// a focus ring, never behind an open modal, and never on a page that is not on top.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { contentUrl } from './support/network';
import { articleFeed, demoPicture, TITLE } from './article-helpers';
import { HomePage } from './support/pages';

test.use({ build: 'interstitial' });

const PICTURE = 'pictures/river-dusk.png';

/** What is wrong with the focus now, or undefined when all is well. */
function focusFault(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'the focus is nowhere';
    const name = active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 30);
    if (active.closest('[inert], [aria-hidden="true"]')) return `${name}: behind the top page`;
    const modal = [...document.querySelectorAll('[aria-modal="true"]')].find(
      (dialog) => !dialog.closest('[inert], [aria-hidden="true"]'),
    );
    if (modal && !modal.contains(active)) return `${name}: behind an open modal`;
    if (!active.matches(':focus-visible')) return `${name}: no keyboard focus`;
    const style = getComputedStyle(active);
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0) {
      return `${name}: no focus ring`;
    }
    return undefined;
  });
}

/** Presses Tab (or Shift+Tab) until the control has the focus, checking every stop on the way. */
async function tabTo(page: Page, control: Locator, key = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press(key);
    expect(await focusFault(page)).toBeUndefined();
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${key} never reached the control`);
}

test('the whole round without a pointer, the focus always visible and on top', async ({
  network,
  openApp,
}) => {
  network
    .catalogue(articleFeed())
    .article('articles/padma.md', `# পদ্মা\n![সন্ধ্যার নৌকা](${contentUrl(PICTURE)})\nনদীর কথা`)
    .picture(PICTURE, demoPicture('river-dusk.png'));
  const page = await openApp();
  const home = new HomePage(page);
  await expect(home.cards.first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-local-interstitials', '1');

  // Into the article through the interstitial.
  await tabTo(page, home.card(TITLE));
  await page.keyboard.press('Enter');
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(closeAd).toBeFocused();
  expect(await focusFault(page)).toBeUndefined();
  await page.keyboard.press('Tab');
  await expect(closeAd).toBeFocused();
  await page.keyboard.press('Enter');
  const article = page.getByRole('region', { name: TITLE, exact: true });
  // Each pushed page takes the focus itself once it is on top; keys pressed before that go to
  // whatever held it while the page was on its way.
  await expect(article).toBeFocused();
  // The round starts once the article's own screen is up: the stand-in drawn while its code
  // is still on the way has a back button of its own, which goes when the screen comes.
  await expect(article.getByRole('heading', { level: 1, name: 'পদ্মা' })).toBeVisible();

  // A picture zoomed, and back to it.
  const picture = article.getByRole('button', { name: 'Zoom picture: সন্ধ্যার নৌকা' });
  await tabTo(page, picture);
  await page.keyboard.press('Enter');
  const zoom = page.getByRole('region', { name: 'Zoom Image' });
  await expect(zoom.locator('[data-zoom-surface] img')).toBeVisible();
  await expect(zoom).toBeFocused();
  await tabTo(page, zoom.getByRole('img', { name: 'সন্ধ্যার নৌকা' }));
  await tabTo(page, zoom.getByRole('button', { name: 'Back' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(picture).toBeFocused();
  expect(await focusFault(page)).toBeUndefined();

  // Out of the article, back on its card.
  await tabTo(page, article.getByRole('button', { name: 'Back' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(home.card(TITLE)).toBeFocused();
  expect(await focusFault(page)).toBeUndefined();

  // The drawer, the ads page, and back into the drawer.
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  await tabTo(page, menu, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  const adsCard = drawer.getByRole('button', { name: 'Why So Many Ads?' });
  await tabTo(page, adsCard);
  await page.keyboard.press('Enter');
  const adsPage = page.getByRole('region', { name: 'Why So Many Ads?' });
  await expect(adsPage).toBeFocused();
  await tabTo(page, adsPage.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(adsCard).toBeFocused();
  expect(await focusFault(page)).toBeUndefined();
  // Every stop inside the open drawer stays inside it.
  await tabTo(page, drawer.getByRole('link', { name: 'Our Website' }));

  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(menu).toBeFocused();
  expect(await focusFault(page)).toBeUndefined();
});

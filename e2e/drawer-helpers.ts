// Helpers for the drawer's browser tests: finding it, opening it by its button, and touch swipes.
import { expect, type Locator, type Page } from '@playwright/test';
import { atRest } from './support/at-rest';

/** The drawer, open or not. */
export function drawer(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Navigation menu' });
}

export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const nav = drawer(page);
  await expect(nav).toBeVisible();
  // The slide-in may not have started when the drawer first shows: wait for its end position,
  // then for the transition to be over.
  await expect.poll(() => nav.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  return atRest(nav);
}

/** Opens the drawer, taps its "Why So Many Ads?" card and returns the ads page, once at rest. */
export async function openAdsPage(page: Page): Promise<Locator> {
  const nav = await openDrawer(page);
  await nav.getByRole('button', { name: 'Why So Many Ads?' }).click();
  const ads = page.getByRole('region', { name: 'Why So Many Ads?' });
  await expect(ads.getByRole('heading', { name: 'Why So Many Ads?' })).toBeVisible();
  return atRest(ads);
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger from `from` to `to` in a few steps, as real touch events. */
export async function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i / steps)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

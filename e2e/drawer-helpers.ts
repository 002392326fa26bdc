// Helpers for the drawer's browser tests: finding it, opening it by its button, and touch swipes.
import { expect, type Locator, type Page } from '@playwright/test';

/** The drawer, open or not. */
export function drawer(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Navigation menu' });
}

export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const nav = drawer(page);
  await expect(nav).toBeVisible();
  // Wait for the slide-in to end, so that positions are final.
  await expect.poll(() => nav.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  return nav;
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

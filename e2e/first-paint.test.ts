// The home screen's first frame comes from the page and its style sheet alone, before the script
// runs; when the app takes over, the app bar and the skeleton stay exactly where they were.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { hold } from './support/network';

/** Where the first screen's parts stand: app bar, the two button glyphs, title, first blocks. */
function firstScreen(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const box = (element: Element | null | undefined) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const bar = document.querySelector('header');
    const glyphs = [...(bar?.querySelectorAll('svg') ?? [])];
    const blocks = [...document.querySelectorAll('.boot-block, [data-shimmer]')].slice(0, 6);
    const title = bar?.querySelector('h1');
    return {
      bar: box(bar),
      glyphs: glyphs.map(box),
      title: box(title),
      titleText: title?.textContent,
      blocks: blocks.map(box),
    };
  });
}

const SCREENS: ReadonlyArray<readonly [number, number]> = [
  [411, 731],
  [731, 411],
  [800, 1280],
];

for (const [width, height] of SCREENS) {
  test(`at ${width}×${height} the app takes over the first frame without moving it`, async ({
    browser,
    network,
    openApp,
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const held = hold();
    network.catalogue([], { gate: held.gate });
    await page.addInitScript(() => {
      (window as unknown as { shifts: number }).shifts = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number }[]) {
          (window as unknown as { shifts: number }).shifts += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openApp();
    await expect(page.locator('[data-skeleton="home"]')).toBeVisible();
    await expect(page.locator('[data-boot]')).toHaveCount(0);
    const app = await firstScreen(page);
    const appBar = await page.screenshot({ clip: { x: 0, y: 0, width, height: 48 } });

    // The same page with no script at all.
    const plain = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width, height },
    });
    try {
      const boot = await plain.newPage();
      await boot.goto(page.url());
      await expect(boot.locator('[data-boot]')).toBeVisible();
      expect(await firstScreen(boot)).toEqual(app);
      expect(await boot.screenshot({ clip: { x: 0, y: 0, width, height: 48 } })).toEqual(appBar);
    } finally {
      await plain.close();
    }
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
    held.release();
  });
}

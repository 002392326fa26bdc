// The application shell: the first route in the theme's font and colour, light in dark mode.
import { expect, test } from './support/fixtures';

test.beforeEach(({ network }) => {
  network.catalogue([]);
});

test('starts on the home screen in the theme colour and the HindSiliguri font', async ({
  openApp,
}) => {
  const page = await openApp();
  await expect(page).toHaveTitle('Velmaro');
  const title = page.getByRole('heading', { name: 'ভেলমারো 📖' });
  await expect(title).toBeVisible();

  const bar = page.locator('header').first();
  await expect(bar).toHaveCSS('background-color', 'rgb(51, 160, 162)');
  await expect(title).toHaveCSS('font-family', /^"?HindSiliguri"?/);
  // The Bengali face itself is loaded from the bundle, not a system fallback.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('700 18px HindSiliguri', 'ভেলমারো')))
    .toBe(true);
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter(
      (f) => f.family.replace(/"/g, '') === 'HindSiliguri' && f.status === 'loaded',
    ).length;
  });
  expect(loaded).toBeGreaterThan(0);
});

test('keeps the light theme when the device is in dark mode', async ({ openApp, page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp();
  await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(51, 160, 162)');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

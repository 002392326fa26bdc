// The ads explanation page: its fixed texts and their styles, the foot banner at the ad's size in
// each orientation and again after a rotation, and a page that stays whole when ads fail.
import { expect, test } from './support/fixtures';
import { openAdsPage } from './drawer-helpers';

const TEXTS = [
  'Hi everyone,',
  'We want to be upfront about why you see ads in our app. Our goal is to provide you with a valuable and informative experience without charging you a cent.',
  'Instead of putting our app behind a paywall like some "Paid" apps you see, we use ads to support the costs of development and maintenance.  This includes everything from server costs to the time and effort our team puts into creating and improving the app.',
  'We understand that ads can sometimes be a small inconvenience. We genuinely appreciate your understanding and support, as it allows us to keep this app free and accessible to everyone.',
  'Thank You!\n Brightfold Team',
];

test.beforeEach(({ network }) => {
  network.catalogue([]);
});

test('shows the fixed texts in order, with their spacing and styles', async ({ openApp }) => {
  const page = await openApp();
  const explanation = await openAdsPage(page);
  const list = explanation.locator('[data-disclaimer-list]');
  const paragraphs = list.locator('p');
  await expect(paragraphs).toHaveCount(TEXTS.length);
  expect(await paragraphs.evaluateAll((ps) => ps.map((p) => p.textContent))).toEqual(TEXTS);

  await expect(list).toHaveCSS('padding', '14px');
  const styles = await paragraphs.evaluateAll((ps) =>
    ps.map((p) => {
      const s = getComputedStyle(p);
      return [s.color, s.fontSize, s.fontWeight, s.lineHeight, s.textAlign].join(' ');
    }),
  );
  const heading = 'rgb(103, 58, 183) 22px 700 normal justify';
  const body = 'rgba(0, 0, 0, 0.87) 18px 400 27px justify';
  expect(styles).toEqual([heading, body, body, body, heading]);

  // The two blanks and the leading blank survive layout: the texts keep their white space.
  await expect(paragraphs.nth(4)).toHaveCSS('white-space', 'pre-wrap');
  const gaps = await paragraphs.evaluateAll((ps) =>
    ps.slice(1).map((p) => {
      const above = p.previousElementSibling!.previousElementSibling!;
      return p.getBoundingClientRect().top - above.getBoundingClientRect().bottom;
    }),
  );
  expect(gaps.map(Math.round)).toEqual([5, 10, 10, 20]);

  const title = explanation.getByRole('heading', { name: 'Why So Many Ads?' });
  const box = (await title.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 411 / 2)).toBeLessThan(1);
});

test('the foot banner follows a rotation at the ad size for the new width', async ({ openApp }) => {
  const page = await openApp();
  const explanation = await openAdsPage(page);
  const banner = explanation.getByRole('region', { name: 'Advertisement' });
  await expect
    .poll(() => banner.boundingBox())
    .toEqual({ x: 0, y: 731 - 51, width: 411, height: 51 });

  await page.setViewportSize({ width: 731, height: 411 });
  await expect(banner).toHaveText(/731 × 90/);
  expect(await banner.boundingBox()).toEqual({ x: 0, y: 411 - 90, width: 731, height: 90 });
  await expect(banner).toHaveCount(1);

  // The last line can be scrolled clear of the taller banner.
  await explanation
    .locator('[data-disclaimer-list]')
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const closing = await explanation.getByText('Brightfold Team').boundingBox();
  expect(closing!.y + closing!.height).toBeLessThanOrEqual(411 - 90);

  await page.setViewportSize({ width: 411, height: 731 });
  await expect(banner).toHaveText(/411 × 51/);
  expect(await banner.boundingBox()).toEqual({ x: 0, y: 731 - 51, width: 411, height: 51 });
});

test('opened in landscape, it shows one banner across the width', async ({ openApp, page }) => {
  await page.setViewportSize({ width: 731, height: 411 });
  await openApp();
  const explanation = await openAdsPage(page);
  const banner = explanation.getByRole('region', { name: 'Advertisement' });
  await expect
    .poll(() => banner.boundingBox())
    .toEqual({ x: 0, y: 411 - 90, width: 731, height: 90 });
  await expect(banner).toHaveCount(1);
});

test('the keyboard reaches the back button, which returns to the open drawer', async ({
  openApp,
}) => {
  const page = await openApp();
  const explanation = await openAdsPage(page);
  const back = explanation.getByRole('button', { name: 'Back' });
  await page.keyboard.press('Tab');
  await expect(back).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(explanation).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
});

test.describe('when its ad unit fails', () => {
  test.use({ build: 'adsfail' });

  test('shows the whole text and no banner', async ({ openApp }) => {
    const page = await openApp();
    const explanation = await openAdsPage(page);
    await expect(explanation.locator('[data-disclaimer-list] p')).toHaveCount(TEXTS.length);
    // The page's one banner has failed to load.
    await expect(page.locator('html')).toHaveAttribute('data-local-banner-failures', '1');
    await expect(explanation.getByRole('region', { name: 'Advertisement' })).toHaveCount(0);
    await expect(explanation.getByText('Brightfold Team')).toBeVisible();
  });
});

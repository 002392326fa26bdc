// The home screen's navigation drawer: opening by the menu button and by a swipe from the start
// edge, its header and cards, link cards handing their targets to the URL opener, the ads card
// opening the explanation page, and the back action closing the drawer first.
import { expect, test } from './support/fixtures';
import { drawer, openDrawer, swipe } from './drawer-helpers';
import { launched, recordLaunches } from './support/launches';

const LINKS = [
  [
    'Like Facebook Page',
    'square-facebook',
    'rgb(68, 138, 255)',
    'https://www.facebook.com/brightfold',
  ],
  ['Follow Us on Twitter', 'twitter', 'rgb(68, 138, 255)', 'https://twitter.com/brightfold'],
  [
    'Our Privacy Policy',
    'user-shield',
    'rgb(0, 150, 136)',
    'https://brightfold.example/velmaro/privacy',
  ],
  [
    'Rate on GooglePlay',
    'google-play',
    'rgb(105, 240, 174)',
    'https://play.google.com/store/apps/details?id=app.velmaro.reader',
  ],
  [
    'Download More Apps!',
    'download',
    'rgb(124, 77, 255)',
    'https://play.google.com/store/apps/dev?id=brightfold',
  ],
  ['Our Website', 'globe', 'rgba(0, 0, 0, 0.867)', 'https://brightfold.example/'],
] as const;

test.beforeEach(({ network }) => {
  network.catalogue([]);
});

test('the menu button opens the drawer: picture header, ads card, six link cards in order', async ({
  openApp,
}) => {
  const page = await openApp();
  const nav = await openDrawer(page);

  const header = nav.locator('[data-drawer-header]');
  const picture = header.locator('img');
  await expect(picture).toHaveAttribute('src', 'images/app-drawer.webp');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
  expect(await picture.boundingBox()).toMatchObject({ width: 240, height: 120 });
  await expect(picture.locator('..')).toHaveCSS('background-color', 'rgb(240, 128, 103)');
  await expect(header).toHaveCSS('border-bottom-width', '1px');

  // The ads card is a button; the six cards that lead out of the app are links.
  const cards = nav.getByRole('button').or(nav.getByRole('link'));
  await expect(cards).toHaveText(['Why So Many Ads?', ...LINKS.map(([title]) => title)]);
  await expect(nav.getByRole('link')).toHaveText(LINKS.map(([title]) => title));
  for (const [title, , , target] of LINKS) {
    await expect(nav.getByRole('link', { name: title })).toHaveAttribute('href', target);
  }

  const adsCard = cards.first();
  await expect(adsCard.locator('svg[data-icon="bullhorn"]')).toHaveCSS('color', 'rgb(3, 169, 244)');
  expect((await adsCard.locator('svg[data-icon="bullhorn"]').boundingBox())?.height).toBe(28);
  await expect(adsCard.getByText('Why So Many Ads?')).toHaveCSS('font-size', '16px');
  for (const [index, [title, icon, colour]] of LINKS.entries()) {
    const card = cards.nth(index + 1);
    await expect(card.locator(`svg[data-icon="${icon}"]`)).toHaveCSS('color', colour);
    await expect(card.getByText(title)).toHaveCSS('font-size', '14px');
    // The forward arrow at the end of the row, at the default icon size.
    const arrow = await card.locator('svg').last().boundingBox();
    expect(arrow).toMatchObject({ width: 24, height: 24 });
    expect(arrow!.x).toBeGreaterThan(250);
  }
  for (const index of [0, 1, 6]) {
    await expect(cards.nth(index).locator('..')).toHaveCSS(
      'background-color',
      'rgb(238, 238, 238)',
    );
  }
});

test('each link card hands its own target to the URL opener, twice for two taps', async ({
  openApp,
  page,
}) => {
  await recordLaunches(page);
  await openApp();
  const nav = await openDrawer(page);
  for (const [title] of LINKS) await nav.getByRole('link', { name: title }).click();
  await expect.poll(() => launched(page)).toEqual(LINKS.map(([, , , target]) => target));

  await nav.getByRole('link', { name: 'Our Website' }).dblclick();
  await expect.poll(async () => (await launched(page)).length).toBe(LINKS.length + 2);
  await expect(nav).toBeVisible();
});

test('the cards are controls the keyboard reaches and presses', async ({ openApp, page }) => {
  await recordLaunches(page);
  await openApp();
  await openDrawer(page);
  const privacy = drawer(page).getByRole('link', { name: 'Our Privacy Policy' });
  for (let i = 0; i < 10 && !(await privacy.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(privacy).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => launched(page)).toEqual(['https://brightfold.example/velmaro/privacy']);
});

test('the back action closes the open drawer and stays on the home screen', async ({ openApp }) => {
  const page = await openApp();
  await openDrawer(page);
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();

  // Closed by a tap beside it, it leaves no back entry behind for the next opening.
  await openDrawer(page);
  await page.mouse.click(380, 400);
  await expect(drawer(page)).toBeHidden();
  await openDrawer(page);
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
});

test('the ads card opens the explanation page with its banner; back, the drawer is still open', async ({
  openApp,
}) => {
  const page = await openApp();
  const nav = await openDrawer(page);
  await nav.getByRole('button', { name: 'Why So Many Ads?' }).click();

  const explanation = page.getByRole('region', { name: 'Why So Many Ads?' });
  await expect(explanation.getByRole('heading', { name: 'Why So Many Ads?' })).toBeVisible();
  await expect(explanation.getByText('Hi everyone,')).toBeVisible();
  const banner = explanation.getByRole('region', { name: 'Advertisement' });
  await expect(banner).toBeVisible();
  // Polled: the page slides in.
  await expect
    .poll(() => banner.boundingBox())
    .toEqual({ x: 0, y: 731 - 51, width: 411, height: 51 });
  await expect(nav).toBeHidden();

  await explanation.getByRole('button', { name: 'Back' }).click();
  await expect(explanation).toBeHidden();
  await expect(nav).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Why So Many Ads?' })).toBeVisible();

  await page.goBack();
  await expect(nav).toBeHidden();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a swipe from the left edge opens the drawer; one from the middle does not', async ({
    openApp,
  }) => {
    const page = await openApp();
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();

    await swipe(page, { x: 200, y: 400 }, { x: 400, y: 400 });
    await expect(drawer(page)).toBeHidden();

    await swipe(page, { x: 4, y: 400 }, { x: 300, y: 400 });
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page).getByRole('button', { name: 'Why So Many Ads?' })).toBeInViewport();

    // A swipe back towards the edge closes it again.
    await swipe(page, { x: 290, y: 400 }, { x: 10, y: 400 });
    await expect(drawer(page)).toBeHidden();
  });

  test('the first swipe from the edge opens the drawer while its code is still on the way', async ({
    openApp,
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/\/assets\/drawer-panel-[^/]*\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await openApp();
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();

    // The touch on the edge asks for the code; the swipe ends before it is in.
    await swipe(page, { x: 4, y: 400 }, { x: 300, y: 400 });
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByText('Why So Many Ads?')).toHaveCount(0);
    release();
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page).getByRole('button', { name: 'Why So Many Ads?' })).toBeInViewport();
  });

  test('in landscape a drag on the link cards leaves the drawer, one on the ads card scrolls it', async ({
    openApp,
    page,
  }) => {
    await page.setViewportSize({ width: 731, height: 411 });
    await openApp();
    const nav = await openDrawer(page);
    const last = nav.getByRole('link', { name: 'Our Website' });
    await expect(last).not.toBeInViewport();
    const links = await nav.getByRole('link', { name: 'Like Facebook Page' }).boundingBox();
    await swipe(page, { x: 150, y: links!.y + 10 }, { x: 150, y: 20 }, 12);
    await expect(last).not.toBeInViewport();

    const ads = await nav.getByRole('button', { name: 'Why So Many Ads?' }).boundingBox();
    await swipe(page, { x: 150, y: ads!.y + 10 }, { x: 150, y: 5 }, 12);
    await expect(last).toBeInViewport();
  });
});

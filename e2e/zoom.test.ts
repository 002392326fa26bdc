// The zoom page in the built app: opened from a framed picture at the contained size, the
// double-tap cycle by mouse and by touch, a pinch springing back to its limit, drag limits, wheel
// zoom, the progress indicator and the broken-image view.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { contentUrl, hold } from './support/network';
import {
  box,
  demoPicture,
  lineBlock,
  near,
  openArticle,
  openZoomPage,
  serveArticle,
} from './article-helpers';
import { atRest } from './support/at-rest';

const WIDE = 'pictures/tea-rows-wide.png'; // 1400 x 700
const SMALL = 'pictures/icon-star.png'; // 48 x 48
/**
 * The view is what remains of the 731 pixel height under the 56 pixel bar: 411 × 675.
 */
const VIEW = { width: 411, height: 731 - 56 };
/**
 * Scales are relative to the picture's own size, 1 being actual size. Here the width decides:
 * min(411 / 1400, 675 / 700) = min(0.2936, 0.9643) = 0.2936.
 */
const CONTAINED = Math.min(VIEW.width / 1400, VIEW.height / 700);
/**
 * The larger ratio, 0.9643, at which the picture fills the height and overflows the width.
 */
const COVERED = Math.max(VIEW.width / 1400, VIEW.height / 700);

const TEXT = [
  '# ছবি',
  `![চা-বাগান](${contentUrl(WIDE)})`,
  `![তারা](${contentUrl(SMALL)})`,
  `![নেই](${contentUrl('pictures/missing.png')})`,
].join('\n');

// Runs before each test's own body, so a test can still register another answer before it opens
// the app.
test.beforeEach(({ network }) => {
  serveArticle(network, TEXT)
    .picture(WIDE, demoPicture('tea-rows-wide.png'))
    .picture(SMALL, demoPicture('icon-star.png'));
});

async function openZoom(page: Page, line = 1) {
  const zoom = await openZoomPage(page, await openArticle(page), line);
  return zoom.locator('[data-zoom-surface]');
}

/** The picture, once its size and place have stopped moving. */
const restingPicture = async (page: Page) =>
  box(await atRest(page.locator('[data-zoom-surface] img')));

/** The picture's drawn width once its move to a new size has ended. */
const drawnWidth = async (page: Page) => (await restingPicture(page)).width;

/**
 * Playwright's own touchscreen offers only a tap, so the raw touch events for double taps and
 * pinches go through a DevTools session, which needs Chromium.
 */
async function touch(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/**
 * Two taps 100 ms apart by the events' own clock, whatever time the machine takes to deliver
 * them: a double tap is told by the time between the taps.
 */
async function tapTwice(cdp: CDPSession, x: number, y: number) {
  const start = Date.now() / 1000;
  for (const at of [0, 0.1]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
      timestamp: start + at,
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: start + at + 0.02,
    });
  }
}

test('opens at the contained size, centred, under a "Zoom Image" bar in blue accent', async ({
  page,
  openApp,
}) => {
  await openApp();
  const surface = await openZoom(page);
  await expect(surface).toHaveAttribute('data-scale', CONTAINED.toFixed(4));
  const picture = await box(surface.locator('img'));
  expect(picture.width).toBeCloseTo(411, 0);
  // The centre is measured from the top of the page, so the bar is added to half the view: 56 +
  // 337.5 = 393.5. A precision of 0 allows a difference below half a pixel.
  expect(picture.top + picture.height / 2).toBeCloseTo(56 + VIEW.height / 2, 0);
  await expect(page.locator('header').filter({ hasText: 'Zoom Image' })).toHaveCSS(
    'background-color',
    'rgb(68, 138, 255)',
  );
  await expect(surface).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

const DOUBLE_TAPS: ReadonlyArray<
  readonly [string, (page: Page, surface: Locator) => Promise<void>]
> = [
  ['a double click', (_page, surface) => surface.dblclick()],
  [
    'a double tap with a finger',
    async (page) => {
      const cdp = await touch(page);
      await tapTwice(cdp, 200, 400);
      await cdp.detach();
    },
  ],
];

for (const [gesture, doubleTap] of DOUBLE_TAPS) {
  test(`${gesture} steps initial → covered → actual → initial`, async ({ page, openApp }) => {
    await openApp();
    const surface = await openZoom(page);
    // The first entry is checked before any gesture, the others after one double tap each. The
    // drawn widths are 411, 1350, 1400 and 411 again.
    const sizes = [CONTAINED, COVERED, 1, CONTAINED];
    await expect(surface).toHaveAttribute('data-scale', sizes[0]!.toFixed(4));
    for (const size of sizes.slice(1)) {
      await doubleTap(page, surface);
      await expect(surface).toHaveAttribute('data-scale', size.toFixed(4));
      // Measuring also waits for the animation to end, so the next double tap starts from a
      // picture at rest.
      expect(await drawnWidth(page)).toBeCloseTo(1400 * size, 0);
    }
  });
}

test('a pinch past twice the covered size springs back to it when the fingers lift', async ({
  page,
  openApp,
}) => {
  await openApp();
  const surface = await openZoom(page);
  await expect(surface).toHaveAttribute('data-scale', CONTAINED.toFixed(4));
  const cdp = await touch(page);
  // Spread is each finger's distance from x = 205, so the fingers start 20 pixels apart and end
  // 400 apart. That is a factor of 20, far past the limit of 1.9286, and still inside the 411
  // pixel width. The ids keep the two fingers distinct between events.
  const at = (spread: number) => [
    { x: 205 - spread, y: 400, id: 1 },
    { x: 205 + spread, y: 400, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(10) });
  for (const spread of [40, 80, 120, 160, 200]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(spread) });
  }
  // The size follows the fingers beyond the limit while they are down.
  expect(Number(await surface.getAttribute('data-scale'))).toBeGreaterThan(COVERED * 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(surface).toHaveAttribute('data-scale', (COVERED * 2).toFixed(4));
  expect(await drawnWidth(page)).toBeCloseTo(1400 * COVERED * 2, 0);
  // After a pinch a double tap goes back to the initial size.
  await tapTwice(cdp, 200, 400);
  await expect(surface).toHaveAttribute('data-scale', CONTAINED.toFixed(4));
});

test('a drag moves the enlarged picture only until its edge reaches the view', async ({
  page,
  openApp,
}) => {
  await openApp();
  const surface = await openZoom(page);
  await surface.dblclick();
  await expect(surface).toHaveAttribute('data-scale', COVERED.toFixed(4));
  const before = await restingPicture(page);
  // Far to the right and down: the left edge stops at the view's, nothing moves down, and the
  // glide a fast release may add stays within the same limits.
  await page.mouse.move(100, 300);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(100 + i * 40, 300 + i * 10, { steps: 2 });
  await page.mouse.up();
  const after = await restingPicture(page);
  expect(after.left).toBeCloseTo(0, 0);
  expect(after.top).toBeCloseTo(before.top, 0);
});

test('the mouse wheel zooms, within the limits', async ({ page, openApp }) => {
  await openApp();
  const surface = await openZoom(page);
  await expect(surface).toHaveAttribute('data-scale', CONTAINED.toFixed(4));
  // Wheel events go to whatever lies under the pointer, so it must be over the picture first.
  await page.mouse.move(205, 400);
  await page.mouse.wheel(0, -300);
  await expect
    .poll(async () => Number(await surface.getAttribute('data-scale')))
    .toBeGreaterThan(CONTAINED);
  // Far more turning than needed in either direction, so the scale has to stop exactly at twice
  // the covered size and then at the contained size.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -1000);
  await expect(surface).toHaveAttribute('data-scale', (COVERED * 2).toFixed(4));
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 1000);
  await expect(surface).toHaveAttribute('data-scale', CONTAINED.toFixed(4));
});

test('a picture smaller than the view opens enlarged until it just fits', async ({
  page,
  openApp,
}) => {
  await openApp();
  const surface = await openZoom(page, 2);
  // The width decides again: 411 / 48 = 8.5625 is smaller than 675 / 48 = 14.0625.
  await expect(surface).toHaveAttribute('data-scale', (411 / 48).toFixed(4));
  expect(await drawnWidth(page)).toBeCloseTo(411, 0);
});

test('shows a progress indicator while the picture loads', async ({ page, network, openApp }) => {
  const answer = hold();
  // Registered after the ungated answer from beforeEach for the same path, and before the app
  // opens, so the picture stays pending until release.
  network.picture(WIDE, demoPicture('tea-rows-wide.png'), { gate: answer.gate });
  await openApp();
  await openZoom(page);
  const progress = page.getByRole('progressbar', { name: 'Loading picture' });
  await expect(progress).toBeVisible();
  await expect(progress).toHaveCSS('width', '20px');
  await expect(progress).toHaveCSS('height', '20px');
  answer.release();
  await expect(page.locator('[data-zoom-surface] img')).toBeVisible();
  await expect(progress).toHaveCount(0);
});

test('a picture that cannot be loaded shows the broken-image view; back returns to the article', async ({
  page,
  openApp,
}) => {
  await openApp();
  const article = await openArticle(page);
  // Found by CSS: the hidden article is out of the accessibility tree under the zoom page.
  const scroller = page.locator('[data-article-scroll]');
  const picture = lineBlock(article, 3).getByRole('button', { name: 'Zoom picture' });
  // Scroll only once the text is there, so the position is not lost to the text arriving.
  await expect(picture).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo(0, 120));
  await picture.click();
  const broken = page.locator('[data-zoom-error]');
  await expect(broken).toBeVisible();
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await expect(broken.getByRole('img', { name: 'Picture not available' })).toBeVisible();
  await expect(broken.locator('svg')).toHaveCSS('color', 'rgb(189, 189, 189)');
  expect((await box(broken.locator('svg'))).width).toEqual(near(40));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Zoom Image' })).toHaveCount(0);
  await expect(article).toBeVisible();
  // The article underneath kept its place.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('an SVG picture with only a viewBox opens across the view at the viewBox shape', async ({
  page,
  network,
  openApp,
}) => {
  // With no width or height the file gives the browser only a shape, 2 to 1, which makes it 205.5
  // pixels high at the view's width of 411.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect width="200" height="100" fill="#33A0A2"/></svg>`;
  network
    .article('articles/padma.md', ['# ছবি', `![ছবি](${contentUrl('pictures/p.svg')})`].join('\n'))
    .picture('pictures/p.svg', Buffer.from(svg));
  await openApp();
  const surface = await openZoom(page);
  // Its own size is the view's width, so the fitting size draws it without enlarging a raster.
  await expect(surface).toHaveAttribute('data-scale', (1).toFixed(4));
  const picture = await box(surface.locator('img'));
  expect(picture.width).toBeCloseTo(411, 0);
  expect(picture.height).toBeCloseTo(411 / 2, 0);
});

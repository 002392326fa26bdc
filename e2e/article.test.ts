// The content page against the built app: opening from a card and from a search result, the
// skeleton then the text, the collapsing header and its back button, the free band at the foot,
// reading offline from the copy, a login page that must not replace it, and the two error texts.
import { expect, test } from './support/fixtures';
import { hold } from './support/network';
import { HomePage } from './support/pages';
import {
  box,
  boxes,
  lineBlock,
  near,
  openArticle,
  OTHER_TITLE,
  scrollArticle,
  serveArticle,
  TITLE,
} from './article-helpers';

const TEXT = ['# নদীর গল্প', '', 'প্রথম অনুচ্ছেদ।', '## দ্বিতীয় ভাগ', 'শেষ লাইন।'].join('\n');
const LONG = Array.from({ length: 80 }, (_, i) => `লাইন ${i + 1}: নদীর ধারে একটি গ্রাম।`).join('\n');

test('opens from a card: the skeleton while the text is on its way, then the text', async ({
  network,
  openApp,
}) => {
  const answer = hold();
  serveArticle(network, TEXT).article('articles/padma.md', TEXT, { gate: answer.gate });
  const article = await openArticle(await openApp());
  const skeleton = article.locator('[data-article-skeleton]');
  await expect(skeleton.locator('[data-shimmer]')).toHaveCount(5);
  const heights = await skeleton
    .locator('[data-shimmer]')
    .evaluateAll((blocks) => blocks.map((b) => b.getBoundingClientRect().height));
  expect(heights).toEqual([30, 200, 16, 16, 16].map(near));
  answer.release();
  await expect(article.getByRole('heading', { level: 1, name: 'নদীর গল্প' })).toBeVisible();
  await expect(skeleton).toHaveCount(0);
  // One block per line, the empty one included, each 16 pixels in from the sides.
  await expect(article.locator('[data-line]')).toHaveCount(5);
  expect((await box(lineBlock(article, 1).locator('[data-line-block]'))).height).toEqual(near(0));
  expect(await box(lineBlock(article, 2).locator('.md-p'))).toMatchObject({
    left: near(16),
    width: near(411 - 32),
  });
  expect(network.count('articles/padma.md')).toBe(1);
});

test('opens from a search result', async ({ network, openApp }) => {
  serveArticle(network, TEXT).article('articles/monsoon.md', '# বৃষ্টি এল');
  const page = await openApp();
  const search = await new HomePage(page).openSearch();
  await search.field.fill('বর্ষা');
  await search.cards.filter({ hasText: OTHER_TITLE }).click();
  const article = page.getByRole('region', { name: OTHER_TITLE, exact: true });
  await expect(article.getByRole('heading', { level: 1, name: 'বৃষ্টি এল' })).toBeVisible();
});

test('the header collapses to its bar, then scrolls away with the text; back returns home', async ({
  network,
  openApp,
}) => {
  serveArticle(network, LONG);
  const page = await openApp();
  const article = await openArticle(page);
  await expect(lineBlock(article, 0)).toBeVisible();
  const header = article.locator('[data-article-header]');
  const back = article.getByRole('button', { name: 'Back' });
  expect(await box(header)).toMatchObject({ top: near(0), height: near(250) });
  expect(await box(back)).toMatchObject({
    top: near(8),
    left: near(8),
    width: near(40),
    height: near(40),
  });
  expect(await back.evaluate((el) => getComputedStyle(el.parentElement!).boxShadow)).toBe(
    'rgba(158, 158, 158, 0.5) 0px 3px 6px 0px',
  );
  expect((await box(lineBlock(article, 0))).top).toEqual(near(250));

  // Collapsing: the text moves up with the header, the back button stays at the top.
  await scrollArticle(article, 150);
  const [collapsing, stays] = await boxes(lineBlock(article, 0), back);
  expect([collapsing!.top, stays!.top]).toEqual([near(100), near(8)]);
  // Collapsed to 56 and leaving: the bar goes up with the text.
  await scrollArticle(article, 220);
  expect((await box(back)).top).toEqual(near(8 - (220 - 194)));
  // Gone: only now does the text itself scroll under the top edge.
  await scrollArticle(article, 300);
  const [gone, under] = await boxes(header, lineBlock(article, 0));
  expect(gone!.bottom).toBeLessThan(0.5);
  expect(under!.top).toEqual(near(-50));
  await scrollArticle(article, 0);
  expect(await box(header)).toMatchObject({ top: near(0), height: near(250) });

  await back.click();
  await expect(article).toHaveCount(0);
  await expect(new HomePage(page).card(TITLE)).toBeVisible();
});

test.describe('with no banner shown', () => {
  test.use({ build: 'adsfail' });
  test('leaves a 50-pixel band free at the foot of the text', async ({ network, openApp }) => {
    serveArticle(network, LONG);
    const article = await openArticle(await openApp());
    await expect(lineBlock(article, 0)).toBeVisible();
    expect((await box(article.locator('[data-article-scroll]'))).bottom).toEqual(near(731 - 50));
  });
});

test.describe('the band at the foot is never lower than the banner shown over it', () => {
  // [screen, the height of the local ads service's anchored banner for that width]
  const cases: Array<[string, { width: number; height: number }, number]> = [
    ['a small phone in portrait', { width: 320, height: 640 }, 50],
    ['a phone in portrait', { width: 411, height: 731 }, 51],
    ['a phone in landscape', { width: 731, height: 411 }, 90],
    ['a tablet in portrait', { width: 800, height: 1280 }, 90],
  ];
  for (const [name, screen, banner] of cases) {
    test(`${name}: the last line scrolls clear of a ${banner}-high banner`, async ({
      page,
      network,
      openApp,
    }) => {
      await page.setViewportSize(screen);
      serveArticle(network, LONG);
      const article = await openArticle(await openApp());
      const overlay = page.locator('[data-anchored-overlay]');
      await expect(overlay).toBeVisible();
      expect((await box(overlay)).height).toEqual(near(banner));
      const scroller = article.locator('[data-article-scroll]');
      await expect
        .poll(async () => (await box(scroller)).bottom)
        .toEqual(near(screen.height - banner));
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      // Within a pixel: scroll offsets are whole pixels, line heights are not.
      const last = lineBlock(article, 79);
      await expect
        .poll(async () => (await box(last)).bottom)
        .toBeLessThan((await box(overlay)).top + 1);
    });
  }
});

test('a header picture missing from the bundle shows the error glyph', async ({
  network,
  openApp,
}) => {
  const feed = [
    {
      Title: TITLE,
      Image: 'images/none.png',
      ContentUrl: 'https://content.velmaro.test/articles/padma.md',
    },
  ];
  network.catalogue(feed).article('articles/padma.md', TEXT);
  const article = await openArticle(await openApp());
  await expect(article.locator('[data-header-error]')).toBeVisible();
  await expect(article.getByRole('heading', { level: 1, name: 'নদীর গল্প' })).toBeVisible();
});

test('reads an article offline from the copy of an earlier visit', async ({ network, openApp }) => {
  serveArticle(network, TEXT);
  const page = await openApp();
  let article = await openArticle(page);
  await expect(article.getByRole('heading', { level: 1, name: 'নদীর গল্প' })).toBeVisible();
  await article.getByRole('button', { name: 'Back' }).click();
  network.offline();
  await page.reload();
  article = await openArticle(page);
  await expect(article.getByRole('heading', { level: 1, name: 'নদীর গল্প' })).toBeVisible();
  await expect(article.getByText('Offline content is not available!')).toHaveCount(0);
});

test('a Wi-Fi login page in place of the text keeps the copy, then and offline', async ({
  network,
  openApp,
}) => {
  serveArticle(network, TEXT);
  const page = await openApp();
  let article = await openArticle(page);
  const heading = () => article.getByRole('heading', { level: 1, name: 'নদীর গল্প' });
  await expect(heading()).toBeVisible();
  await article.getByRole('button', { name: 'Back' }).click();
  // A captive portal answers every address with its login page until the reader logs in.
  const portal = '<!DOCTYPE html><html><body><h1>Log in to the Wi-Fi</h1></body></html>';
  network.article('articles/padma.md', portal, { contentType: 'text/html; charset=utf-8' });
  for (const next of ['portal', 'offline'] as const) {
    if (next === 'offline') {
      network.offline();
      await page.reload();
    }
    article = await openArticle(page);
    await expect(heading()).toBeVisible();
    await expect(article.getByText('Log in to the Wi-Fi')).toHaveCount(0);
    await article.getByRole('button', { name: 'Back' }).click();
  }
});

test.describe('error texts', () => {
  test('a status other than 200 shows the server error, even with a copy', async ({
    network,
    openApp,
  }) => {
    serveArticle(network, TEXT);
    const page = await openApp();
    const first = await openArticle(page);
    await expect(first.getByRole('heading', { level: 1 })).toBeVisible();
    await first.getByRole('button', { name: 'Back' }).click();
    network.article('articles/padma.md', 'gone', { status: 404 });
    const article = await openArticle(page);
    const message = article.getByText('Failed to load content from the server.', { exact: true });
    await expect(message).toBeVisible();
    expect((await box(message)).left).toEqual(near(16));
    await expect(article.getByRole('heading')).toHaveCount(0);
  });

  test('no network and no copy shows the offline error as one block', async ({
    network,
    openApp,
  }) => {
    network.catalogue([
      {
        Title: TITLE,
        Image: 'images/cards/01-river.png',
        ContentUrl: 'https://content.velmaro.test/articles/padma.md',
      },
    ]);
    network.set('articles/padma.md', { fail: true });
    const article = await openArticle(await openApp());
    const message = article.getByText('Offline content is not available!', { exact: true });
    await expect(message).toBeVisible();
    await expect(article.locator('[data-line]')).toHaveCount(1);
    await expect(article.locator('[data-inline-slot]')).toHaveCount(0);
    const block = await box(message);
    expect([block.left, block.width]).toEqual([16, 411 - 32]);
  });

  test('bytes that are not UTF-8 behave like no network', async ({ network, openApp }) => {
    serveArticle(network, Buffer.from([0x23, 0x20, 0xc3, 0x28]));
    const article = await openArticle(await openApp());
    await expect(article.getByText('Offline content is not available!')).toBeVisible();
  });
});

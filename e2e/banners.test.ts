// The article's banners in builds with chosen local test-ad units: inline slots before the "## "
// headings and the anchored overlay at the foot when units fill, nothing at all when they fail.
import { expect, test } from './support/fixtures';
import { box, boxes, lineBlock, near, openArticle, serveArticle } from './article-helpers';

const LINES = [
  '# শিরোনাম',
  'ভূমিকা।',
  '## প্রথম ভাগ',
  'লেখা।',
  '### উপভাগ',
  '## দ্বিতীয় ভাগ',
  'আরও লেখা।',
  '## তৃতীয় ভাগ',
  'শেষ।',
];
const HEADINGS = [2, 5, 7];

test.describe('units that fill', () => {
  test('three "## " lines get three 250-high slots, each directly above its heading', async ({
    network,
    openApp,
  }) => {
    serveArticle(network, LINES.join('\n'));
    const article = await openArticle(await openApp());
    const slots = article.locator('[data-inline-slot]');
    await expect(slots).toHaveCount(3);
    for (const [index, line] of HEADINGS.entries()) {
      const [slot, heading] = await boxes(slots.nth(index), lineBlock(article, line));
      expect(slot!.height).toEqual(near(250));
      expect(slot!.bottom).toEqual(near(heading!.top));
      await expect(slots.nth(index).getByRole('region', { name: 'Advertisement' })).toHaveText(
        /Test Ad\s*300 × 250/,
      );
    }
    // The "### " line and the lines between get no slot.
    const [above, below] = await boxes(lineBlock(article, 3), lineBlock(article, 4));
    expect(below!.top).toEqual(near(above!.bottom));
  });

  test('the anchored banner lies over the foot of the screen in a box of its own size', async ({
    network,
    page,
    openApp,
  }) => {
    serveArticle(network, LINES.join('\n'));
    await openApp();
    const article = await openArticle(page);
    const overlay = article.locator('[data-anchored-overlay] [data-ad-view]');
    await expect(overlay).toBeVisible();
    // Polled: the article page may still be sliding in when the banner first shows.
    await expect
      .poll(() => box(overlay))
      .toMatchObject({ width: near(411), height: near(51), bottom: near(731), left: near(0) });
    await article.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('region', { name: 'Advertisement' })).toHaveCount(0);
  });
});

test.describe('units that fail', () => {
  test.use({ build: 'adsfail' });

  test('no ads in the slots and no overlay, the text intact', async ({
    network,
    page,
    openApp,
  }) => {
    serveArticle(network, LINES.join('\n'));
    await openApp();
    const article = await openArticle(page);
    await expect(article.locator('[data-line]')).toHaveCount(LINES.length);
    await expect(article.getByRole('heading', { level: 2 })).toHaveCount(3);
    // Every load has failed: the three slots' and the anchored banner's.
    await expect(page.locator('html')).toHaveAttribute('data-local-banner-failures', '4');
    await expect(article.locator('[data-inline-slot]')).toHaveCount(0);
    await expect(article.locator('[data-anchored-overlay]')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Advertisement' })).toHaveCount(0);
    const [above, below] = await boxes(lineBlock(article, 2), lineBlock(article, 3));
    expect(below!.top).toEqual(near(above!.bottom));
  });
});

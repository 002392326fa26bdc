// The app in a development build (unminified, the renderer's development paths): each screen
// starts, shows its content once and goes back. The renderer (Preact through its React layer)
// mounts effects once in development too; a screen started again after its dispose is covered
// by the unit tests of its lifecycle (src/ui/state-host.test.tsx).
import { expect, test } from './support/fixtures';
import { openDrawer } from './drawer-helpers';
import { lineBlock, openArticle, pageErrors, serveArticle, TITLE } from './article-helpers';
import { HomePage } from './support/pages';

test.use({ build: 'strict' });
// Four screens in an unminified build: on a busy machine that takes longer than the usual limit
// for one test.
test.slow();

const LINES = ['# শিরোনাম', 'ভূমিকা।', '## প্রথম ভাগ', 'লেখা।', '## দ্বিতীয় ভাগ', 'শেষ।'];

test('home, article, search and ads page each start, show their content once and go back', async ({
  network,
  page,
  openApp,
}) => {
  const errors = pageErrors(page);
  serveArticle(network, LINES.join('\n'));
  await openApp();
  const home = new HomePage(page);
  // The development build's first start (its unminified code read and run) is the slow part on a
  // busy machine: it may take as long as the test may.
  await expect(home.cards).toHaveCount(2, { timeout: test.info().timeout });
  await expect(home.skeleton).toHaveCount(0);

  const article = await openArticle(page);
  await expect(lineBlock(article, 5)).toHaveText('শেষ।');
  // One slot per "## " line, and one anchored banner, each loaded once.
  await expect(article.locator('[data-inline-slot]')).toHaveCount(2);
  await expect(article.locator('[data-anchored-overlay] [data-ad-view]')).toHaveCount(1);
  await article.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: TITLE })).toHaveCount(0);
  await expect(home.cards).toHaveCount(2);

  // The search page's delegate drives the field.
  const search = await home.openSearch();
  await search.field.fill('বর্ষা');
  await expect(search.cards).toHaveCount(1);
  await search.clear.click();
  await expect(search.field).toHaveValue('');
  await search.back.click();
  await expect(search.field).toHaveCount(0);

  const nav = await openDrawer(page);
  await nav.getByRole('button', { name: 'Why So Many Ads?' }).click();
  const explanation = page.getByRole('region', { name: 'Why So Many Ads?' });
  await expect(explanation.locator('[data-ad-view]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

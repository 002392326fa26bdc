// What a screen reader is told on the article screen: pictures named by their alternative text
// (in the article and on the zoom page), a busy region while the text loads, and error texts
// that are announced as they appear.
import { expect, test } from './support/fixtures';
import { contentUrl, hold } from './support/network';
import { articleFeed, demoPicture, lineBlock, openArticle, TITLE } from './article-helpers';

const PICTURE = 'pictures/river-dusk.png';

/**
 * Each row holds the label for the test title, the markdown line, the exact name of the picture's
 * button and the exact name of the zoomed image. A text of blanks counts as none: the third row
 * expects the same two fallback names as the second, with no colon left hanging after "Zoom
 * picture".
 */
const NAMES: Array<[string, string, string, string]> = [
  [
    'alternative text',
    `![সন্ধ্যার পদ্মায় পাল তোলা নৌকা](${contentUrl(PICTURE)})`,
    'Zoom picture: সন্ধ্যার পদ্মায় পাল তোলা নৌকা',
    'সন্ধ্যার পদ্মায় পাল তোলা নৌকা',
  ],
  ['no alternative text', `![](${contentUrl(PICTURE)})`, 'Zoom picture', 'Zoomable picture'],
  ['blank alternative text', `![  ](${contentUrl(PICTURE)})`, 'Zoom picture', 'Zoomable picture'],
];

for (const [what, markdown, frameName, zoomName] of NAMES) {
  test(`a picture with ${what} is named "${frameName}", and "${zoomName}" zoomed`, async ({
    network,
    openApp,
  }) => {
    network
      .catalogue(articleFeed())
      .article('articles/padma.md', `# ছবি\n${markdown}`)
      .picture(PICTURE, demoPicture('river-dusk.png'));
    const article = await openArticle(await openApp());
    // Without exact, a name matches as a substring, so "Zoom picture" would also accept "Zoom
    // picture: " followed by a stray text.
    const frame = lineBlock(article, 1).getByRole('button', { name: frameName, exact: true });
    await expect(frame).toBeVisible();
    await frame.click();
    await expect(article.page().getByRole('img', { name: zoomName, exact: true })).toBeVisible();
  });
}

const ERRORS: Array<[string, { status?: number; fail?: boolean }, string]> = [
  ['a server error', { status: 500 }, 'Failed to load content from the server.'],
  ['no network and no copy', { fail: true }, 'Offline content is not available!'],
];

for (const [what, answer, message] of ERRORS) {
  test(`while the text loads the page is busy; after ${what} the status region says so`, async ({
    network,
    openApp,
  }) => {
    // The answer waits at this gate, so the loading state lasts until release() and can be checked
    // without a race.
    const held = hold();
    network
      .catalogue(articleFeed())
      .article('articles/padma.md', 'never shown', { ...answer, gate: held.gate });
    const app = await openApp();
    await app.locator('[data-card="home"]').filter({ hasText: TITLE }).click();
    const article = app.getByRole('region', { name: TITLE, exact: true });
    const busy = article.getByRole('progressbar', { name: 'Loading' });
    await expect(busy).toHaveAttribute('aria-busy', 'true');
    await expect(busy.locator('[data-article-skeleton]')).toBeVisible();
    // The region the error will appear in is there, empty, before it does.
    const status = article.getByRole('status');
    await expect(status).toHaveText('');
    // Marks this very element. If the region were replaced together with its message, the text
    // check would still pass but the mark would be gone. Screen readers announce changes
    // dependably only in a live region that was there beforehand.
    await status.evaluate((element) => element.setAttribute('data-seen-before', ''));

    held.release();
    await expect(status).toHaveText(message);
    await expect(status).toHaveAttribute('data-seen-before', '');
    await expect(article.getByRole('progressbar')).toHaveCount(0);
  });
}

test('a loaded article is no live region: its text is read, not announced', async ({
  network,
  openApp,
}) => {
  network.catalogue(articleFeed()).article('articles/padma.md', '# পদ্মা\nনদীর কথা');
  const article = await openArticle(await openApp());
  // Waiting for the text comes first, since a count of zero would also hold before anything has
  // rendered.
  await expect(lineBlock(article, 1)).toHaveText('নদীর কথা');
  await expect(article.getByRole('status')).toHaveCount(0);
  await expect(article.getByRole('progressbar')).toHaveCount(0);
});

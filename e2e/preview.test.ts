// A maker's preview: a content folder whose feed the feed builder wrote, served by the demo server
// as `npm start -- --content <folder>` does. The app shows an article built from front matter
// exactly as the same article written by hand, and a changed article on its next opening.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, type Locator, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../demo/server.mjs';
import { makeFeed } from '../tools/make-feed/make-feed';
import { atRest } from './support/at-rest';
import { articlePage, HomePage } from './support/pages';
import { variantDir } from './support/variants.mjs';

const BUILT = 'পদ্মার পাড়ে';
const HAND_WRITTEN = 'হাতে লেখা পদ্মা';
const UPDATED = '১২ ডিসেম্বর ২০২৬';
const BODY = [
  '# পদ্মার পাড়ে',
  '',
  'নদীর ধারে বসে থাকা মানুষগুলোর গল্প আমরা প্রায়ই ভুলে যাই।',
  '',
  '## প্রথম অংশ',
  '',
  'বর্ষার প্রথম বৃষ্টিতে মাঠের মাটি ভিজে ওঠে।',
  '',
].join('\n');
const FRONT_MATTER = [
  `[title]: # "${BUILT}"`,
  '[subtitle]: # "নদীর গল্প"',
  '[image]: # "images/cards/01-river.png"',
  `[updated]: # "${UPDATED}"`,
  '',
].join('\n');

let folder: string;
let server: DemoServer;

test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velmaro-preview-'));
  await mkdir(join(folder, 'articles'));
  await writeFile(join(folder, 'articles', 'padma.md'), FRONT_MATTER + BODY);
  // The same article without front matter, with its entry written by hand.
  await writeFile(join(folder, 'articles', 'plain.md'), BODY);
  await writeFile(
    join(folder, 'content.json'),
    JSON.stringify([
      {
        Title: HAND_WRITTEN,
        Subtitle: 'নদীর গল্প',
        Image: 'images/cards/01-river.png',
        ContentUrl: 'https://content.velmaro.example/articles/plain.md',
        'Last Updated': UPDATED,
        ReadingTime: 1,
      },
    ]),
  );
  await makeFeed({ folder, assets: fileURLToPath(new URL('../public', import.meta.url)) });
  server = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    appDir: variantDir('loopback'),
    contentDir: folder,
  });
});

test.afterAll(async () => {
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

/** The article's line blocks that take room: their text, height and place below the first. */
async function layout(article: Locator) {
  return article.evaluate((region) => {
    const blocks = [...region.querySelectorAll<HTMLElement>('[data-line]')]
      .map((block) => ({ block, box: block.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0);
    const top = blocks[0]?.box.top ?? 0;
    return blocks.map(({ block, box }) => ({
      text: block.innerText,
      height: box.height,
      below: box.top - top,
    }));
  });
}

async function openAndMeasure(page: Page, title: string) {
  await new HomePage(page).card(title).click();
  const article = articlePage(page, title);
  await expect(article.getByText('বর্ষার প্রথম বৃষ্টিতে', { exact: false })).toBeVisible();
  await atRest(article);
  const measured = await layout(article);
  await page.goBack();
  await expect(article).toHaveCount(0);
  return measured;
}

test('a built feed shows as a hand-written one, and its front matter shows nothing', async ({
  page,
}) => {
  await page.goto(server.url);
  const home = new HomePage(page);
  await home.expectFirstTitles([HAND_WRITTEN, BUILT]);

  const search = await home.openSearch();
  await expect(search.cards).toHaveCount(2);
  for (const card of await search.cards.all()) {
    await expect(card).toContainText(`📅 ${UPDATED}`);
    await expect(card).toContainText('⏰ 1 min');
  }
  await search.back.click();

  const built = await openAndMeasure(page, BUILT);
  const written = await openAndMeasure(page, HAND_WRITTEN);
  expect(built.map((block) => block.text)).toEqual([
    'পদ্মার পাড়ে',
    'নদীর ধারে বসে থাকা মানুষগুলোর গল্প আমরা প্রায়ই ভুলে যাই।',
    'প্রথম অংশ',
    'বর্ষার প্রথম বৃষ্টিতে মাঠের মাটি ভিজে ওঠে।',
  ]);
  expect(built).toEqual(written);
});

test('a changed article shows on its next opening, with no restart', async ({ page }) => {
  await page.goto(server.url);
  const home = new HomePage(page);
  await home.expectFirstTitles([HAND_WRITTEN, BUILT]);
  const file = join(folder, 'articles', 'plain.md');
  const before = await readFile(file, 'utf8');
  try {
    await home.card(HAND_WRITTEN).click();
    const article = articlePage(page, HAND_WRITTEN);
    await expect(article.getByText('বর্ষার প্রথম বৃষ্টিতে মাঠের মাটি ভিজে ওঠে।')).toBeVisible();
    await page.goBack();
    await expect(article).toHaveCount(0);

    await writeFile(file, before.replace('বর্ষার প্রথম বৃষ্টিতে', 'শীতের সকালে কুয়াশায়'));
    await home.card(HAND_WRITTEN).click();
    await expect(article.getByText('শীতের সকালে কুয়াশায় মাঠের মাটি ভিজে ওঠে।')).toBeVisible();
  } finally {
    await writeFile(file, before);
  }
});

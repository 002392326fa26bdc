// The app against a real HTTP server on loopback, as readers meet it: caching headers on the
// catalogue and the articles, a server that accepts connections and never answers, and a store
// that holds a thousand articles.
import { test as base, expect, type Page } from '@playwright/test';
import { LoopbackServer, type LoopbackAnswer } from './support/loopback';
import { articlePage, copyStored, HomePage, serviceWorkerReady } from './support/pages';
import { variantDir } from './support/variants.mjs';

const test = base.extend<{ server: LoopbackServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await LoopbackServer.start(variantDir('loopback'));
    await use(server);
    await server.close();
  },
});

const json = 'application/json';
const markdown = 'text/markdown; charset=utf-8';

function feed(server: LoopbackServer, tag: string, count = 2) {
  return Array.from({ length: count }, (_, i) => ({
    Title: `লেখা ${i + 1} ${tag}`,
    Subtitle: 'ছোট একটি বিবরণ',
    Image: 'images/cards/01-river.png',
    ContentUrl: `${server.origin}/content/articles/${i + 1}.md`,
  }));
}

async function openArticle(page: Page, title: string, text: string): Promise<void> {
  await new HomePage(page).card(title).click();
  const article = articlePage(page, title);
  await expect(article.getByText(text, { exact: true })).toBeVisible();
  await page.goBack();
  await expect(article).toHaveCount(0);
}

const conditional = (server: LoopbackServer, path: string) =>
  server
    .requestsFor(path)
    .filter((request) => request.headers['if-none-match'] || request.headers['if-modified-since']);

// Each version of a document gets its own validators, as a static host gives them.
const CACHING: Array<[string, (version: number) => Record<string, string>]> = [
  ['max-age', () => ({ 'cache-control': 'public, max-age=3600' })],
  ['an ETag', (version) => ({ etag: `"v${version}"` })],
  [
    'Last-Modified',
    (version) => ({ 'last-modified': new Date(Date.UTC(2025, 0, version)).toUTCString() }),
  ],
  [
    'all three',
    (version) => ({
      'cache-control': 'public, max-age=3600',
      etag: `"v${version}"`,
      'last-modified': new Date(Date.UTC(2025, 0, version)).toUTCString(),
    }),
  ],
];

for (const [name, headers] of CACHING) {
  test(`with ${name} on feed and article, every opening and every start asks the server afresh`, async ({
    page,
    server,
  }) => {
    const answer = (body: string, type: string, version: number): LoopbackAnswer => ({
      body,
      headers: { 'content-type': type, ...headers(version) },
    });
    const first = feed(server, 'প্রথম');
    server.set('content.json', answer(JSON.stringify(first), json, 1));
    server.set('articles/1.md', answer('পুরোনো লেখা', markdown, 1));
    await page.goto(server.url);
    await openArticle(page, first[0]!.Title, 'পুরোনো লেখা');

    server.set('articles/1.md', answer('নতুন লেখা', markdown, 2));
    await openArticle(page, first[0]!.Title, 'নতুন লেখা');
    expect(server.requestsFor('/content/articles/1.md')).toHaveLength(2);

    const second = feed(server, 'দ্বিতীয়');
    server.set('content.json', answer(JSON.stringify(second), json, 2));
    await page.reload();
    await expect(new HomePage(page).card(second[0]!.Title)).toBeVisible();
    expect(server.requestsFor('/content/content.json')).toHaveLength(2);

    expect(conditional(server, '/content/articles/1.md')).toEqual([]);
    expect(conditional(server, '/content/content.json')).toEqual([]);
  });
}

test('after one visit, a server that accepts and never answers still gets the app bar and the copy', async ({
  page,
  server,
}) => {
  const entries = feed(server, 'কপি');
  server.set('content.json', { body: JSON.stringify(entries), headers: { 'content-type': json } });
  await page.goto(server.url);
  const home = new HomePage(page);
  await expect(home.card(entries[0]!.Title)).toBeVisible();
  await serviceWorkerReady(page);
  await copyStored(page);

  server.goSilent();
  await page.reload({ waitUntil: 'commit' });
  await expect(home.searchButton).toBeVisible();
  await expect(home.card(entries[0]!.Title)).toBeVisible({ timeout: 20_000 });
  await expect(home.errorMessage).toHaveCount(0);
});

test('with a thousand stored articles the app starts and still reads any copy offline', async ({
  page,
  server,
}) => {
  const entries = feed(server, 'ভান্ডার', 3);
  server.set('content.json', { body: JSON.stringify(entries), headers: { 'content-type': json } });
  await page.goto(server.url);
  await expect(new HomePage(page).card(entries[0]!.Title)).toBeVisible();
  // The app has made its store once it has stored the catalogue's copy in it.
  await copyStored(page);

  // A thousand copies of 50 KB, written as the app writes them; one is the first entry's.
  await page.evaluate(
    async ({ first }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('velmaro');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const text = 'ক'.repeat(50_000);
      const transaction = db.transaction('kv', 'readwrite');
      const store = transaction.objectStore('kv');
      for (let i = 0; i < 999; i++) store.put(text, `https://content.example/stored/${i}.md`);
      store.put('রাখা কপি', first);
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { first: entries[0]!.ContentUrl },
  );

  await page.reload();
  await expect(new HomePage(page).card(entries[0]!.Title)).toBeVisible();
  expect(server.requestsFor('/content/content.json')).toHaveLength(2);

  // The article's download fails: its copy, read now from the large store, is shown.
  server.set('articles/1.md', 'fail');
  await new HomePage(page).card(entries[0]!.Title).click();
  await expect(
    articlePage(page, entries[0]!.Title).getByText('রাখা কপি', { exact: true }),
  ).toBeVisible();
});

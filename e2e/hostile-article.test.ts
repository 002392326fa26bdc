// Articles built to crash the page: containers nested thousands deep on one line (or after a CR
// inside it), and a line
// whose rendering fails. The line shows as text, and the rest of the article and the app go on,
// online and offline from the stored copy alike.
import { expect, test } from './support/fixtures';
import { lineBlock, openArticle, pageErrors, serveArticle } from './article-helpers';

const DEEP_LINES: ReadonlyArray<readonly [string, string]> = [
  ['quotations 2,000 deep', '> '.repeat(2000)],
  ['bulleted items 1,000 deep', '- '.repeat(1000)],
  ['numbered items 1,000 deep', '1. '.repeat(1000)],
  ['bulleted items 5,000 deep', '- '.repeat(5000)],
  // The parser ends a line at a lone CR too, so these open after a line break of its own.
  ['quotations 2,000 deep after a lone CR', `x\r${'> '.repeat(2000)}`],
  ['bulleted items 800 deep after a lone CR', `x\r${'- '.repeat(800)}`],
];

for (const [name, prefix] of DEEP_LINES) {
  test(`a line of ${name} shows as text, and the next line and a reopening offline still work`, async ({
    network,
    openApp,
  }) => {
    serveArticle(network, ['# শিরোনাম', `${prefix}গভীরে`, 'পরের লাইন'].join('\n'));
    const page = await openApp();
    const crashes: string[] = [];
    page.on('crash', () => crashes.push('crash'));
    let article = await openArticle(page);
    await expect(lineBlock(article, 2)).toHaveText('পরের লাইন');
    await expect(lineBlock(article, 1)).toContainText('গভীরে');
    await article.getByRole('button', { name: 'Back' }).click();
    network.offline();
    await page.reload();
    article = await openArticle(page);
    await expect(lineBlock(article, 2)).toHaveText('পরের লাইন');
    await expect(lineBlock(article, 1)).toContainText('গভীরে');
    expect(crashes).toEqual([]);
  });
}

test('a line whose rendering fails shows its text as typed; the other lines render', async ({
  network,
  openApp,
  page,
}) => {
  // A renderer fault on one line: putting the bold word's text into the page throws. The
  // literal text of the whole line is another text and goes through.
  await page.addInitScript(() => {
    const refuse = (data: unknown) => {
      if (data === 'ভাঙা') throw new Error('text refused');
    };
    const create = Document.prototype.createTextNode;
    Document.prototype.createTextNode = function (data: string) {
      refuse(data);
      return create.call(this, data);
    };
    const content = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!;
    Object.defineProperty(Node.prototype, 'textContent', {
      ...content,
      set(this: Node, data: string) {
        refuse(data);
        content.set!.call(this, data);
      },
    });
  });
  serveArticle(network, ['# শিরোনাম', 'আগে **ভাঙা** পরে', '**ভালো** লাইন'].join('\n'));
  const errors = pageErrors(page);
  const article = await openArticle(await openApp());
  await expect(article.getByRole('heading', { level: 1, name: 'শিরোনাম' })).toBeVisible();
  await expect(lineBlock(article, 1)).toHaveText('আগে **ভাঙা** পরে');
  await expect(lineBlock(article, 2).locator('strong')).toHaveText('ভালো');
  expect(errors).toEqual([]);
});

test('a 20,000-line article shows its top while the rest is still being built, then every line', async ({
  network,
  openApp,
}) => {
  test.slow();
  const count = 20_000;
  const text = Array.from({ length: count }, (_, i) =>
    i % 2 ? `নদীর ধারে ছোট একটি গ্রাম, লাইন ${i}` : '',
  ).join('\n');
  serveArticle(network, text);
  const article = await openArticle(await openApp());
  await expect(lineBlock(article, 1)).toBeVisible();
  const column = article.locator('[data-article-text]');
  // The page answered this call between two slices: the column was not there in full yet.
  const early = await column.evaluate((element) => ({
    complete: element.hasAttribute('data-complete'),
    lines: element.querySelectorAll('[data-line]').length,
  }));
  expect(early.complete).toBe(false);
  expect(early.lines).toBeLessThan(count);
  await expect(column).toHaveAttribute('data-complete', 'true', { timeout: 120_000 });
  await expect(lineBlock(article, count - 1)).toBeAttached();
  expect(await column.locator('[data-line]').count()).toBe(count);
});

test('a line of 1 MB shows its start as text, and its runs far off the screen skip layout', async ({
  network,
  openApp,
}) => {
  const words = 'নদীর ধারে ছোট একটি গ্রাম যেখানে সকাল শুরু হয় মাঝিদের ডাকে ';
  const line = words.repeat(Math.ceil(350_000 / words.length));
  serveArticle(network, ['# শিরোনাম', line, 'পরের লাইন'].join('\n'));
  const article = await openArticle(await openApp());
  await expect(lineBlock(article, 2)).toHaveText('পরের লাইন');
  const runs = lineBlock(article, 1).locator('[data-literal]');
  expect(await runs.count()).toBeGreaterThan(100);
  expect(await runs.last().evaluate((run) => getComputedStyle(run).contentVisibility)).toBe('auto');
  await expect(lineBlock(article, 1)).toContainText(words.slice(0, 20));
});

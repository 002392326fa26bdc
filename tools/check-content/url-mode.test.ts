import type { ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkContent } from './check-content';
import { CannotRun } from './report';
import { deadAddress, TestServers, type Handler } from './test-servers';

const assets = fileURLToPath(new URL('./fixtures/assets', import.meta.url));
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const servers = new TestServers();
const serve = (handler: Handler) => servers.serve(handler);

afterEach(async () => {
  await servers.closeAll();
});

const entry = (title: string, url: string) => ({
  Title: title,
  Image: 'images/cards/good.png',
  ContentUrl: url,
});
// A request limit long enough that the feed and the prompt answers arrive within it while the
// whole test suite loads the machine; only the routes that never answer reach it.
const options = (target: string) => ({ target, assets, concurrency: 4, timeoutMs: 4000 });

describe('checking content on a server', () => {
  it('reports statuses, timeouts, dead servers and pictures, with a slow server holding nothing up', async () => {
    const dead = await deadAddress();
    let base = '';
    const routes: Record<string, (response: ServerResponse) => void> = {
      '/content.json': (response) =>
        response.end(
          JSON.stringify([
            entry('ভালো', `${base}/articles/ok.md`),
            entry('নেই', `${base}/articles/missing.md`),
            entry('ধীর', `${base}/articles/slow.md`),
            entry('মৃত', `${dead}/articles/ok.md`),
            entry('সরানো', `${base}/articles/moved.md`),
            entry('ভাঙা', `${base}/articles/bad.md`),
            entry('ঘুরপাক', `${base}/articles/loop.md`),
            entry('লগইন', `${base}/articles/portal.md`),
            entry('লেবেল', `${base}/articles/labelled.md`),
          ]),
        ),
      '/articles/ok.md': (response) =>
        response.end(
          [
            '## ছবি…',
            `![ক](${base}/pictures/ok.png)`,
            `![খ](${base}/pictures/page.png)`,
            `![গ](${base}/pictures/gone.png)`,
            `![ঘ](${base}/pictures/slow.png)`,
          ].join('\n\n'),
        ),
      '/articles/moved.md': (response) =>
        response.writeHead(302, { location: '/articles/ok.md' }).end(),
      '/articles/loop.md': (response) =>
        response.writeHead(307, { location: '/articles/loop.md' }).end(),
      '/articles/bad.md': (response) => response.end(Buffer.from([0x23, 0x20, 0xff])),
      // A host that answers with its login page, and one that labels everything HTML.
      '/articles/portal.md': (response) =>
        response
          .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
          .end('<!DOCTYPE html><html><body>Log in</body></html>'),
      '/articles/labelled.md': (response) =>
        response.writeHead(200, { 'content-type': 'text/html' }).end('## লেখা'),
      '/pictures/ok.png': (response) =>
        response.writeHead(200, { 'content-type': 'image/png' }).end(PNG),
      '/pictures/page.png': (response) =>
        response.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>'),
      '/articles/slow.md': () => {},
      '/pictures/slow.png': () => {},
    };
    base = await serve((request, response) => {
      const route = routes[request.url ?? ''];
      if (route) route(response);
      else response.writeHead(404).end('not found');
    });

    const report = await checkContent(options(`${base}/content.json`));

    expect(report.source.kind).toBe('url');
    expect(
      report.articles.map((row) => [
        row.index,
        row.status,
        row.adHeadings,
        row.typographicReplacements,
      ]),
    ).toEqual([
      [0, 200, 1, 1],
      [1, 404, undefined, undefined],
      [2, 'unreachable', undefined, undefined],
      [3, 'unreachable', undefined, undefined],
      [4, 200, 1, 1],
      [5, 200, undefined, undefined],
      [6, 'unreachable', undefined, undefined],
      [7, 200, undefined, undefined],
      [8, 200, 1, 0],
    ]);
    // Faults of a request point at the feed's line (all of this one-line feed), faults of a text
    // at the article's URL and line.
    const found = report.issues.map((issue) => [
      issue.index,
      issue.code,
      issue.document?.replace(base, ''),
      issue.line,
    ]);
    expect(found).toEqual([
      [0, 'picture-not-image', '/articles/ok.md', 5],
      [0, 'picture-status', '/articles/ok.md', 7],
      [0, 'picture-unreachable', '/articles/ok.md', 9],
      [1, 'article-status', '/content.json', 1],
      [2, 'article-unreachable', '/content.json', 1],
      [3, 'article-unreachable', '/content.json', 1],
      [4, 'picture-not-image', '/articles/moved.md', 5],
      [4, 'picture-status', '/articles/moved.md', 7],
      [4, 'picture-unreachable', '/articles/moved.md', 9],
      [5, 'article-not-utf8', '/articles/bad.md', 1],
      [6, 'article-unreachable', '/content.json', 1],
      [7, 'article-web-page', '/content.json', 1],
    ]);
    const message = (index: number, code: string) =>
      report.issues.find((issue) => issue.index === index && issue.code === code)?.message;
    expect(message(2, 'article-unreachable')).toContain('no answer within 4000 ms');
    expect(message(3, 'article-unreachable')).toContain('ECONNREFUSED');
    expect(message(0, 'picture-not-image')).toContain('text/html');
    expect(message(6, 'article-unreachable')).toContain('more than 5 redirects');
    expect(message(7, 'article-web-page')).toContain('text/html; charset=utf-8');
  });

  it('keeps to the number of requests at once that it is given', async () => {
    let inFlight = 0;
    let most = 0;
    const base = await serve((request, response) => {
      if (request.url === '/content.json') {
        const feed = Array.from({ length: 8 }, (_, i) => entry(`${i}`, `${base}/articles/${i}.md`));
        response.end(JSON.stringify(feed));
        return;
      }
      inFlight++;
      most = Math.max(most, inFlight);
      setTimeout(() => {
        inFlight--;
        response.end('## লেখা');
      }, 20);
    });
    const report = await checkContent({ ...options(`${base}/content.json`), concurrency: 2 });
    expect(report.articles.map((row) => row.status)).toEqual(Array(8).fill(200));
    expect(most).toBe(2);
  });

  it('keeps as many requests under way as it may', async () => {
    const articles = 60;
    const concurrency = 24;
    const held: ServerResponse[] = [];
    let requests = 0;
    let most = 0;
    // Nothing is answered until the check has the most requests open that it may (or every
    // request there will be): a check that keeps fewer under way hangs here instead.
    const base = await serve((request, response) => {
      if (request.url === '/content.json') {
        const feed = Array.from({ length: articles }, (_, i) =>
          entry(`${i}`, `${base}/articles/${i}.md`),
        );
        response.end(JSON.stringify(feed));
        return;
      }
      requests++;
      held.push(response);
      most = Math.max(most, held.length);
      if (held.length === concurrency || requests === articles) {
        for (const open of held.splice(0)) open.end('## লেখা');
      }
    });
    const report = await checkContent({ ...options(`${base}/content.json`), concurrency });
    expect(report.articles.map((row) => row.status)).toEqual(Array(articles).fill(200));
    expect(most).toBe(concurrency);
  });

  it('finishes when each article body is larger than the memory set aside for bodies', async () => {
    const articles = 12;
    const body = `## লেখা\n\n${'ক'.repeat(100_000)}`;
    const base = await serve((request, response) => {
      if (request.url === '/content.json') {
        const feed = Array.from({ length: articles }, (_, i) =>
          entry(`${i}`, `${base}/articles/${i}.md`),
        );
        response.end(JSON.stringify(feed));
      } else response.end(body);
    });
    const report = await checkContent({
      ...options(`${base}/content.json`),
      concurrency: articles,
      bodyBudgetBytes: 1000,
    });
    expect(report.articles.map((row) => row.adHeadings)).toEqual(Array(articles).fill(1));
  });

  it.each([
    [
      'answers 404',
      async () => `${await serve((_, response) => response.writeHead(404).end())}/content.json`,
      /answered status 404/,
    ],
    [
      'never answers',
      async () => `${await serve(() => {})}/content.json`,
      /no answer within 4000 ms/,
    ],
    ['is not there', async () => `${await deadAddress()}/content.json`, /Could not fetch the feed/],
  ])('cannot run when the feed %s', async (_, feedUrl, message) => {
    const run = checkContent(options(await feedUrl()));
    await expect(run).rejects.toThrow(CannotRun);
    await expect(run).rejects.toThrow(message);
  });
});

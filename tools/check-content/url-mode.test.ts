import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkContent } from './check-content';
import { CannotRun } from './report';

const assets = fileURLToPath(new URL('./fixtures/assets', import.meta.url));
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
const servers: Server[] = [];

async function serve(handler: Handler): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** An address where nothing listens. */
async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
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
    const found = report.issues.map((issue) => [issue.index, issue.code, issue.line ?? null]);
    expect(found).toEqual([
      [0, 'picture-not-image', 5],
      [0, 'picture-status', 7],
      [0, 'picture-unreachable', 9],
      [1, 'article-status', null],
      [2, 'article-unreachable', null],
      [3, 'article-unreachable', null],
      [4, 'picture-not-image', 5],
      [4, 'picture-status', 7],
      [4, 'picture-unreachable', 9],
      [5, 'article-not-utf8', 1],
      [6, 'article-unreachable', null],
      [7, 'article-web-page', null],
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

  it('holds at most 16 article bodies at once however many requests it may make', async () => {
    const articles = 40;
    const held: ServerResponse[] = [];
    let answered = 0;
    let most = 0;
    // Answers wait until 16 requests are open (or all that are left), so that the number open
    // reaches the bound whatever the machine's speed; a short pause then lets any request past
    // the bound arrive before they are answered.
    const answerAll = () => {
      for (const response of held.splice(0)) {
        answered++;
        response.end('## লেখা');
      }
    };
    const base = await serve((request, response) => {
      if (request.url === '/content.json') {
        const feed = Array.from({ length: articles }, (_, i) =>
          entry(`${i}`, `${base}/articles/${i}.md`),
        );
        response.end(JSON.stringify(feed));
        return;
      }
      held.push(response);
      most = Math.max(most, held.length);
      if (held.length === 16 || answered + held.length === articles) setTimeout(answerAll, 20);
    });
    const report = await checkContent({ ...options(`${base}/content.json`), concurrency: 100 });
    expect(report.articles.map((row) => row.status)).toEqual(Array(articles).fill(200));
    expect(most).toBe(16);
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

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { checkContent } from './check-content';

// Small caps, so that a body past them costs the test a few kilobytes.
vi.mock('../../src/rules/content-limits', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../src/rules/content-limits')>();
  return { contentLimits: { ...actual.contentLimits, feedBytes: 4096, articleBytes: 1024 } };
});

const assets = fileURLToPath(new URL('./fixtures/assets', import.meta.url));
const entry = (title: string, url: string) => ({
  Title: title,
  Image: 'images/cards/good.png',
  ContentUrl: url,
});
/** Exactly the (mocked) article cap, one "## " line and then plain text. */
const atCap = `## ক\n${'x'.repeat(1024 - Buffer.byteLength('## ক\n'))}`;
const servers: Server[] = [];
const folders: string[] = [];

afterAll(async () => {
  for (const server of servers) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

/** Writes chunks of text until the client goes away. */
function endless(response: ServerResponse): void {
  const chunk = 'লেখা '.repeat(200);
  const more = () => {
    while (response.write(chunk)) if (response.destroyed) return;
    response.once('drain', more);
  };
  response.on('close', () => response.removeAllListeners('drain'));
  more();
}

async function server(feed: (base: string) => unknown[] | 'endless'): Promise<string> {
  let base = '';
  const instance = createServer((request, response) => {
    const url = request.url ?? '';
    if (url === '/content.json') {
      const value = feed(base);
      if (value === 'endless') endless(response);
      else response.end(JSON.stringify(value));
    } else if (url === '/articles/endless.md') endless(response);
    else if (url === '/articles/announced.md') {
      response.writeHead(200, { 'content-length': 1025 }).end('x'.repeat(1025));
    } else if (url === '/articles/at-cap.md') response.end(atCap);
    else response.writeHead(404).end();
  });
  servers.push(instance);
  await new Promise<void>((resolve) => instance.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(instance.address() as AddressInfo).port}`;
  return `${base}/content.json`;
}

async function folder(feed: string, articles: Record<string, string>): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'capped-bodies-'));
  folders.push(root);
  await mkdir(path.join(root, 'articles'));
  await writeFile(path.join(root, 'content.json'), feed);
  for (const [name, text] of Object.entries(articles)) {
    await writeFile(path.join(root, 'articles', name), text);
  }
  return root;
}

const options = (target: string) => ({ target, assets, concurrency: 4, timeoutMs: 5000 });
const articleFeed = (base: string) =>
  ['endless', 'announced', 'at-cap'].map((name) => entry(name, `${base}/articles/${name}.md`));

describe('bodies past the app caps', () => {
  it('reports an endless or announced-too-large article body and reads one at the cap', async () => {
    const report = await checkContent(options(await server(articleFeed)));
    expect(report.issues.map((issue) => [issue.index, issue.code])).toEqual([
      [0, 'article-too-large'],
      [1, 'article-too-large'],
    ]);
    expect(report.issues[0]?.message).toContain('1,024 bytes');
    expect(report.articles.map((row) => row.adHeadings)).toEqual([undefined, undefined, 1]);
  });

  it('reports article files past the cap in folder mode', async () => {
    const feed = JSON.stringify(articleFeed('https://content.example'));
    const root = await folder(feed, {
      'endless.md': 'খ'.repeat(400),
      'announced.md': 'x'.repeat(1025),
      'at-cap.md': atCap,
    });
    const report = await checkContent(options(root));
    expect(report.issues.map((issue) => [issue.index, issue.code])).toEqual([
      [0, 'article-too-large'],
      [1, 'article-too-large'],
    ]);
  });

  it.each([
    ['an endless feed on a server', () => server(() => 'endless')],
    [
      'a feed file past the cap',
      () => folder(JSON.stringify(Array(200).fill(entry('ক', 'https://c.example/a.md'))), {}),
    ],
  ])('rejects %s without reading it all', async (_, target) => {
    const report = await checkContent(options(await target()));
    expect(report.feedAccepted).toBe(false);
    expect(report.issues.map((issue) => issue.code)).toEqual(['feed-too-large']);
    expect(report.summary.entries).toBe(0);
  });
});

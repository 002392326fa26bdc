import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { contentLimits } from '../../src/rules/content-limits';
import { checkContent } from './check-content';
import { pictureHeaders } from './picture-headers';
import { pictureTypeOfName } from './picture-type';

// A small picture cap, so that a picture past it costs the test a few kilobytes; the other bounds
// are the app's own.
vi.mock('../../src/rules/content-limits', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../src/rules/content-limits')>();
  return { contentLimits: { ...actual.contentLimits, pictureBytes: 64 * 1024 } };
});

const assets = fileURLToPath(new URL('./fixtures/assets', import.meta.url));
const options = (target: string) => ({ target, assets, concurrency: 4, timeoutMs: 5000 });
const cleanUp: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const step of cleanUp) await step();
});

/** A picture of a few pixels whose file is longer than the (mocked) picture cap. */
const longPicture = () => {
  const file = new Uint8Array(64 * 1024 + 1);
  file.set(pictureHeaders.png(4, 4));
  return file;
};
const pictures: Record<string, Uint8Array> = {
  'small.png': pictureHeaders.png(100, 100),
  'huge.png': pictureHeaders.png(20_000, 20_000),
  'at-budget.png': pictureHeaders.png(10_000, 5_000),
  'huge.jpg': pictureHeaders.jpeg(10_000, 5_001, 30_000),
  'long.png': longPicture(),
  'frame.gif': pictureHeaders.gif(1, 1, [0, 0, 8000, 8000]),
  'cut.png': pictureHeaders.png(100, 100).subarray(0, 20),
  'fan.svg': new TextEncoder().encode(
    '<svg xmlns="http://www.w3.org/2000/svg"><g id="g0"><rect/></g>' +
      [1, 2, 3, 4, 5, 6]
        .map((i) => `<g id="g${i}">${`<use href="#g${i - 1}"/>`.repeat(10)}</g>`)
        .join('') +
      '</svg>',
  ),
  'small.svg': new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>'),
};
const refusedToDraw = [
  ['picture-too-many-pixels', 'ContentUrl', 11],
  ['picture-size-unknown', 'ContentUrl', 13],
  ['picture-svg-too-costly', 'ContentUrl', 15],
];

/** A content folder of one article showing every picture above; the entry as given. */
async function contentFolder(entry: Record<string, unknown>, article: string): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'content-bounds-'));
  cleanUp.push(() => rm(root, { recursive: true, force: true }));
  await mkdir(path.join(root, 'pictures'));
  for (const [name, bytes] of Object.entries(pictures)) {
    await writeFile(path.join(root, 'pictures', name), bytes);
  }
  await writeFile(path.join(root, 'article.md'), article);
  const feed = [
    {
      Title: 'ক',
      Image: 'images/cards/good.png',
      ContentUrl: 'https://c.example/article.md',
      ...entry,
    },
  ];
  await writeFile(path.join(root, 'content.json'), JSON.stringify(feed));
  return root;
}

const pictureLines = (base: string) =>
  Object.keys(pictures)
    .map((name) => `![ছবি](${base}/pictures/${name})`)
    .join('\n\n');

const found = (issues: ReadonlyArray<{ code: string; key?: string; line?: number }>) =>
  issues.map((issue) => [issue.code, issue.key, issue.line ?? null]);

describe('findings for the bounds the app keeps', () => {
  const long = 'ক'.repeat(contentLimits.cardTextChars + 1);
  const atBound = 'খ'.repeat(contentLimits.cardTextChars);
  it.each([
    ['a title past the card bound', { Title: long }, [['card-text-clamped', 'Title', 1]]],
    ['a subtitle past it', { Subtitle: long }, [['card-text-clamped', 'Subtitle', 1]]],
    ['texts at the bound', { Title: atBound, Subtitle: atBound }, []],
  ])('reports %s', async (_, entry, expected) => {
    const report = await checkContent(options(await contentFolder(entry, '## ঠিক আছে')));
    expect(found(report.issues)).toEqual(expected);
  });

  it('reports pictures past the pixel budget or the picture cap in a folder', async () => {
    const report = await checkContent(
      options(await contentFolder({}, pictureLines('https://c.example'))),
    );
    expect(found(report.issues)).toEqual([
      ['picture-too-many-pixels', 'ContentUrl', 3],
      ['picture-too-many-pixels', 'ContentUrl', 7],
      ['picture-too-large', 'ContentUrl', 9],
      ...refusedToDraw,
    ]);
    expect(report.issues.every((issue) => issue.severity === 'error')).toBe(true);
    expect(report.issues[0]?.message).toContain('20000×20000 pixels (400 megapixels)');
    expect(report.issues[3]?.message).toContain('8000×8000 pixels');
    expect(report.issues[5]?.message).toMatch(/draws [0-9,]{9,} elements/);
  });

  it('reports them on a server, from the head of the body and its length', async () => {
    let base = '';
    const server: Server = createServer((request, response) => {
      const url = request.url ?? '';
      if (url === '/content.json') {
        const feed = [{ Title: 'ক', Image: 'images/cards/good.png', ContentUrl: `${base}/a.md` }];
        return void response.end(JSON.stringify(feed));
      }
      if (url === '/a.md') return void response.end(pictureLines(base));
      const picture = pictures[url.replace('/pictures/', '')];
      if (picture === undefined) return void response.writeHead(404).end();
      // Sent in chunks without a length, so that only counting tells how long the body is.
      response.writeHead(200, { 'content-type': pictureTypeOfName(url)! });
      for (let at = 0; at < picture.length; at += 1000)
        response.write(picture.subarray(at, at + 1000));
      response.end();
    });
    cleanUp.push(async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const report = await checkContent(options(`${base}/content.json`));
    expect(found(report.issues)).toEqual([
      ['picture-too-many-pixels', 'ContentUrl', 3],
      ['picture-too-many-pixels', 'ContentUrl', 7],
      ['picture-too-large', 'ContentUrl', 9],
      ...refusedToDraw,
    ]);
  });
});

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkContent } from './check-content';
import { LinkChecker, PER_HOST } from './link-check';
import { deadAddress, TestServers, type Handler } from './test-servers';

const servers = new TestServers();
const serve = (handler: Handler) => servers.serve(handler);
const folders: string[] = [];

afterEach(async () => {
  await servers.closeAll();
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

const settings = { concurrency: 8, timeoutMs: 3000 };

/** A site whose paths answer as their names say; every request is noted as "METHOD path". */
async function site(): Promise<{ base: string; requests: string[] }> {
  const requests: string[] = [];
  const base = await serve((request, response) => {
    const url = request.url ?? '';
    requests.push(`${request.method} ${url}`);
    if (url === '/ok') response.end('ok');
    else if (url === '/gone') response.writeHead(404).end();
    else if (url === '/failing') response.writeHead(503).end();
    else if (url === '/no-head') response.writeHead(request.method === 'HEAD' ? 405 : 200).end();
    else if (url === '/moved') response.writeHead(301, { location: '/ok' }).end();
    else if (url === '/moved-away') response.writeHead(302, { location: '/gone' }).end();
    else if (url === '/to-app')
      response.writeHead(302, { location: 'intent://x#Intent;end' }).end();
    else if (url === '/loop') response.writeHead(307, { location: '/loop' }).end();
    else if (url === '/silent') return;
    else response.writeHead(500).end();
  });
  return { base, requests };
}

describe('checking outside links', () => {
  it.each([
    ['an answer of 200', '/ok', undefined, ['HEAD /ok']],
    ['404', '/gone', /link-broken: .* answered status 404/, ['HEAD /gone']],
    ['503', '/failing', /link-broken: .* answered status 503/, ['HEAD /failing']],
    ['a server that refuses HEAD', '/no-head', undefined, ['HEAD /no-head', 'GET /no-head']],
    ['a redirect to a good page', '/moved', undefined, ['HEAD /moved', 'HEAD /ok']],
    [
      'a redirect to a missing page',
      '/moved-away',
      /status 404/,
      ['HEAD /moved-away', 'HEAD /gone'],
    ],
    ['a redirect into an app', '/to-app', undefined, ['HEAD /to-app']],
    ['endless redirects', '/loop', /link-unreachable: .*more than 20 redirects/, undefined],
    [
      'a server that never answers',
      '/silent',
      /link-unreachable: .*no answer within 3000 ms/,
      ['HEAD /silent'],
    ],
  ])('tells %s', async (_, route, problem, requested) => {
    const { base, requests } = await site();
    const links = new LinkChecker(settings);
    links.add(`${base}${route}`);
    const found = (await links.finish()).get(`${base}${route}`);
    const text = found === undefined ? undefined : `${found.code}: ${found.message}`;
    if (problem === undefined) expect(text).toBeUndefined();
    else expect(text).toMatch(problem);
    if (requested !== undefined) expect(requests).toEqual(requested);
  });

  it('tells a host that cannot be reached', async () => {
    const links = new LinkChecker(settings);
    const url = `${await deadAddress()}/page`;
    links.add(url);
    expect((await links.finish()).get(url)).toMatchObject({
      code: 'link-unreachable',
      message: expect.stringContaining('ECONNREFUSED'),
    });
  });

  it('requests each address once, and one host only a few at a time while others go on', async () => {
    const held: ServerResponse[] = [];
    let heldWhenOtherHostAsked = -1;
    const busy = await serve((_, response) => {
      if (heldWhenOtherHostAsked === -1) held.push(response);
      else response.end();
    });
    const other = await serve((_, response) => {
      heldWhenOtherHostAsked = held.length;
      for (const open of held.splice(0)) open.end();
      response.end();
    });
    const links = new LinkChecker(settings);
    for (let i = 0; i < 6; i++) links.add(`${busy}/page-${i}`);
    links.add(`${busy}/page-0`);
    // The other host's link waits for nothing: it is asked while the busy host holds its two.
    const waitForBusy = async () => {
      while (held.length < PER_HOST) await new Promise((resolve) => setImmediate(resolve));
    };
    await waitForBusy();
    links.add(`${other}/page`);
    const problems = await links.finish();
    expect(heldWhenOtherHostAsked).toBe(PER_HOST);
    expect(links.size).toBe(7);
    expect(problems.size).toBe(0);
  });

  it('reports broken links at their article line, only when asked to, and finds the folder’s own', async () => {
    const { base, requests } = await site();
    const root = await mkdtemp(path.join(tmpdir(), 'check-links-'));
    folders.push(root);
    await mkdir(path.join(root, 'articles'));
    const article = [
      '## লেখা',
      '',
      `[ভালো](${base}/ok)`,
      '',
      `আরও [দেখুন](${base}/gone)`,
      '',
      // An article of the folder itself, maybe not yet published: found there, not requested.
      '[আবার](https://content.velmaro.example/articles/a.md)',
    ].join('\n');
    await writeFile(path.join(root, 'articles', 'a.md'), article);
    await writeFile(
      path.join(root, 'content.json'),
      JSON.stringify([
        {
          Title: 'ক',
          Image: 'images/cards/good.png',
          ContentUrl: 'https://content.velmaro.example/articles/a.md',
        },
      ]),
    );
    const assets = fileURLToPath(new URL('./fixtures/assets', import.meta.url));
    const options = { target: root, assets, ...settings };

    const unasked = await checkContent(options);
    expect([unasked.issues, unasked.summary.links, requests]).toEqual([[], undefined, []]);

    const asked = await checkContent({ ...options, checkLinks: true });
    expect(asked.issues).toEqual([
      expect.objectContaining({
        severity: 'warning',
        code: 'link-broken',
        document: path.join(root, 'articles', 'a.md'),
        line: 5,
        url: `${base}/gone`,
      }),
    ]);
    expect(asked.summary).toMatchObject({ links: 2, errors: 0, warnings: 1 });
    expect(requests).toEqual(['HEAD /ok', 'HEAD /gone']);
  });
});

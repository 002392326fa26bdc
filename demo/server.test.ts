// Tests of the demo server against a small fixture site: types, caching, CORS, conditional
// requests, the content origin rewrite and refusal of paths that leave the served folders.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFile, rawRequest } from '../server/test-client';
import { CONTENT_ORIGIN, startDemoServer, type DemoServer } from './server.mjs';

const SECRET = 'TOP-SECRET-OUTSIDE-THE-SITE';
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 250]);

let dir: string;
let server: DemoServer;

const put = (rel: string, body: string | Buffer) => putFile(dir, rel, body);

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'demo-server-'));
  put('outside/secret.txt', SECRET);
  put('app/index.html', '<!doctype html><title>Velmaro</title>');
  put('app/sw.js', 'self.addEventListener("fetch", () => {});');
  put('app/manifest.webmanifest', '{"name":"Velmaro"}');
  put('app/assets/index-abc123.js', 'export {};');
  put('app/assets/index-abc123.css', 'body{margin:0}');
  put('app/assets/font-x1.woff2', Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  put('app/images/cards/01.png', PNG_BYTES);
  put('app/settings.json', `{"feed":"${CONTENT_ORIGIN}/content.json"}`);
  put('app/blob.bin', Buffer.from([1, 2, 3]));
  put('app/.env', SECRET);
  mkdirSync(path.join(dir, 'app/empty-folder'));
  symlinkSync(path.join(dir, 'outside/secret.txt'), path.join(dir, 'app/leak.txt'));
  put(
    'content/content.json',
    JSON.stringify([
      { Title: 'নদী', ContentUrl: `${CONTENT_ORIGIN}/articles/river.md` },
      { Title: 'AI', ContentUrl: `${CONTENT_ORIGIN}/articles/ai.md` },
    ]),
  );
  put(
    'content/articles/river.md',
    `# পদ্মা\n\n![নৌকা](${CONTENT_ORIGIN}/pictures/boat.png)\n\nলেখা “উদ্ধৃতি” আর …\n`,
  );
  put('content/articles/নদী.md', '# নদীর কথা\n');
  put('content/pictures/boat.png', PNG_BYTES);
  put('content/pictures/photo.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  put('content/pictures/alpana.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  put('content/notes.txt', `see ${CONTENT_ORIGIN}/articles/river.md`);
  symlinkSync(path.join(dir, 'outside'), path.join(dir, 'content/linked'));
  server = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    appDir: path.join(dir, 'app'),
    contentDir: path.join(dir, 'content'),
  });
});

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Sends the request target exactly as given, with the Host header given, if any. */
function request(
  target: string,
  {
    method = 'GET',
    headers = {},
    host,
  }: { method?: string; headers?: Record<string, string>; host?: string } = {},
) {
  return rawRequest(server.port, target, {
    method,
    headers: host ? { ...headers, Host: host } : headers,
  });
}

describe('files and their headers', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8'],
    ['/assets/font-x1.woff2', 'font/woff2'],
    ['/images/cards/01.png', 'image/png'],
    ['/settings.json', 'application/json'],
    ['/blob.bin', 'application/octet-stream'],
    ['/content/content.json', 'application/json'],
    ['/content/articles/river.md', 'text/markdown; charset=utf-8'],
    ['/content/pictures/boat.png', 'image/png'],
    ['/content/pictures/photo.jpg', 'image/jpeg'],
    ['/content/pictures/alpana.svg', 'image/svg+xml'],
    ['/content/notes.txt', 'text/plain; charset=utf-8'],
  ])('%s is served as %s with its exact length', async (target, type) => {
    const res = await request(target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/font-x1.woff2', 'public, max-age=31536000, immutable'],
    ['/images/cards/01.png', 'no-cache'],
    ['/content/content.json', 'no-cache'],
  ])('%s has Cache-Control %s', async (target, policy) => {
    expect((await request(target)).headers['cache-control']).toBe(policy);
  });

  it('serves pictures byte for byte', async () => {
    expect((await request('/content/pictures/boat.png')).body.equals(PNG_BYTES)).toBe(true);
    expect((await request('/images/cards/01.png')).body.equals(PNG_BYTES)).toBe(true);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await request('/content/articles/river.md');
    const head = await request('/content/articles/river.md', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-type', 'content-length', 'etag', 'last-modified']) {
      expect(head.headers[name]).toBe(get.headers[name]);
    }
  });

  it('decodes percent-encoded Bengali file names', async () => {
    const res = await request(`/content/articles/${encodeURIComponent('নদী')}.md`);
    expect(res.status).toBe(200);
    expect(res.body.toString('utf8')).toBe('# নদীর কথা\n');
  });

  it.each([
    ['/missing.js'],
    ['/content/articles/missing.md'],
    ['/empty-folder/'],
    ['/index.html/'],
    ['/content/'],
  ])('%s is 404', async (target) => {
    expect((await request(target)).status).toBe(404);
  });

  it('refuses methods other than GET, HEAD and OPTIONS', async () => {
    const res = await request('/content/content.json', { method: 'POST' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD, OPTIONS');
  });
});

describe('CORS', () => {
  it.each([
    ['/content/content.json', 200],
    ['/content/pictures/boat.png', 200],
    ['/content/articles/missing.md', 404],
    ['/content/%2e%2e/outside/secret.txt', 400],
  ])('%s (%i) allows every origin', async (target, status) => {
    const res = await request(target);
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('keeps the app files same-origin', async () => {
    expect((await request('/index.html')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers a preflight for the content', async () => {
    const res = await request('/content/content.json', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('GET');
  });
});

describe('conditional requests', () => {
  it('answers 304 without a body when the ETag matches', async () => {
    const first = await request('/content/content.json');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await request('/content/content.json', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['access-control-allow-origin']).toBe('*');
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['a list holding the tag', (tag: string) => `"other", ${tag}`, 304],
    ['the weak form of the tag', (tag: string) => `W/${tag}`, 304],
    ['a wildcard', () => '*', 304],
    ['another tag', () => '"stale"', 200],
  ])('If-None-Match with %s gives %i', async (_label, header, status) => {
    const tag = String((await request('/assets/index-abc123.js')).headers.etag);
    const res = await request('/assets/index-abc123.js', {
      headers: { 'If-None-Match': header(tag) },
    });
    expect(res.status).toBe(status);
  });

  it('uses If-Modified-Since when no ETag is sent', async () => {
    const file = path.join(dir, 'app/assets/index-abc123.css');
    const then = new Date('2026-03-01T10:00:00Z');
    utimesSync(file, then, then);
    const res = (since: string) =>
      request('/assets/index-abc123.css', { headers: { 'If-Modified-Since': since } });
    expect((await request('/assets/index-abc123.css')).headers['last-modified']).toBe(
      then.toUTCString(),
    );
    expect((await res(then.toUTCString())).status).toBe(304);
    expect((await res(new Date('2026-02-01T00:00:00Z').toUTCString())).status).toBe(200);
  });
});

describe('content origin rewrite', () => {
  it('points the feed and articles at the origin the request came in on', async () => {
    const feed = await request('/content/content.json', { host: 'phone.local:9000' });
    const entries = JSON.parse(feed.body.toString('utf8')) as { ContentUrl: string }[];
    expect(entries.map((e) => e.ContentUrl)).toEqual([
      'http://phone.local:9000/content/articles/river.md',
      'http://phone.local:9000/content/articles/ai.md',
    ]);
    const article = (
      await request('/content/articles/river.md', { host: '10.0.2.2:8080' })
    ).body.toString('utf8');
    expect(article).toContain('](http://10.0.2.2:8080/content/pictures/boat.png)');
    expect(article).not.toContain(CONTENT_ORIGIN);
    expect(article).toContain('“উদ্ধৃতি” আর …');
  });

  it.each([
    ['a Host header that is not a host name', 'evil.example"/><x'],
    ['a Host header with a path', 'evil.example/attack'],
  ])('falls back to the server address given %s', async (_label, host) => {
    const res = await request('/content/content.json', { host });
    const text = res.body.toString('utf8');
    expect(text).toContain(`"http://127.0.0.1:${server.port}/content/articles/river.md"`);
    expect(text).not.toContain('evil');
  });

  it('counts the rewritten bytes and tags each variant apart', async () => {
    const a = await request('/content/articles/river.md', { host: 'a.test' });
    const b = await request('/content/articles/river.md', {
      host: 'a-much-longer-host-name.test:12345',
    });
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(Number(b.headers['content-length'])).toBe(b.body.length);
    expect(a.headers.etag).not.toBe(b.headers.etag);
    const crossed = await request('/content/articles/river.md', {
      host: 'a.test',
      headers: { 'If-None-Match': String(b.headers.etag) },
    });
    expect(crossed.status).toBe(200);
  });

  it('rewrites the address a maker’s folder is written against, when told it', async () => {
    const maker = path.join(dir, 'maker');
    const published = 'https://cdn.maker.example/velmaro';
    put('maker/content.json', JSON.stringify([{ ContentUrl: `${published}/a.md` }]));
    put('maker/a.md', `![ক](${published}/p.png) ![খ](${CONTENT_ORIGIN}/p.png)`);
    const preview = await startDemoServer({
      port: 0,
      appDir: path.join(dir, 'app'),
      contentDir: maker,
      contentOrigin: `${published}/`,
    });
    try {
      const base = `http://127.0.0.1:${preview.port}/content`;
      const feed = await fetch(`${base}/content.json`);
      expect(await feed.json()).toEqual([{ ContentUrl: `${base}/a.md` }]);
      const article = await fetch(`${base}/a.md`);
      const text = await article.text();
      expect(text).toBe(`![ক](${base}/p.png) ![খ](${CONTENT_ORIGIN}/p.png)`);
      expect(Number(article.headers.get('content-length'))).toBe(Buffer.byteLength(text));
    } finally {
      await preview.close();
    }
  });

  it.each([['cdn.maker.example'], ['ftp://cdn.maker.example'], ['https://cdn.maker.example/ä']])(
    'refuses to start with the content origin %j',
    async (contentOrigin) => {
      await expect(startDemoServer({ port: 0, contentOrigin })).rejects.toThrow(
        /content origin must be a plain http or https address/,
      );
    },
  );

  it.each([['/content/notes.txt'], ['/settings.json']])(
    'leaves %s as it is on disk',
    async (target) => {
      const text = (await request(target, { host: 'phone.local' })).body.toString('utf8');
      expect(text).toContain(CONTENT_ORIGIN);
    },
  );
});

describe('paths that leave the served folders', () => {
  it.each([
    '/../outside/secret.txt',
    '/content/../../outside/secret.txt',
    '/content/../outside/secret.txt',
    '/%2e%2e/outside/secret.txt',
    '/%2E%2E/outside/secret.txt',
    '/content/%2e%2e/%2e%2e/outside/secret.txt',
    '/content/..%2f..%2foutside%2fsecret.txt',
    '/content/%2e%2e%2f%2e%2e%2foutside%2fsecret.txt',
    '/.%2e/outside/secret.txt',
    '/content/..%5c..%5coutside%5csecret.txt',
    '/%252e%252e/outside/secret.txt',
    '/index.html%00.png',
    '/content/content.json%00',
    '/%00',
    '/content/%E0%A6',
    '/leak.txt',
    '/content/linked/secret.txt',
    '/.env',
    '/content/./../outside/secret.txt',
    'http://127.0.0.1/../outside/secret.txt',
    '//etc/passwd',
  ])('%s is refused', async (target) => {
    const res = await request(target);
    expect([400, 404]).toContain(res.status);
    expect(res.body.toString('utf8')).not.toContain(SECRET);
  });

  it('still serves a link that stays inside its folder', async () => {
    symlinkSync(path.join(dir, 'app/index.html'), path.join(dir, 'app/home.html'));
    expect((await request('/home.html')).status).toBe(200);
  });
});

describe('compression', () => {
  const BIG_SCRIPT = `export const words = ${JSON.stringify('নদী '.repeat(4000))};\n`;
  const BIG_ARTICLE = `# দীর্ঘ\n\n${`![ছবি](${CONTENT_ORIGIN}/pictures/boat.png) নদীর ধারে\n\n`.repeat(400)}`;

  beforeAll(() => {
    put('app/assets/big-abc123.js', BIG_SCRIPT);
    put('content/articles/long.md', BIG_ARTICLE);
  });

  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
    identity: (b) => b,
  };

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding "%s" gets %s, the same bytes once decoded', async (accept, coding) => {
    const res = await request('/assets/big-abc123.js', { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(coding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decoders[coding]!(res.body).toString('utf8')).toBe(BIG_SCRIPT);
    if (coding !== 'identity') expect(res.body.length).toBeLessThan(BIG_SCRIPT.length / 4);
  });

  it('sends an app file compressed at the best setting, and a changed file afresh', async () => {
    // Words in a varied order, so that the best setting has something to gain over a quick one.
    let seed = 1;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    const vocabulary = ['const', 'return', 'নদী', 'value', 'index', 'push', '=>', '{', '}', ';'];
    const words = Array.from({ length: 6000 }, () => `${vocabulary[next() % 10]}${next() % 50}`);
    const first = `export const text = "${words.join(' ')}";\n`;
    put('app/assets/words-abc123.js', first);
    const quick = zlib.brotliCompressSync(first, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 },
    });
    for (const [coding, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const res = await request('/assets/words-abc123.js', {
        headers: { 'Accept-Encoding': coding },
      });
      expect(res.headers['content-encoding']).toBe(coding);
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(res.body).toString('utf8')).toBe(first);
      if (coding === 'br') expect(res.body.length).toBeLessThan(quick.length * 0.95);
    }
    const second = first.replace('export const text', 'export const other');
    put('app/assets/words-abc123.js', second);
    utimesSync(
      path.join(dir, 'app/assets/words-abc123.js'),
      new Date(),
      new Date(Date.now() + 5000),
    );
    const res = await request('/assets/words-abc123.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(zlib.brotliDecompressSync(res.body).toString('utf8')).toBe(second);
  });

  it('compresses a rewritten article after the rewrite, and tags the coding apart', async () => {
    const plain = await request('/content/articles/long.md', { host: 'phone.local:9000' });
    const packed = await request('/content/articles/long.md', {
      host: 'phone.local:9000',
      headers: { 'Accept-Encoding': 'br' },
    });
    const text = zlib.brotliDecompressSync(packed.body).toString('utf8');
    expect(text).toBe(plain.body.toString('utf8'));
    expect(text).toBe(BIG_ARTICLE.replaceAll(CONTENT_ORIGIN, 'http://phone.local:9000/content'));
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    const again = await request('/content/articles/long.md', {
      host: 'phone.local:9000',
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(packed.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  it.each([['/content/pictures/boat.png'], ['/assets/font-x1.woff2'], ['/index.html']])(
    '%s (a picture, a font, or a body too small to gain) is sent as it is',
    async (target) => {
      const res = await request(target, { headers: { 'Accept-Encoding': 'br, gzip' } });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
    },
  );
});

describe('large files', () => {
  it('rewrites an origin that falls across the read chunks of a large document', async () => {
    // Read streams hand over 64 KiB chunks; the filler puts origins across those boundaries.
    const line = `${'অ'.repeat(1000)} ${CONTENT_ORIGIN}/pictures/boat.png\n`;
    const body = line.repeat(3000);
    put('content/articles/huge.md', body);
    const res = await request('/content/articles/huge.md', { host: 'x.test' });
    const expected = body.replaceAll(CONTENT_ORIGIN, 'http://x.test/content');
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(expected));
    expect(res.body.toString('utf8') === expected).toBe(true);
  });
});

describe('connection time limits', () => {
  let strict: DemoServer;
  beforeAll(async () => {
    strict = await startDemoServer({
      port: 0,
      appDir: path.join(dir, 'app'),
      contentDir: path.join(dir, 'content'),
      timeouts: { headersMs: 300, requestMs: 300, idleMs: 400, keepAliveMs: 200 },
    });
  });
  afterAll(() => strict?.close());

  /** Opens a raw connection, writes what is given, and resolves when the server closes it. */
  function closedAfter(written: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(strict.port, '127.0.0.1', () => socket.write(written));
      let answer = '';
      socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  it.each([
    ['a client that sends nothing', ''],
    ['a client that stops halfway through its headers', 'GET /index.html HTTP/1.1\r\nHost: a'],
  ])('closes the socket of %s', async (_label, written) => {
    const answer = await closedAfter(written);
    expect(answer).not.toContain('200 OK');
  });

  it('still answers a prompt client on the strict server', async () => {
    const answer = await closedAfter(
      'GET /index.html HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK/);
  });
});

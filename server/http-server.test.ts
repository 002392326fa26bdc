// Tests of the HTTP server's options against a small fixture site: each caching mode's headers,
// compression on and off, answers made up by the caller, requests refused or held and let
// through, the end of held requests on close, and paths that try to leave a folder.
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import type http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type HttpServer, type MadeAnswer } from './http-server.mjs';
import { putFile, rawRequest } from './test-client';

/**
 * Written both outside the site folder and into `site/.env`, so a body containing it shows that a
 * refused path was served.
 */
const SECRET = 'TOP-SECRET-OUTSIDE-THE-SITE';
/**
 * The repeated piece takes 10 bytes in UTF-8 (three letters of 3 bytes and a space), so 4000 of
 * them give 40,000 bytes but 16,000 characters. The text is therefore long and repetitive enough
 * to compress well, and a mix-up of bytes and characters shows.
 */
const BIG_SCRIPT = `export const words = ${JSON.stringify('নদী '.repeat(4000))};\n`;

let dir: string;
let server: HttpServer;
/** What the "/made/" mount is asked, and what it answers. */
const asked: string[] = [];
/**
 * Keyed by the path inside the mount. A path with no entry gives undefined, which leaves the
 * request to the mount's folder, or to a 404 where the mount has none.
 */
const made = new Map<string, MadeAnswer | 'fail'>();

/**
 * Reads `dir` when called, so it works only once `beforeAll` has made the folder.
 */
const put = (rel: string, body: string) => putFile(dir, rel, body);

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'http-server-'));
  put('outside/secret.txt', SECRET);
  put('site/index.html', '<!doctype html><title>Velmaro</title>');
  put('site/assets/index-abc123.js', BIG_SCRIPT);
  put('site/assets/index-abc123.css', 'body{margin:0}');
  put('site/images/card.png', 'png');
  put('site/feed.json', '[]');
  put('site/blob.bin', 'bin');
  put('site/.env', SECRET);
  // The link lies inside the site but its target does not, so the path `/leak.txt` looks harmless
  // until the link is followed.
  symlinkSync(path.join(dir, 'outside/secret.txt'), path.join(dir, 'site/leak.txt'));
  const site = path.join(dir, 'site');
  // One folder is mounted several times, so the same file can be compared under different options.
  // `/` is a prefix of the other mounts too, and the tests below rely on the more specific mount
  // taking the request.
  server = await startServer({
    log: true,
    mounts: [
      { at: '/', dir: site, caching: 'build', compress: true },
      { at: '/plain/', dir: site, caching: 'none' },
      { at: '/fresh/', dir: site },
      {
        at: '/made/',
        dir: site,
        // The path is noted before the lookup, so a request leaves a trace in `asked` even when no
        // answer is set for it.
        answer: (relPath) => {
          asked.push(relPath);
          return made.get(relPath);
        },
      },
      { at: '/only-made/', answer: (relPath) => made.get(relPath) },
    ],
  });
});

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  // The server is shared by the tests, so a block left by a test that failed halfway would
  // otherwise hold or drop the requests of the next one.
  server.admit();
  made.clear();
  asked.length = 0;
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** Sends the request target exactly as given; the body as text. */
async function request(
  target: string,
  headers: Record<string, string> = {},
  on: HttpServer = server,
): Promise<Answer> {
  const answer = await rawRequest(on.port, target, { headers });
  // Decoded from the joined buffer, so a multi-byte character split between two chunks stays
  // whole.
  return { ...answer, body: answer.body.toString('utf8') };
}

/**
 * Sends a request as `request` does; with it, its log entry once the server has logged it (the
 * first for its path after this call).
 */
function sent(target: string, headers: Record<string, string> = {}, on: HttpServer = server) {
  // Counted before sending: with 5 entries logged so far, the search starts at index 5 and skips
  // older requests for the same path. `requests` is asserted to exist, so the server must be
  // started with `log: true`.
  const since = on.requests!.length;
  const answer = request(target, headers, on);
  // Read or not, the answer's failure is the test's to see: it must not be unhandled meanwhile.
  answer.catch(() => {});
  // Log entries are matched without the query: `/made/feed.json?x=1` is looked up as
  // `/made/feed.json`.
  const requestPath = target.split('?')[0];
  // `waitFor` repeats the callback until `expect` stops throwing. It returns the logged object
  // itself rather than a copy, so a status set later can be read from the same entry.
  const entry = vi.waitFor(() => {
    const found = on.requests!.slice(since).find((logged) => logged.path === requestPath);
    expect(found).toBeDefined();
    return found!;
  });
  return { answer, entry };
}

/**
 * 31536000 seconds is 365 days of 86,400 seconds.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('files, by the caching of their folder', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', YEAR],
    ['/images/card.png', 'image/png', 'no-cache'],
    ['/feed.json', 'application/json', 'no-cache'],
    ['/blob.bin', 'application/octet-stream', 'no-cache'],
    ['/fresh/', 'text/html; charset=utf-8', 'no-cache'],
    ['/fresh/assets/index-abc123.css', 'text/css; charset=utf-8', 'no-cache'],
    ['/plain/', 'text/html; charset=utf-8', undefined],
    ['/plain/assets/index-abc123.css', 'text/css; charset=utf-8', undefined],
    ['/plain/images/card.png', 'image/png', undefined],
  ])('%s is %s with Cache-Control %s', async (target, type, policy) => {
    const res = await request(target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(policy);
    const validators = [res.headers.etag, res.headers['last-modified']];
    if (policy === undefined) expect(validators).toEqual([undefined, undefined]);
    else expect(validators.every(Boolean)).toBe(true);
    // The header counts bytes, hence `byteLength` and not the string's length. No
    // `Accept-Encoding` is sent here, so the body is expected uncompressed.
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(res.body));
  });

  it.each([
    ['/feed.json', 304],
    ['/fresh/feed.json', 304],
    // Without validators there is nothing to revalidate against: the whole file again.
    ['/plain/feed.json', 200],
  ])('%s asked again with the ETag of the first answer gives %i', async (target, status) => {
    // The tag comes from the `/` mount, so the 304 under `/fresh/` also needs both mounts to give
    // this file a matching tag.
    const etag = String((await request('/feed.json')).headers.etag);
    expect((await request(target, { 'If-None-Match': etag })).status).toBe(status);
  });

  it.each([
    ['/assets/index-abc123.js', 'br', 'Accept-Encoding'],
    ['/plain/assets/index-abc123.js', undefined, undefined],
  ])('%s asked for brotli is sent with coding %s', async (target, coding, vary) => {
    const res = await request(target, { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toBe(vary);
    // Node's client does not decompress, so the brotli body can't be compared with the script as
    // text.
    if (coding === undefined) expect(res.body).toBe(BIG_SCRIPT);
  });
});

describe('answers made up by the caller', () => {
  it('sends an answer with exactly its status and headers, and is given the path inside', async () => {
    made.set('/feed.json', { status: 203, body: '[1]', headers: { 'x-made': 'yes' } });
    const { answer, entry } = sent('/made/feed.json?x=1');
    const res = await answer;
    expect(asked).toEqual(['/feed.json']);
    expect([res.status, res.body, res.headers['x-made']]).toEqual([203, '[1]', 'yes']);
    // Files from this mount's folder get `no-cache` by default; an answer made up by the caller
    // must not gain that header.
    expect(res.headers['cache-control']).toBeUndefined();
    expect((await entry).status).toBe(203);
  });

  it.each([
    ['/made/feed.json', 200, '[]'],
    ['/only-made/feed.json', 404, '404 Not Found\n'],
  ])('with no answer, %s is the folder’s file or 404 (%i)', async (target, status, body) => {
    const res = await request(target);
    expect([res.status, res.body]).toEqual([status, body]);
  });

  it('drops the connection of a "fail" answer', async () => {
    made.set('/gone.json', 'fail');
    const { answer, entry } = sent('/made/gone.json');
    // A dropped connection can reach the client as either error, depending on how it ends.
    await expect(answer).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await entry).status).toBeUndefined();
  });

  it('sends a held answer once it settles', async () => {
    // The promise runs its callback at once, so `release` is set before it is used; the `!` tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    made.set('/late.json', { body: 'late', held });
    const { answer, entry } = sent('/made/late.json');
    // Waiting for the entry first proves that the request has reached the server and is still
    // unanswered before it is released.
    expect((await entry).status).toBeUndefined();
    release();
    expect((await answer).body).toBe('late');
  });
});

describe('a poor network', () => {
  it('drops the connections under a "fail" block and answers the rest', async () => {
    server.block('/assets/', 'fail');
    await expect(request('/assets/index-abc123.css')).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await request('/feed.json')).status).toBe(200);
    server.admit();
    expect((await request('/assets/index-abc123.css')).status).toBe(200);
  });

  it('holds requests under a "hold" block until admitted, then answers them as usual', async () => {
    server.block('/images/', 'hold');
    const held = sent('/images/card.png', { 'X-Probe': 'held' });
    const entry = await held.entry;
    expect(entry.headers['x-probe']).toBe('held');
    expect(entry.status).toBeUndefined();
    expect((await request('/feed.json')).status).toBe(200);
    server.admit();
    expect((await held.answer).status).toBe(200);
    // This is the entry read before `admit`, now carrying the status of the finished answer.
    expect(entry.status).toBe(200);
  });

  it('ends held requests, and those held by an answer, when it closes', async () => {
    // A server of its own, since closing the shared one would break the tests that follow. Its
    // `held` promise never settles, so only the close can end that request.
    const other = await startServer({
      log: true,
      timeouts: { idleMs: 0 },
      mounts: [
        { at: '/', dir: path.join(dir, 'site') },
        { at: '/made/', answer: () => ({ body: '', held: new Promise(() => {}) }) },
      ],
    });
    other.block('/images/', 'hold');
    const held = sent('/images/card.png', {}, other);
    const answering = sent('/made/x', {}, other);
    // Both requests must have arrived before the close; otherwise a connection might be refused,
    // an error the patterns below do not match.
    await Promise.all([held.entry, answering.entry]);
    await other.close();
    await expect(held.answer).rejects.toThrow(/socket hang up|ECONNRESET/);
    await expect(answering.answer).rejects.toThrow(/socket hang up|ECONNRESET/);
    // A second close must resolve as well.
    await other.close();
  });

  it('logs whether a request asked to revalidate', async () => {
    const { answer, entry: logged } = sent('/index.html', {
      'If-Modified-Since': new Date().toUTCString(),
    });
    // The entry can appear in the log before its status is set, so the answer is awaited first.
    await answer;
    const entry = await logged;
    expect([entry.method, entry.conditional, entry.status]).toEqual(['GET', true, 304]);
  });
});

describe('paths that leave the served folders', () => {
  // The targets climb with plain dots, with encoded dots (`%2e`), slashes (`%2f`) and backslashes
  // (`%5c`), or hold a NUL byte. `%E0%A6` is a UTF-8 character cut short, which cannot be decoded.
  // They work as tests only because `rawRequest` sends them as written; a URL parser would resolve
  // the `..` parts first.
  it.each([
    '/../outside/secret.txt',
    '/plain/../../outside/secret.txt',
    '/%2e%2e/outside/secret.txt',
    '/plain/..%2f..%2foutside%2fsecret.txt',
    '/made/%2e%2e/%2e%2e/outside/secret.txt',
    '/only-made/..%5c..%5coutside%5csecret.txt',
    '/.%2e/outside/secret.txt',
    '/plain/feed.json%00',
    '/made/%E0%A6',
    '/leak.txt',
    '/plain/leak.txt',
    '/.env',
    '/made/.env',
    'http://127.0.0.1/../outside/secret.txt',
    '//etc/passwd',
  ])('%s is refused, and never handed to an answer', async (target) => {
    const res = await request(target);
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain(SECRET);
    // Relies on `afterEach` having emptied `asked`, and shows that `/made/.env` is turned away
    // before the mount's `answer` is called.
    expect(asked).toEqual([]);
  });
});

describe('starting', () => {
  // In turn: a mount path with no closing slash, a rewrite address with no scheme, and a port
  // below the valid range.
  it.each([
    [{ mounts: [{ at: '/content', dir }] }, /begins and ends with "\/"/],
    [{ mounts: [{ at: '/', dir, rewrite: 'cdn.example' }] }, /plain http or https address/],
    [{ port: -1 }, /port/i],
  ])('refuses %j', async (options, message) => {
    await expect(startServer(options)).rejects.toThrow(message);
  });

  it('rejects on a busy port, and listens on 127.0.0.1 by default', async () => {
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
    // The shared server already listens on this port at the same default address, so the second
    // start must collide with it.
    await expect(startServer({ port: server.port })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
  });
});

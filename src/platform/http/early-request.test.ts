// The page's early catalogue request: what the page script sends, and how the HTTP client
// finishes it in place of a request of its own, once, within the limits counted from its sending.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  DOWNLOAD_INIT,
  EARLY_REQUEST_GLOBAL,
  earlyRequestScript,
  takeEarlyRequest,
  type EarlyRequest,
} from './early-request';
import { DownloadFailed, FetchHttpClient, type DownloadLimits } from './http-client';

const PAGE = 'https://app.example/reader/';
const FEED = 'https://app.example/reader/content/content.json';
const LIMITS: DownloadLimits = { maxBytes: 1000, answerMs: 1000, stallMs: 1000, totalMs: 5000 };

interface Page {
  window: Record<string, unknown>;
  sent: { url: string; init: RequestInit }[];
}

/** Runs the page script in a bare page whose fetch answers `answer`, with `extra` on window. */
function runPageScript(
  feedUrl: string,
  answer: (init: RequestInit) => Promise<Response>,
  extra: Record<string, unknown> = {},
): Page {
  const sent: Page['sent'] = [];
  const window: Record<string, unknown> = {
    ...extra,
    document: { baseURI: PAGE },
    performance: { now: () => 500 },
    URL,
    AbortController,
    fetch: (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return answer(init);
    },
  };
  window.window = window;
  runInNewContext(earlyRequestScript(feedUrl), window);
  return { window, sent };
}

/** A client on `page` whose own requests are recorded and answered with `body`. */
function clientOf(holder: Record<string, unknown>, body = '[]', now = () => 600) {
  const own: string[] = [];
  const client = new FetchHttpClient(
    (input) => {
      own.push(input.href);
      return Promise.resolve(new Response(body));
    },
    () => PAGE,
    (url) => takeEarlyRequest(url, holder),
    now,
  );
  return { client, own };
}

const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('the page script', () => {
  it('sends the feed request, resolved against the page, as every download is sent', () => {
    const page = runPageScript('content/content.json', () => Promise.resolve(new Response('[]')));
    expect(page.sent).toHaveLength(1);
    expect(page.sent[0]!.url).toBe(FEED);
    expect(page.sent[0]!.init).toMatchObject(DOWNLOAD_INIT);
    expect(page.sent[0]!.init.signal).toBeInstanceOf(AbortSignal);
    const early = page.window[EARLY_REQUEST_GLOBAL] as EarlyRequest;
    expect(early).toMatchObject({ url: FEED, sentAt: 500 });
  });

  it.each([
    ['the Android shell', { androidBridge: {} }],
    ['an iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
    ['a custom Capacitor platform', { CapacitorCustomPlatform: { name: 'x' } }],
  ])('sends nothing inside %s', (_name, extra) => {
    const page = runPageScript('content/content.json', () => Promise.reject(new Error()), extra);
    expect(page.sent).toEqual([]);
    expect(page.window[EARLY_REQUEST_GLOBAL]).toBeUndefined();
  });

  it('leaves nothing behind when the request cannot be sent, and the app sends its own', async () => {
    const page = runPageScript('content/content.json', () => {
      throw new TypeError('fetch is not available');
    });
    expect(page.window[EARLY_REQUEST_GLOBAL]).toBeUndefined();
    const { client, own } = clientOf(page.window, '[1]');
    expect(text((await client.get('content/content.json', LIMITS)).body)).toBe('[1]');
    expect(own).toEqual([FEED]);
  });
});

describe('the HTTP client with an early request', () => {
  it('finishes the early request once; the next download of the URL is its own', async () => {
    const page = runPageScript('content/content.json', () =>
      Promise.resolve(new Response('[{"Title":"early"}]', { status: 200 })),
    );
    const { client, own } = clientOf(page.window, '[{"Title":"own"}]');
    const first = await client.get('content/content.json', LIMITS);
    expect(first.status).toBe(200);
    expect(text(first.body)).toBe('[{"Title":"early"}]');
    expect(own).toEqual([]);
    const second = await client.get('content/content.json', LIMITS);
    expect(text(second.body)).toBe('[{"Title":"own"}]');
    expect(own).toEqual([FEED]);
  });

  it('leaves an early request for another URL to the download that asks for it', async () => {
    const page = runPageScript('content/content.json', () => Promise.resolve(new Response('[2]')));
    const { client, own } = clientOf(page.window, 'article');
    expect(text((await client.get('https://content.example/a.md', LIMITS)).body)).toBe('article');
    expect(own).toEqual(['https://content.example/a.md']);
    expect(text((await client.get(FEED, LIMITS)).body)).toBe('[2]');
    expect(own).toHaveLength(1);
  });

  it('a lost connection of the early request is the failure of the download', async () => {
    const page = runPageScript('content/content.json', () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    const { client, own } = clientOf(page.window);
    await expect(client.get('content/content.json', LIMITS)).rejects.toThrow('Failed to fetch');
    expect(own).toEqual([]);
  });

  it('counts the answer limit from the early sending, and stops the early request', async () => {
    // A server that never answers: only the abort ends the request, as with the browser's fetch.
    const silent = ({ signal }: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        signal!.addEventListener('abort', () => reject(signal!.reason as Error)),
      );
    const page = runPageScript('content/content.json', silent);
    const early = page.window[EARLY_REQUEST_GLOBAL] as EarlyRequest;
    // Sent at 500, taken over at 1480: 20 ms of the 1 s answer limit are left.
    const { client } = clientOf(page.window, '[]', () => 1480);
    const started = Date.now();
    const failure = await client.get('content/content.json', LIMITS).catch((error) => error);
    expect(failure).toBeInstanceOf(DownloadFailed);
    expect(String(failure)).toContain('No answer within 1 s');
    expect(Date.now() - started).toBeLessThan(900);
    expect(early.abort.signal.aborted).toBe(true);
  });

  it('takes an answer that came in time even when the app arrives after the answer limit', async () => {
    const answered = Promise.resolve(new Response('[3]'));
    const page = runPageScript('content/content.json', () => answered);
    await answered;
    const { client } = clientOf(page.window, '[]', () => 500 + 10 * LIMITS.answerMs);
    expect(text((await client.get('content/content.json', LIMITS)).body)).toBe('[3]');
  });

  it('keeps the byte limit on the early body', async () => {
    const page = runPageScript('content/content.json', () =>
      Promise.resolve(new Response('x'.repeat(LIMITS.maxBytes + 1))),
    );
    const { client } = clientOf(page.window);
    await expect(client.get('content/content.json', LIMITS)).rejects.toThrow(DownloadFailed);
  });
});

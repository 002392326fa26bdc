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
  maxBytes = LIMITS.maxBytes,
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
  runInNewContext(earlyRequestScript(feedUrl, maxBytes), window);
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

/** Lets every pending promise callback run, and the timers due now. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A body of `pieces` pieces that comes only when read, recording how many were read and whether
 * the reading was given up; `fail` ends it with an error after that many pieces instead.
 */
function pulledBody(pieces: readonly string[], fail?: number) {
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (seen.pulled === fail) return controller.error(new TypeError('network error'));
        if (seen.pulled === pieces.length) return controller.close();
        controller.enqueue(new TextEncoder().encode(pieces[seen.pulled++]));
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { response: new Response(stream), seen };
}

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

  it('reads the body as it comes, before the app asks for it', async () => {
    const { response, seen } = pulledBody(['[{"Title":', '"early"}', ']']);
    const page = runPageScript('content/content.json', () => Promise.resolve(response));
    await settle();
    expect(seen.pulled).toBe(3);
    const { client } = clientOf(page.window);
    expect(text((await client.get('content/content.json', LIMITS)).body)).toBe(
      '[{"Title":"early"}]',
    );
  });

  it('reads no further than the byte limit; the app then gives the download up', async () => {
    const { response, seen } = pulledBody(Array.from({ length: 100 }, () => 'x'.repeat(300)));
    const page = runPageScript('content/content.json', () => Promise.resolve(response));
    await settle();
    // 1,200 bytes: the first piece past the 1,000-byte limit, and not one more.
    expect(seen.pulled).toBe(4);
    const { client } = clientOf(page.window);
    await expect(client.get('content/content.json', LIMITS)).rejects.toThrow(DownloadFailed);
    expect(seen.cancelled).toBe(true);
    expect(seen.pulled).toBeLessThan(100);
  });

  it('a body broken off while the page reads it is the failure of the download', async () => {
    const { response } = pulledBody(['[1,', '2,', '3]'], 2);
    const page = runPageScript('content/content.json', () => Promise.resolve(response));
    await settle();
    const { client } = clientOf(page.window);
    await expect(client.get('content/content.json', LIMITS)).rejects.toThrow('network error');
  });
});

describe("the page's whole body, for the page's first cards", () => {
  /** The text of what `whole` hands out once the page has read what it can, or undefined. */
  async function wholeOf(page: { window: Record<string, unknown> }, askLate = false) {
    const early = page.window[EARLY_REQUEST_GLOBAL] as EarlyRequest;
    const handed: Array<readonly Uint8Array[] | undefined> = [];
    const ask = () => early.whole!((pieces) => handed.push(pieces));
    if (!askLate) ask();
    await settle();
    if (askLate) ask();
    expect(handed).toHaveLength(1);
    return handed[0]?.map(text).join('');
  }

  it.each([
    [
      'a body of status 200 read to its end',
      ['[{"Title":', '"early"}', ']'],
      undefined,
      200,
      '[{"Title":"early"}]',
    ],
    ['another status', ['[]'], undefined, 404, undefined],
    ['a body broken off', ['[1,', '2,', '3]'], 2, 200, undefined],
    [
      'a body past the byte limit',
      Array.from({ length: 10 }, () => 'x'.repeat(300)),
      undefined,
      200,
      undefined,
    ],
  ])('hands out %s: %j', async (_name, pieces, fail, status, expected) => {
    const { response } = pulledBody(pieces, fail);
    const answer = new Response(response.body, { status });
    const page = runPageScript('content/content.json', () => Promise.resolve(answer));
    expect(await wholeOf(page)).toBe(expected);
  });

  it('hands out nothing when the request fails, or when asked after the end', async () => {
    const failed = runPageScript('content/content.json', () => Promise.reject(new TypeError('x')));
    expect(await wholeOf(failed)).toBeUndefined();
    const late = runPageScript('content/content.json', () => Promise.resolve(new Response('[]')));
    expect(await wholeOf(late, true)).toBeUndefined();
  });

  it('leaves the app its own reading: the same body, whole, after the page has had it', async () => {
    const { response } = pulledBody(['[{"Title":', '"early"}', ']']);
    const page = runPageScript('content/content.json', () => Promise.resolve(response));
    expect(await wholeOf(page)).toBe('[{"Title":"early"}]');
    const { client } = clientOf(page.window);
    expect(text((await client.get('content/content.json', LIMITS)).body)).toBe(
      '[{"Title":"early"}]',
    );
  });

  it('hands out nothing when the app gives the download up before its end', async () => {
    const { response } = pulledBody(Array.from({ length: 5 }, () => 'x'.repeat(100)));
    const page = runPageScript('content/content.json', () => Promise.resolve(response));
    const early = page.window[EARLY_REQUEST_GLOBAL] as EarlyRequest;
    let handed: readonly Uint8Array[] | undefined | 'none' = 'none';
    early.whole!((pieces) => (handed = pieces));
    const answer = await early.response;
    await answer.body!.getReader().cancel();
    await settle();
    expect(handed).toBeUndefined();
  });
});

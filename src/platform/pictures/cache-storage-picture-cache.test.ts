import { describe, expect, it } from 'vitest';
import {
  CacheStoragePictureCache,
  DEFAULT_PICTURE_LIMITS,
  PICTURE_CACHE_NAME,
  PictureRefused,
  RELEASE_GRACE_MS,
  type PictureCacheHost,
  type PictureCacheLimits,
} from './cache-storage-picture-cache';

/** Cache Storage as the page sees it, in memory, keeping insertion order like the real one. */
class MemoryCache {
  readonly entries = new Map<string, { body: Blob; headers: [string, string][] }>();
  private key = (request: RequestInfo | URL) =>
    typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this.entries.get(this.key(request));
    return entry && new Response(entry.body, { headers: entry.headers });
  }
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const key = this.key(request);
    const entry = { body: await response.blob(), headers: [...response.headers.entries()] };
    this.entries.delete(key);
    this.entries.set(key, entry);
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(this.key(request));
  }
}

class MemoryCaches {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new MemoryCache()));
    return cache;
  }
}

type Answer =
  | { status?: number; type?: string; bytes?: number | Uint8Array }
  | 'no-cors'
  | 'offline'
  /** No answer at all until the request is given up. */
  | 'silent'
  /** Headers, then a body that stops after its first bytes. */
  | 'stalls'
  /** A body without end and without a length. */
  | 'endless'
  /** A length past any bound in the headers, and a body without end. */
  | 'too-long';

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

/** A body that gives `chunk` bytes at each read, `reads` times (or without end), then waits. */
function body(signal: AbortSignal | null | undefined, chunk: number, reads = Infinity) {
  let given = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (given++ < reads) return controller.enqueue(new Uint8Array(chunk));
      return new Promise<void>((_resolve, reject) => {
        signal?.addEventListener('abort', () => {
          controller.error(aborted());
          reject(aborted());
        });
      });
    },
  });
}

function world() {
  const disk = new MemoryCaches();
  const answers = new Map<string, Answer>();
  const fetched: string[] = [];
  const revoked: string[] = [];
  let clock = 1_000_000;
  const timers = new Set<{ at: number; run: () => void }>();
  let objectUrls = 0;
  const host: PictureCacheHost = {
    caches: disk as unknown as CacheStorage,
    async fetch(url, init) {
      fetched.push(url);
      const answer = answers.get(url) ?? 'offline';
      if (answer === 'no-cors' || answer === 'offline') throw new TypeError('Failed to fetch');
      const { signal } = init;
      if (answer === 'silent') {
        return new Promise<Response>((_resolve, reject) =>
          signal?.addEventListener('abort', () => reject(aborted())),
        );
      }
      if (answer === 'stalls' || answer === 'endless' || answer === 'too-long') {
        const headers: Record<string, string> = { 'content-type': 'image/png' };
        if (answer === 'too-long') headers['content-length'] = String(2 ** 40);
        const reads = answer === 'stalls' ? 1 : Infinity;
        return new Response(body(signal, 300, reads), { headers });
      }
      // A number of bytes is a small PNG of that length.
      const bytes =
        typeof answer.bytes === 'object'
          ? new Uint8Array(answer.bytes)
          : pngHeader(8, 8, answer.bytes ?? 64);
      return new Response(bytes, {
        status: answer.status ?? 200,
        headers: {
          'content-type': answer.type ?? 'image/png',
          'content-length': String(bytes.length),
        },
      });
    },
    createObjectURL: () => `blob:picture-${++objectUrls}`,
    revokeObjectURL: (url) => revoked.push(url),
    now: () => clock,
    startTimer(ms, run) {
      const timer = { at: clock + ms, run };
      timers.add(timer);
      return () => timers.delete(timer);
    },
  };
  const make = (limits: Partial<PictureCacheLimits> = {}) =>
    new CacheStoragePictureCache(host, { ...DEFAULT_PICTURE_LIMITS, ...limits });
  const stored = () => [...(disk.caches.get(PICTURE_CACHE_NAME)?.entries.keys() ?? [])];
  return {
    host,
    answers,
    fetched,
    revoked,
    make,
    stored,
    later: (ms: number) => (clock += ms),
    /** Lets `ms` pass on the clock, running the timers that fall due. */
    wait(ms: number) {
      clock += ms;
      for (const timer of [...timers]) {
        if (timer.at > clock) continue;
        timers.delete(timer);
        timer.run();
      }
    },
    pendingTimers: () => timers.size,
  };
}

/** The first bytes of a PNG file of the given size: enough for its header to be read. */
function pngHeader(width: number, height: number, length = 64): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/** Lets the cache's pending reads and writes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const A = 'https://content.example/pictures/a.png';
const B = 'https://content.example/pictures/b.png';
const C = 'https://content.example/pictures/c.png';

describe('Cache Storage picture cache', () => {
  it('downloads a picture once and shows it in a later run with no network', async () => {
    const w = world();
    w.answers.set(A, {});
    const source = await w.make().load(A);
    expect(source).toMatch(/^blob:/);
    expect(w.stored()).toEqual([A]);

    w.answers.set(A, 'offline');
    const nextRun = w.make();
    expect(nextRun.peek(A)).toBeUndefined();
    expect(await nextRun.load(A)).toMatch(/^blob:/);
    expect(w.fetched).toEqual([A]);
  });

  it('serves the frame and the zoom page from one download', async () => {
    const w = world();
    w.answers.set(A, {});
    const cache = w.make();
    const [frame, zoom] = await Promise.all([cache.load(A), cache.load(A)]);
    expect(zoom).toBe(frame);
    expect(cache.peek(A)).toBe(frame);
    expect(await cache.load(A)).toBe(frame);
    expect(w.fetched).toEqual([A]);
  });

  it('reports the downloaded fraction', async () => {
    const w = world();
    w.answers.set(A, { bytes: 2048 });
    const seen: Array<[number, number | undefined]> = [];
    await w.make().load(A, ({ received, total }) => seen.push([received, total]));
    expect(seen.at(-1)).toEqual([2048, 2048]);
  });

  it.each([
    ['a server without CORS headers', 'no-cors' as const],
    ['no network', 'offline' as const],
  ])('leaves the picture to the browser for %s', async (_name, answer) => {
    const w = world();
    w.answers.set(A, answer);
    expect(await w.make().load(A)).toBe(A);
    expect(w.stored()).toEqual([]);
  });

  it('fails on a server error and stores nothing', async () => {
    const w = world();
    w.answers.set(A, { status: 404, type: 'text/plain' });
    await expect(w.make().load(A)).rejects.toThrow('404');
    expect(w.stored()).toEqual([]);
  });

  it('does not keep an answer that is not a picture', async () => {
    const w = world();
    w.answers.set(A, { type: 'text/html' });
    expect(await w.make().load(A)).toMatch(/^blob:/);
    expect(w.stored()).toEqual([]);
  });

  it('removes the oldest-stored pictures beyond the count bound', async () => {
    const w = world();
    for (const url of [A, B, C]) w.answers.set(url, {});
    const cache = w.make({ maxEntries: 2 });
    for (const url of [A, B, C]) await cache.load(url);
    await cache.idle();
    expect(w.stored()).toEqual([B, C]);
  });

  it('removes the oldest-stored pictures beyond the byte bound', async () => {
    const w = world();
    w.answers.set(A, { bytes: 600 });
    w.answers.set(B, { bytes: 300 });
    w.answers.set(C, { bytes: 300 });
    const cache = w.make({ maxBytes: 1000 });
    for (const url of [A, B, C]) await cache.load(url);
    await cache.idle();
    expect(w.stored()).toEqual([B, C]);
  });

  it('shows a stale copy at once and stores it again behind it, which makes it the newest', async () => {
    const w = world();
    for (const url of [A, B]) w.answers.set(url, {});
    await w.make().load(A);
    await w.make().load(B);
    w.later(DEFAULT_PICTURE_LIMITS.freshMs + 1);
    const cache = w.make();
    expect(await cache.load(A)).toMatch(/^blob:/);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await cache.idle();
    expect(w.fetched).toEqual([A, B, A]);
    expect(w.stored()).toEqual([B, A]);
  });

  it('keeps a fresh copy without asking the network', async () => {
    const w = world();
    w.answers.set(A, {});
    await w.make().load(A);
    w.later(DEFAULT_PICTURE_LIMITS.freshMs - 1);
    await w.make().load(A);
    expect(w.fetched).toEqual([A]);
  });

  it('keeps only the last pictures in memory and releases the others', async () => {
    const w = world();
    for (const url of [A, B, C]) w.answers.set(url, {});
    const cache = w.make({ memoryEntries: 2 });
    const first = await cache.load(A);
    await cache.load(B);
    await cache.load(C);
    expect(cache.peek(A)).toBeUndefined();
    expect(cache.peek(C)).toBeDefined();
    // A frame handed the first URL may not have read it yet: it stays valid for a while.
    expect(w.revoked).toEqual([]);
    w.later(RELEASE_GRACE_MS);
    await cache.load(A);
    expect(w.revoked).toEqual([first]);
  });

  it('works for the run only where there is no Cache Storage', async () => {
    const w = world();
    w.answers.set(A, {});
    const cache = new CacheStoragePictureCache(
      { ...w.host, caches: undefined },
      DEFAULT_PICTURE_LIMITS,
    );
    const source = await cache.load(A);
    expect(cache.peek(A)).toBe(source);
    expect(w.stored()).toEqual([]);
  });

  describe('pictures it refuses, storing nothing', () => {
    const LIMITS = { pictureBytes: 2_000_000, picturePixels: 50_000_000, stallMs: 30_000 };
    const svg = (inner: string): Answer => ({
      type: 'image/svg+xml',
      bytes: new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg">${inner}</svg>`),
    });
    // A GIF of a 1×1 screen with one 8000 × 8000 frame.
    const gif = Uint8Array.from([
      ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0],
      ...[0x2c, 0, 0, 0, 0, 0x40, 0x1f, 0x40, 0x1f, 0, 2, 1, 0, 0, 0x3b],
    ]);
    // A 10000 × 10000 JPEG whose frame header comes after 1.1 MB of application segments.
    const jpeg = Uint8Array.from([
      0xff,
      0xd8,
      ...Array.from({ length: 17 }, () => [
        0xff,
        0xef,
        0xff,
        0xff,
        ...new Array(65_533).fill(0),
      ]).flat(),
      ...[0xff, 0xc0, 0, 11, 8, 0x27, 0x10, 0x27, 0x10, 1],
    ]);

    it.each<[string, Answer]>([
      ['a body without end', 'endless'],
      ['a length past the byte bound', 'too-long'],
      ['a picture of 20000 × 20000 pixels', { bytes: pngHeader(20_000, 20_000) }],
      ['a picture just past the pixel budget', { bytes: pngHeader(10_000, 5_001) }],
      ['a GIF frame past the budget on a tiny screen', { type: 'image/gif', bytes: gif }],
      ['a JPEG sized after a megabyte of metadata', { type: 'image/jpeg', bytes: jpeg }],
      ['a bitmap whose size cannot be read', { bytes: new Uint8Array(64) }],
      [
        'an SVG drawing a million copies',
        svg(
          '<g id="g0"><rect/></g>' +
            [1, 2, 3, 4, 5, 6]
              .map((i) => `<g id="g${i}">${`<use href="#g${i - 1}"/>`.repeat(10)}</g>`)
              .join(''),
        ),
      ],
    ])('%s', async (_name, answer) => {
      const w = world();
      w.answers.set(A, answer);
      await expect(w.make(LIMITS).load(A)).rejects.toThrow(PictureRefused);
      expect(w.stored()).toEqual([]);
      expect(w.pendingTimers()).toBe(0);
    });

    it.each<[string, Answer]>([
      ['no answer at all', 'silent'],
      ['a body that stops arriving', 'stalls'],
    ])('%s, once no byte has come for the stall time', async (_name, answer) => {
      const w = world();
      w.answers.set(A, answer);
      let outcome: unknown;
      w.make(LIMITS)
        .load(A)
        .then(
          (source) => (outcome = source),
          (error: unknown) => (outcome = error),
        );
      await settle();
      w.wait(LIMITS.stallMs - 1);
      await settle();
      expect(outcome).toBeUndefined();
      w.wait(1);
      await settle();
      expect(outcome).toBeInstanceOf(PictureRefused);
      expect(w.stored()).toEqual([]);
    });

    it.each<[string, Answer]>([
      ['a bitmap within both bounds', { bytes: pngHeader(10_000, 5_000) }],
      ['an SVG within its bounds', svg('<g id="g"><rect/></g><use href="#g"/><use href="#g"/>')],
    ])('keeps %s', async (_name, answer) => {
      const w = world();
      w.answers.set(A, answer);
      expect(await w.make(LIMITS).load(A)).toMatch(/^blob:/);
      expect(w.stored()).toEqual([A]);
    });

    it('refuses a stored copy past the pixel budget too', async () => {
      const w = world();
      w.answers.set(A, { bytes: pngHeader(20_000, 20_000) });
      await w.make({ picturePixels: Infinity }).load(A);
      expect(w.stored()).toEqual([A]);
      w.answers.set(A, 'offline');
      await expect(w.make(LIMITS).load(A)).rejects.toThrow(PictureRefused);
    });
  });
});

// The picture cache of the web build: article pictures kept in Cache Storage, so that the zoom
// page never downloads a picture its frame already has, and pictures seen once show offline.
// Pictures served without CORS headers cannot be read by the page; for those the cache hands
// back the URL itself and the browser's own HTTP cache does what it can.
//
// Bounds: at most MAX_ENTRIES pictures and MAX_BYTES bytes. Once either is passed, pictures are
// removed oldest-stored first. A stored picture counts as fresh for FRESH_MS; shown after that,
// it is shown at once from the cache and downloaded again behind it, and storing it again makes
// it the newest. So pictures that are still being read stay, and ones not seen for long go.
// Within one run, the last pictures handed out are also kept in memory as object URLs. An object
// URL dropped from that set is released only after RELEASE_GRACE_MS: an article with more
// pictures than the set holds loads them all at once, and a frame may not have started reading
// its URL yet when later pictures push it out.
//
// A picture is refused (the frame shows its error icon) when its body passes what the cache may
// hold in all, when no byte of it arrives for stallMs, or when the browser must not be given it
// to draw (src/rules/picture-check.ts): a bitmap whose size cannot be read or passes the pixel
// budget, an SVG that draws more than the SVG bounds. Such a picture would fill the memory or
// freeze the page while it is drawn.

import { contentLimits } from '../../rules/content-limits';
import { describeRefusal, pictureRefusal } from '../../rules/picture-check';
import { readBoundedBody } from '../http/bounded-body';
import type { PictureCache, PictureProgress } from './picture-cache';

export const PICTURE_CACHE_NAME = 'velmaro-pictures-v1';
const STORED_AT = 'x-velmaro-stored-at';
const SIZE = 'x-velmaro-size';

export interface PictureCacheLimits {
  readonly maxEntries: number;
  readonly maxBytes: number;
  readonly freshMs: number;
  /** Object URLs kept for the pictures handed out last, for immediate display. */
  readonly memoryEntries: number;
  /** Bytes of one picture; a longer body is refused. */
  readonly pictureBytes: number;
  /** Decoded pixels of one picture; a larger one is refused before it is decoded. */
  readonly picturePixels: number;
  /** How long a download may go without receiving a byte before it is given up. */
  readonly stallMs: number;
}

/** A picture the cache will not hand out: too big, too many pixels, or stalled. */
export class PictureRefused extends Error {
  override readonly name = 'PictureRefused';
}

const MAX_BYTES = 80 * 1024 * 1024;

export const DEFAULT_PICTURE_LIMITS: PictureCacheLimits = {
  maxEntries: 300,
  maxBytes: MAX_BYTES,
  freshMs: 7 * 24 * 60 * 60 * 1000,
  memoryEntries: 64,
  // One picture may be no larger than what the cache holds in all.
  pictureBytes: Math.min(contentLimits.pictureBytes, MAX_BYTES),
  picturePixels: contentLimits.picturePixels,
  stallMs: 30_000,
};

/** The browser features the cache uses, passed in so that tests can stand in for them. */
export interface PictureCacheHost {
  readonly caches: CacheStorage | undefined;
  fetch(url: string, init: RequestInit): Promise<Response>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  now(): number;
  /** Runs `run` after `ms` milliseconds unless the returned function is called first. */
  startTimer(ms: number, run: () => void): () => void;
}

export function browserPictureCacheHost(): PictureCacheHost {
  return {
    // Cache Storage exists only in secure contexts; elsewhere pictures are kept for the run only.
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (url, init) => fetch(url, init),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    now: () => Date.now(),
    startTimer: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  };
}

type ProgressListener = (progress: PictureProgress) => void;

export const RELEASE_GRACE_MS = 60_000;

export class CacheStoragePictureCache implements PictureCache {
  /** URL text → object URL, least recently handed out first. */
  private readonly memory = new Map<string, string>();
  /** Object URLs dropped from memory, oldest first, with the time they were dropped. */
  private readonly retired: Array<{ source: string; at: number }> = [];
  private readonly inFlight = new Map<
    string,
    { promise: Promise<string>; listeners: Set<ProgressListener> }
  >();
  private evicting: Promise<void> | undefined;
  private evictAgain = false;

  constructor(
    private readonly host: PictureCacheHost = browserPictureCacheHost(),
    private readonly limits: PictureCacheLimits = DEFAULT_PICTURE_LIMITS,
  ) {}

  peek(url: string): string | undefined {
    const source = this.memory.get(url);
    if (source !== undefined) this.touch(url, source);
    return source;
  }

  load(url: string, onProgress?: ProgressListener): Promise<string> {
    const known = this.peek(url);
    if (known !== undefined) return Promise.resolve(known);
    let flight = this.inFlight.get(url);
    if (!flight) {
      const listeners = new Set<ProgressListener>();
      const promise = this.fetchPicture(url, listeners).finally(() => this.inFlight.delete(url));
      flight = { promise, listeners };
      this.inFlight.set(url, flight);
    }
    if (onProgress) flight.listeners.add(onProgress);
    return flight.promise;
  }

  /** Settles once any removal of old pictures that has been started is done. */
  async idle(): Promise<void> {
    while (this.evicting) await this.evicting;
  }

  private async openCache(): Promise<Cache | undefined> {
    try {
      return await this.host.caches?.open(PICTURE_CACHE_NAME);
    } catch {
      return undefined;
    }
  }

  private async fetchPicture(url: string, listeners: Set<ProgressListener>): Promise<string> {
    const cache = await this.openCache();
    const stored = await cache?.match(url).catch(() => undefined);
    if (cache && stored) {
      const blob = await stored.blob();
      // A copy stored before the bounds were kept is refused like a fresh download.
      await this.checkDrawable(blob);
      const storedAt = Number(stored.headers.get(STORED_AT));
      if (!(this.host.now() - storedAt < this.limits.freshMs)) {
        this.download(url, new Set()).then(
          (fresh) => fresh && this.store(cache, url, fresh),
          () => {},
        );
      }
      return this.remember(url, blob);
    }
    const blob = await this.download(url, listeners);
    if (blob === undefined) return url;
    await this.checkDrawable(blob);
    if (cache) await this.store(cache, url, blob);
    return this.remember(url, blob);
  }

  /**
   * Refuses a picture the browser must not be given to draw, before anything decodes it. The
   * whole file is read: a format may put its size anywhere in it (within the byte cap).
   */
  private async checkDrawable(blob: Blob): Promise<void> {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const refusal = pictureRefusal(bytes, blob.type, {
      ...contentLimits,
      picturePixels: this.limits.picturePixels,
    });
    if (refusal) throw new PictureRefused(`The picture is refused: ${describeRefusal(refusal)}`);
  }

  /**
   * The picture's bytes; undefined when the page may not read them (no CORS) or nothing could be
   * reached, in which case the browser is left to load the URL itself. Rejects on an answer
   * other than success.
   */
  private async download(url: string, listeners: Set<ProgressListener>): Promise<Blob | undefined> {
    const abort = new AbortController();
    let stalled = false;
    let stopTimer = () => {};
    const watch = () => {
      stopTimer();
      stopTimer = this.host.startTimer(this.limits.stallMs, () => {
        stalled = true;
        abort.abort();
      });
    };
    watch();
    try {
      let response: Response;
      try {
        response = await this.host.fetch(url, {
          mode: 'cors',
          credentials: 'omit',
          signal: abort.signal,
        });
      } catch {
        if (stalled) throw new PictureRefused('The picture did not arrive');
        return undefined;
      }
      if (!response.ok) throw new Error(`The picture answered ${response.status}`);
      const type = response.headers.get('content-type') ?? '';
      const cap = this.limits.pictureBytes;
      watch();
      let chunks: Uint8Array[];
      try {
        ({ chunks } = await readBoundedBody(response, {
          maxBytes: cap,
          tooLarge: (declared) =>
            new PictureRefused(
              declared === undefined
                ? `The picture has more than ${cap} bytes`
                : `The picture has ${declared} bytes`,
            ),
          onPiece: (received, total) => {
            watch();
            listeners.forEach((listener) => listener({ received, total }));
          },
        }));
      } catch (error) {
        if (stalled) throw new PictureRefused('The picture stopped arriving');
        throw error;
      }
      return new Blob(chunks as BlobPart[], { type });
    } finally {
      stopTimer();
    }
  }

  private async store(cache: Cache, url: string, blob: Blob): Promise<void> {
    // Only pictures are worth keeping; anything else fails to show and is fetched again.
    if (!blob.type.startsWith('image/')) return;
    try {
      await cache.put(
        url,
        new Response(blob, {
          headers: {
            'content-type': blob.type,
            [STORED_AT]: String(this.host.now()),
            [SIZE]: String(blob.size),
          },
        }),
      );
    } catch {
      // A full disk costs only the offline copy of this picture.
      return;
    }
    this.scheduleEviction(cache);
  }

  private scheduleEviction(cache: Cache): void {
    if (this.evicting) {
      this.evictAgain = true;
      return;
    }
    this.evicting = (async () => {
      do {
        this.evictAgain = false;
        await this.evict(cache).catch(() => {});
      } while (this.evictAgain);
      this.evicting = undefined;
    })();
  }

  /** Removes pictures oldest-stored first until both bounds hold. */
  private async evict(cache: Cache): Promise<void> {
    const requests = await cache.keys();
    const sizes = await Promise.all(
      requests.map(async (request) => Number((await cache.match(request))?.headers.get(SIZE)) || 0),
    );
    let count = requests.length;
    let bytes = sizes.reduce((sum, size) => sum + size, 0);
    for (let i = 0; i < requests.length; i++) {
      if (count <= this.limits.maxEntries && bytes <= this.limits.maxBytes) break;
      await cache.delete(requests[i]!);
      count--;
      bytes -= sizes[i]!;
    }
  }

  private remember(url: string, blob: Blob): string {
    const source = this.host.createObjectURL(blob);
    this.touch(url, source);
    const now = this.host.now();
    while (this.retired.length > 0 && now - this.retired[0]!.at >= RELEASE_GRACE_MS) {
      this.host.revokeObjectURL(this.retired.shift()!.source);
    }
    while (this.memory.size > this.limits.memoryEntries) {
      const [oldestUrl, oldestSource] = this.memory.entries().next().value as [string, string];
      this.memory.delete(oldestUrl);
      this.retired.push({ source: oldestSource, at: now });
    }
    return source;
  }

  private touch(url: string, source: string): void {
    this.memory.delete(url);
    this.memory.set(url, source);
  }
}

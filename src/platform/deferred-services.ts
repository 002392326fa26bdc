// Services whose code is a chunk of its own, fetched once the first screen is shown rather than
// carried by the start-up script (the picture cache, which only the article and zoom pages use).
// Each stands in for the real service from the start and hands every call on once it is there.

import type { PictureCache, PictureProgress } from './picture-cache';

/** A service made from code fetched on demand: fetched once; a failed fetch is made again. */
export interface Deferred<T> {
  get(): Promise<T>;
  /** The service once it is made. */
  current(): T | undefined;
}

export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let pending: Promise<T> | undefined;
  let made: T | undefined;
  return {
    get() {
      if (made !== undefined) return Promise.resolve(made);
      if (!pending) {
        const loading = load().then((service) => (made = service));
        pending = loading;
        loading.catch(() => {
          if (pending === loading) pending = undefined;
        });
      }
      return pending;
    },
    current: () => made,
  };
}

/**
 * A picture cache whose code is fetched once `prefetch` resolves (the first screen is shown) or
 * at the first load, whichever comes first. Until then it holds no picture, so peek has none.
 */
export class DeferredPictureCache implements PictureCache {
  constructor(
    private readonly cache: Deferred<PictureCache>,
    prefetch?: Promise<void>,
  ) {
    void prefetch?.then(() => cache.get()).catch(() => {});
  }

  peek(url: string): string | undefined {
    return this.cache.current()?.peek(url);
  }

  load(url: string, onProgress?: (progress: PictureProgress) => void): Promise<string> {
    return this.cache.get().then((cache) => cache.load(url, onProgress));
  }
}

// Services whose code is a chunk of its own, fetched once the first screen is shown rather than
// carried by the start-up script (the picture cache, which only the article and zoom pages use).
// Each stands in for the real service from the start and hands every call on once it is there.

import type { LazyCode } from '../lazy-code';
import type { PictureCache, PictureProgress } from './picture-cache';

/**
 * A picture cache whose code is fetched once `prefetch` resolves (the first screen is shown) or
 * at the first load, whichever comes first. Until then it holds no picture, so peek has none.
 */
export class DeferredPictureCache implements PictureCache {
  constructor(
    private readonly cache: LazyCode<PictureCache>,
    prefetch?: Promise<void>,
  ) {
    void prefetch?.then(() => cache.load()).catch(() => {});
  }

  peek(url: string): string | undefined {
    return this.cache.current()?.peek(url);
  }

  load(url: string, onProgress?: (progress: PictureProgress) => void): Promise<string> {
    return this.cache.load().then((cache) => cache.load(url, onProgress));
  }
}

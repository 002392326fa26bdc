// Services whose code is a chunk of its own, fetched after the first paint rather than carried
// by the start-up script: the local test-ad network and the picture cache. Each stands in for
// the real service from the start and hands every call on once the code is there.

import type { AdSize, AdRequest, AdsService, BannerAd, BannerOptions } from './ads-service';
import type { InterstitialLoadCallback } from './ads-service';
import { afterNextPaint } from './frames';
import type { PictureCache, PictureProgress } from './picture-cache';
import { BoundLaterBanner, toAdError } from './bound-later-banner';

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
 * An ads service whose code comes after the next paint from its first use (the start-up
 * initialize), so that the first frame never waits for it. Calls made sooner wait for it; a
 * fetch that fails fails the load that needed it, as a network without fill would.
 */
export class DeferredAdsService implements AdsService {
  private painted: Promise<void> | undefined;

  constructor(
    private readonly service: Deferred<AdsService>,
    private readonly afterPaint: (run: () => void) => void = (run) => void afterNextPaint(run),
  ) {}

  private ready(): Promise<AdsService> {
    this.painted ??= new Promise((resolve) => this.afterPaint(resolve));
    return this.painted.then(() => this.service.get());
  }

  initialize(): Promise<void> {
    return this.ready().then((service) => service.initialize());
  }

  getPortraitAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    return this.ready().then(
      (service) => service.getPortraitAnchoredAdaptiveBannerAdSize(width),
      () => null,
    );
  }

  getCurrentOrientationAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    return this.ready().then(
      (service) => service.getCurrentOrientationAnchoredAdaptiveBannerAdSize(width),
      () => null,
    );
  }

  createBanner(options: BannerOptions): BannerAd {
    return new BoundLaterBanner(options, () => this.ready());
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    this.ready().then(
      (service) => service.loadInterstitial(adUnitId, request, callback),
      (error: unknown) => callback.onAdFailedToLoad(toAdError(error)),
    );
  }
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

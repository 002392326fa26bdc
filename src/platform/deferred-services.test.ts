// Services whose code arrives later: what is asked of them before it is there, and a fetch of
// the code that fails.
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_AD_REQUEST,
  MEDIUM_RECTANGLE,
  type AdError,
  type AdSize,
  type AdsService,
  type BannerAd,
  type BannerOptions,
  type InterstitialLoadCallback,
} from './ads-service';
import { deferred, DeferredAdsService, DeferredPictureCache } from './deferred-services';
import type { PictureCache, PictureProgress } from './picture-cache';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A code fetch the test ends: each call of load() is one fetch. */
function controlledLoad<T>() {
  const fetches: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => fetches.push({ resolve, reject }));
  return { fetches, load };
}

/** A paint the test lets happen. */
function controlledPaint() {
  const waiting: (() => void)[] = [];
  return {
    afterPaint: (run: () => void) => void waiting.push(run),
    paint: () => waiting.splice(0).forEach((run) => run()),
  };
}

/** The real service as far as the test needs it: it records what reaches it. */
class RecordingAds implements AdsService {
  initializeCalls = 0;
  readonly interstitials: { adUnitId: string; callback: InterstitialLoadCallback }[] = [];
  readonly banners: BannerOptions[] = [];
  readonly sizes: ((size: AdSize | null) => void)[] = [];
  initialize() {
    this.initializeCalls++;
    return Promise.resolve();
  }
  getPortraitAnchoredAdaptiveBannerAdSize() {
    return new Promise<AdSize | null>((resolve) => this.sizes.push(resolve));
  }
  getCurrentOrientationAnchoredAdaptiveBannerAdSize() {
    return this.getPortraitAnchoredAdaptiveBannerAdSize();
  }
  createBanner(options: BannerOptions): BannerAd {
    this.banners.push(options);
    return {
      adUnitId: options.adUnitId,
      size: options.size,
      load: () => Promise.resolve(),
      attach: () => () => {},
      dispose: () => Promise.resolve(),
    };
  }
  loadInterstitial(adUnitId: string, _request: unknown, callback: InterstitialLoadCallback) {
    this.interstitials.push({ adUnitId, callback });
  }
}

describe('deferred', () => {
  it('fetches once for all who ask, and again after a failed fetch', async () => {
    const { fetches, load } = controlledLoad<string>();
    const service = deferred(load);
    const first = service.get();
    const second = service.get();
    expect(fetches).toHaveLength(1);
    fetches[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(service.current()).toBeUndefined();

    const third = service.get();
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve('made');
    await expect(third).resolves.toBe('made');
    expect(service.current()).toBe('made');
    await expect(service.get()).resolves.toBe('made');
    expect(fetches).toHaveLength(2);
  });
});

describe('an ads service whose code comes after the paint', () => {
  function setUp() {
    const { fetches, load } = controlledLoad<AdsService>();
    const { afterPaint, paint } = controlledPaint();
    return { fetches, paint, ads: new DeferredAdsService(deferred(load), afterPaint) };
  }

  it('fetches nothing before the paint, then hands on what was asked sooner', async () => {
    const { fetches, paint, ads } = setUp();
    const loaded: string[] = [];
    const initialized = ads.initialize();
    ads.loadInterstitial('unit-a', DEFAULT_AD_REQUEST, {
      onAdLoaded: (ad) => loaded.push(ad.adUnitId),
      onAdFailedToLoad: () => loaded.push('failed'),
    });
    await settle();
    expect(fetches).toHaveLength(0);

    paint();
    await settle();
    expect(fetches).toHaveLength(1);
    const real = new RecordingAds();
    fetches[0]!.resolve(real);
    await initialized;
    expect(real.initializeCalls).toBe(1);
    expect(real.interstitials.map((pending) => pending.adUnitId)).toEqual(['unit-a']);
    real.interstitials[0]!.callback.onAdLoaded({
      adUnitId: 'unit-a',
      fullScreenContentCallback: undefined,
      show: () => Promise.resolve(),
      dispose: () => Promise.resolve(),
    });
    expect(loaded).toEqual(['unit-a']);

    // A banner made now is the real service's once its load starts.
    const events: string[] = [];
    const banner = ads.createBanner({
      adUnitId: 'unit-b',
      size: MEDIUM_RECTANGLE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onAdLoaded: (ad) => events.push(`loaded ${ad === banner}`),
        onAdFailedToLoad: () => events.push('failed'),
      },
    });
    await banner.load();
    await settle();
    const inner = real.banners[0]!;
    inner.listener.onAdLoaded(banner);
    expect(events).toEqual(['loaded true']);
    const size = ads.getPortraitAnchoredAdaptiveBannerAdSize(411);
    await settle();
    real.sizes[0]!({ width: 411, height: 51 });
    await expect(size).resolves.toEqual({ width: 411, height: 51 });
  });

  it('fails the loads that needed code that could not be fetched, and fetches it again next time', async () => {
    const { fetches, paint, ads } = setUp();
    const errors: AdError[] = [];
    const bannerErrors: string[] = [];
    const callback = {
      onAdLoaded: () => {},
      onAdFailedToLoad: (error: AdError) => errors.push(error),
    };
    ads.loadInterstitial('unit-a', DEFAULT_AD_REQUEST, callback);
    const size = ads.getCurrentOrientationAnchoredAdaptiveBannerAdSize(411);
    const banner = ads.createBanner({
      adUnitId: 'unit-b',
      size: MEDIUM_RECTANGLE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onAdLoaded: () => {},
        onAdFailedToLoad: (_ad, error) => bannerErrors.push(error.message),
      },
    });
    void banner.load();
    paint();
    await settle();
    fetches[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(errors).toEqual([{ code: 0, message: 'Failed to fetch dynamically imported module' }]);
    expect(bannerErrors).toEqual(['Failed to fetch dynamically imported module']);
    await expect(size).resolves.toBeNull();

    ads.loadInterstitial('unit-a', DEFAULT_AD_REQUEST, callback);
    await settle();
    expect(fetches).toHaveLength(2);
  });
});

describe('a picture cache whose code comes after the first screen', () => {
  class MemoryPictures implements PictureCache {
    readonly held = new Map<string, string>();
    peek(url: string) {
      return this.held.get(url);
    }
    load(url: string, onProgress?: (progress: PictureProgress) => void) {
      onProgress?.({ received: 1, total: 2 });
      this.held.set(url, `blob:${url}`);
      return Promise.resolve(`blob:${url}`);
    }
  }

  it('fetches its code once the first screen is shown, and holds no picture before', async () => {
    const { fetches, load } = controlledLoad<PictureCache>();
    let shown!: () => void;
    const pictures = new DeferredPictureCache(
      deferred(load),
      new Promise((resolve) => (shown = () => resolve())),
    );
    expect(pictures.peek('a.png')).toBeUndefined();
    await settle();
    expect(fetches).toHaveLength(0);
    shown();
    await settle();
    expect(fetches).toHaveLength(1);
    fetches[0]!.resolve(new MemoryPictures());
    const progress: PictureProgress[] = [];
    await expect(pictures.load('a.png', (step) => progress.push(step))).resolves.toBe('blob:a.png');
    expect(progress).toEqual([{ received: 1, total: 2 }]);
    expect(pictures.peek('a.png')).toBe('blob:a.png');
    expect(fetches).toHaveLength(1);
  });

  it('fetches its code at the first load when that comes sooner, and rejects it when the code cannot be had', async () => {
    const { fetches, load } = controlledLoad<PictureCache>();
    const pictures = new DeferredPictureCache(deferred(load), new Promise(() => {}));
    const picture = pictures.load('a.png');
    expect(fetches).toHaveLength(1);
    fetches[0]!.reject(new Error('offline'));
    await expect(picture).rejects.toThrow('offline');
  });
});

// One ads service over two: "gpt:" units go to the web ad tag's service, every other unit to the
// app's own (the local test-ad network on the web, AdMob in the Android shell). The web service
// is code of its own, fetched on the first "gpt:" need and after the first paint, so the
// builds that use it start no slower; its banners are handed out at once and bound to it when
// their load starts.

import type {
  AdError,
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerOptions,
  InterstitialLoadCallback,
  PrivacyOptions,
} from './ads-service';
import { afterNextPaint } from '../page/frames';
import { isWebAdTagUnit } from './web-ad-tag-units';

export interface RoutedAdsOptions {
  /** Fetches and makes the web ad tag's service. */
  readonly loadWebAds: () => Promise<AdsService>;
  /** Whether an anchored banner unit is a "gpt:" one: then that service answers the sizes. */
  readonly anchoredOnWeb: boolean;
  /** Whether any unit is a "gpt:" one: then initialize starts the web service after a paint. */
  readonly startWebAds: boolean;
  readonly afterPaint?: (run: () => void) => void;
}

function toAdError(error: unknown): AdError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'number' ? code : 0,
    message: typeof message === 'string' ? message : String(error),
  };
}

export class RoutedAdsService implements AdsService {
  private web: Promise<AdsService> | undefined;

  constructor(
    private readonly base: AdsService,
    private readonly options: RoutedAdsOptions,
  ) {}

  /** The base service's: its consent covers the units it serves. */
  get privacyOptions(): PrivacyOptions | undefined {
    return this.base.privacyOptions;
  }

  /** The web service, fetched once; a failed fetch is tried again on the next need. */
  webService(): Promise<AdsService> {
    if (!this.web) {
      const web = this.options.loadWebAds();
      this.web = web;
      web.catch(() => {
        if (this.web === web) this.web = undefined;
      });
    }
    return this.web;
  }

  initialize(): Promise<void> {
    if (this.options.startWebAds) {
      const afterPaint = this.options.afterPaint ?? ((run: () => void) => void afterNextPaint(run));
      afterPaint(() => {
        this.webService()
          .then((web) => web.initialize())
          .catch(() => {});
      });
    }
    return this.base.initialize();
  }

  getPortraitAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    if (!this.options.anchoredOnWeb)
      return this.base.getPortraitAnchoredAdaptiveBannerAdSize(width);
    return this.webService().then(
      (web) => web.getPortraitAnchoredAdaptiveBannerAdSize(width),
      () => null,
    );
  }

  getCurrentOrientationAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    if (!this.options.anchoredOnWeb) {
      return this.base.getCurrentOrientationAnchoredAdaptiveBannerAdSize(width);
    }
    return this.webService().then(
      (web) => web.getCurrentOrientationAnchoredAdaptiveBannerAdSize(width),
      () => null,
    );
  }

  createBanner(options: BannerOptions): BannerAd {
    if (!isWebAdTagUnit(options.adUnitId)) return this.base.createBanner(options);
    return new BoundLaterBanner(options, () => this.webService());
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    if (!isWebAdTagUnit(adUnitId)) {
      this.base.loadInterstitial(adUnitId, request, callback);
      return;
    }
    this.webService().then(
      (web) => web.loadInterstitial(adUnitId, request, callback),
      (error: unknown) => callback.onAdFailedToLoad(toAdError(error)),
    );
  }
}

/** A banner of the web service handed out before that service's code is there. */
class BoundLaterBanner implements BannerAd {
  readonly adUnitId: string;
  private inner: BannerAd | undefined;
  private started = false;
  private disposed = false;

  constructor(
    private readonly options: BannerOptions,
    private readonly service: () => Promise<AdsService>,
  ) {
    this.adUnitId = options.adUnitId;
  }

  get size(): AdSize {
    return this.inner?.size ?? this.options.size;
  }

  load(): Promise<void> {
    if (this.started || this.disposed) return Promise.resolve();
    this.started = true;
    const { listener } = this.options;
    this.service().then(
      (web) => {
        if (this.disposed) return;
        this.inner = web.createBanner({
          ...this.options,
          listener: {
            onAdLoaded: () => listener.onAdLoaded(this),
            onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(this, error),
          },
        });
        return this.inner.load();
      },
      (error: unknown) => {
        if (!this.disposed) listener.onAdFailedToLoad(this, toAdError(error));
      },
    );
    return Promise.resolve();
  }

  attach(host: HTMLElement): () => void {
    return this.inner ? this.inner.attach(host) : () => {};
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    return this.inner?.dispose() ?? Promise.resolve();
  }
}

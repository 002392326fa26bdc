// A controllable ads service for tests: every load waits until the test completes it, and the
// service counts live ads (loaded and not disposed) so teardown can be checked.
import type {
  AdError,
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerOptions,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from '../platform/ads/ads-service';

const ERROR: AdError = { code: 3, message: 'no fill' };

export class FakeBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  loaded = false;
  failed = false;
  disposed = false;
  loadCalls = 0;
  disposeCalls = 0;

  constructor(
    private readonly service: FakeAdsService,
    readonly options: BannerOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  load(): Promise<void> {
    this.loadCalls++;
    return Promise.resolve();
  }

  /** The element the banner is drawn into, while an ad view shows it. */
  host: HTMLElement | undefined;

  attach(host: HTMLElement): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = undefined;
    };
  }

  /** Completes the load successfully (the callback runs now, as from the event loop). */
  completeLoad(): void {
    if (this.disposed) return;
    this.loaded = true;
    this.options.listener.onAdLoaded(this);
  }

  failLoad(error: AdError = ERROR): void {
    this.failed = true;
    this.options.listener.onAdFailedToLoad(this, error);
  }

  dispose(): Promise<void> {
    this.disposeCalls++;
    this.disposed = true;
    return Promise.resolve();
  }

  get live(): boolean {
    return this.loaded && !this.disposed;
  }
}

export class FakeInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  shows = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {}

  show(): Promise<void> {
    this.shows++;
    return Promise.resolve();
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(error: AdError = ERROR): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}

interface PendingInterstitial {
  readonly adUnitId: string;
  readonly callback: InterstitialLoadCallback;
}

interface PendingSize {
  readonly width: number;
  readonly orientation: 'portrait' | 'current';
  resolve(size: AdSize | null): void;
}

export class FakeAdsService implements AdsService {
  readonly banners: FakeBanner[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  readonly pendingInterstitials: PendingInterstitial[] = [];
  readonly pendingSizes: PendingSize[] = [];
  initializeCalls = 0;

  initialize(): Promise<void> {
    this.initializeCalls++;
    return Promise.resolve();
  }

  getPortraitAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    return new Promise((resolve) =>
      this.pendingSizes.push({ width, orientation: 'portrait', resolve }),
    );
  }

  getCurrentOrientationAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    return new Promise((resolve) =>
      this.pendingSizes.push({ width, orientation: 'current', resolve }),
    );
  }

  createBanner(options: BannerOptions): BannerAd {
    const banner = new FakeBanner(this, options);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: InterstitialLoadCallback,
  ): void {
    this.pendingInterstitials.push({ adUnitId, callback });
  }

  /** Completes the oldest pending interstitial load with a new ad, which it returns. */
  fillInterstitial(): FakeInterstitial {
    const pending = this.pendingInterstitials.shift();
    if (!pending) throw new Error('No interstitial load is pending');
    const ad = new FakeInterstitial(pending.adUnitId);
    this.interstitials.push(ad);
    pending.callback.onAdLoaded(ad);
    return ad;
  }

  failInterstitial(error: AdError = ERROR): void {
    const pending = this.pendingInterstitials.shift();
    if (!pending) throw new Error('No interstitial load is pending');
    pending.callback.onAdFailedToLoad(error);
  }

  /** Answers the oldest pending anchored size request. */
  answerSize(size: AdSize | null): PendingSize {
    const pending = this.pendingSizes.shift();
    if (!pending) throw new Error('No size request is pending');
    pending.resolve(size);
    return pending;
  }

  /** Banners that loaded and were not disposed. */
  get liveBanners(): number {
    return this.banners.filter((banner) => banner.live).length;
  }
}

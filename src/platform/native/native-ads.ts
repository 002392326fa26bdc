// The ads service of the Android shell: AdMob through @capacitor-community/admob. The plugin
// holds one banner view, drawn natively over the WebView at the foot of the screen, and one
// interstitial; this service shares them out to the app's ad handles, turns the plugin's global
// events into each handle's callbacks, and delivers those on a later turn of the event loop.

import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobBannerSize,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  MEDIUM_RECTANGLE,
  type AdError,
  type AdRequest,
  type AdSize,
  type AdsService,
  type BannerAd,
  type BannerOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialLoadCallback,
} from '../ads-service';
import type { DebugLog } from '../debug-log';
import { afterNextPaint } from '../frames';
import { watchElementVisibility, type VisibilityWatch } from './element-visibility';

export type AdMobBridge = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
> & {
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
};

export interface NativeAdsOptions {
  readonly admob: AdMobBridge;
  /** The screen's logical size in its current orientation. */
  readonly screen: () => { readonly width: number; readonly height: number };
  readonly log: DebugLog;
  readonly watchVisibility?: VisibilityWatch;
  /** Runs a callback on a later turn of the event loop. */
  readonly later?: (run: () => void) => void;
  /** Runs a callback once the frame being prepared has been painted. */
  readonly afterPaint?: (run: () => void) => void;
}

/** The error of every inline (medium rectangle) banner: the plugin cannot place one in content. */
export const INLINE_UNAVAILABLE: AdError = Object.freeze({
  code: 1,
  message: 'Inline banners cannot be shown in the Android app',
});
const REPLACED: AdError = Object.freeze({ code: 0, message: 'A newer ad took its place' });
const ALREADY_USED: AdError = Object.freeze({
  code: 0,
  message: 'The ad was already shown or disposed',
});
const BUSY: AdError = Object.freeze({ code: 0, message: 'Another interstitial is showing' });

/**
 * The height the SDK gives an anchored adaptive banner for a screen height: 15 % of it, never
 * below 50 nor above 90. The plugin reports the real size when the banner loads.
 */
export function anchoredAdaptiveHeight(screenHeight: number): number {
  return Math.min(90, Math.max(50, Math.trunc(screenHeight * 0.15)));
}

export function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'number' ? code : 0,
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: 0, message: String(error) };
}

function isInline(size: AdSize): boolean {
  return size.width === MEDIUM_RECTANGLE.width && size.height === MEDIUM_RECTANGLE.height;
}

const defaultLater = (run: () => void) => {
  setTimeout(run, 0);
};

export class NativeAdsService implements AdsService {
  readonly later: (run: () => void) => void;
  readonly watchVisibility: VisibilityWatch;
  private readonly admob: AdMobBridge;
  private readonly afterPaint: (run: () => void) => void;
  private readonly listening: Promise<unknown>;
  private initializing: Promise<void> | undefined;

  /** Plugin banner calls run one after the other, each after the one before has settled. */
  private bannerQueue: Promise<void> = Promise.resolve();
  /** The banner the plugin's one banner view belongs to. */
  private bannerOwner: NativeBanner | undefined;
  /** Whether the plugin's banner view is on screen (it shows itself as soon as it loads). */
  private bannerShown = false;

  /** The interstitial the plugin holds ready, the one it is showing, and its last load error. */
  private readyInterstitial: NativeInterstitial | undefined;
  private showingInterstitial: NativeInterstitial | undefined;
  private interstitialLoadError: AdError | undefined;

  constructor(private readonly options: NativeAdsOptions) {
    this.admob = options.admob;
    this.later = options.later ?? defaultLater;
    this.afterPaint =
      options.afterPaint ??
      ((run) => {
        afterNextPaint(run);
      });
    this.watchVisibility = options.watchVisibility ?? watchElementVisibility;
    this.listening = this.listen();
    this.listening.catch((error: unknown) =>
      options.log.log(`AdMob events unavailable: ${toAdError(error).message}`),
    );
  }

  private listen(): Promise<unknown> {
    const on = <T>(event: string, handler: (info: T) => void) =>
      this.admob.addListener(event, handler as (info: unknown) => void);
    return Promise.all([
      on<AdMobBannerSize>(BannerAdPluginEvents.SizeChanged, (size) => this.onBannerSize(size)),
      on<void>(BannerAdPluginEvents.Loaded, () => this.onBannerLoaded()),
      on<AdMobError>(BannerAdPluginEvents.FailedToLoad, (error) => this.onBannerFailed(error)),
      on<AdMobError>(InterstitialAdPluginEvents.FailedToLoad, (error) => {
        this.interstitialLoadError = toAdError(error);
      }),
      on<void>(InterstitialAdPluginEvents.Dismissed, () => {
        const ad = this.showingInterstitial;
        this.showingInterstitial = undefined;
        ad?.finish(undefined);
      }),
      on<AdMobError>(InterstitialAdPluginEvents.FailedToShow, (error) => {
        const ad = this.showingInterstitial;
        this.showingInterstitial = undefined;
        ad?.finish(toAdError(error));
      }),
    ]);
  }

  /**
   * Starts the SDK once. Every ad call waits for it: the plugin sets up its banner container in
   * this call, and a banner shown before it would stop the app.
   */
  initialize(): Promise<void> {
    if (!this.initializing) {
      const initializing = this.listening.then(() => this.admob.initialize({}));
      this.initializing = initializing;
      // A failed start is tried again by the next ad that needs it.
      initializing.catch(() => {
        if (this.initializing === initializing) this.initializing = undefined;
      });
    }
    return this.initializing;
  }

  getPortraitAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    const { width: w, height: h } = this.options.screen();
    return this.anchoredSize(width, Math.max(w, h));
  }

  getCurrentOrientationAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    return this.anchoredSize(width, this.options.screen().height);
  }

  private anchoredSize(width: number, screenHeight: number): Promise<AdSize | null> {
    const size =
      width >= 1 && screenHeight > 0
        ? { width: Math.trunc(width), height: anchoredAdaptiveHeight(screenHeight) }
        : null;
    return new Promise((resolve) => this.later(() => resolve(size)));
  }

  createBanner(options: BannerOptions): BannerAd {
    return new NativeBanner(this, options);
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: InterstitialLoadCallback,
  ): void {
    void this.prepareInterstitial(adUnitId).then(
      (ad) => this.later(() => callback.onAdLoaded(ad)),
      (error: AdError) => this.later(() => callback.onAdFailedToLoad(error)),
    );
  }

  private async prepareInterstitial(adUnitId: string): Promise<NativeInterstitial> {
    try {
      await this.initialize();
      this.interstitialLoadError = undefined;
      await this.admob.prepareInterstitial({ adId: adUnitId });
    } catch (error) {
      // The plugin's event carries the SDK's error code; its rejection only the message.
      const reported = this.interstitialLoadError ?? toAdError(error);
      this.interstitialLoadError = undefined;
      throw reported;
    }
    // The plugin keeps only the interstitial that loaded last.
    const ad = new NativeInterstitial(this, adUnitId);
    this.readyInterstitial = ad;
    return ad;
  }

  showInterstitial(ad: NativeInterstitial): void {
    if (this.readyInterstitial !== ad) return ad.finish(REPLACED);
    if (this.showingInterstitial) return ad.finish(BUSY);
    this.readyInterstitial = undefined;
    this.showingInterstitial = ad;
    this.admob.showInterstitial().catch((error: unknown) => {
      if (this.showingInterstitial !== ad) return;
      this.showingInterstitial = undefined;
      ad.finish(toAdError(error));
    });
  }

  forgetInterstitial(ad: NativeInterstitial): void {
    if (this.readyInterstitial === ad) this.readyInterstitial = undefined;
  }

  private enqueueBannerCall(call: () => Promise<void>): Promise<void> {
    const run = this.bannerQueue.then(call);
    this.bannerQueue = run.catch((error: unknown) =>
      this.options.log.log(`AdMob banner: ${toAdError(error).message}`),
    );
    return this.bannerQueue;
  }

  loadBanner(banner: NativeBanner): void {
    if (isInline(banner.size)) {
      banner.fail(INLINE_UNAVAILABLE);
      return;
    }
    void this.enqueueBannerCall(async () => {
      if (banner.phase !== 'loading') return;
      try {
        await this.initialize();
        const previous = this.bannerOwner;
        if (previous) {
          // One banner view: the newest banner takes it over.
          this.bannerOwner = undefined;
          previous.evict();
          await this.admob.removeBanner();
        }
        if (banner.phase !== 'loading') return;
        this.bannerOwner = banner;
        this.bannerShown = true;
        await this.admob.showBanner({
          adId: banner.adUnitId,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        });
      } catch (error) {
        if (this.bannerOwner === banner) {
          this.bannerOwner = undefined;
          this.bannerShown = false;
        }
        banner.fail(toAdError(error));
      }
    });
  }

  private onBannerSize(size: AdMobBannerSize): void {
    const banner = this.bannerOwner;
    if (banner?.phase === 'loading' && size.width > 0 && size.height > 0) {
      banner.resize({ width: Math.trunc(size.width), height: Math.trunc(size.height) });
    }
  }

  private onBannerLoaded(): void {
    const banner = this.bannerOwner;
    // Later loads are the view's own refreshes.
    if (banner?.phase !== 'loading') return;
    banner.succeed();
  }

  /**
   * The view showed itself on loading. Once the screen has had a whole frame after the loaded
   * callback to place the banner (its rebuild is scheduled, not immediate), the view is hidden
   * again unless the banner sits in a visible host.
   */
  settleBannerShown(): void {
    this.afterPaint(() => this.afterPaint(() => this.syncBannerShown()));
  }

  private onBannerFailed(error: AdMobError): void {
    const banner = this.bannerOwner;
    if (!banner) return;
    // The plugin has destroyed its view, also when a refresh of a loaded banner failed.
    this.bannerOwner = undefined;
    this.bannerShown = false;
    banner.fail(toAdError(error));
  }

  ownsBannerView(banner: NativeBanner): boolean {
    return this.bannerOwner === banner;
  }

  syncBannerShown(): void {
    void this.enqueueBannerCall(async () => {
      const banner = this.bannerOwner;
      if (!banner || banner.phase !== 'loaded') return;
      const wanted = banner.visibleInHost;
      if (wanted === this.bannerShown) return;
      this.bannerShown = wanted;
      if (wanted) await this.admob.resumeBanner();
      else await this.admob.hideBanner();
    });
  }

  releaseBanner(banner: NativeBanner): Promise<void> {
    if (this.bannerOwner !== banner) return Promise.resolve();
    this.bannerOwner = undefined;
    return this.enqueueBannerCall(async () => {
      this.bannerShown = false;
      await this.admob.removeBanner();
    });
  }
}

type BannerPhase = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

class NativeBanner implements BannerAd {
  readonly adUnitId: string;
  phase: BannerPhase = 'new';
  /** Whether the banner sits in a host that can be seen now. */
  visibleInHost = false;
  private currentSize: AdSize;
  private watch: { stop: () => void } | undefined;

  constructor(
    private readonly service: NativeAdsService,
    private readonly options: BannerOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.currentSize = options.size;
  }

  get size(): AdSize {
    return this.currentSize;
  }

  load(): Promise<void> {
    if (this.phase !== 'new') return Promise.resolve();
    this.phase = 'loading';
    this.service.loadBanner(this);
    return Promise.resolve();
  }

  /**
   * The native view is drawn over the WebView at the foot of the screen; the host keeps its
   * place in the layout, and the view is shown only while the host can be seen.
   */
  attach(host: HTMLElement): () => void {
    if (this.phase !== 'loaded' || !this.service.ownsBannerView(this)) return () => {};
    this.unwatch();
    const watch = { stop: () => {} };
    this.watch = watch;
    // Shown at once: a host that turns out to be hidden is reported within a frame.
    this.visibleInHost = true;
    watch.stop = this.service.watchVisibility(host, (visible) => {
      if (this.watch !== watch) return;
      this.visibleInHost = visible;
      this.service.syncBannerShown();
    });
    this.service.syncBannerShown();
    return () => {
      if (this.watch !== watch) return;
      this.unwatch();
      this.service.syncBannerShown();
    };
  }

  resize(size: AdSize): void {
    this.currentSize = size;
  }

  succeed(): void {
    if (this.phase !== 'loading') return;
    this.phase = 'loaded';
    this.service.later(() => {
      if (this.phase !== 'loaded') return;
      this.options.listener.onAdLoaded(this);
      this.service.settleBannerShown();
    });
  }

  /** Reports a failed load; for a loaded banner whose view went away, just stops showing it. */
  fail(error: AdError): void {
    if (this.phase === 'loaded') {
      this.unwatch();
      return;
    }
    if (this.phase !== 'loading') return;
    this.phase = 'failed';
    this.service.later(() => {
      if (this.phase === 'failed') this.options.listener.onAdFailedToLoad(this, error);
    });
  }

  evict(): void {
    this.fail(REPLACED);
  }

  private unwatch(): void {
    this.watch?.stop();
    this.watch = undefined;
    this.visibleInHost = false;
  }

  dispose(): Promise<void> {
    if (this.phase === 'disposed') return Promise.resolve();
    this.phase = 'disposed';
    this.unwatch();
    return this.service.releaseBanner(this);
  }
}

type InterstitialPhase = 'ready' | 'showing' | 'done' | 'disposed';

class NativeInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private phase: InterstitialPhase = 'ready';

  constructor(
    private readonly service: NativeAdsService,
    readonly adUnitId: string,
  ) {}

  show(): Promise<void> {
    if (this.phase !== 'ready') {
      this.report(ALREADY_USED);
      return Promise.resolve();
    }
    this.phase = 'showing';
    this.service.showInterstitial(this);
    return Promise.resolve();
  }

  /** Ends a show: dismissed without an error, failed to show with one. */
  finish(error: AdError | undefined): void {
    if (this.phase !== 'showing') return;
    this.phase = 'done';
    this.report(error);
  }

  private report(error: AdError | undefined): void {
    this.service.later(() => {
      if (this.phase === 'disposed') return;
      const callback = this.fullScreenContentCallback;
      if (error) callback?.onAdFailedToShowFullScreenContent?.(this, error);
      else callback?.onAdDismissedFullScreenContent?.(this);
    });
  }

  dispose(): Promise<void> {
    if (this.phase === 'disposed') return Promise.resolve();
    this.phase = 'disposed';
    this.service.forgetInterstitial(this);
    return Promise.resolve();
  }
}

// The ads service of the Android shell: AdMob through @capacitor-community/admob. It gathers the
// reader's consent and then starts the SDK, once; answers the anchored adaptive sizes, and hands banners and interstitials to the
// arbiters of the plugin's one banner view and one interstitial, to which it routes the plugin's
// global events.

import {
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  type AdMobBannerSize,
  type AdMobError,
} from '@capacitor-community/admob';
import type {
  AdError,
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerOptions,
  InterstitialLoadCallback,
} from '../ads/ads-service';
import type { DebugLog } from '../debug-log';
import { afterNextPaint } from '../page/frames';
import { toAdError, type AdMobBridge } from './admob-bridge';
import { BannerViewArbiter } from './banner-view-arbiter';
import { watchElementVisibility, type VisibilityWatch } from './element-visibility';
import { InterstitialArbiter } from './interstitial-arbiter';
import { NativeBanner } from './native-ad-handles';
import { NativeAdConsent, type ConsentRequestOptions } from './native-ad-consent';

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

/**
 * The height the SDK gives an anchored adaptive banner on a screen of this height: 15 % of it,
 * never below 50 nor above 90. The plugin reports the real size when the banner loads.
 */
export function anchoredBannerHeightForScreenHeight(screenHeight: number): number {
  return Math.min(90, Math.max(50, Math.trunc(screenHeight * 0.15)));
}

const defaultLater = (run: () => void) => {
  setTimeout(run, 0);
};

export class NativeAdsService implements AdsService {
  private readonly admob: AdMobBridge;
  private readonly later: (run: () => void) => void;
  private readonly listening: Promise<unknown>;
  private initializing: Promise<void> | undefined;
  private readonly bannerView: BannerViewArbiter;
  private readonly interstitials: InterstitialArbiter;
  private readonly consent: NativeAdConsent;
  readonly privacyOptions: NativeAdConsent;

  constructor(private readonly options: NativeAdsOptions) {
    this.admob = options.admob;
    this.later = options.later ?? defaultLater;
    this.consent = new NativeAdConsent(options.admob, options.log);
    this.privacyOptions = this.consent;
    // Every ad request starts the SDK first and carries the consent as it stands then.
    const initialize = (): Promise<ConsentRequestOptions> =>
      this.initialize().then(() => this.consent.requestOptions());
    this.bannerView = new BannerViewArbiter({
      admob: options.admob,
      initialize,
      log: options.log,
      later: this.later,
      afterPaint:
        options.afterPaint ??
        ((run) => {
          afterNextPaint(run);
        }),
      watchVisibility: options.watchVisibility ?? watchElementVisibility,
    });
    this.interstitials = new InterstitialArbiter({
      admob: options.admob,
      initialize,
      later: this.later,
    });
    this.listening = this.listen();
    this.listening.catch((error: unknown) =>
      options.log.log(`AdMob events unavailable: ${toAdError(error).message}`),
    );
  }

  private listen(): Promise<unknown> {
    const on = <T>(event: string, handler: (info: T) => void) =>
      this.admob.addListener(event, handler as (info: unknown) => void);
    const { bannerView, interstitials } = this;
    return Promise.all([
      on<AdMobBannerSize>(BannerAdPluginEvents.SizeChanged, (size) =>
        bannerView.onSizeChanged(size),
      ),
      on<void>(BannerAdPluginEvents.Loaded, () => bannerView.onLoaded()),
      on<AdMobError>(BannerAdPluginEvents.FailedToLoad, (error) =>
        bannerView.onFailedToLoad(error),
      ),
      on<AdMobError>(InterstitialAdPluginEvents.FailedToLoad, (error) =>
        interstitials.onFailedToLoad(error),
      ),
      on<void>(InterstitialAdPluginEvents.Dismissed, () => interstitials.onDismissed()),
      on<AdMobError>(InterstitialAdPluginEvents.FailedToShow, (error) =>
        interstitials.onFailedToShow(error),
      ),
    ]);
  }

  /**
   * Gathers consent, then starts the SDK, once (start-up calls it). Every ad call waits for it:
   * no ad is requested before the reader has answered the consent form, and the plugin sets up
   * its banner container in this call, so a banner shown before it would stop the app.
   */
  initialize(): Promise<void> {
    if (!this.initializing) {
      const initializing = this.listening
        .then(() => this.consent.gather())
        .then(() => this.admob.initialize({}));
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
        ? { width: Math.trunc(width), height: anchoredBannerHeightForScreenHeight(screenHeight) }
        : null;
    return new Promise((resolve) => this.later(() => resolve(size)));
  }

  createBanner(options: BannerOptions): BannerAd {
    return new NativeBanner(this.bannerView, options);
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: InterstitialLoadCallback,
  ): void {
    void this.interstitials.prepare(adUnitId).then(
      (ad) => this.later(() => callback.onAdLoaded(ad)),
      (error: AdError) => this.later(() => callback.onAdFailedToLoad(error)),
    );
  }
}

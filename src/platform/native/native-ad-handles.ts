// The app's handles on the plugin's ads: a banner and an interstitial. Each lives as every handle
// of its kind does (BannerLife, InterstitialLife), and both deliver their callbacks on a later
// turn. The arbiters that own the plugin's one banner view and its one interstitial decide what
// reaches the plugin.

import type {
  AdError,
  AdSize,
  BannerAd,
  BannerOptions,
  BannerPhase,
  FullScreenContentCallback,
  InterstitialAd,
} from '../ads/ads-service';
import { BannerLife } from '../ads/banner-life';
import { InterstitialLife } from '../ads/interstitial-life';
import { REPLACED } from './admob-bridge';
import type { VisibilityWatch } from './element-visibility';

/** What a banner handle asks of the arbiter of the plugin's banner view. */
export interface BannerViewOwner {
  readonly later: (run: () => void) => void;
  readonly watchVisibility: VisibilityWatch;
  loadBanner(banner: NativeBanner): void;
  ownsBannerView(banner: NativeBanner): boolean;
  syncBannerShown(): void;
  settleBannerShown(): void;
  releaseBanner(banner: NativeBanner): Promise<void>;
}

/** What an interstitial handle asks of the arbiter of the plugin's interstitial. */
export interface InterstitialOwner {
  readonly later: (run: () => void) => void;
  showInterstitial(ad: NativeInterstitial): void;
  forgetInterstitial(ad: NativeInterstitial): void;
}

export class NativeBanner implements BannerAd {
  readonly adUnitId: string;
  /** Whether the banner sits in a host that can be seen now. */
  visibleInHost = false;
  private readonly life: BannerLife;
  private currentSize: AdSize;
  private watch: { stop: () => void } | undefined;

  constructor(
    private readonly view: BannerViewOwner,
    options: BannerOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.currentSize = options.size;
    this.life = new BannerLife(this, options.listener);
  }

  get phase(): BannerPhase {
    return this.life.phase;
  }

  get size(): AdSize {
    return this.currentSize;
  }

  load(): Promise<void> {
    if (this.life.start()) this.view.loadBanner(this);
    return Promise.resolve();
  }

  /**
   * The native view is drawn over the WebView at the foot of the screen; the host keeps its
   * place in the layout, and the view is shown only while the host can be seen.
   */
  attach(host: HTMLElement): () => void {
    if (this.phase !== 'loaded' || !this.view.ownsBannerView(this)) return () => {};
    this.unwatch();
    const watch = { stop: () => {} };
    this.watch = watch;
    // Shown at once: a host that turns out to be hidden is reported within a frame.
    this.visibleInHost = true;
    watch.stop = this.view.watchVisibility(host, (visible) => {
      if (this.watch !== watch) return;
      this.visibleInHost = visible;
      this.view.syncBannerShown();
    });
    this.view.syncBannerShown();
    return () => {
      if (this.watch !== watch) return;
      this.unwatch();
      this.view.syncBannerShown();
    };
  }

  resize(size: AdSize): void {
    this.currentSize = size;
  }

  /** The view that showed itself on loading is settled once the listener has heard. */
  succeed(): void {
    this.life.filled((tell) =>
      this.view.later(() => {
        if (tell()) this.view.settleBannerShown();
      }),
    );
  }

  /** Reports a failed load; for a loaded banner whose view went away, just stops showing it. */
  fail(error: AdError): void {
    if (this.phase === 'loaded') {
      this.unwatch();
      return;
    }
    this.life.failed(error, this.view.later);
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
    if (!this.life.dispose()) return Promise.resolve();
    this.unwatch();
    return this.view.releaseBanner(this);
  }
}

export class NativeInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private readonly life: InterstitialLife;

  constructor(
    private readonly owner: InterstitialOwner,
    readonly adUnitId: string,
  ) {
    this.life = new InterstitialLife(this, owner.later);
  }

  show(): Promise<void> {
    if (this.life.show()) this.owner.showInterstitial(this);
    return Promise.resolve();
  }

  /** Ends a show: dismissed without an error, failed to show with one. */
  finish(error: AdError | undefined): void {
    this.life.ended(error);
  }

  dispose(): Promise<void> {
    if (this.life.dispose()) this.owner.forgetInterstitial(this);
    return Promise.resolve();
  }
}

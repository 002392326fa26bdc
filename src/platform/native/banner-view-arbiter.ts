// The plugin holds one banner view, drawn natively over the WebView at the foot of the screen.
// This arbiter shares it out: the newest banner takes it over, the plugin's calls run one after
// the other, its global banner events reach the banner that owns the view, and the view is shown
// only while that banner sits in a host that can be seen.

import {
  BannerAdPosition,
  BannerAdSize,
  type AdMobBannerSize,
  type AdMobError,
} from '@capacitor-community/admob';
import { MEDIUM_RECTANGLE, type AdError, type AdSize } from '../ads/ads-service';
import type { DebugLog } from '../debug-log';
import { toAdError, type AdMobBridge } from './admob-bridge';
import type { VisibilityWatch } from './element-visibility';
import type { ConsentRequestOptions } from './native-ad-consent';
import type { BannerViewOwner, NativeBanner } from './native-ad-handles';

/** The error of every inline (medium rectangle) banner: the plugin cannot place one in content. */
export const INLINE_UNAVAILABLE: AdError = Object.freeze({
  code: 1,
  message: 'Inline banners cannot be shown in the Android app',
});

function isInline(size: AdSize): boolean {
  return size.width === MEDIUM_RECTANGLE.width && size.height === MEDIUM_RECTANGLE.height;
}

export interface BannerViewArbiterOptions {
  readonly admob: AdMobBridge;
  /** Starts the SDK (once); the plugin sets up its banner container there. */
  /** Starts the SDK (once); gives what each request carries of the reader's consent. */
  readonly initialize: () => Promise<ConsentRequestOptions>;
  readonly log: DebugLog;
  readonly later: (run: () => void) => void;
  readonly afterPaint: (run: () => void) => void;
  readonly watchVisibility: VisibilityWatch;
}

export class BannerViewArbiter implements BannerViewOwner {
  readonly later: (run: () => void) => void;
  readonly watchVisibility: VisibilityWatch;
  private readonly admob: AdMobBridge;

  /** Plugin banner calls run one after the other, each after the one before has settled. */
  private queue: Promise<void> = Promise.resolve();
  /** The banner the plugin's one banner view belongs to. */
  private owner: NativeBanner | undefined;
  /** Whether the plugin's banner view is on screen (it shows itself as soon as it loads). */
  private shown = false;

  constructor(private readonly options: BannerViewArbiterOptions) {
    this.admob = options.admob;
    this.later = options.later;
    this.watchVisibility = options.watchVisibility;
  }

  private enqueue(call: () => Promise<void>): Promise<void> {
    const run = this.queue.then(call);
    this.queue = run.catch((error: unknown) =>
      this.options.log.log(`AdMob banner: ${toAdError(error).message}`),
    );
    return this.queue;
  }

  loadBanner(banner: NativeBanner): void {
    if (isInline(banner.size)) {
      banner.fail(INLINE_UNAVAILABLE);
      return;
    }
    void this.enqueue(async () => {
      if (banner.phase !== 'loading') return;
      try {
        const consent = await this.options.initialize();
        const previous = this.owner;
        if (previous) {
          // One banner view: the newest banner takes it over.
          this.owner = undefined;
          previous.evict();
          await this.admob.removeBanner();
        }
        if (banner.phase !== 'loading') return;
        this.owner = banner;
        this.shown = true;
        await this.admob.showBanner({
          adId: banner.adUnitId,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
          ...consent,
        });
      } catch (error) {
        if (this.owner === banner) {
          this.owner = undefined;
          this.shown = false;
        }
        banner.fail(toAdError(error));
      }
    });
  }

  onSizeChanged(size: AdMobBannerSize): void {
    const banner = this.owner;
    if (banner?.phase === 'loading' && size.width > 0 && size.height > 0) {
      banner.resize({ width: Math.trunc(size.width), height: Math.trunc(size.height) });
    }
  }

  onLoaded(): void {
    const banner = this.owner;
    // Later loads are the view's own refreshes.
    if (banner?.phase !== 'loading') return;
    banner.succeed();
  }

  onFailedToLoad(error: AdMobError): void {
    const banner = this.owner;
    if (!banner) return;
    // The plugin has destroyed its view, also when a refresh of a loaded banner failed.
    this.owner = undefined;
    this.shown = false;
    banner.fail(toAdError(error));
  }

  /**
   * The view showed itself on loading. Once the screen has had a whole frame after the loaded
   * callback to place the banner (its rebuild is scheduled, not immediate), the view is hidden
   * again unless the banner sits in a visible host.
   */
  settleBannerShown(): void {
    this.options.afterPaint(() => this.options.afterPaint(() => this.syncBannerShown()));
  }

  ownsBannerView(banner: NativeBanner): boolean {
    return this.owner === banner;
  }

  syncBannerShown(): void {
    void this.enqueue(async () => {
      const banner = this.owner;
      if (!banner || banner.phase !== 'loaded') return;
      const wanted = banner.visibleInHost;
      if (wanted === this.shown) return;
      this.shown = wanted;
      if (wanted) await this.admob.resumeBanner();
      else await this.admob.hideBanner();
    });
  }

  releaseBanner(banner: NativeBanner): Promise<void> {
    if (this.owner !== banner) return Promise.resolve();
    this.owner = undefined;
    return this.enqueue(async () => {
      this.shown = false;
      await this.admob.removeBanner();
    });
  }
}

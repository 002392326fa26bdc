// The local test-ad network: the ads service of the web build, of development and of the tests.
// The unit identifier chooses the behaviour: "local:fill", "local:fail", "local:nosize" and
// "local:showfail", each optionally followed by "@<milliseconds>" of load latency (default 300).
// Any other identifier fails to load.

import {
  type AdError,
  type BannerPhase,
  type InterstitialPhase,
  type AdRequest,
  type AdSize,
  type AdsService,
  type BannerAd,
  type BannerOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialLoadCallback,
} from './ads-service';
import { deferred, type Deferred } from './deferred-services';
import { whenFirstScreenShown } from './first-screen';
import type { DebugLog } from './debug-log';

export type LocalBehaviour = 'fill' | 'fail' | 'nosize' | 'showfail';

export interface LocalUnit {
  readonly behaviour: LocalBehaviour;
  readonly latencyMs: number;
}

const DEFAULT_LATENCY_MS = 300;
const UNIT_PATTERN = /^local:(fill|fail|nosize|showfail)(?:@(\d{1,7}))?$/;

/** Reads a local unit identifier; undefined for an identifier this network does not serve. */
export function parseLocalUnit(adUnitId: string): LocalUnit | undefined {
  const match = UNIT_PATTERN.exec(adUnitId);
  if (!match) return undefined;
  return {
    behaviour: match[1] as LocalBehaviour,
    latencyMs: match[2] === undefined ? DEFAULT_LATENCY_MS : Number(match[2]),
  };
}

/**
 * The anchored adaptive height for a width: an eighth of the width, truncated, kept between 50
 * and 90 (320 gives 50, 411 gives 51, 600 gives 75, 731 and wider give 90).
 */
export function anchoredBannerHeightForWidth(width: number): number {
  return Math.min(90, Math.max(50, Math.trunc(width / 8)));
}

const NO_FILL: AdError = { code: 3, message: 'No fill from the local test-ad network' };
const UNKNOWN_UNIT: AdError = { code: 1, message: 'Unknown ad unit' };

export interface LocalAdsOptions {
  readonly log: DebugLog;
  /** When set, anchored adaptive size requests answer none (the "local:nosize" units). */
  readonly noAnchoredSize?: boolean;
  /** Schedules a callback on the event loop; tests may pass their own clock. */
  readonly schedule?: (run: () => void, delayMs: number) => void;
  /** When the code of what the network draws is fetched, if no ad needs it sooner. */
  readonly viewsWanted?: Promise<void>;
  /** Fetches that code; tests may pass their own. */
  readonly loadViews?: () => Promise<LocalAdViews>;
}

type LocalAdViews = typeof import('./local-ad-views');

const defaultSchedule = (run: () => void, delayMs: number) => {
  setTimeout(run, delayMs);
};

export class LocalAdsService implements AdsService {
  private readonly schedule: (run: () => void, delayMs: number) => void;
  /** Banners and interstitials that have loaded and are not yet disposed. */
  liveAds = 0;
  /**
   * Interstitials loaded and not yet shown or disposed. The page's root element carries the
   * count as data-local-interstitials once a load has ended, so that browser tests can wait
   * for a held interstitial (or a failed load) instead of waiting for a time.
   */
  heldInterstitials = 0;
  /**
   * Banner loads that have failed. Shown on the page's root element as
   * data-local-banner-failures, so that browser tests can tell a banner that failed from one
   * that has not answered yet.
   */
  failedBanners = 0;

  /** What the network draws: code of its own, which no load waits for. */
  readonly views: Deferred<LocalAdViews>;

  constructor(private readonly options: LocalAdsOptions) {
    this.schedule = options.schedule ?? defaultSchedule;
    this.views = deferred(options.loadViews ?? (() => import('./local-ad-views')));
  }

  initialize(): Promise<void> {
    // The home screen draws no ad: the views come once its first screen is shown.
    void (this.options.viewsWanted ?? whenFirstScreenShown())
      .then(() => this.views.get())
      .catch(() => {});
    return new Promise((resolve) => this.schedule(resolve, 0));
  }

  getPortraitAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    return this.anchoredSize(width);
  }

  getCurrentOrientationAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    return this.anchoredSize(width);
  }

  private anchoredSize(width: number): Promise<AdSize | null> {
    const size =
      this.options.noAnchoredSize || !(width > 0)
        ? null
        : { width: Math.trunc(width), height: anchoredBannerHeightForWidth(width) };
    return new Promise((resolve) => this.schedule(() => resolve(size), 0));
  }

  /** Resolves the unit, logging the identifiers this network cannot serve. */
  unit(adUnitId: string): LocalUnit | undefined {
    const unit = parseLocalUnit(adUnitId);
    if (!unit) this.options.log.log(`Local test-ad network: unknown ad unit "${adUnitId}"`);
    return unit;
  }

  createBanner(options: BannerOptions): BannerAd {
    return new LocalBanner(this, options);
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: InterstitialLoadCallback,
  ): void {
    const unit = this.unit(adUnitId);
    if (!unit) {
      this.schedule(() => {
        this.noteHeld(0);
        callback.onAdFailedToLoad(UNKNOWN_UNIT);
      }, 0);
      return;
    }
    this.schedule(() => {
      if (unit.behaviour === 'fail') {
        this.noteHeld(0);
        callback.onAdFailedToLoad(NO_FILL);
        return;
      }
      this.liveAds++;
      this.noteHeld(1);
      callback.onAdLoaded(new LocalInterstitial(this, adUnitId, unit));
    }, unit.latencyMs);
  }

  later(run: () => void, delayMs = 0): void {
    this.schedule(run, delayMs);
  }

  /** Counts a banner load that failed. */
  noteBannerFailed(): void {
    this.failedBanners++;
    if (typeof document === 'undefined') return;
    document.documentElement.dataset.localBannerFailures = String(this.failedBanners);
  }

  /** Changes the count of held interstitials (0 when a load failed and nothing changed). */
  noteHeld(change: 1 | 0 | -1): void {
    this.heldInterstitials += change;
    if (typeof document === 'undefined') return;
    document.documentElement.dataset.localInterstitials = String(this.heldInterstitials);
  }
}

class LocalBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private phase: BannerPhase = 'new';
  private host: HTMLElement | undefined;
  private creative: HTMLElement | undefined;
  /** The attach under way, until it has drawn or been undone. */
  private attaching: object | undefined;

  constructor(
    private readonly network: LocalAdsService,
    private readonly options: BannerOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  load(): Promise<void> {
    if (this.phase !== 'new') return Promise.resolve();
    this.phase = 'loading';
    const unit = this.network.unit(this.adUnitId);
    const fail = (error: AdError) => {
      if (this.phase !== 'loading') return;
      this.phase = 'failed';
      this.network.noteBannerFailed();
      this.options.listener.onAdFailedToLoad(this, error);
    };
    if (!unit) {
      this.network.later(() => fail(UNKNOWN_UNIT));
    } else {
      this.network.later(() => {
        if (unit.behaviour === 'fail') return fail(NO_FILL);
        if (this.phase !== 'loading') return;
        this.phase = 'loaded';
        this.network.liveAds++;
        this.options.listener.onAdLoaded(this);
      }, unit.latencyMs);
    }
    return Promise.resolve();
  }

  attach(host: HTMLElement): () => void {
    if (this.phase !== 'loaded') return () => {};
    this.detach();
    const attaching = {};
    this.attaching = attaching;
    let undo = () => {
      if (this.attaching === attaching) this.attaching = undefined;
    };
    const draw = (views: LocalAdViews) => {
      if (this.attaching !== attaching || this.phase !== 'loaded') return;
      const creative = views.bannerCreative(this.adUnitId, this.size);
      host.append(creative);
      this.host = host;
      this.creative = creative;
      undo = () => {
        if (this.creative === creative) this.detach();
      };
    };
    const views = this.network.views.current();
    // The views come once the first screen is shown; a banner attached sooner draws then.
    if (views) draw(views);
    else this.network.views.get().then(draw, () => {});
    return () => undo();
  }

  private detach(): void {
    this.attaching = undefined;
    this.creative?.remove();
    this.creative = undefined;
    this.host = undefined;
  }

  dispose(): Promise<void> {
    if (this.phase === 'disposed') return Promise.resolve();
    if (this.phase === 'loaded') this.network.liveAds--;
    this.phase = 'disposed';
    this.detach();
    return Promise.resolve();
  }
}

class LocalInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private phase: InterstitialPhase = 'ready';
  /** Takes the ad's screen away and undoes what showing it did to the rest of the document. */
  private removeOverlay: () => void = () => {};
  /** Whether the ad still counts as held: loaded, not yet shown or disposed. */
  private held = true;

  constructor(
    private readonly network: LocalAdsService,
    readonly adUnitId: string,
    private readonly unit: LocalUnit,
  ) {}

  private release(): void {
    if (!this.held) return;
    this.held = false;
    this.network.noteHeld(-1);
  }

  show(): Promise<void> {
    this.release();
    if (this.phase !== 'ready' || this.unit.behaviour === 'showfail') {
      const error: AdError =
        this.unit.behaviour === 'showfail'
          ? { code: 4, message: 'The local test-ad network failed to show the ad' }
          : { code: 5, message: 'The ad was already shown or disposed' };
      this.network.later(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error),
      );
      return Promise.resolve();
    }
    this.phase = 'showing';
    this.network.later(() => this.present());
    return Promise.resolve();
  }

  private present(): void {
    if (this.phase !== 'showing') return;
    this.network.views.get().then(
      (views) => {
        if (this.phase !== 'showing') return;
        this.removeOverlay = views.presentInterstitial(() => this.finish());
      },
      // Without the code of its screen the ad cannot be shown; the app goes on without it.
      (error: unknown) => {
        if (this.phase !== 'showing') return;
        this.phase = 'done';
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, {
          code: 0,
          message: `The local test-ad network could not show the ad: ${String(error)}`,
        });
      },
    );
  }

  private finish(): void {
    if (this.phase !== 'showing') return;
    this.phase = 'done';
    this.removeOverlay();
    this.network.later(() =>
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this),
    );
  }

  dispose(): Promise<void> {
    if (this.phase === 'disposed') return Promise.resolve();
    this.phase = 'disposed';
    this.network.liveAds--;
    this.release();
    this.removeOverlay();
    return Promise.resolve();
  }
}

// The local test-ad network: the ads service of the web build, of development and of the tests.
// The unit identifier chooses the behaviour: "local:fill", "local:fail", "local:nosize" and
// "local:showfail", each optionally followed by "@<milliseconds>" of load latency (default 300).
// Any other identifier fails to load.

import type {
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerOptions,
  InterstitialLoadCallback,
} from './ads-service';
import { lazyCode, type LazyCode } from '../lazy-code';
import type { DebugLog } from '../debug-log';
import type { BackEntries } from '../page/back-entries';
import {
  LocalBanner,
  LocalInterstitial,
  NO_FILL,
  UNKNOWN_UNIT,
  type LocalAdViews,
  type LocalBehaviour,
  type LocalNetwork,
  type LocalUnit,
} from './local-ad-handles';

export type { LocalBehaviour, LocalUnit };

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

export interface LocalAdsOptions {
  readonly log: DebugLog;
  /** The page's overlay entries: a shown interstitial holds one, which the back action closes. */
  readonly backEntries: BackEntries;
  /** When set, anchored adaptive size requests answer none (the "local:nosize" units). */
  readonly noAnchoredSize?: boolean;
  /** Schedules a callback on the event loop; tests may pass their own clock. */
  readonly schedule?: (run: () => void, delayMs: number) => void;
  /**
   * When the code of what the network draws is fetched, if no ad needs it sooner: once the
   * first screen is shown, as the home screen draws no ad.
   */
  readonly viewsWanted: Promise<void>;
  /** Fetches that code; tests may pass their own. */
  readonly loadViews?: () => Promise<LocalAdViews>;
}

const defaultSchedule = (run: () => void, delayMs: number) => {
  setTimeout(run, delayMs);
};

export class LocalAdsService implements AdsService, LocalNetwork {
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
  readonly views: LazyCode<LocalAdViews>;
  readonly backEntries: BackEntries;

  constructor(private readonly options: LocalAdsOptions) {
    this.schedule = options.schedule ?? defaultSchedule;
    this.views = lazyCode(options.loadViews ?? (() => import('./local-ad-views')));
    this.backEntries = options.backEntries;
  }

  initialize(): Promise<void> {
    void this.options.viewsWanted.then(() => this.views.load()).catch(() => {});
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

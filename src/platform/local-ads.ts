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
import { pushBackEntry } from './back-entries';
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
}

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

  constructor(private readonly options: LocalAdsOptions) {
    this.schedule = options.schedule ?? defaultSchedule;
  }

  initialize(): Promise<void> {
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

  /** Changes the count of held interstitials (0 when a load failed and nothing changed). */
  noteHeld(change: 1 | 0 | -1): void {
    this.heldInterstitials += change;
    if (typeof document === 'undefined') return;
    document.documentElement.dataset.localInterstitials = String(this.heldInterstitials);
  }
}

/**
 * The name of a new banner creative: "Advertisement", or "Advertisement 2", 3… while others are
 * on the page, so that a reader moving from region to region can tell them apart.
 */
function freeBannerName(): string {
  const taken = new Set(
    [...document.querySelectorAll('[data-ad-unit]')].map((element) =>
      element.getAttribute('aria-label'),
    ),
  );
  for (let n = 1; ; n++) {
    const name = n === 1 ? 'Advertisement' : `Advertisement ${n}`;
    if (!taken.has(name)) return name;
  }
}

class LocalBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private phase: BannerPhase = 'new';
  private host: HTMLElement | undefined;
  private creative: HTMLElement | undefined;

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
    const creative = document.createElement('div');
    creative.setAttribute('role', 'region');
    creative.setAttribute('aria-label', freeBannerName());
    creative.dataset.adUnit = this.adUnitId;
    creative.style.cssText = [
      `width:${this.size.width}px`,
      `height:${this.size.height}px`,
      'box-sizing:border-box',
      'display:flex',
      'flex-direction:column',
      'align-items:center',
      'justify-content:center',
      'gap:2px',
      'background:#f1f3f4',
      'border:1px solid #c4c7c5',
      'color:#444746',
      'font:500 12px/1.2 system-ui,sans-serif',
      'overflow:hidden',
    ].join(';');
    const label = document.createElement('strong');
    label.textContent = 'Test Ad';
    const size = document.createElement('span');
    size.textContent = `${this.size.width} × ${this.size.height}`;
    creative.append(label, size);
    host.append(creative);
    this.host = host;
    this.creative = creative;
    return () => {
      if (this.creative === creative) this.detach();
    };
  }

  private detach(): void {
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
  private overlay: HTMLElement | undefined;
  /** Undoes what showing did to the rest of the document (inert, key handling). */
  private unmodal: (() => void) | undefined;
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
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    overlay.setAttribute('lang', 'en');
    overlay.style.cssText = [
      'position:fixed',
      'inset:0',
      'z-index:2147483000',
      'display:flex',
      'flex-direction:column',
      'align-items:center',
      'justify-content:center',
      'gap:8px',
      'background:#202124',
      'color:#e8eaed',
      'font:500 16px/1.4 system-ui,sans-serif',
    ].join(';');
    const title = document.createElement('strong');
    title.textContent = 'Test Ad';
    title.style.fontSize = '28px';
    const kind = document.createElement('span');
    kind.textContent = 'Interstitial';
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '✕';
    close.style.cssText =
      'position:absolute;top:12px;right:12px;width:48px;height:48px;border-radius:24px;border:0;background:#3c4043;color:#fff;font-size:22px;cursor:pointer';
    // The page's own focus ring would not show on the dark overlay.
    const ring = document.createElement('style');
    ring.textContent =
      '[data-local-interstitial] button:focus-visible{outline:2px solid #fff;outline-offset:2px}';
    overlay.dataset.localInterstitial = '';
    overlay.append(ring, title, kind, close);
    document.body.append(overlay);
    this.overlay = overlay;

    const entry = pushBackEntry(() => this.finish());
    const dismiss = () => void entry.release().then(() => this.finish());
    close.addEventListener('click', dismiss);
    this.unmodal = holdModal(overlay, close, dismiss);
  }

  private finish(): void {
    if (this.phase !== 'showing') return;
    this.phase = 'done';
    this.removeOverlay();
    this.network.later(() =>
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this),
    );
  }

  private removeOverlay(): void {
    this.unmodal?.();
    this.unmodal = undefined;
    this.overlay?.remove();
    this.overlay = undefined;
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

/**
 * Makes a full-screen overlay modal, as the SDK's own ad screen is: the rest of the document
 * is inert (out of the tab order and the accessibility tree), the focus stays on the overlay's
 * one control, and Escape dismisses it as the back action does. Returns the undo.
 */
function holdModal(overlay: HTMLElement, control: HTMLElement, dismiss: () => void): () => void {
  const inerted = [...document.body.children].filter(
    (element): element is HTMLElement =>
      element !== overlay && element instanceof HTMLElement && !element.inert,
  );
  for (const element of inerted) element.inert = true;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.isComposing) {
      event.preventDefault();
      event.stopPropagation();
      dismiss();
    } else if (event.key === 'Tab') {
      // The one control is the whole tab order; the browser would leave it for its own UI.
      event.preventDefault();
      control.focus();
    }
  };
  // A press on the overlay's background would take the focus off the control.
  const keepFocus = (event: MouseEvent) => {
    if (event.target !== control) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown, true);
  overlay.addEventListener('mousedown', keepFocus);
  control.focus();
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    overlay.removeEventListener('mousedown', keepFocus);
    for (const element of inerted) element.inert = false;
  };
}

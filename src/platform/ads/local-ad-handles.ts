// The banner and interstitial handles of the local test-ad network (local-ads.ts), which they
// reach through the little of it they need.

import type {
  AdError,
  AdSize,
  BannerAd,
  BannerOptions,
  FullScreenContentCallback,
  InterstitialAd,
} from './ads-service';
import { BannerLife } from './banner-life';
import { InterstitialLife } from './interstitial-life';
import type { LazyCode } from '../lazy-code';
import type { BackEntries } from '../page/back-entries';

export type LocalBehaviour = 'fill' | 'fail' | 'nosize' | 'showfail';

export interface LocalUnit {
  readonly behaviour: LocalBehaviour;
  readonly latencyMs: number;
}

export const NO_FILL: AdError = { code: 3, message: 'No fill from the local test-ad network' };
export const UNKNOWN_UNIT: AdError = { code: 1, message: 'Unknown ad unit' };
const SHOW_FAILED: AdError = {
  code: 4,
  message: 'The local test-ad network failed to show the ad',
};

export type LocalAdViews = typeof import('./local-ad-views');

/** What a handle uses of its network. */
export interface LocalNetwork {
  unit(adUnitId: string): LocalUnit | undefined;
  later(run: () => void, delayMs?: number): void;
  /** Banners and interstitials loaded and not yet disposed. */
  liveAds: number;
  readonly views: LazyCode<LocalAdViews>;
  noteHeld(change: 1 | 0 | -1): void;
  /** Counts a banner load that failed. */
  noteBannerFailed(): void;
  /** The page's overlay entries, one of which a shown interstitial holds. */
  readonly backEntries: BackEntries;
}

export class LocalBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private readonly life: BannerLife;
  private host: HTMLElement | undefined;
  private creative: HTMLElement | undefined;
  /** The attach under way, until it has drawn or been undone. */
  private attaching: object | undefined;

  constructor(
    private readonly network: LocalNetwork,
    private readonly options: BannerOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.life = new BannerLife(this, options.listener);
  }

  load(): Promise<void> {
    if (!this.life.start()) return Promise.resolve();
    const unit = this.network.unit(this.adUnitId);
    if (!unit) {
      this.network.later(() => this.fail(UNKNOWN_UNIT));
    } else {
      this.network.later(() => {
        if (unit.behaviour === 'fail') {
          this.fail(NO_FILL);
          return;
        }
        // Counted live before the listener hears of it, which may dispose it at once.
        this.life.filled((tell) => {
          this.network.liveAds++;
          tell();
        });
      }, unit.latencyMs);
    }
    return Promise.resolve();
  }

  /** Counted failed before the listener hears of it, as a filled banner is counted live. */
  private fail(error: AdError): void {
    this.life.failed(error, (tell) => {
      this.network.noteBannerFailed();
      tell();
    });
  }

  attach(host: HTMLElement): () => void {
    if (this.life.phase !== 'loaded') return () => {};
    this.detach();
    const attaching = {};
    this.attaching = attaching;
    let undo = () => {
      if (this.attaching === attaching) this.attaching = undefined;
    };
    const draw = (views: LocalAdViews) => {
      if (this.attaching !== attaching || this.life.phase !== 'loaded') return;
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
    else this.network.views.load().then(draw, () => {});
    return () => undo();
  }

  private detach(): void {
    this.attaching = undefined;
    this.creative?.remove();
    this.creative = undefined;
    this.host = undefined;
  }

  dispose(): Promise<void> {
    const wasLive = this.life.phase === 'loaded';
    if (!this.life.dispose()) return Promise.resolve();
    if (wasLive) this.network.liveAds--;
    this.detach();
    return Promise.resolve();
  }
}

export class LocalInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private readonly life: InterstitialLife;
  /** Takes the ad's screen away and undoes what showing it did to the rest of the document. */
  private removeOverlay: () => void = () => {};
  /** Whether the ad still counts as held: loaded, not yet shown or disposed. */
  private held = true;

  constructor(
    private readonly network: LocalNetwork,
    readonly adUnitId: string,
    private readonly unit: LocalUnit,
  ) {
    this.life = new InterstitialLife(this, (run) => network.later(run));
  }

  private release(): void {
    if (!this.held) return;
    this.held = false;
    this.network.noteHeld(-1);
  }

  show(): Promise<void> {
    this.release();
    if (!this.life.show()) return Promise.resolve();
    if (this.unit.behaviour === 'showfail') this.life.ended(SHOW_FAILED);
    else this.network.later(() => this.present());
    return Promise.resolve();
  }

  private present(): void {
    if (this.life.phase !== 'showing') return;
    this.network.views.load().then(
      (views) => {
        if (this.life.phase !== 'showing') return;
        this.removeOverlay = views.presentInterstitial(
          () => this.finish(),
          this.network.backEntries,
        );
      },
      // Without the code of its screen the ad cannot be shown; the app goes on without it. This
      // is a later turn already, so the failure is told at once.
      (error: unknown) =>
        this.life.ended(
          {
            code: 0,
            message: `The local test-ad network could not show the ad: ${String(error)}`,
          },
          (run) => run(),
        ),
    );
  }

  private finish(): void {
    if (this.life.ended()) this.removeOverlay();
  }

  dispose(): Promise<void> {
    if (!this.life.dispose()) return Promise.resolve();
    this.network.liveAds--;
    this.release();
    this.removeOverlay();
    return Promise.resolve();
  }
}

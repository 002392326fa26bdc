// The life of one banner handle, the same for every ads service that draws on the page:
//
//   phase     on                       next      the listener hears
//   new       load()                   loading   -
//   loading   the slot is filled       loaded    onAdLoaded, once
//   loading   the load fails           failed    onAdFailedToLoad, once
//   any       dispose()                disposed  nothing more, ever
//
// A second load, an outcome after the first, and anything after dispose change nothing.

import type { AdError, BannerAd, BannerAdListener, BannerPhase } from './ads-service';

/**
 * Runs `tell` now, or on the service's own clock; `tell` answers whether the listener heard the
 * outcome (false once the banner was disposed in between), for work that follows the telling.
 */
export type Later = (tell: () => boolean) => void;

const NOW: Later = (tell) => void tell();

export class BannerLife {
  private current: BannerPhase = 'new';

  constructor(
    private readonly ad: BannerAd,
    private readonly listener: BannerAdListener,
  ) {}

  get phase(): BannerPhase {
    return this.current;
  }

  /** new → loading; false when the banner was loaded (or disposed) before. */
  start(): boolean {
    if (this.current !== 'new') return false;
    this.current = 'loading';
    return true;
  }

  /**
   * loading → loaded; false for any other phase. The listener is told through `later`, unless
   * the banner has been disposed by then.
   */
  filled(later: Later = NOW): boolean {
    if (!this.settle('loaded')) return false;
    later(() => {
      if (this.current !== 'loaded') return false;
      this.listener.onAdLoaded(this.ad);
      return true;
    });
    return true;
  }

  /** loading → failed, told as `filled` tells its outcome. */
  failed(error: AdError, later: Later = NOW): boolean {
    if (!this.settle('failed')) return false;
    later(() => {
      if (this.current !== 'failed') return false;
      this.listener.onAdFailedToLoad(this.ad, error);
      return true;
    });
    return true;
  }

  /** Any phase → disposed; false when it was disposed already. */
  dispose(): boolean {
    if (this.current === 'disposed') return false;
    this.current = 'disposed';
    return true;
  }

  private settle(outcome: 'loaded' | 'failed'): boolean {
    if (this.current !== 'loading') return false;
    this.current = outcome;
    return true;
  }
}

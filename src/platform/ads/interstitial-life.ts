// The life of one interstitial handle, the same for every ads service that shows one:
//
//   phase     on                  next      the full-screen callback hears, on a later turn
//   ready     show()              showing   -
//   showing   ended()             done      onAdDismissedFullScreenContent
//   showing   ended(error)        done      onAdFailedToShowFullScreenContent, the error
//   other     show()              (same)    onAdFailedToShowFullScreenContent, ALREADY_USED
//   any       dispose()           disposed  nothing more, ever
//
// An interstitial is shown at most once. An end outside a show changes nothing, and a callback
// still waiting for its turn when the ad is disposed is dropped. The callback is read when it
// is told, so one set after show() is the one that hears.

import type { AdError, InterstitialAd, InterstitialPhase } from './ads-service';

export const ALREADY_USED: AdError = Object.freeze({
  code: 0,
  message: 'The ad was already shown or disposed',
});

/** Runs a callback on the service's own clock, never during the call that asked for it. */
type Later = (run: () => void) => void;

export class InterstitialLife {
  private current: InterstitialPhase = 'ready';

  constructor(
    private readonly ad: InterstitialAd,
    private readonly later: Later,
  ) {}

  get phase(): InterstitialPhase {
    return this.current;
  }

  /** ready → showing; false, with ALREADY_USED told later, for any other phase. */
  show(): boolean {
    if (this.current === 'ready') {
      this.current = 'showing';
      return true;
    }
    this.tell(ALREADY_USED, this.later);
    return false;
  }

  /**
   * showing → done: dismissed without an error, failed to show with one; false for any other
   * phase. Told through `later`, by default the service's clock; a handle already on a later
   * turn of its own may tell at once.
   */
  ended(error?: AdError, later: Later = this.later): boolean {
    if (this.current !== 'showing') return false;
    this.current = 'done';
    this.tell(error, later);
    return true;
  }

  /** Any phase → disposed; false when it was disposed already. */
  dispose(): boolean {
    if (this.current === 'disposed') return false;
    this.current = 'disposed';
    return true;
  }

  private tell(error: AdError | undefined, later: Later): void {
    later(() => {
      if (this.current === 'disposed') return;
      const callback = this.ad.fullScreenContentCallback;
      if (error) callback?.onAdFailedToShowFullScreenContent?.(this.ad, error);
      else callback?.onAdDismissedFullScreenContent?.(this.ad);
    });
  }
}

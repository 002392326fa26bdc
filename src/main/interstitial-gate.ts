// The interstitial gate in front of every article: the home screen holds one interstitial at a
// time and shows it before the tapped article opens. Its status moves as this table says; only
// a held ad is shown, and in every other status a tap opens the article at once.
//
//   status      on                                   next
//   loading     the ad loads                         held
//   loading     the load fails                       failed (no further load)
//   held        a tap: the ad is shown               handedOver
//   handedOver  the ad closes: the next load starts  handedOver
//   handedOver  the next ad loads                    held
//   handedOver  the next load fails                  failed

import { DEFAULT_AD_REQUEST, type InterstitialAd } from '../platform/ads/ads-service';
import type { BuildContext } from '../ui/build-context';
import { ownedInterstitial } from '../ui/owned-ads';
import type { StateOwner } from '../ui/state';

export type GateStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'held'; readonly ad: InterstitialAd }
  | { readonly kind: 'handedOver' }
  | { readonly kind: 'failed' };

export class InterstitialGate {
  private status: GateStatus = { kind: 'loading' };

  constructor(
    private readonly owner: StateOwner,
    private readonly adUnitId: string,
  ) {}

  /** The interstitial held for the next tap. */
  get ad(): InterstitialAd | undefined {
    return this.status.kind === 'held' ? this.status.ad : undefined;
  }

  /** Whether the last load gave an ad, shown or still held. */
  get ready(): boolean {
    return this.status.kind === 'held' || this.status.kind === 'handedOver';
  }

  load(): void {
    this.owner.context.services.ads.loadInterstitial(
      this.adUnitId,
      DEFAULT_AD_REQUEST,
      ownedInterstitial(
        () => this.owner.mounted,
        (ad) => (this.status = { kind: 'held', ad }),
        () => (this.status = { kind: 'failed' }),
      ),
    );
  }

  /**
   * Shows the held interstitial and then opens the entry with `open`, or opens it at once. The
   * caller has checked that the entry opens a page.
   */
  pass(context: BuildContext, open: (context: BuildContext) => void): void {
    const held = this.status;
    if (held.kind !== 'held') {
      open(context);
      return;
    }
    const { ad } = held;
    // The pages stay out of reach while the ad is up and until the article is pushed: a second
    // tap on "Close ad" must not land on the page that shows for a moment in between.
    const uncover = context.navigator.cover();
    let closed = false;
    const afterAd = (shown: InterstitialAd) => {
      if (closed) return;
      closed = true;
      void shown.dispose();
      this.load();
      open(context);
      uncover();
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: afterAd,
      onAdFailedToShowFullScreenContent: afterAd,
    };
    // Handed over before the show, whose callbacks may load the next ad at once.
    this.status = { kind: 'handedOver' };
    // A show that rejects without calling back would otherwise swallow the tap.
    ad.show().catch(() => afterAd(ad));
  }

  /** The screen goes: a held interstitial goes with it, and nothing is shown any more. */
  dispose(): void {
    const ad = this.ad;
    this.status = { kind: 'failed' };
    void ad?.dispose();
  }
}

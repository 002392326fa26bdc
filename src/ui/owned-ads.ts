// A screen owns the ads it loads: nobody else holds them, so an ad the screen does not take
// (it failed, or it loaded after the screen was gone or had asked for a newer one) is disposed
// here, and every screen's load reads the same way.

import type {
  BannerAd,
  BannerAdListener,
  Disposable,
  InterstitialAd,
  InterstitialLoadCallback,
} from '../platform/ads/ads-service';

/** The loaded-ad callback: keep the ad while the screen still wants it, else dispose of it. */
function takeOrDispose<A extends Disposable>(
  wanted: () => boolean,
  keep: (ad: A) => void,
): (ad: A) => void {
  return (ad) => {
    if (wanted()) keep(ad);
    else void ad.dispose();
  };
}

/** The listener of a banner the screen owns: kept when loaded while wanted, else disposed. */
export function ownedBanner(wanted: () => boolean, keep: (ad: BannerAd) => void): BannerAdListener {
  return {
    onAdLoaded: takeOrDispose(wanted, keep),
    onAdFailedToLoad: (ad) => void ad.dispose(),
  };
}

/** The load callback of an interstitial the screen owns; a failed load has no ad to release. */
export function ownedInterstitial(
  wanted: () => boolean,
  keep: (ad: InterstitialAd) => void,
  failed: () => void,
): InterstitialLoadCallback {
  return { onAdLoaded: takeOrDispose(wanted, keep), onAdFailedToLoad: failed };
}

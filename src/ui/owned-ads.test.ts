import { describe, expect, it } from 'vitest';
import type { AdError, BannerAd, InterstitialAd } from '../platform/ads/ads-service';
import { ownedBanner, ownedInterstitial } from './owned-ads';

function fakeAd<A>(): A & { disposed: number } {
  const ad = { disposed: 0, dispose: () => (ad.disposed++, Promise.resolve()) };
  return ad as unknown as A & { disposed: number };
}

const ERROR: AdError = { code: 3, message: 'No fill' };

describe('an ad the screen owns', () => {
  it.each([
    ['banner loaded while wanted', 'banner', 'loaded', true, { kept: 1, disposed: 0 }],
    ['banner loaded once unwanted', 'banner', 'loaded', false, { kept: 0, disposed: 1 }],
    ['banner failed while wanted', 'banner', 'failed', true, { kept: 0, disposed: 1 }],
    ['interstitial loaded while wanted', 'interstitial', 'loaded', true, { kept: 1, disposed: 0 }],
    [
      'interstitial loaded once unwanted',
      'interstitial',
      'loaded',
      false,
      { kept: 0, disposed: 1 },
    ],
  ] as const)('%s', (_name, kind, outcome, wanted, expected) => {
    let kept = 0;
    const keep = () => kept++;
    if (kind === 'banner') {
      const ad = fakeAd<BannerAd>();
      const listener = ownedBanner(() => wanted, keep);
      if (outcome === 'loaded') listener.onAdLoaded(ad);
      else listener.onAdFailedToLoad(ad, ERROR);
      expect({ kept, disposed: ad.disposed }).toEqual(expected);
    } else {
      const ad = fakeAd<InterstitialAd>();
      ownedInterstitial(
        () => wanted,
        keep,
        () => {},
      ).onAdLoaded(ad);
      expect({ kept, disposed: ad.disposed }).toEqual(expected);
    }
  });

  it('asks whether the ad is wanted when it arrives, not when the load starts', () => {
    let wanted = true;
    const ad = fakeAd<BannerAd>();
    const listener = ownedBanner(
      () => wanted,
      () => {},
    );
    wanted = false;
    listener.onAdLoaded(ad);
    expect(ad.disposed).toBe(1);
  });

  it('reports a failed interstitial load, which has no ad to release', () => {
    const failures: string[] = [];
    ownedInterstitial(
      () => true,
      () => {},
      () => failures.push('failed'),
    ).onAdFailedToLoad(ERROR);
    expect(failures).toEqual(['failed']);
  });
});

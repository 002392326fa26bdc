// The composition root's wiring of Google's web ad tag: when a build names a "gpt:" ad unit, the
// ads service routes those units to the tag's service (a chunk of its own, fetched after the
// first paint) and keeps the others on the given service.

import type { AdsService } from '../platform/ads/ads-service';
import type { DebugLog } from '../platform/debug-log';
import { RoutedAdsService } from '../platform/ads/routed-ads';
import { isWebAdTagUnit } from '../platform/ads/web-ad-tag-units';
import { settings, usesWebAdTag, webAdSettings } from '../settings';

export function withWebAdTag(base: AdsService, log: DebugLog): AdsService {
  const { adUnits } = settings;
  if (!usesWebAdTag(adUnits)) return base;
  return new RoutedAdsService(base, {
    startWebAds: true,
    anchoredOnWeb: [adUnits.articleAnchored, adUnits.disclaimer].some(isWebAdTagUnit),
    loadWebAds: () =>
      Promise.all([
        import('../platform/ads/gpt/gpt-ads'),
        import('../platform/ads/gpt/ad-consent'),
      ]).then(([{ GptAdsService }, { consentFromSettings }]) => {
        const webAds = webAdSettings();
        return new GptAdsService({
          tagUrl: webAds.tagUrl,
          consent: consentFromSettings(webAds, log),
          log,
        });
      }),
  });
}

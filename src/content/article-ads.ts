// The content page's banners: one anchored adaptive banner at the foot of the screen, and one
// medium rectangle for each "## " line of the text, placed before the headings in the order
// their loads complete. The anchored banner's status moves as this table says; it is drawn
// only once loaded.
//
//   anchored  on                                   next
//   none      a size for the screen's width        loading (the banner made and kept)
//   none      no size, or the screen has gone      none
//   loading   the banner loads                     loaded
//   loading   its load fails (it is disposed)      loading, never drawn
//
// Every banner the page holds is disposed when it goes; one still loading then is disposed
// the moment its load completes (owned-ads.ts).

import { DEFAULT_AD_REQUEST, MEDIUM_RECTANGLE, type BannerAd } from '../platform/ads/ads-service';
import { settings } from '../settings';
import { ownedBanner } from '../ui/owned-ads';
import type { StateOwner } from '../ui/state';

export type AnchoredStatus =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading'; readonly ad: BannerAd }
  | { readonly kind: 'loaded'; readonly ad: BannerAd };

export class ArticleAds {
  private anchoredStatus: AnchoredStatus = { kind: 'none' };
  private inlineLoaded: readonly BannerAd[] = [];

  constructor(private readonly owner: StateOwner) {}

  get anchored(): AnchoredStatus {
    return this.anchoredStatus;
  }

  /** The inline banners that have loaded, in the order they did. */
  get inline(): readonly BannerAd[] {
    return this.inlineLoaded;
  }

  async loadAnchored(): Promise<void> {
    const { owner } = this;
    try {
      const { ads } = owner.context.services;
      const width = Math.trunc(owner.context.metrics.width);
      const size = await ads.getPortraitAnchoredAdaptiveBannerAdSize(width);
      if (size === null) return;
      // A size that arrives after the screen is gone makes no banner.
      if (!owner.mounted) return;
      const banner = ads.createBanner({
        adUnitId: settings.adUnits.articleAnchored,
        size,
        request: DEFAULT_AD_REQUEST,
        listener: ownedBanner(
          () => owner.mounted,
          (ad) => owner.setState(() => (this.anchoredStatus = { kind: 'loaded', ad })),
        ),
      });
      this.anchoredStatus = { kind: 'loading', ad: banner };
      await banner.load();
    } catch {
      // The screen goes on without an anchored banner.
    }
  }

  /** Requests `count` inline banners at once. */
  loadInline(count: number): void {
    const { owner } = this;
    if (!owner.mounted) return;
    const { ads } = owner.context.services;
    for (let i = 0; i < count; i++) {
      const banner = ads.createBanner({
        adUnitId: settings.adUnits.articleInline,
        size: MEDIUM_RECTANGLE,
        request: DEFAULT_AD_REQUEST,
        // Inline banners still loading at teardown are held by nobody else: disposed there.
        listener: ownedBanner(
          () => owner.mounted,
          (ad) => owner.setState(() => (this.inlineLoaded = [...this.inlineLoaded, ad])),
        ),
      });
      void banner.load();
    }
  }

  dispose(): void {
    const anchored = this.anchoredStatus;
    if (anchored.kind !== 'none') void anchored.ad.dispose();
    for (const ad of this.inlineLoaded) void ad.dispose();
  }
}

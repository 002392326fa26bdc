// Shows a loaded banner in a box of exactly its size: the ads service puts its creative into
// this host element, and takes it out again when the view goes or shows another banner.

import { useLayoutEffect, useRef } from 'react';
import type { BannerAd } from '../platform/ads/ads-service';

export function AdView({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect, so that a native banner is placed over the box before the frame is painted.
  useLayoutEffect(() => {
    if (!host.current) return;
    return ad.attach(host.current);
  }, [ad]);
  return (
    <div
      ref={host}
      data-ad-view=""
      lang="en"
      style={{ width: ad.size.width, height: ad.size.height, flex: 'none' }}
    />
  );
}

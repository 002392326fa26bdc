// Shows a loaded banner in a box of its own size, for as long as the view is on screen.

import { useLayoutEffect, useRef } from 'react';
import type { BannerAd } from '../platform/ads-service';

export function AdView({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!host.current) return;
    return ad.attach(host.current);
  }, [ad]);
  return (
    <div
      ref={host}
      data-ad-view=""
      style={{ width: ad.size.width, height: ad.size.height, flex: 'none' }}
    />
  );
}

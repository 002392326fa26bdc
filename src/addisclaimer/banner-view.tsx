// Shows a loaded banner: the ads service puts its creative into this host element, and takes
// it out again when the view goes or shows another banner.

import { useEffect, useRef } from 'react';
import type { BannerAd } from '../platform/ads-service';

export function BannerView({ banner }: { banner: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return banner.attach(element);
  }, [banner]);
  return <div ref={host} style={{ width: '100%', height: '100%' }} />;
}

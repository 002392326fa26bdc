// The composition root's choice of outside services for the web build.

import { takeEarlyRequest } from '../platform/early-request';
import { FetchHttpClient } from '../platform/http-client';
import { ConsoleDebugLog } from '../platform/debug-log';
import { IndexedDbStore } from '../platform/indexeddb-store';
import { SharedStoreProvider } from '../platform/key-value-store';
import type { AdsService } from '../platform/ads-service';
import { deferred, DeferredAdsService, DeferredPictureCache } from '../platform/deferred-services';
import { whenFirstScreenShown } from '../platform/first-screen';
import { BrowserPageHistory } from '../platform/page-history';
import type { Services } from '../platform/services';
import { BrowserUrlOpener } from '../platform/url-opener';
import { WindowViewport } from '../platform/viewport';
import { settings } from '../settings';
import { withWebAdTag } from './web-ad-tag';

export function createWebServices(): Services {
  const log = new ConsoleDebugLog();
  // The local test-ad network and the picture cache are code of their own, fetched after the
  // first paint and after the first screen, respectively; the home screen draws neither.
  const localAds: AdsService = new DeferredAdsService(
    deferred(() =>
      import('../platform/local-ads').then(({ LocalAdsService, parseLocalUnit }) => {
        const { articleAnchored, disclaimer } = settings.adUnits;
        const noAnchoredSize = [articleAnchored, disclaimer].some(
          (unit) => parseLocalUnit(unit)?.behaviour === 'nosize',
        );
        return new LocalAdsService({ log, noAnchoredSize });
      }),
    ),
  );
  const pictures = new DeferredPictureCache(
    deferred(() =>
      import('../platform/cache-storage-picture-cache').then(
        ({ CacheStoragePictureCache }) => new CacheStoragePictureCache(),
      ),
    ),
    whenFirstScreenShown(),
  );
  return {
    history: new BrowserPageHistory(),
    // The catalogue request the page sent before this script arrived is finished, not sent again.
    http: new FetchHttpClient(undefined, undefined, (url) => takeEarlyRequest(url)),
    store: new SharedStoreProvider(() => IndexedDbStore.open()),
    ads: __VELMARO_WEB_AD_TAG__ ? withWebAdTag(localAds, log) : localAds,
    urlOpener: new BrowserUrlOpener(),
    pictures,
    log,
    viewport: new WindowViewport(),
  };
}

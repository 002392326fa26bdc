// The composition root's choice of outside services for the web build.

import { takeEarlyRequest } from '../platform/http/early-request';
import { FetchHttpClient } from '../platform/http/http-client';
import { ConsoleDebugLog } from '../platform/debug-log';
import { IndexedDbStore } from '../platform/store/indexeddb-store';
import { SharedStoreProvider } from '../platform/store/key-value-store';
import { DeferredPictureCache } from '../platform/pictures/deferred-picture-cache';
import { lazyCode } from '../platform/lazy-code';
import { LocalAdsService, parseLocalUnit } from '../platform/ads/local-ads';
import { BackEntries } from '../platform/page/back-entries';
import { BrowserPageHistory } from '../platform/page/page-history';
import type { Services } from '../platform/services';
import { BrowserUrlOpener } from '../platform/url-opener';
import { WindowViewport } from '../platform/page/viewport';
import { settings } from '../settings';
import { withWebAdTag } from './web-ad-tag';

/** The web build's services; `firstScreen` resolves once the home screen has shown what it loaded. */
export function createWebServices(firstScreen: Promise<void>): Services {
  const log = new ConsoleDebugLog();
  const { articleAnchored, disclaimer } = settings.adUnits;
  const noAnchoredSize = [articleAnchored, disclaimer].some(
    (unit) => parseLocalUnit(unit)?.behaviour === 'nosize',
  );
  // In the start-up script, though the home screen draws no ad: the first interstitial is asked
  // for at start, and fetching this code first would leave it ready a few hundred ms later.
  const backEntries = new BackEntries();
  const localAds = new LocalAdsService({
    log,
    backEntries,
    noAnchoredSize,
    viewsWanted: firstScreen,
  });
  // Code of its own, fetched once the first screen is shown: the home screen draws no picture.
  const pictures = new DeferredPictureCache(
    lazyCode(() =>
      import('../platform/pictures/cache-storage-picture-cache').then(
        ({ CacheStoragePictureCache }) => new CacheStoragePictureCache(),
      ),
    ),
    firstScreen,
  );
  return {
    history: new BrowserPageHistory(),
    backEntries,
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

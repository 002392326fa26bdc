// The composition root's choice of outside services for the web build.

import { takeEarlyRequest } from '../platform/early-request';
import { FetchHttpClient } from '../platform/http-client';
import { ConsoleDebugLog } from '../platform/debug-log';
import { IndexedDbStore } from '../platform/indexeddb-store';
import { SharedStoreProvider } from '../platform/key-value-store';
import { LocalAdsService, parseLocalUnit } from '../platform/local-ads';
import { BrowserPageHistory } from '../platform/page-history';
import { CacheStoragePictureCache } from '../platform/cache-storage-picture-cache';
import type { Services } from '../platform/services';
import { BrowserUrlOpener } from '../platform/url-opener';
import { WindowViewport } from '../platform/viewport';
import { settings } from '../settings';
import { withWebAdTag } from './web-ad-tag';

export function createWebServices(): Services {
  const log = new ConsoleDebugLog();
  const { articleAnchored, disclaimer } = settings.adUnits;
  const noAnchoredSize = [articleAnchored, disclaimer].some(
    (unit) => parseLocalUnit(unit)?.behaviour === 'nosize',
  );
  return {
    history: new BrowserPageHistory(),
    // The catalogue request the page sent before this script arrived is finished, not sent again.
    http: new FetchHttpClient(undefined, undefined, (url) => takeEarlyRequest(url)),
    store: new SharedStoreProvider(() => IndexedDbStore.open()),
    ads: __VELMARO_WEB_AD_TAG__
      ? withWebAdTag(new LocalAdsService({ log, noAnchoredSize }), log)
      : new LocalAdsService({ log, noAnchoredSize }),
    urlOpener: new BrowserUrlOpener(),
    pictures: new CacheStoragePictureCache(),
    log,
    viewport: new WindowViewport(),
  };
}

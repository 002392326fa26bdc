// The outside services the screens call, provided once by the composition root.

import type { AdsService } from './ads/ads-service';
import type { DebugLog } from './debug-log';
import type { BackEntries } from './page/back-entries';
import type { HttpClient } from './http/http-client';
import type { KeyValueStoreProvider } from './store/key-value-store';
import type { PictureCache } from './pictures/picture-cache';
import type { PageHistory } from './page/page-history';
import type { UrlOpener } from './url-opener';
import type { ViewportWatcher } from './page/viewport';

export interface Services {
  readonly history: PageHistory;
  /** The history entries of open overlays (an interstitial, the drawer). */
  readonly backEntries: BackEntries;
  readonly http: HttpClient;
  readonly store: KeyValueStoreProvider;
  readonly ads: AdsService;
  readonly urlOpener: UrlOpener;
  readonly pictures: PictureCache;
  readonly log: DebugLog;
  readonly viewport: ViewportWatcher;
}

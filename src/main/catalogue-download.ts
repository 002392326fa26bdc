// The catalogue download and the reading of its feed, as the home screen's loader runs them. The
// app's first one is begun at start-up, before React has built the first screen, and the home
// screen's first load takes it over: building that screen takes a while on a slow phone, and the
// download (which the page itself has sent already) and the reading of a long feed can run
// meanwhile instead of after it. Every later load downloads afresh.

import { readFeed, readFeedCopy, type ReadFeed } from '../catalogue/feed-reader';
import type { DownloadLimits, HttpClient, HttpResponse } from '../platform/http/http-client';
import { afterNextPaint } from '../platform/page/frames';
import type { CatalogueEntry } from '../rules/catalogue-entry';

/**
 * How many entries of a long catalogue are handed over first, ahead of the others: more than the
 * first screen shows, however short its cards, so that it is drawn without waiting for the whole
 * list to be copied from the worker that read it.
 */
export const FIRST_PART_ENTRIES = 64;

export interface CatalogueDownload {
  readonly response: HttpResponse;
  /** The feed read from a body of status 200, with the offline copy's text; else undefined. */
  readonly feed: Promise<ReadFeed> | undefined;
}

/** The entries the page itself accepted from a body of exactly these bytes, if any. */
export type KnownEntries = (body: Uint8Array) => readonly CatalogueEntry[] | undefined;

/**
 * The feed of a body whose entries are known already, handed over as readFeed hands over a
 * feed read by a worker: a long one in two parts, the rest after the first part's frame.
 */
function knownFeed(entries: readonly CatalogueEntry[], body: Uint8Array): ReadFeed {
  const long = entries.length > FIRST_PART_ENTRIES;
  return {
    entries: entries.slice(0, long ? FIRST_PART_ENTRIES : entries.length),
    all: long ? new Promise((resolve) => afterNextPaint(() => resolve([...entries]))) : undefined,
    copy: readFeedCopy(body),
  };
}

/**
 * Downloads the catalogue and, when the status is 200, starts reading its feed, unless `known`
 * has its entries already.
 */
export async function downloadCatalogue(
  http: HttpClient,
  url: string,
  limits: DownloadLimits,
  known?: KnownEntries,
): Promise<CatalogueDownload> {
  const response = await http.get(url, limits);
  const entries = response.status === 200 ? known?.(response.body) : undefined;
  const feed =
    response.status !== 200
      ? undefined
      : entries
        ? Promise.resolve(knownFeed(entries, response.body))
        : readFeed(response.body, true, FIRST_PART_ENTRIES);
  // Whoever takes the download over awaits the feed; until then its failure is no one's error.
  feed?.catch(() => {});
  return { response, feed };
}

interface Begun {
  readonly url: string;
  readonly download: Promise<CatalogueDownload>;
}

/**
 * The app's first catalogue download, begun at start-up (one of these is made per start) and
 * taken over by the home screen's first load.
 */
export class BegunDownload {
  private begun: Begun | undefined;

  /**
   * Begins the app's first catalogue download; the home screen's first load takes it over.
   * `known` gives the entries the page accepted itself from the same body, if any.
   */
  begin(http: HttpClient, url: string, limits: DownloadLimits, known?: KnownEntries): void {
    const download = downloadCatalogue(http, url, limits, known);
    download.catch(() => {});
    this.begun = { url, download };
  }

  /** The download begun for `url`, handed out once. */
  take(url: string): Promise<CatalogueDownload> | undefined {
    if (this.begun?.url !== url) return undefined;
    const { download } = this.begun;
    this.begun = undefined;
    return download;
  }
}

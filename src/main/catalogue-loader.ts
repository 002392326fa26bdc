// The home screen's catalogue loader: downloads the catalogue, shows it (a long one in two parts,
// the first screen's entries ahead of the rest), keeps its offline copy, and falls back to that
// copy when the download fails. Its status moves as this table says; `items` is what it shows.
//
//   status    on                                        next      items
//   any       an accepted download (or its first part)  list      the download's entries
//   list      the rest of a download shown in parts     list      the whole download
//   any       a failed download, a copy that passes     list      the copy
//   any       a failed download, no usable copy         error     unchanged
//
// Runs may overlap ("Try again" while one is under way); the last to finish decides.

import type { KeyValueStore } from '../platform/store/key-value-store';
import { readFeed } from '../catalogue/feed-reader';
import { CATALOGUE_COPY_KEY } from '../rules/article-address';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import { settings } from '../settings';
import type { StateOwner } from '../ui/state';
import { downloadCatalogue, type BegunDownload } from './catalogue-download';

/** A status other than 200; its text reads "Exception: Failed to load data". */
class StatusException extends Error {
  override readonly name = 'Exception';
}

export type CatalogueStatus = 'loading' | 'list' | 'error';

/** The offline copy when it is there and still passes the feed rules; damaged storage is no copy. */
async function readOfflineCopy(
  store: KeyValueStore | undefined,
): Promise<CatalogueEntry[] | undefined> {
  try {
    const copy = await store?.get(CATALOGUE_COPY_KEY);
    return copy === undefined ? undefined : (await readFeed(copy, false)).entries;
  } catch {
    return undefined;
  }
}

export class CatalogueLoader {
  private currentStatus: CatalogueStatus = 'loading';
  private shown: readonly CatalogueEntry[] = [];
  /** Set while the list shows only the first part of a catalogue; settles once it is whole. */
  private rest: Promise<void> | undefined;

  constructor(
    private readonly owner: StateOwner,
    private readonly catalogueUrl: string,
    /** The start's first download, taken over by the first run. */
    private readonly begun: BegunDownload,
  ) {}

  get status(): CatalogueStatus {
    return this.currentStatus;
  }

  get items(): readonly CatalogueEntry[] {
    return this.shown;
  }

  /** Resolves once the list shows the whole catalogue: at once unless a rest is on its way. */
  whenWhole(): Promise<void> | undefined {
    return this.rest;
  }

  /** One run of the loader. */
  async load(): Promise<void> {
    const { http, store: stores, log } = this.owner.context.services;
    // The request does not wait for the store: the copy is needed only when the download fails,
    // and then the store has long been open. A store that cannot be opened costs only the copy.
    const opening = stores.open().catch(() => undefined);
    let whole: (() => void) | undefined;
    try {
      // The app's first download was begun at start-up; every later one is made afresh.
      const { response, feed } = await (this.begun.take(this.catalogueUrl) ??
        downloadCatalogue(http, this.catalogueUrl, settings.downloads.catalogue));
      if (response.status !== 200 || !feed) throw new StatusException('Failed to load data');
      const { entries, all, copy } = await feed;
      // Not awaited: the list shows at once, and a failed write (or a copy that could not be
      // made) keeps the previous copy on disk.
      void Promise.all([opening, copy])
        .then(([store, text]) => store?.set(CATALOGUE_COPY_KEY, text!))
        .catch(() => {});
      this.show('list', entries);
      if (all) {
        let settle!: () => void;
        const waiting = new Promise<void>((resolve) => (settle = resolve));
        this.rest = waiting;
        whole = () => {
          if (this.rest === waiting) this.rest = undefined;
          settle();
        };
        this.show('list', await all);
      }
    } catch (error) {
      const copy = await readOfflineCopy(await opening);
      if (copy !== undefined) this.show('list', copy);
      else this.show('error', this.shown);
      log.log(`Error fetching data: ${String(error)}`);
    } finally {
      whole?.();
    }
  }

  private show(status: CatalogueStatus, entries: readonly CatalogueEntry[]): void {
    const items = entries === this.shown ? entries : [...entries];
    this.owner.setState(() => {
      this.currentStatus = status;
      this.shown = items;
    });
  }
}

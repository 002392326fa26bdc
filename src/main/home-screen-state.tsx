// The home screen's state: the catalogue loader with its offline copy, the interstitial gate in
// front of every article, and the builders of the skeleton, the entry list and the error view.

import type { ReactNode } from 'react';
import { ContentPage, preloadContentPage } from '../content/content-page';
import { preloadDrawer } from '../drawer/home-drawer';
import { firstScreenShown } from '../platform/first-screen';
import { holdPicturesOffScreen, releaseHeldPictures } from './first-pictures';
import { DEFAULT_AD_REQUEST, type InterstitialAd } from '../platform/ads-service';
import type { KeyValueStore } from '../platform/key-value-store';
import { settings } from '../settings';
import type { BuildContext } from '../ui/build-context';
import { ownedInterstitial } from '../ui/owned-ads';
import { State } from '../ui/state';
import { openableEntry, textOf, type CatalogueEntry } from '../rules/catalogue-entry';
import { EntryCard } from './entry-card';
import { EntryList } from './entry-list';
import { ErrorView } from './error-view';
import { CATALOGUE_COPY_KEY } from '../rules/article-address';
import { readFeed } from '../platform/feed-reader';
import { downloadCatalogue, takeBegunDownload } from './catalogue-download';
import { GlobalSearchDelegate } from './global-search-delegate';
import { HomeFrame } from './home-frame';
import { HomeSkeleton } from './home-skeleton';
import { preloadSearchPage, showSearch } from '../ui/search-page';

/** The store key of the catalogue's offline copy. */
export const CACHED_LIST_KEY = CATALOGUE_COPY_KEY;

/** A status other than 200; its text reads "Exception: Failed to load data". */
class StatusException extends Error {
  override readonly name = 'Exception';
}

export type HomeScreenConfig = Record<string, never>;

export interface HomeScreenOptions {
  readonly catalogueUrl?: string;
  readonly interstitialUnit?: string;
}

/** The offline copy when it is there and still passes the feed rules; damaged storage is no copy. */
async function readOfflineCopy(
  store: KeyValueStore | undefined,
): Promise<CatalogueEntry[] | undefined> {
  try {
    const copy = await store?.get(CACHED_LIST_KEY);
    return copy === undefined ? undefined : (await readFeed(copy, false)).entries;
  } catch {
    return undefined;
  }
}

export class _HomeScreenState extends State<HomeScreenConfig> {
  _items: readonly CatalogueEntry[] = [];
  _isLoading = true;
  _hasError = false;
  _interstitialAd: InterstitialAd | undefined = undefined;
  _isInterstitialAdReady = false;

  private readonly catalogueUrl: string;
  private readonly interstitialUnit: string;
  /** Set while the list shows only the first part of a catalogue; settles once it is whole. */
  private wholeList: Promise<void> | undefined;
  /** A search asked for while the list was not whole opens once it is. */
  private searchAsked = false;

  constructor(options: HomeScreenOptions = {}) {
    super();
    this.catalogueUrl = options.catalogueUrl ?? settings.catalogueUrl;
    this.interstitialUnit = options.interstitialUnit ?? settings.adUnits.interstitial;
  }

  override initState(): void {
    holdPicturesOffScreen(this.context.metrics.width, this.context.metrics.height);
    // What comes after the first card (or error view) never competes with it.
    void this._fetchData().then(() => this.addPostFrameCallback(() => this._afterFirstScreen()));
    this._loadInterstitialAd();
  }

  /**
   * Once the first loaded screen is painted and its pictures with it: lets the cards beyond it
   * fetch their pictures, what waits for the first screen start (the app's offline copy, the
   * code of services used later), and fetches the code of the screens the home screen opens, so
   * that none of them competes with the first screen or waits for it later.
   */
  _afterFirstScreen(): void {
    void releaseHeldPictures().then(() => {
      firstScreenShown();
      void preloadContentPage().catch(() => {});
      preloadDrawer();
      preloadSearchPage();
    });
  }

  override dispose(): void {
    const held = this._interstitialAd;
    this._interstitialAd = undefined;
    void held?.dispose();
  }

  /** One run of the catalogue loader; runs may overlap, and the last to finish decides. */
  async _fetchData(): Promise<void> {
    const { http, store: stores, log } = this.context.services;
    // The request does not wait for the store: the copy is needed only when the download fails,
    // and then the store has long been open. A store that cannot be opened costs only the copy.
    const opening = stores.open().catch(() => undefined);
    let whole: (() => void) | undefined;
    try {
      const { response, feed } = await (takeBegunDownload(this.catalogueUrl) ??
        downloadCatalogue(http, this.catalogueUrl, settings.downloads.catalogue));
      if (response.status !== 200 || !feed) throw new StatusException('Failed to load data');
      const { entries, all, copy } = await feed;
      // Not awaited: the list shows at once, and a failed write (or a copy that could not be
      // made) keeps the previous copy on disk.
      void Promise.all([opening, copy])
        .then(([store, text]) => store?.set(CACHED_LIST_KEY, text!))
        .catch(() => {});
      this._showList(entries);
      if (all) {
        let settle!: () => void;
        const waiting = new Promise<void>((resolve) => (settle = resolve));
        this.wholeList = waiting;
        whole = () => {
          if (this.wholeList === waiting) this.wholeList = undefined;
          settle();
        };
        this._showList(await all);
      }
    } catch (error) {
      const copy = await readOfflineCopy(await opening);
      this.setState(() => {
        if (copy !== undefined) this._items = copy;
        this._isLoading = false;
        this._hasError = copy === undefined;
      });
      log.log(`Error fetching data: ${String(error)}`);
    } finally {
      whole?.();
    }
  }

  _showList(entries: readonly CatalogueEntry[]): void {
    const items = [...entries];
    this.setState(() => {
      this._items = items;
      this._isLoading = false;
      this._hasError = false;
    });
  }

  _loadInterstitialAd(): void {
    this.context.services.ads.loadInterstitial(
      this.interstitialUnit,
      DEFAULT_AD_REQUEST,
      ownedInterstitial(
        () => this.mounted,
        (ad) => {
          this._interstitialAd = ad;
          this._isInterstitialAdReady = true;
        },
        () => {
          this._isInterstitialAdReady = false;
        },
      ),
    );
  }

  /** The interstitial gate: shows a held interstitial first, or opens the article at once. */
  _navigateToContentPage(context: BuildContext, entry: CatalogueEntry): void {
    // An entry that cannot be opened must not spend an interstitial on nothing.
    if (openableEntry(entry) === undefined) return;
    const ad = this._interstitialAd;
    if (!this._isInterstitialAdReady || ad === undefined) {
      this._openContentPage(context, entry);
      return;
    }
    // The pages stay out of reach while the ad is up and until the article is pushed: a second
    // tap on "Close ad" must not land on the page that shows for a moment in between.
    const uncover = context.navigator.cover();
    let closed = false;
    const afterAd = (shown: InterstitialAd) => {
      if (closed) return;
      closed = true;
      void shown.dispose();
      this._loadInterstitialAd();
      this._openContentPage(context, entry);
      uncover();
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: afterAd,
      onAdFailedToShowFullScreenContent: afterAd,
    };
    // A show that rejects without calling back would otherwise swallow the tap.
    ad.show().catch(() => afterAd(ad));
    this._interstitialAd = undefined;
  }

  /** Pushes the content page for the entry; an entry without the three texts opens nothing. */
  _openContentPage(context: BuildContext, entry: CatalogueEntry): void {
    const openable = openableEntry(entry);
    if (openable === undefined) return;
    context.navigator.push(
      <ContentPage contentUrl={openable.contentUrl} image={openable.image} />,
      { label: textOf(entry, 'Title') },
    );
  }

  /**
   * Opens the search over the list held now; a list that arrives later is not seen by it. While
   * the list shows only the first part of the catalogue, the search opens once it is whole.
   */
  _showSearch(): void {
    const waiting = this.wholeList;
    if (waiting === undefined) {
      this._openSearch();
      return;
    }
    if (this.searchAsked) return;
    this.searchAsked = true;
    void waiting.then(() => {
      this.searchAsked = false;
      if (this.mounted) this._showSearch();
    });
  }

  _openSearch(): void {
    const delegate = new GlobalSearchDelegate(this._items, (context, entry) =>
      this._navigateToContentPage(context, entry),
    );
    showSearch(this.context, delegate);
  }

  build(): ReactNode {
    return <HomeFrame onSearch={() => this._showSearch()}>{this._buildBody()}</HomeFrame>;
  }

  _buildBody(): ReactNode {
    if (this._isLoading) return this._buildShimmer();
    if (this._hasError) return this._buildErrorUI();
    return this._buildList();
  }

  _buildList(): ReactNode {
    return (
      <EntryList
        entries={this._items}
        padding={10}
        label="Articles"
        renderRow={(entry) => this._buildListItem(entry)}
      />
    );
  }

  _buildListItem(entry: CatalogueEntry): ReactNode {
    return (
      <EntryCard
        entry={entry}
        variant="home"
        onTap={() => this._navigateToContentPage(this.context, entry)}
      />
    );
  }

  _buildShimmer(): ReactNode {
    return <HomeSkeleton />;
  }

  _buildErrorUI(): ReactNode {
    return <ErrorView onTryAgain={() => void this._fetchData()} />;
  }
}

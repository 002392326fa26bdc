// The home screen's state: the catalogue loader with its offline copy (catalogue-loader.ts), the
// interstitial gate in front of every article (interstitial-gate.ts), the search over the list,
// and the builders of the skeleton, the entry list and the error view.

import type { ReactNode } from 'react';
import { ContentPage } from '../content/content-page';
import type { InterstitialAd } from '../platform/ads/ads-service';
import { prefetch } from '../platform/lazy-code';
import { watchScrollRest, type ScrollRest } from '../platform/page/scroll-rest';
import { openableEntry, textOf, type CatalogueEntry } from '../rules/catalogue-entry';
import { settings } from '../settings';
import type { BuildContext } from '../ui/build-context';
import { showSearch } from '../ui/search-page';
import { State } from '../ui/state';
import { CatalogueLoader } from './catalogue-loader';
import { EntryCard } from './entry-card';
import { EarlyCardsView } from './early-cards-view';
import { EntryList } from './entry-list';
import { ErrorView } from './error-view';
import { GlobalSearchDelegate } from './global-search-delegate';
import { HomeFrame } from './home-frame';
import { HOME_LIST_LABEL, HOME_LIST_PADDING } from './home-list';
import { HomeSkeleton } from './home-skeleton';
import { InterstitialGate } from './interstitial-gate';
import type { StartUp } from './start-up';

export type HomeScreenConfig = Record<string, never>;

export interface HomeScreenOptions {
  readonly startUp: StartUp;
  readonly catalogueUrl?: string;
  readonly interstitialUnit?: string;
}

export class _HomeScreenState extends State<HomeScreenConfig> {
  private readonly startUp: StartUp;
  private readonly catalogue: CatalogueLoader;
  private readonly gate: InterstitialGate;
  /** A search asked for while the list was not whole opens once it is. */
  private searchAsked = false;
  /** Whether the reader is scrolling, watched from the first build on. */
  private scrollRest: ScrollRest | undefined;

  constructor(options: HomeScreenOptions) {
    super();
    this.startUp = options.startUp;
    this.catalogue = new CatalogueLoader(
      this,
      options.catalogueUrl ?? settings.catalogueUrl,
      options.startUp.catalogueDownload,
    );
    this.gate = new InterstitialGate(
      this,
      options.interstitialUnit ?? settings.adUnits.interstitial,
    );
  }

  get _items(): readonly CatalogueEntry[] {
    return this.catalogue.items;
  }

  get _isLoading(): boolean {
    return this.catalogue.status === 'loading';
  }

  get _hasError(): boolean {
    return this.catalogue.status === 'error';
  }

  get _interstitialAd(): InterstitialAd | undefined {
    return this.gate.ad;
  }

  get _isInterstitialAdReady(): boolean {
    return this.gate.ready;
  }

  override initState(): void {
    const scrollRest = (this.scrollRest = watchScrollRest());
    this.startUp.pictures.hold(this.context.metrics.width, this.context.metrics.height);
    // What comes after the first card (or error view) never competes with it.
    void this._fetchData().then(() =>
      this.addPostFrameCallback(() => this.afterFirstScreen(scrollRest)),
    );
    this._loadInterstitialAd();
    // The page's first cards answer taps as the list's do; one made before is made once the
    // first frame is up, when the navigation stack has taken over the page's history.
    const early = this.startUp.earlyCards;
    if (early) {
      this.addPostFrameCallback(() =>
        early.listen((entry) => this.mounted && this._navigateToContentPage(this.context, entry)),
      );
    }
  }

  /**
   * Once the first loaded screen is painted and its pictures with it: lets the cards beyond it
   * fetch their pictures and what waits for the first screen start (the app's offline copy, the
   * code of services used later), so that none of them competes with the first screen, and the
   * article's code: a tap on a card waits for no code. The drawer's and the search page's come
   * at the first press on what opens them (the frame's buttons): run ahead of that, they would
   * stay in memory for the whole visit of a reader who never opens them, and their first
   * opening does not show the wait.
   */
  private afterFirstScreen(scrollRest: ScrollRest): void {
    const { pictures, firstScreen } = this.startUp;
    this.startUp.earlyCards = undefined;
    void pictures.release().then(() => {
      firstScreen.shown();
      // With the list at rest: running the article's code (the Markdown parser comes with it)
      // takes tens of milliseconds on a slow phone, a stutter in a fling. A card pressed before then fetches
      // it itself. Nothing else waits for the rest, so the scrolls go unheard from then on.
      void scrollRest.whenAtRest().then(() => {
        scrollRest.stop();
        prefetch(this.startUp.code.contentPage);
      });
    });
  }

  /** A press on a card or its focus: the article's code is fetched before the tap lands. */
  private readonly articleIntent = () => prefetch(this.startUp.code.contentPage);

  override dispose(): void {
    this.scrollRest?.stop();
    this.gate.dispose();
  }

  /** One run of the catalogue loader; runs may overlap, and the last to finish decides. */
  _fetchData(): Promise<void> {
    return this.catalogue.load();
  }

  _loadInterstitialAd(): void {
    this.gate.load();
  }

  /** The interstitial gate: shows a held interstitial first, or opens the article at once. */
  _navigateToContentPage(context: BuildContext, entry: CatalogueEntry): void {
    // An entry that cannot be opened must not spend an interstitial on nothing.
    if (openableEntry(entry) === undefined) return;
    this.gate.pass(context, (opening) => this._openContentPage(opening, entry));
  }

  /** Pushes the content page for the entry; an entry without the three texts opens nothing. */
  _openContentPage(context: BuildContext, entry: CatalogueEntry): void {
    const openable = openableEntry(entry);
    if (openable === undefined) return;
    context.navigator.push(
      <ContentPage
        code={this.startUp.code.contentPage}
        contentUrl={openable.contentUrl}
        image={openable.image}
      />,
      { label: textOf(entry, 'Title') },
    );
  }

  /**
   * Opens the search over the list held now; a list that arrives later is not seen by it. While
   * the list shows only the first part of the catalogue, the search opens once it is whole.
   */
  _showSearch(): void {
    const waiting = this.catalogue.whenWhole();
    if (waiting === undefined) {
      this.openSearch();
      return;
    }
    if (this.searchAsked) return;
    this.searchAsked = true;
    void waiting.then(() => {
      this.searchAsked = false;
      if (this.mounted) this._showSearch();
    });
  }

  private openSearch(): void {
    const delegate = new GlobalSearchDelegate(
      this._items,
      (context, entry) => this._navigateToContentPage(context, entry),
      this.startUp.pictures,
      this.articleIntent,
    );
    showSearch(this.context, delegate, this.startUp.code.searchPage);
  }

  build(): ReactNode {
    return (
      <HomeFrame
        drawer={this.startUp.code.drawer}
        onSearch={() => this._showSearch()}
        onSearchIntent={() => prefetch(this.startUp.code.searchPage)}
      >
        {this._buildBody()}
      </HomeFrame>
    );
  }

  _buildBody(): ReactNode {
    // Where the page draws the first cards itself, they stand for the skeleton once drawn.
    const early = this.startUp.earlyCards;
    if (this._isLoading) return early ? <EarlyCardsView cards={early} /> : this._buildShimmer();
    if (this._hasError) return this._buildErrorUI();
    return this._buildList();
  }

  _buildList(): ReactNode {
    return (
      <EntryList
        entries={this._items}
        padding={HOME_LIST_PADDING}
        label={HOME_LIST_LABEL}
        renderRow={(entry) => this._buildListItem(entry)}
      />
    );
  }

  _buildListItem(entry: CatalogueEntry): ReactNode {
    return (
      <EntryCard
        entry={entry}
        pictures={this.startUp.pictures}
        variant="home"
        onTap={() => this._navigateToContentPage(this.context, entry)}
        onIntent={this.articleIntent}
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

// The standard full-screen search page: an app bar with the delegate's leading control, a text
// field with the default hint "Search" that takes the focus on open, the delegate's actions, and
// the delegate's body below. The page owns the search text; the delegate reads and sets it.
// Escape closes the page as the back action does.
// The page itself (search-page-view.tsx) is a chunk of its own, fetched when a search first
// opens or when the home screen prefetches it; until it is in, the app bar shows without field.

import { useLayoutEffect, type ReactNode } from 'react';
import type { BuildContext } from './build-context';
import { lazyModule, useLazyModule } from './lazy-module';
import { PlainAppBar } from './plain-bar';
import { useBuildContext } from './services-context';

export const DEFAULT_HINT = 'Search';

export interface SearchPageControl {
  readonly query: string;
  setQuery(query: string): void;
  showResults(): void;
  showSuggestions(): void;
  close(): void;
}

/** What a search page shows: its controls and its body for the current search text. */
export abstract class SearchDelegate {
  private control: SearchPageControl | undefined;

  /** The search text of the open page. */
  get query(): string {
    return this.control?.query ?? '';
  }

  /** Replaces the search text; the page builds its body again. */
  set query(value: string) {
    this.control?.setQuery(value);
  }

  /** Shows the results body, as after the search was submitted. */
  showResults(_context: BuildContext): void {
    this.control?.showResults();
  }

  /** Shows the suggestions body and gives the text field the focus. */
  showSuggestions(_context: BuildContext): void {
    this.control?.showSuggestions();
  }

  /** Closes the page, as its back control does. */
  close(_context: BuildContext): void {
    this.control?.close();
  }

  abstract buildLeading(context: BuildContext): ReactNode;
  abstract buildActions(context: BuildContext): ReactNode;
  abstract buildSuggestions(context: BuildContext): ReactNode;
  abstract buildResults(context: BuildContext): ReactNode;

  /** @internal Binds the delegate to the page that shows it. */
  _attach(control: SearchPageControl | undefined): void {
    this.control = control;
  }
}

/** Pushes a search page for the delegate, starting from the empty text. */
export function showSearch(context: BuildContext, delegate: SearchDelegate): void {
  context.navigator.push(<SearchPage delegate={delegate} />, { label: DEFAULT_HINT });
}

const viewCode = lazyModule(() => import('./search-page-view'));

/** Starts fetching the search page's code; a failed fetch is made again by the next call. */
export function preloadSearchPage(): void {
  viewCode.load().catch(() => {});
}

function SearchPage({ delegate }: { delegate: SearchDelegate }) {
  const view = useLazyModule(viewCode);
  useLayoutEffect(() => {
    if (!view) preloadSearchPage();
  }, [view]);
  if (view) return <view.SearchPageView delegate={delegate} />;
  return <SearchPageWhileLoading delegate={delegate} />;
}

/** The app bar with the delegate's controls, as the page shows it, until its code is in. */
function SearchPageWhileLoading({ delegate }: { delegate: SearchDelegate }) {
  const context = useBuildContext();
  // Its back button works already; there is no text to show or change yet.
  const control: SearchPageControl = {
    query: '',
    setQuery: () => {},
    showResults: () => {},
    showSuggestions: () => {},
    close: () => context.navigator.pop(),
  };
  delegate._attach(control);
  useLayoutEffect(() => {
    delegate._attach(control);
    return () => delegate._attach(undefined);
  });
  return (
    <PlainAppBar tone="paper">
      {delegate.buildLeading(context)}
      <span style={{ flex: 1 }} />
      {delegate.buildActions(context)}
    </PlainAppBar>
  );
}

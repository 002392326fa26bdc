// The standard full-screen search page: an app bar with the delegate's leading control, a text
// field with the default hint "Search" that takes the focus on open, the delegate's actions, and
// the delegate's body below. The page owns the search text; the delegate reads and sets it.
// Escape closes the page as the back action does.
// The page itself (search-page-view.tsx) is a chunk of its own, fetched when a search first
// opens or when the home screen prefetches it; until it is in, the app bar shows without field.

import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, type ReactNode } from 'react';
import type { BuildContext } from './build-context';
import { lazyModule, useLazyModule } from './lazy-module';
import { useBuildContext } from './services-context';

export const DEFAULT_HINT = 'Search';

export interface SearchPageControl {
  readonly query: string;
  setQuery(query: string): void;
  showResults(): void;
  showSuggestions(): void;
  close(result: unknown): void;
}

/** What a search page shows: its controls and its body for the current search text. */
export abstract class SearchDelegate<T> {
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

  /** Closes the page with a result for whoever opened it. */
  close(_context: BuildContext, result: T): void {
    this.control?.close(result);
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

/**
 * Pushes a search page for the delegate, starting from the empty text. Resolves with the result
 * the delegate closed it with, or undefined when it was closed by the system back action.
 */
export function showSearch<T>(
  context: BuildContext,
  delegate: SearchDelegate<T>,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    context.navigator.push(<SearchPage delegate={delegate} onClosed={resolve} />, {
      label: DEFAULT_HINT,
    });
  });
}

const viewCode = lazyModule(() => import('./search-page-view'));

/** Starts fetching the search page's code; a failed fetch is made again by the next call. */
export function preloadSearchPage(): void {
  viewCode.load().catch(() => {});
}

export interface SearchPageProps<T> {
  readonly delegate: SearchDelegate<T>;
  readonly onClosed: (result: T | undefined) => void;
}

function SearchPage<T>(props: SearchPageProps<T>) {
  const view = useLazyModule(viewCode);
  useEffect(() => {
    if (!view) preloadSearchPage();
  }, [view]);
  if (view) return <view.SearchPageView {...props} />;
  return <SearchPageWhileLoading {...props} />;
}

/** The app bar with the delegate's controls, as the page shows it, until its code is in. */
function SearchPageWhileLoading<T>({ delegate, onClosed }: SearchPageProps<T>) {
  const context = useBuildContext();
  // Its back button works already; there is no text to show or change yet.
  delegate._attach({
    query: '',
    setQuery: () => {},
    showResults: () => {},
    showSuggestions: () => {},
    close: () => context.navigator.pop(),
  });
  useEffect(
    () => () => {
      // Closed before the page's code came (else the page itself takes over): gone, no result.
      if (viewCode.current() === undefined) {
        delegate._attach(undefined);
        onClosed(undefined);
      }
    },
    [delegate, onClosed],
  );
  return (
    <AppBar position="static" color="inherit" elevation={4}>
      <Toolbar sx={{ gap: '4px', color: 'action.active' }}>
        {delegate.buildLeading(context)}
        <span style={{ flex: 1 }} />
        {delegate.buildActions(context)}
      </Toolbar>
    </AppBar>
  );
}

// The standard full-screen search page: an app bar with the delegate's leading control, a text
// field with the default hint "Search" that takes the focus on open, the delegate's actions, and
// the delegate's body below. The page owns the search text; the delegate reads and sets it.
// Escape closes the page as the back action does.
// The delegate's side is in search-delegate.ts. The page itself (search-page-view.tsx) is a chunk
// of its own, fetched when the home screen's search button is first pressed or focused, or else
// when a search first opens; until it is in, the app bar shows without field.

import { useLayoutEffect } from 'react';
import type { BuildContext } from './build-context';
import { lazyCode, prefetch, type LazyCode } from '../platform/lazy-code';
import { useLazyModule } from './lazy-module';
import { PlainAppBar } from './plain-bar';
import { DEFAULT_HINT, type SearchDelegate, type SearchPageControl } from './search-delegate';
import { useBuildContext } from './services-context';

/** The search page's own code, made at start-up and fetched once. */
export type SearchPageCode = LazyCode<typeof import('./search-page-view')>;

export function searchPageCode(): SearchPageCode {
  return lazyCode(() => import('./search-page-view'));
}

/** Pushes a search page for the delegate, starting from the empty text. */
export function showSearch(
  context: BuildContext,
  delegate: SearchDelegate,
  code: SearchPageCode,
): void {
  context.navigator.push(<SearchPage delegate={delegate} code={code} />, { label: DEFAULT_HINT });
}

function SearchPage({ delegate, code }: { delegate: SearchDelegate; code: SearchPageCode }) {
  const view = useLazyModule(code);
  useLayoutEffect(() => {
    if (!view) prefetch(code);
  }, [view, code]);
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

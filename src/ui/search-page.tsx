// The standard full-screen search page: an app bar with the delegate's leading control, a text
// field with the default hint "Search" that takes the focus on open, the delegate's actions, and
// the delegate's body below. The page owns the search text; the delegate reads and sets it.
// Escape closes the page as the back action does.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { BuildContext } from './build-context';
import { useBuildContext } from './services-context';

const DEFAULT_HINT = 'Search';

interface SearchPageControl {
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

function SearchPage({ delegate }: { delegate: SearchDelegate }) {
  const context = useBuildContext();
  const [query, setQuery] = useState('');
  const [showingResults, setShowingResults] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);

  // Bound while rendering, since the delegate reads the search text as it builds the body, and
  // again after each commit, since a remount (StrictMode) unbinds it in between.
  const control: SearchPageControl = {
    query,
    setQuery: (value) => setQuery(value),
    showResults: () => {
      setShowingResults(true);
      inputRef.current?.blur();
    },
    showSuggestions: () => {
      setShowingResults(false);
      inputRef.current?.focus();
    },
    close: () => context.navigator.pop(),
  };
  delegate._attach(control);
  useLayoutEffect(() => {
    delegate._attach(control);
    // The page is gone once the navigation stack has removed it, whatever closed it.
    return () => delegate._attach(undefined);
  });

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      delegate.showResults(context);
    }
  };
  // Escape leaves the page as the system back action does, wherever the focus is on it.
  const onPageKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape' || event.nativeEvent.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    context.navigator.pop();
  };

  return (
    <Box onKeyDown={onPageKeyDown} sx={{ display: 'contents' }}>
      <AppBar position="static" color="inherit" elevation={4}>
        <Toolbar sx={{ gap: '4px', color: 'action.active' }}>
          {delegate.buildLeading(context)}
          <InputBase
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              setShowingResults(false);
            }}
            onKeyDown={onKeyDown}
            onFocus={() => setShowingResults(false)}
            placeholder={DEFAULT_HINT}
            // Read as the English hint while empty, as the Bengali the reader types after.
            lang={query === '' ? 'en' : undefined}
            autoFocus
            inputRef={inputRef}
            slotProps={{
              input: {
                role: 'searchbox',
                'aria-label': DEFAULT_HINT,
                enterKeyHint: 'search',
                autoComplete: 'off',
                spellCheck: false,
              },
            }}
            sx={{ flex: 1, fontSize: '1.125rem', color: 'text.primary' }}
          />
          {delegate.buildActions(context)}
        </Toolbar>
      </AppBar>
      <Box
        component="section"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {showingResults ? delegate.buildResults(context) : delegate.buildSuggestions(context)}
      </Box>
    </Box>
  );
}

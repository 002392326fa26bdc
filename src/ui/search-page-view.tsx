// The search page's view: the app bar with the delegate's controls around the search field,
// and the delegate's body below; see search-page.tsx for what it shows and why it is separate.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { DEFAULT_HINT, type SearchDelegate, type SearchPageControl } from './search-delegate';
import { useBuildContext } from './services-context';
import { Themed } from './themed';

export function SearchPageView({ delegate }: { delegate: SearchDelegate }) {
  const context = useBuildContext();
  const [query, setQuery] = useState('');
  const [showingResults, setShowingResults] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);

  // Bound while rendering, since the delegate reads the search text as it builds the body, and
  // again after each commit, since the cleanup of the one before unbinds it.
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
  // The field takes the focus as the page opens. Preact only writes `autoFocus` as the
  // attribute, which a browser honours at the document's load alone, so it is focused here,
  // before the first paint, as React's autoFocus does at its commit.
  useLayoutEffect(() => {
    inputRef.current?.focus();
  }, []);
  // Read as the English hint while empty, as the Bengali the reader types after. Set here rather
  // than as a prop: Preact writes a `lang` taken away as lang="" (a language unknown), where the
  // field holding text must have no lang of its own and take the page's.
  const fieldRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (query === '') fieldRef.current?.setAttribute('lang', 'en');
    else fieldRef.current?.removeAttribute('lang');
  }, [query]);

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
    <Themed>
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
              ref={fieldRef}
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
    </Themed>
  );
}

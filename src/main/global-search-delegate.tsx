// The catalogue search: finds entries of the list it was given by a piece of their title and
// shows them as search cards; a tap goes through the home screen's interstitial gate.

import { memo, type ReactNode } from 'react';
import type { BuildContext } from '../ui/build-context';
import { BarButton } from '../ui/plain-bar';
import { useBuildContext } from '../ui/services-context';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import { EntryCard } from './entry-card';
import type { FirstPictures } from './first-pictures';
import { EntryList } from './entry-list';
import { SearchDelegate } from '../ui/search-delegate';
import { matchEntries } from './search-match';
import './home.css';

export type EntrySelected = (context: BuildContext, entry: CatalogueEntry) => void;

export class GlobalSearchDelegate extends SearchDelegate {
  constructor(
    /** The home screen's list as it was when the search opened (the list itself). */
    readonly items: readonly CatalogueEntry[],
    readonly onItemSelected: EntrySelected,
    /** The order of the first screen's pictures, which a search opened early still keeps. */
    private readonly pictures?: FirstPictures,
    /** Called at a press on a card or its focus, before the tap that opens its article. */
    private readonly onItemIntent?: () => void,
  ) {
    super();
  }

  buildLeading(context: BuildContext): ReactNode {
    return <BarButton glyph="back" edge="start" label="Back" onClick={() => this.close(context)} />;
  }

  buildActions(context: BuildContext): ReactNode {
    return (
      <BarButton
        glyph="clear"
        edge="end"
        label="Clear"
        onClick={() => {
          this.query = '';
          this.showSuggestions(context);
        }}
      />
    );
  }

  buildSuggestions(): ReactNode {
    return this._buildSearchResultsList(matchEntries(this.items, this.query));
  }

  buildResults(): ReactNode {
    return this._buildSearchResultsList(matchEntries(this.items, this.query));
  }

  _buildSearchResultsList(matches: readonly CatalogueEntry[]): ReactNode {
    if (matches.length === 0) {
      return (
        <div className="no-results" role="status" lang="en">
          No results found
        </div>
      );
    }
    return (
      <EntryList
        entries={matches}
        scrollResetKey={this.query}
        padding={0}
        label="Search results"
        renderRow={(entry) => (
          <SearchResultRow
            entry={entry}
            onSelect={this.onItemSelected}
            onIntent={this.onItemIntent}
            pictures={this.pictures}
          />
        )}
      />
    );
  }
}

/** A search card that hands the gate the context of its own row, inside the search page. */
const SearchResultRow = memo(function SearchResultRow({
  entry,
  onSelect,
  onIntent,
  pictures,
}: {
  entry: CatalogueEntry;
  onSelect: EntrySelected;
  onIntent: (() => void) | undefined;
  pictures: FirstPictures | undefined;
}) {
  const context = useBuildContext();
  return (
    <EntryCard
      entry={entry}
      variant="search"
      pictures={pictures}
      onTap={() => onSelect(context, entry)}
      onIntent={onIntent}
    />
  );
});

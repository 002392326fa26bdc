// What a search page shows and how its delegate reaches the open page: the part of the search
// page that the delegates and the page's own code (a chunk of its own) share.

import type { ReactNode } from 'react';
import type { BuildContext } from './build-context';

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

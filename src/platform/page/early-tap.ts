// The tap on one of the page's first cards (early-cards.ts) made before the app listens: kept,
// the first one only, and handed to the app's listener once it comes; later taps go straight to
// it.

import type { CatalogueEntry } from '../../rules/catalogue-entry';

export class EarlyTap {
  private onTap: ((entry: CatalogueEntry) => void) | undefined;
  private kept: CatalogueEntry | undefined;

  /** A card of `entry` was tapped: heard at once, or kept if it is the first before listening. */
  tap(entry: CatalogueEntry): void {
    if (this.onTap) this.onTap(entry);
    // Only the first: in the app, the article it opens would cover the list for the taps after it.
    else this.kept ??= entry;
  }

  /** Hands every later tap to `onTap`, and at once the tap kept before, if any. */
  listen(onTap: (entry: CatalogueEntry) => void): void {
    this.onTap = onTap;
    const first = this.kept;
    this.kept = undefined;
    // Made while the cards were on the screen, it counts even if they have gone since.
    if (first !== undefined) onTap(first);
  }
}

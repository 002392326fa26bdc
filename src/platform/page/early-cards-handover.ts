// The hand-over of the page's first cards (early-cards.ts) to the app: the page's cards object,
// which draws an accepted feed in the page's skeleton or, once the app's start-up has taken it,
// in the place the app gives them (`adopt`), moves a list drawn already into that place and ends
// the list when the app draws its own; and the app's list going on from where the page's stood
// (`continueList`).

import type { CatalogueEntry } from '../../rules/catalogue-entry';
import { drawList, type DrawnList, type EarlyCardsPlan, type ListPlace } from './early-cards-draw';
import { EarlyTap } from './early-tap';
import { whenTextPainted } from './first-screen';

/** The page's first cards, as the app takes them over. */
export interface EarlyCards {
  /**
   * Gives the cards `host`, the app's place for them while its first load runs: those drawn
   * already are moved there, keeping their scroll position and focus; those drawn later are
   * drawn there. Returns the function that ends them, once the app draws its own list (or error
   * view) over them: none is drawn any more, the list takes no more taps, and it tells where it
   * stood, for the app's list to go on from (`continueList`).
   */
  adopt(host: HTMLElement): () => ListPlace;
  /**
   * Hands every later tap (or Enter or Space on a card) to `onTap`, and at once the tap made
   * before, if any. Only the first tap made before the app listens is kept: in the app, the
   * article it opens would cover the list for the taps after it.
   */
  listen(onTap: (entry: CatalogueEntry) => void): void;
  /**
   * The entries the page accepted by the feed rules from a body of exactly these bytes, handed
   * out once (the app need not read the same feed again); undefined for any other body.
   */
  entriesOf(body: Uint8Array): readonly CatalogueEntry[] | undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The page's side of the first cards, which the app takes over. */
export class PageCards implements EarlyCards {
  private list: DrawnList | undefined;
  private host: HTMLElement | undefined;
  private ended = false;
  /** Set once the app's script runs: its first commit takes the page's own skeleton away. */
  private taken = false;
  /** Entries accepted while the app is starting, drawn once it gives them their place. */
  private waiting: readonly CatalogueEntry[] | undefined;
  private readonly taps = new EarlyTap();
  /** Set from an accepted feed until its cards are on the screen or will not be drawn. */
  private drawing = false;
  private markSettled!: () => void;
  private markRead!: () => void;
  /** Resolves once the page knows whether it draws cards: a feed accepted, or none to draw. */
  readonly read = new Promise<void>((resolve) => (this.markRead = resolve));
  /**
   * Resolves once the cards of an accepted feed have been painted, or once the page knows that
   * it draws none now (no feed to draw from, or the app's start-up draws them in its place).
   */
  readonly settled = new Promise<void>((resolve) => (this.markSettled = resolve));

  constructor(private readonly plan: EarlyCardsPlan) {}

  /** Whether cards of an accepted feed are on their way to the screen (waiting for faces). */
  get onTheirWay(): boolean {
    return this.drawing;
  }

  /** The feed the page accepted, until the app's download takes its entries. */
  private feed:
    { readonly bytes: Uint8Array; readonly entries: readonly CatalogueEntry[] } | undefined;

  /** The entries accepted from `bytes`: their cards are drawn once their faces are in. */
  accepted(entries: readonly CatalogueEntry[], bytes: Uint8Array): void {
    this.feed = { bytes, entries };
    this.drawing = true;
    this.markRead();
  }

  /** The page draws no cards of its own (another status, a failure, a rejected feed). */
  drawsNone(): void {
    this.drawing = false;
    this.markRead();
    this.markSettled();
  }

  /** Called by the app's start-up: from now on the cards are drawn only in the app's place. */
  take(): void {
    this.taken = true;
  }

  /** Draws the entries of an accepted feed, unless the app has drawn its own list already. */
  draw(entries: readonly CatalogueEntry[]): void {
    if (this.ended || this.list) return this.drawsNone();
    // Drawn in the page's skeleton once the app is starting, they would be moved into the app's
    // tree before the browser had painted them, and its first paint of them lost.
    if (this.taken && !this.host) {
      this.waiting = entries;
      return this.drawsNone();
    }
    this.list = drawList(this.plan, entries, this.host, (index) => this.tapped(index));
    if (!this.list || this.host) return this.drawsNone();
    // A subtitle, not the title, whose paint others may be timing already.
    const text = this.list.scroller.querySelector<HTMLElement>('.entry-card-subtitle');
    void whenTextPainted(text, 'early-cards').then(() => this.drawsNone());
  }

  private tapped(index: number | undefined): void {
    const entries = this.list?.entries;
    if (this.ended || !entries || index === undefined || index >= entries.length) return;
    this.taps.tap(entries[index]!);
  }

  adopt(host: HTMLElement): () => ListPlace {
    this.host = host;
    this.ended = false;
    const list = this.list;
    if (list) {
      host.append(list.scroller);
      continueList(list.place(), list.scroller);
    } else if (this.waiting) {
      this.draw(this.waiting);
      this.waiting = undefined;
    }
    return () => {
      this.ended = true;
      this.host = undefined;
      // The list itself is kept, small as it is: attached again (React's development checks
      // attach every effect twice), the place gets it back.
      this.waiting = undefined;
      this.list?.stop();
      return this.list?.place() ?? { focused: undefined, offset: 0 };
    };
  }

  listen(onTap: (entry: CatalogueEntry) => void): void {
    this.taps.listen(onTap);
  }

  entriesOf(body: Uint8Array): readonly CatalogueEntry[] | undefined {
    const feed = this.feed;
    this.feed = undefined;
    return feed && sameBytes(feed.bytes, body) ? feed.entries : undefined;
  }
}

/**
 * The app's home list (or the page's, moved into the app's tree) goes on from where the page's
 * stood: its scroll position and focus.
 */
export function continueList(
  { focused, offset }: ListPlace,
  list: HTMLElement | null = document.querySelector<HTMLElement>('[data-scroll-list]'),
): void {
  if (!list) return;
  if (offset > 0) list.scrollTop = offset;
  const card = list.querySelector<HTMLElement>(`[data-index="${focused}"] [data-card]`);
  if (focused !== undefined) card?.focus({ preventScroll: true });
}

// The home screen's first cards, drawn by the page itself before the app has drawn its list. A
// small script written into index.html at build time (main/early-cards.ts) waits for the body of
// the page's early catalogue request; when it is whole, was answered with status 200 and passes
// the feed rules, it draws the cards that fill the first screen in place of the loading
// skeleton, with the same markup and style sheet as the app's list: in the page's own skeleton
// while the app's script is on its way, else in the place the app's skeleton keeps for them. The
// app shows them while its own first load runs, then draws its list over them. A tap on one of
// them before the app can answer is kept and handed to the app when it listens. Wherever the page
// cannot be sure of what the app will show first (another status, a failure, a rejected feed,
// the app's own load already shown), it draws nothing and the app draws as it would without it.

import type { CatalogueEntry } from '../../rules/catalogue-entry';
import { EARLY_REQUEST_GLOBAL, type EarlyRequest } from '../http/early-request';
import { askCardFaces, entryFaces, type EarlyCardsPlan } from './early-cards-draw';
import { PageCards, type EarlyCards } from './early-cards-handover';

export type { EarlyCardsPlan, ListPlace } from './early-cards-draw';
export { continueList, type EarlyCards } from './early-cards-handover';

/** Where the page's script leaves its cards for the app. */
export const EARLY_CARDS_GLOBAL = '__velmaroEarlyCards';

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const bytes = new Uint8Array(pieces.reduce((size, piece) => size + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/**
 * The page's side: hears the early request's whole body and draws the first cards from it, as
 * long as the app has not drawn its own list. Does nothing where the page sent no early request.
 */
export function startEarlyCards(plan: EarlyCardsPlan): PageCards | undefined {
  const holder = window as unknown as Record<string, unknown>;
  const early = holder[EARLY_REQUEST_GLOBAL] as EarlyRequest | undefined;
  if (typeof early?.whole !== 'function') return undefined;
  const cards = new PageCards(plan);
  holder[EARLY_CARDS_GLOBAL] = cards;
  // The card faces are asked for at once, beside the feed: drawn over a fallback face, the
  // cards would change shape when a face arrives and swaps in.
  void askCardFaces(plan);
  early.whole((pieces) => {
    if (!pieces || pieces.reduce((size, piece) => size + piece.length, 0) > plan.maxBytes) {
      return cards.drawsNone();
    }
    const bytes = joined(pieces);
    let entries: readonly CatalogueEntry[];
    try {
      entries = plan.accept(bytes);
    } catch {
      return cards.drawsNone();
    }
    cards.accepted(entries, bytes);
    void entryFaces(plan, entries).then(() => cards.draw(entries));
  });
  return cards;
}

/** The app's side, once at start-up: the page's first cards, where the page draws them. */
export function takeEarlyCards(): EarlyCards | undefined {
  const holder = globalThis as unknown as Record<string, unknown>;
  const cards = holder[EARLY_CARDS_GLOBAL] as Partial<PageCards> | undefined;
  delete holder[EARLY_CARDS_GLOBAL];
  if (typeof cards?.take !== 'function' || typeof cards.entriesOf !== 'function') return undefined;
  cards.take();
  return cards as PageCards;
}

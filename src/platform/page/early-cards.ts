// The home screen's first cards, drawn by the page before the app's script has loaded. A small
// script written into index.html at build time (main/early-cards.ts) waits for the body of the
// page's early catalogue request; when it is whole, was answered with status 200 and passes the
// feed rules, it draws the cards that fill the first screen in place of the loading skeleton,
// with the same markup and style sheet as the app's list. The app takes them over when it starts:
// it shows them while its own first load runs, then draws its list over them. A tap on one of
// them before the app can answer is kept and handed to the app when it listens. Wherever the page
// cannot be sure of what the app will show first (another status, a failure, a rejected feed,
// the app already started), it draws nothing and the app draws as it would without it.

import type { CatalogueEntry } from '../../rules/catalogue-entry';
import { EARLY_REQUEST_GLOBAL, type EarlyRequest } from '../http/early-request';
import { drawPlainTree, type PlainNode } from './plain-tree';
import { heightOf, HeightWatcher } from './scroll-watch';

/** Where the page's script leaves its cards for the app. */
export const EARLY_CARDS_GLOBAL = '__velmaroEarlyCards';

/** What the page's script is given to draw cards as the app does. */
export interface EarlyCardsPlan {
  /** The feed's entries by the feed rules; throws for a rejected feed. */
  readonly accept: (bytes: Uint8Array) => readonly CatalogueEntry[];
  /** One card's markup; its picture box is the node of part "picture". */
  readonly card: (entry: CatalogueEntry) => PlainNode;
  /** The CSS background of the entry's card picture, or undefined. */
  readonly background: (entry: CatalogueEntry) => string | undefined;
  /** The faces of the card texts (CSS font shorthands), waited for before drawing. */
  readonly fonts: readonly string[];
  /** The texts a card draws. */
  readonly texts: (entry: CatalogueEntry) => string;
  /** The entry list's padding on all four sides, and its label. */
  readonly padding: number;
  readonly label: string;
}

/** The cards the page drew, as the app takes them over. */
export interface EarlyCards {
  /** The drawn entries, in feed order. */
  readonly entries: readonly CatalogueEntry[];
  /**
   * Moves the list (its scrolling element) into `host`, the app's place for it, keeping its
   * scroll position and the focus on the card that had it. Returns the function that gives it
   * up, once the app draws its own list over it: the list takes no more taps, and tells where it
   * stood then, for the app's list to go on from (`continueList`).
   */
  adopt(host: HTMLElement): () => ListPlace;
  /**
   * Hands every later tap (or Enter or Space on a card) to `onTap`, and at once the tap made
   * before, if any. Only the first tap made before the app listens is kept: in the app, the
   * article it opens would cover the list for the taps after it.
   */
  listen(onTap: (entry: CatalogueEntry) => void): void;
}

/** Where the page's list stood when the app took it over. */
export interface ListPlace {
  /** The index of the card that had the focus. */
  readonly focused: number | undefined;
  /** The scroll offset. */
  readonly offset: number;
}

interface Handoff {
  taken: boolean;
  cards: EarlyCards | undefined;
}

/** Scripts of the card texts whose faces are asked for before the feed has come. */
const SAMPLE_TEXT = 'অa1';
/** The entries whose texts name the faces waited for: more than a screen shows. */
const FACE_ENTRIES = 16;

/**
 * Resolves once every face of `fonts` (CSS font shorthands) that draws some of `text` has
 * loaded or failed; at once where the page cannot tell.
 */
function cardFaces(fonts: readonly string[], text: string): Promise<unknown> {
  const faces = document.fonts;
  if (typeof faces?.load !== 'function') return Promise.resolve();
  return Promise.all(fonts.map((font) => faces.load(font, text).catch(() => []))).catch(() => {});
}

/** How far below the screen's bottom cards are drawn, as a share of its height. */
const BELOW_SCREEN = 0.1;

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

function element(tag: string, className: string, attributes: Record<string, string>) {
  const made = document.createElement(tag);
  made.className = className;
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

/** The card element of a row, and its row's index. */
function cardIndexOf(target: EventTarget | null): number | undefined {
  if (!(target instanceof Element)) return undefined;
  const row = target.closest('[data-index]');
  return target.closest('[data-card]') && row ? Number(row.getAttribute('data-index')) : undefined;
}

function draw(plan: EarlyCardsPlan, all: readonly CatalogueEntry[], skeleton: Element): EarlyCards {
  const body = element('main', 'home-body', {});
  const scroller = element('div', 'entry-list-scroller', {
    'data-scroll-list': '',
    'data-early-cards': '',
  });
  const column = element('div', 'entry-list-column', { role: 'list', 'aria-label': plan.label });
  column.style.marginLeft = column.style.marginRight = `${plan.padding}px`;
  scroller.append(column);
  body.append(scroller);
  skeleton.replaceWith(body);
  skeleton.closest('[aria-busy]')?.removeAttribute('aria-busy');

  // Rows are placed as the app's list places them: each at the sum of the rounded heights above
  // it. Heights change as the font arrives; the rows move with them, and more are drawn while
  // the screen is not full.
  const drawn: CatalogueEntry[] = [];
  const heights = new Map<Element, number>();
  const rows: HTMLElement[] = [];
  let pictured = false;
  const placeRows = () => {
    let start = plan.padding;
    for (const row of rows) {
      row.style.transform = `translateY(${start}px)`;
      start += heights.get(row) ?? 0;
    }
    // As tall as what is drawn: the list scrolls over its cards only, and the app's list, which
    // takes over its scroll position, has all of them in the rows it builds first.
    column.style.height = `${start + plan.padding}px`;
    return start;
  };
  const watcher = new HeightWatcher((changes) => {
    for (const [row, height] of changes) if (height > 0) heights.set(row, height);
    fill();
  });
  const fill = () => {
    const bottom = window.innerHeight * (1 + BELOW_SCREEN);
    let end = placeRows();
    while (drawn.length < all.length && column.getBoundingClientRect().top + end < bottom) {
      const entry = all[drawn.length]!;
      const index = drawn.length;
      const row = element('div', 'entry-list-row', {
        role: 'listitem',
        'aria-setsize': String(all.length),
        'aria-posinset': String(index + 1),
        'data-index': String(index),
      });
      row.style.transform = `translateY(${end}px)`;
      row.append(
        drawPlainTree(plan.card(entry), (part, box) => {
          // Only the first picture: the app's order of the first screen's pictures lets the
          // others come once it has been painted.
          const background = part === 'picture' && !pictured ? plan.background(entry) : undefined;
          if (background === undefined) return;
          pictured = true;
          box.style.backgroundImage = background;
        }),
      );
      column.append(row);
      drawn.push(entry);
      rows.push(row);
      heights.set(row, heightOf(row));
      watcher.watch(row);
      end = placeRows();
    }
  };
  fill();

  let onTap: ((entry: CatalogueEntry) => void) | undefined;
  let kept: number | undefined;
  let live = true;
  const tapped = (index: number | undefined) => {
    if (!live || index === undefined || index >= drawn.length) return;
    if (onTap) onTap(drawn[index]!);
    else kept ??= index;
  };
  scroller.addEventListener('click', (event) => tapped(cardIndexOf(event.target)));
  scroller.addEventListener('keydown', (event) => {
    const target = event.target as Element | null;
    if (!target?.matches?.('[data-card]')) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tapped(cardIndexOf(target));
  });
  // Where the list stands, followed as it changes: the app's first commit takes the page's
  // boot markup away before the list is moved into the app's tree, and an element out of the
  // page has neither focus nor scroll position to read.
  let focused: number | undefined;
  let offset = 0;
  scroller.addEventListener('focusin', (event) => (focused = cardIndexOf(event.target)));
  scroller.addEventListener('focusout', (event) => {
    // No next element: the list was taken out of the page, which keeps the place.
    const next = (event as FocusEvent).relatedTarget;
    if (next instanceof Node && !scroller.contains(next)) focused = undefined;
  });
  scroller.addEventListener('scroll', () => (offset = scroller.scrollTop), { passive: true });
  const place = (): ListPlace => ({ focused, offset });
  return {
    entries: drawn,
    adopt(host) {
      live = true;
      host.append(scroller);
      continueList(place(), scroller);
      return () => {
        live = false;
        for (const row of rows) watcher.unwatch(row);
        return place();
      };
    },
    listen(listener) {
      onTap = listener;
      const first = kept;
      kept = undefined;
      // Made while the cards were on the screen, it counts even if they have gone since.
      if (first !== undefined) listener(drawn[first]!);
    },
  };
}

/**
 * The page's side: hears the early request's whole body and draws the first cards from it, as
 * long as the app has not taken over. Does nothing where the page sent no early request.
 */
export function startEarlyCards(plan: EarlyCardsPlan): void {
  const holder = window as unknown as Record<string, unknown>;
  const early = holder[EARLY_REQUEST_GLOBAL] as EarlyRequest | undefined;
  if (typeof early?.whole !== 'function') return;
  const handoff: Handoff = { taken: false, cards: undefined };
  holder[EARLY_CARDS_GLOBAL] = handoff;
  // The card faces are asked for at once, beside the feed: drawn over a fallback face, the
  // cards would change shape when a face arrives and swaps in.
  void cardFaces(plan.fonts, SAMPLE_TEXT);
  early.whole((pieces) => {
    if (!pieces || handoff.taken) return;
    let entries: readonly CatalogueEntry[];
    try {
      entries = plan.accept(joined(pieces));
    } catch {
      return;
    }
    const first = entries.slice(0, FACE_ENTRIES);
    const text = first.map((entry) => plan.texts(entry)).join('');
    void cardFaces(plan.fonts, text).then(() => {
      const skeleton = document.querySelector('[data-boot] .boot-skeleton');
      if (!handoff.taken && skeleton) handoff.cards = draw(plan, entries, skeleton);
    });
  });
}

/**
 * The app's side, once at start-up: the cards the page has drawn, if any; from then on the page
 * draws none, whatever arrives later.
 */
export function takeEarlyCards(): EarlyCards | undefined {
  const holder = globalThis as unknown as Record<string, unknown>;
  const handoff = holder[EARLY_CARDS_GLOBAL] as Partial<Handoff> | undefined;
  if (typeof handoff !== 'object' || handoff === null) return undefined;
  handoff.taken = true;
  delete holder[EARLY_CARDS_GLOBAL];
  const cards = handoff.cards;
  return typeof cards?.adopt === 'function' && typeof cards.listen === 'function'
    ? cards
    : undefined;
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

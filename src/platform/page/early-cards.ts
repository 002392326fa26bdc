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
  /**
   * The longest body read here, on the page's thread: a longer one is left to the app, which
   * reads it off that thread rather than freeze the page.
   */
  readonly maxBytes: number;
  /** The entry list's padding on all four sides, and its label. */
  readonly padding: number;
  readonly label: string;
}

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
}

/** Where the page's list stood when the app took it over. */
export interface ListPlace {
  /** The index of the card that had the focus. */
  readonly focused: number | undefined;
  /** The scroll offset. */
  readonly offset: number;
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

/** The index of the row whose card holds `target`; undefined outside a card. */
function cardIndexOf(target: EventTarget | null): number | undefined {
  if (!(target instanceof Element)) return undefined;
  const row = target.closest('[data-index]');
  return target.closest('[data-card]') && row ? Number(row.getAttribute('data-index')) : undefined;
}

/** A drawn list: its scrolling element, the entries of its cards, and where it stands. */
interface DrawnList {
  readonly scroller: HTMLElement;
  readonly entries: readonly CatalogueEntry[];
  readonly place: () => ListPlace;
  readonly stop: () => void;
}

/**
 * Draws the list in `host` (the app's place for it), or else in place of the page's own
 * skeleton; `tapped` hears the index of every card tapped.
 */
function draw(
  plan: EarlyCardsPlan,
  feed: readonly CatalogueEntry[],
  host: HTMLElement | undefined,
  tapped: (index: number | undefined) => void,
): DrawnList | undefined {
  const skeleton = host ? undefined : document.querySelector('[data-boot] .boot-skeleton');
  if (!host && !skeleton) return undefined;
  const scroller = element('div', 'entry-list-scroller', {
    'data-scroll-list': '',
    'data-early-cards': '',
  });
  const column = element('div', 'entry-list-column', { role: 'list', 'aria-label': plan.label });
  column.style.marginLeft = column.style.marginRight = `${plan.padding}px`;
  scroller.append(column);
  if (host) {
    host.append(scroller);
  } else {
    const body = element('main', 'home-body', {});
    body.append(scroller);
    skeleton!.replaceWith(body);
    body.closest('[aria-busy]')?.removeAttribute('aria-busy');
  }

  // Rows are placed as the app's list places them: each at the sum of the rounded heights above
  // it. Heights change as the font arrives; the rows move with them, and more are drawn while
  // the screen is not full.
  const drawn: CatalogueEntry[] = [];
  // The whole feed only while more cards may be drawn: let go once the app has its own list.
  let source: readonly CatalogueEntry[] | undefined = feed;
  const count = feed.length;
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
    while (
      source &&
      drawn.length < source.length &&
      column.getBoundingClientRect().top + end < bottom
    ) {
      const entry = source[drawn.length]!;
      const index = drawn.length;
      const row = element('div', 'entry-list-row', {
        role: 'listitem',
        'aria-setsize': String(count),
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
  return {
    scroller,
    entries: drawn,
    place: () => ({ focused, offset }),
    stop: () => {
      source = undefined;
      rows.forEach((row) => watcher.unwatch(row));
    },
  };
}

/** The page's side of the first cards, which the app takes over. */
class PageCards implements EarlyCards {
  private list: DrawnList | undefined;
  private host: HTMLElement | undefined;
  private ended = false;
  /** Set once the app's script runs: its first commit takes the page's own skeleton away. */
  private taken = false;
  /** Entries accepted while the app is starting, drawn once it gives them their place. */
  private waiting: readonly CatalogueEntry[] | undefined;
  private onTap: ((entry: CatalogueEntry) => void) | undefined;
  private kept: CatalogueEntry | undefined;

  constructor(private readonly plan: EarlyCardsPlan) {}

  /** Called by the app's start-up: from now on the cards are drawn only in the app's place. */
  take(): void {
    this.taken = true;
  }

  /** Draws the entries of an accepted feed, unless the app has drawn its own list already. */
  draw(entries: readonly CatalogueEntry[]): void {
    if (this.ended || this.list) return;
    // Drawn in the page's skeleton once the app is starting, they would be moved into the app's
    // tree before the browser had painted them, and its first paint of them lost.
    if (this.taken && !this.host) {
      this.waiting = entries;
      return;
    }
    this.list = draw(this.plan, entries, this.host, (index) => this.tapped(index));
  }

  private tapped(index: number | undefined): void {
    const entries = this.list?.entries;
    if (this.ended || !entries || index === undefined || index >= entries.length) return;
    if (this.onTap) this.onTap(entries[index]!);
    else this.kept ??= entries[index];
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
    this.onTap = onTap;
    const first = this.kept;
    this.kept = undefined;
    // Made while the cards were on the screen, it counts even if they have gone since.
    if (first !== undefined) onTap(first);
  }
}

/**
 * The page's side: hears the early request's whole body and draws the first cards from it, as
 * long as the app has not drawn its own list. Does nothing where the page sent no early request.
 */
export function startEarlyCards(plan: EarlyCardsPlan): void {
  const holder = window as unknown as Record<string, unknown>;
  const early = holder[EARLY_REQUEST_GLOBAL] as EarlyRequest | undefined;
  if (typeof early?.whole !== 'function') return;
  const cards = new PageCards(plan);
  holder[EARLY_CARDS_GLOBAL] = cards;
  // The card faces are asked for at once, beside the feed: drawn over a fallback face, the
  // cards would change shape when a face arrives and swaps in.
  void cardFaces(plan.fonts, SAMPLE_TEXT);
  early.whole((pieces) => {
    if (!pieces || pieces.reduce((size, piece) => size + piece.length, 0) > plan.maxBytes) return;
    let entries: readonly CatalogueEntry[];
    try {
      entries = plan.accept(joined(pieces));
    } catch {
      return;
    }
    const first = entries.slice(0, FACE_ENTRIES);
    const text = first.map((entry) => plan.texts(entry)).join('');
    void cardFaces(plan.fonts, text).then(() => cards.draw(entries));
  });
}

/** The app's side, once at start-up: the page's first cards, where the page draws them. */
export function takeEarlyCards(): EarlyCards | undefined {
  const holder = globalThis as unknown as Record<string, unknown>;
  const cards = holder[EARLY_CARDS_GLOBAL] as Partial<PageCards> | undefined;
  delete holder[EARLY_CARDS_GLOBAL];
  if (typeof cards?.take !== 'function' || typeof cards.adopt !== 'function') return undefined;
  cards.take();
  return cards as PageCards;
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

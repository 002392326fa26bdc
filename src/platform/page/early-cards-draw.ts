// The drawing of the page's first cards (early-cards.ts), before the app has loaded: the list
// with the app's markup and row placing, in the app's place for it or else in the page's own
// skeleton, drawn as far as the screen's bottom and following the rows' heights; where the list
// stands (focus, scroll offset); and the wait for the card texts' faces before drawing.

import type { CatalogueEntry } from '../../rules/catalogue-entry';
import { drawPlainTree, type PlainNode } from './plain-tree';
import { heightOf, HeightWatcher } from './scroll-watch';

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

/** Asks for the faces of every script the card texts may use, before the feed has come. */
export function askCardFaces(plan: EarlyCardsPlan): Promise<unknown> {
  return cardFaces(plan.fonts, SAMPLE_TEXT);
}

/** Resolves once the faces of the texts of the first cards of `entries` are ready. */
export function entryFaces(
  plan: EarlyCardsPlan,
  entries: readonly CatalogueEntry[],
): Promise<unknown> {
  const text = entries
    .slice(0, FACE_ENTRIES)
    .map((entry) => plan.texts(entry))
    .join('');
  return cardFaces(plan.fonts, text);
}

/** How far below the screen's bottom cards are drawn, as a share of its height. */
const BELOW_SCREEN = 0.1;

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
export interface DrawnList {
  readonly scroller: HTMLElement;
  readonly entries: readonly CatalogueEntry[];
  readonly place: () => ListPlace;
  readonly stop: () => void;
}

/**
 * Draws the list in `host` (the app's place for it), or else in place of the page's own
 * skeleton; `tapped` hears the index of every card tapped.
 */
export function drawList(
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

// @vitest-environment happy-dom
// The page's side of the first cards and the app's taking them over, on a page with a boot
// skeleton and an early request whose whole body the test hands out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../../rules/catalogue-entry';
import { EARLY_REQUEST_GLOBAL } from '../http/early-request';
import {
  EARLY_CARDS_GLOBAL,
  startEarlyCards,
  takeEarlyCards,
  type EarlyCardsPlan,
} from './early-cards';

const FEED: CatalogueEntry[] = [{ Title: 'এক' }, { Title: 'দুই' }, { Title: 'তিন' }];

const PLAN: EarlyCardsPlan = {
  accept: (bytes) => {
    const value = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    if (!Array.isArray(value)) throw new Error('rejected');
    return value as CatalogueEntry[];
  },
  card: (entry) => ({
    className: 'card',
    attributes: { 'data-card': 'home', tabindex: '0' },
    text: String(entry.Title),
  }),
  background: () => undefined,
  fonts: [],
  maxBytes: 1000,
  texts: () => '',
  padding: 10,
  label: 'Articles',
};

const holder = window as unknown as Record<string, unknown>;
let handOut: (pieces?: readonly Uint8Array[]) => void;
/** The page's side, as the script that runs the app's sees it. */
let page: ReturnType<typeof startEarlyCards>;

beforeEach(() => {
  document.body.innerHTML =
    '<div id="root"><div data-boot aria-busy="true"><div class="boot-skeleton"></div></div></div>';
  const asks: Array<(pieces?: readonly Uint8Array[]) => void> = [];
  handOut = (pieces) => asks.forEach((ask) => ask(pieces));
  holder[EARLY_REQUEST_GLOBAL] = { whole: (ask: (typeof asks)[number]) => asks.push(ask) };
  page = startEarlyCards(PLAN);
});

afterEach(() => {
  delete holder[EARLY_REQUEST_GLOBAL];
  delete holder[EARLY_CARDS_GLOBAL];
});

/** Hands out `feed` as the whole body and lets the drawing (after the faces) run. */
async function arrive(feed: unknown) {
  handOut([new TextEncoder().encode(JSON.stringify(feed))]);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const titles = (root: ParentNode) =>
  [...root.querySelectorAll('[data-early-cards] [data-card]')].map((card) => card.textContent);
const tap = (index: number) =>
  document
    .querySelector<HTMLElement>(`[data-early-cards] [data-index="${index}"] [data-card]`)!
    .click();

describe('the first cards drawn by the page', () => {
  it('draw in place of the boot skeleton, and move into the app with a tap kept', async () => {
    await arrive(FEED);
    expect(document.querySelector('.boot-skeleton')).toBeNull();
    expect(document.querySelector('[data-boot]')!.hasAttribute('aria-busy')).toBe(false);
    expect(titles(document)).toEqual(['এক', 'দুই', 'তিন']);
    const row = document.querySelector('[data-index="1"]')!;
    expect([row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]).toEqual([
      '2',
      '3',
    ]);
    tap(1);
    tap(2);

    const cards = takeEarlyCards()!;
    const host = document.createElement('div');
    document.body.append(host);
    cards.adopt(host);
    expect(titles(host)).toEqual(['এক', 'দুই', 'তিন']);
    const opened: unknown[] = [];
    cards.listen((entry) => opened.push(entry.Title));
    // Only the first tap before the app listened; from then on every tap.
    expect(opened).toEqual(['দুই']);
    tap(0);
    expect(opened).toEqual(['দুই', 'এক']);
  });

  it("draw in the app's place when the feed comes after the app started", async () => {
    const cards = takeEarlyCards()!;
    const host = document.createElement('div');
    document.body.append(host);
    cards.adopt(host);
    await arrive(FEED);
    expect(titles(host)).toEqual(['এক', 'দুই', 'তিন']);
    expect(document.querySelector('.boot-skeleton')).not.toBeNull();
  });

  it("wait for the app's place when the feed comes while the app is starting", async () => {
    const cards = takeEarlyCards()!;
    await arrive(FEED);
    expect(titles(document)).toEqual([]);
    expect(document.querySelector('.boot-skeleton')).not.toBeNull();
    const host = document.createElement('div');
    document.body.append(host);
    cards.adopt(host);
    expect(titles(host)).toEqual(['এক', 'দুই', 'তিন']);
  });

  it('are not drawn once the app has drawn its own list, and take no taps after', async () => {
    const cards = takeEarlyCards()!;
    const host = document.createElement('div');
    document.body.append(host);
    const end = cards.adopt(host);
    expect(end()).toEqual({ focused: undefined, offset: 0 });
    await arrive(FEED);
    expect(titles(document)).toEqual([]);
  });

  it.each([
    ['no whole body (another status, a failure)', undefined],
    ['a feed the rules reject', [new TextEncoder().encode('{"Title":1}')]],
    [
      'a body longer than the page reads itself',
      [new TextEncoder().encode(`["${'x'.repeat(1000)}"]`)],
    ],
  ])('are not drawn after %s', async (_name, pieces) => {
    handOut(pieces);
    // Known at once: the app's script need not wait for them.
    expect(page!.onTheirWay).toBe(false);
    await page!.settled;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(titles(document)).toEqual([]);
    expect(document.querySelector('.boot-skeleton')).not.toBeNull();
  });

  it('of an accepted feed are on their way until they have been painted', async () => {
    let painted = false;
    void page!.settled.then(() => (painted = true));
    handOut([new TextEncoder().encode(JSON.stringify(FEED))]);
    expect(page!.onTheirWay).toBe(true);
    await page!.read;
    await page!.settled;
    expect(titles(document)).toEqual(['এক', 'দুই', 'তিন']);
    expect([painted, page!.onTheirWay]).toEqual([true, false]);
  });

  it.each([
    ['the same bytes', (bytes: Uint8Array) => bytes.slice(), FEED],
    [
      'other bytes of the same length',
      (bytes: Uint8Array) => bytes.map((b, i) => (i === 3 ? b ^ 1 : b)),
      undefined,
    ],
  ])('give the app the accepted entries for %s, once', async (_, body, entries) => {
    const bytes = new TextEncoder().encode(JSON.stringify(FEED));
    await arrive(FEED);
    const cards = takeEarlyCards()!;
    expect(cards.entriesOf(body(bytes))).toEqual(entries);
    expect(cards.entriesOf(bytes)).toBeUndefined();
  });

  it('are handed to the app once: a second start-up takes nothing', () => {
    expect(takeEarlyCards()).toBeDefined();
    expect(takeEarlyCards()).toBeUndefined();
  });
});

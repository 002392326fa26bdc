// Page objects for the catalogue screens (home list, skeleton, error view, search page) and a
// small catalogue of real card pictures that the tests serve as the feed.
import { expect, type Locator, type Page } from '@playwright/test';
import { cardPictureNames } from '../../scripts/card-pictures.mjs';
import { atRest } from './at-rest';
import { contentUrl, type ContentNetwork } from './network';

export type Entry = Record<string, unknown>;

// The first eight of the bundled card pictures, one per title below.
const PICTURES = cardPictureNames().slice(0, 8);

const TITLES = [
  'নদীর দেশের গল্প',
  'বর্ষার প্রথম দিন',
  'Python শেখার প্রথম ধাপ',
  'ইলিশের স্বাদ',
  'চা-বাগানের ভোর',
  'AI আর আমাদের ভবিষ্যৎ',
  'ঢাকার রিকশা',
  'নকশিকাঁথার গল্প',
];

/** Eight entries with pictures from the bundle, in feed order; `tag` tells feeds apart. */
export function sampleFeed(tag = ''): Entry[] {
  return PICTURES.map((picture, index) => ({
    Title: `${TITLES[index]}${tag}`,
    Subtitle: `লেখা ${index + 1}: ছোট একটি বিবরণ`,
    Image: `images/cards/${picture}.png`,
    ContentUrl: contentUrl(`articles/${picture}.md`),
    'Last Updated': `${index + 1} মার্চ ২০২৫`,
    ReadingTime: index + 3,
  }));
}

export const titlesOf = (feed: Entry[]) => feed.map((entry) => String(entry.Title ?? ''));

/** The title lines of rendered cards, ordered by where they stand on screen. */
function titlesTopToBottom(cards: Locator): Promise<string[]> {
  return cards.evaluateAll((cards) =>
    cards
      .map((card) => ({
        top: card.getBoundingClientRect().top,
        title: card.querySelector('[data-title]')?.textContent ?? '',
      }))
      .sort((a, b) => a.top - b.top)
      .map((card) => card.title),
  );
}

/**
 * The app's own home list. Until the app has started, the page may show a list of its own first
 * cards (marked `data-early-cards`), which scrolls only as far as those cards reach and leaves
 * the history to the browser; the app's list replaces it once the app runs.
 */
export const APP_LIST = '[data-scroll-list]:not([data-early-cards])';

export class HomePage {
  constructor(readonly page: Page) {}

  /** The cards of the app's own list (not the page's first cards, which it replaces). */
  get cards(): Locator {
    return this.page.locator(APP_LIST).locator('[data-card="home"]');
  }

  card(title: string): Locator {
    return this.cards.filter({ hasText: title });
  }

  get list(): Locator {
    return this.page.getByRole('list', { name: 'Articles' });
  }

  get skeleton(): Locator {
    return this.page.locator('[data-skeleton="home"]');
  }

  get errorMessage(): Locator {
    return this.page.getByText('Failed to load content.', { exact: true });
  }

  get tryAgain(): Locator {
    return this.page.getByRole('button', { name: 'Try Again' });
  }

  get searchButton(): Locator {
    return this.page.getByRole('button', { name: 'Search', exact: true });
  }

  /** The titles of the rendered cards, top to bottom. */
  async titles(): Promise<string[]> {
    return titlesTopToBottom(this.cards);
  }

  async expectFirstTitles(titles: string[]): Promise<void> {
    await expect(this.cards.first()).toBeVisible();
    await expect.poll(async () => (await this.titles()).slice(0, titles.length)).toEqual(titles);
  }

  async openSearch(): Promise<SearchPage> {
    await this.searchButton.click();
    const search = new SearchPage(this.page);
    await expect(search.field).toBeFocused();
    await atRest(search.region);
    return search;
  }
}

export class SearchPage {
  constructor(readonly page: Page) {}

  /** The pushed page itself. */
  get region(): Locator {
    return this.page.getByRole('region', { name: 'Search', exact: true });
  }

  get field(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search' });
  }

  get back(): Locator {
    return this.page.getByRole('button', { name: 'Back' });
  }

  get clear(): Locator {
    return this.page.getByRole('button', { name: 'Clear' });
  }

  get cards(): Locator {
    return this.page.locator('[data-card="search"]');
  }

  get noResults(): Locator {
    return this.page.getByText('No results found', { exact: true });
  }

  /** Title lines of the rendered results, top to bottom. */
  async titles(): Promise<string[]> {
    return titlesTopToBottom(this.cards);
  }
}

/** Serves `feed` as the catalogue, opens the app and waits for its first card. */
export async function openHome(
  network: ContentNetwork,
  openApp: () => Promise<Page>,
  feed: Entry[],
): Promise<HomePage> {
  network.catalogue(feed);
  const home = new HomePage(await openApp());
  await expect(home.cards.first()).toBeVisible();
  return home;
}

/** The page pushed for an article, named after the entry's title. */
export function articlePage(page: Page, title: string): Locator {
  return page.getByRole('region', { name: title, exact: true });
}

/** The length of the catalogue's offline copy on disk; 0 while there is none. */
export function storedCopyLength(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opened only once the app has made it: opening it first would make it without its store.
    const made = await indexedDB.databases();
    if (!made.some((database) => database.name === 'velmaro')) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('velmaro');
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('kv')) {
          db.close();
          return resolve(0);
        }
        const read = db.transaction('kv').objectStore('kv').get('cached_list_data');
        read.onsuccess = () => {
          db.close();
          resolve(typeof read.result === 'string' ? read.result.length : 0);
        };
        read.onerror = () => {
          db.close();
          resolve(0);
        };
      };
      open.onerror = () => resolve(0);
    });
  });
}

/**
 * Resolves once the app has stored its offline copy of the catalogue. It stores it after its
 * first screen, which may be well after the page's own first cards show: a reload before then
 * finds no copy.
 */
export async function copyStored(page: Page): Promise<void> {
  await expect.poll(() => storedCopyLength(page)).toBeGreaterThan(0);
}

/** Resolves once the service worker is active and its precache is complete. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
}

/** The app's "Error fetching data" log lines, collected from now on. */
export function fetchErrors(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Error fetching data: ')) lines.push(message.text());
  });
  return lines;
}

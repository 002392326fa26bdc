// For tests of the home screen rendered with render-screen.tsx: services whose store is set up
// before the first build, and readers of what the screen draws (the skeleton, the error view,
// the list and its cards).
import { afterAll, beforeAll } from 'vitest';
import { CATALOGUE_COPY_KEY } from '../rules/article-address';
import { fakeServices, type FakeServices } from './fake-services';

export interface CatalogueStoreOptions {
  /** The catalogue's offline copy, as stored by an earlier run. */
  readonly copy?: string;
  readonly storeFails?: boolean;
  /** When set, the store opens only once it resolves. */
  readonly storeGate?: Promise<void>;
}

/** Fake services whose store holds what the options say, for a home screen about to open. */
export function homeServices(options: CatalogueStoreOptions = {}): FakeServices {
  const services = fakeServices();
  const { store } = services.store;
  if (options.copy !== undefined) {
    store.values.set(CATALOGUE_COPY_KEY, options.copy);
    store.persisted.set(CATALOGUE_COPY_KEY, options.copy);
  }
  services.store.failOpen = options.storeFails ?? false;
  services.store.gate = options.storeGate;
  return services;
}

/** The skeleton shown while the catalogue loads. */
export const isSkeleton = (container: ParentNode) =>
  container.querySelector('[data-shimmer]') !== null;

/** The error view's alert, or null. */
export const errorView = (container: ParentNode) =>
  container.querySelector<HTMLElement>('.error-view[role="alert"]');

/** The titles of the cards drawn, in order (only the rows near the visible part are built). */
export const cardTitles = (container: ParentNode) =>
  [...container.querySelectorAll('[data-card] [data-title]')].map((title) => title.textContent);

/** The card whose title is `title`. */
export function cardTitled(container: ParentNode, title: string): HTMLElement {
  const card = [...container.querySelectorAll<HTMLElement>('[data-card]')].find(
    (found) => found.querySelector('[data-title]')?.textContent === title,
  );
  if (!card) throw new Error(`No card titled "${title}"`);
  return card;
}

/** How many entries the drawn list says it has, or null when no list is drawn. */
export function listLength(container: ParentNode): number | null {
  const list = container.querySelector('[role="list"]');
  if (!list) return null;
  const row = list.querySelector('[role="listitem"]');
  return row ? Number(row.getAttribute('aria-setsize')) : 0;
}

/**
 * A DOM without layout measures every element as 0 high; lists then build no rows. Registers
 * hooks that make every element as high as the screen while the file's tests run.
 */
export function screenHighElements(height = 731): void {
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  beforeAll(() =>
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get: () => height,
    }),
  );
  afterAll(() => {
    if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
    else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });
}

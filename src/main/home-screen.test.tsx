// @vitest-environment happy-dom
// The home screen drawn through React, as its catalogue loader leaves it: the skeleton while the
// catalogue loads, then its cards; the offline copy after a failed download and the error view
// with no copy, "Try Again" from it (also while another run is under way); the download begun at
// start-up; a long catalogue shown in two parts.
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadFailed } from '../platform/http/http-client';
import { CATALOGUE_COPY_KEY } from '../rules/article-address';
import { settings } from '../settings';
import { installFakeFeedWorkers, longFeed } from '../testing/fake-feed-worker';
import { FakeHttpClient, type Scripted } from '../testing/fake-http';
import type { RecordingNavigator } from '../testing/fake-services';
import {
  cardTitles,
  errorView,
  homeServices,
  isSkeleton,
  listLength,
  screenHighElements,
  type CatalogueStoreOptions,
} from '../testing/home-screen-support';
import {
  buttonNamed,
  codeLoaded,
  renderScreen,
  type RenderedScreen,
} from '../testing/render-screen';
import { FIRST_PART_ENTRIES } from './catalogue-download';
import type { GlobalSearchDelegate } from './global-search-delegate';
import { HomeScreen } from './home-screen';
import { createStartUp, type StartUp } from './start-up';

screenHighElements();

const URL = settings.catalogueUrl;
const FRESH = [
  { Title: 'নতুন খবর', ContentUrl: 'https://content.example/a.md', Extra: [1, { b: 2 }] },
];
const COPY = '[{"Title":"পুরনো","Image":"images/a.png"}]';
const COPY_TITLES = ['পুরনো'];

let screen: RenderedScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

/** Opens the home screen, its catalogue request answered with `answers` (the last repeats). */
function open(options: CatalogueStoreOptions = {}, ...answers: Scripted[]) {
  return openStarted(createStartUp(), options, ...answers);
}

/** Opens the home screen of the start `startUp`, as `open` does. */
async function openStarted(
  startUp: StartUp,
  options: CatalogueStoreOptions = {},
  ...answers: Scripted[]
) {
  const services = homeServices(options);
  if (answers.length > 0) services.http.on(URL, ...answers);
  await codeLoaded(startUp.code);
  screen = renderScreen(<HomeScreen startUp={startUp} />, services);
  return { ...screen, store: services.store.store };
}

const json = (value: unknown): Scripted => ({ status: 200, body: JSON.stringify(value) });
const offline: Scripted = { error: new TypeError('Failed to fetch') };
/** The entries the search page pushed last searches. */
const searchedItems = (navigator: RecordingNavigator) =>
  (navigator.pushed.at(-1)!.page as ReactElement<{ delegate: GlobalSearchDelegate }>).props.delegate
    .items;
const tryAgain = (container: HTMLElement) => buttonNamed(errorView(container)!, 'Try Again');

const failedDownloads: Array<[string, Scripted, string]> = [
  ['no connection', offline, 'TypeError: Failed to fetch'],
  ['status 404', { status: 404, body: '[]' }, 'Exception: Failed to load data'],
  ['status 204', { status: 204 }, 'Exception: Failed to load data'],
  ['status 500', { status: 500, body: '[]' }, 'Exception: Failed to load data'],
  [
    'bytes that are not UTF-8',
    { status: 200, body: new Uint8Array([0x5b, 0xff, 0x5d]) },
    'TypeError',
  ],
  ['invalid JSON', { status: 200, body: '[{"Title":' }, 'SyntaxError'],
  [
    'a transfer past its time limit',
    { error: new DownloadFailed('No answer within 10 s') },
    'DownloadFailed: No answer within 10 s',
  ],
  [
    'a Wi-Fi login page',
    {
      status: 200,
      body: '<!DOCTYPE html><html><body>Log in</body></html>',
      contentType: 'text/html',
    },
    'SyntaxError',
  ],
  ['an object at the top', json({ items: [] }), 'FeedRejected'],
  ['one element that is not an object', json([{ Title: 'a' }, null]), 'FeedRejected'],
];

describe('the catalogue', () => {
  it('shows the skeleton until the catalogue is in, then a card per entry', async () => {
    const held = FakeHttpClient.held(json([{ Title: 'নদীর গল্প' }, { Title: 'পাহাড়' }]));
    const { container, settle } = await open({}, held.answer);
    await settle();
    expect(isSkeleton(container)).toBe(true);
    expect(cardTitles(container)).toEqual([]);
    held.release();
    await settle();
    expect(isSkeleton(container)).toBe(false);
    expect(cardTitles(container)).toEqual(['নদীর গল্প', 'পাহাড়']);
  });

  it('shows an accepted download and replaces the copy with its compact encoding', async () => {
    const { container, services, settle, store } = await open(
      { copy: COPY },
      { status: 200, body: ` [ ${JSON.stringify(FRESH[0], null, 2)} ] ` },
    );
    await settle();
    expect(cardTitles(container)).toEqual(['নতুন খবর']);
    expect(errorView(container)).toBeNull();
    expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(JSON.stringify(FRESH));
    expect(services.log.lines).toEqual([]);
    expect(services.http.limits).toEqual([settings.downloads.catalogue]);
  });

  it('keeps the feed’s own text as the copy: keys in their order, numbers as written', async () => {
    const { container, settle, store } = await open(
      { copy: COPY },
      { status: 200, body: '[ {"Title": "নদী", "10": "a", "2": "b", "ReadingTime": 7.0} ]' },
    );
    await settle();
    expect(cardTitles(container)).toEqual(['নদী']);
    expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(
      '[{"Title":"নদী","10":"a","2":"b","ReadingTime":7.0}]',
    );
  });

  it('takes the empty array as a catalogue: an empty list, kept as the copy', async () => {
    const { container, settle, store } = await open({ copy: COPY }, json([]));
    await settle();
    expect(listLength(container)).toBe(0);
    expect([isSkeleton(container), errorView(container)]).toEqual([false, null]);
    expect(store.values.get(CATALOGUE_COPY_KEY)).toBe('[]');
  });

  describe.each(failedDownloads)('after %s', (_name, answer, logged) => {
    it('shows the copy and leaves it unchanged', async () => {
      const { container, services, settle, store } = await open({ copy: COPY }, answer);
      await settle();
      expect(cardTitles(container)).toEqual(COPY_TITLES);
      expect(errorView(container)).toBeNull();
      expect(store.values.get(CATALOGUE_COPY_KEY)).toBe(COPY);
      expect(store.writes).toBe(0);
      expect(services.log.lines).toHaveLength(1);
      expect(services.log.lines[0]).toMatch(new RegExp(`^Error fetching data: ${logged}`));
    });

    it('shows the error view when there is no copy', async () => {
      const { container, services, settle, store } = await open({}, answer);
      await settle();
      expect(errorView(container)?.textContent).toContain('Failed to load content.');
      expect(tryAgain(container)).toBeDefined();
      expect([isSkeleton(container), listLength(container)]).toEqual([false, null]);
      expect(store.values.get(CATALOGUE_COPY_KEY)).toBeUndefined();
      expect(services.log.lines).toHaveLength(1);
    });
  });

  it('logs a status failure in exactly these words', async () => {
    const { services, settle } = await open({ copy: COPY }, { status: 404 });
    await settle();
    expect(services.log.lines).toEqual(['Error fetching data: Exception: Failed to load data']);
  });

  it.each([
    ['not JSON', '[{"Title"'],
    ['not an array', '{"Title":"a"}'],
    ['an element that is not an object', '[{"Title":"a"},7]'],
  ])('treats a copy that is %s as no copy', async (_name, copy) => {
    const { container, services, settle } = await open({ copy }, offline);
    await settle();
    expect(errorView(container)).not.toBeNull();
    expect(cardTitles(container)).toEqual([]);
    expect(services.log.lines).toHaveLength(1);
  });

  it('shows the download even when its copy cannot be persisted', async () => {
    const { container, settle, store } = await open({ copy: COPY }, json(FRESH));
    store.failWrites = true;
    await settle();
    expect(cardTitles(container)).toEqual(['নতুন খবর']);
    expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(COPY);
    // This run's later failures fall back to what it has just downloaded.
    expect(store.values.get(CATALOGUE_COPY_KEY)).toBe(JSON.stringify(FRESH));
  });
});

describe('while the store is slow to open', () => {
  async function openSlowStore(answer: Scripted) {
    let openStore!: () => void;
    const storeGate = new Promise<void>((resolve) => (openStore = resolve));
    return { ...(await open({ copy: COPY, storeGate }, answer)), openStore };
  }

  it('sends the request at once and shows the download before the store is open', async () => {
    const { container, services, settle, store, openStore } = await openSlowStore(json(FRESH));
    expect(services.http.requests).toEqual([URL]);
    await settle();
    expect(cardTitles(container)).toEqual(['নতুন খবর']);
    expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(COPY);
    openStore();
    await settle();
    expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(JSON.stringify(FRESH));
    // An accepted download never reads the copy.
    expect(store.reads).toEqual([]);
  });

  it('keeps the skeleton after a failed download, and falls back to the copy once it is open', async () => {
    const { container, services, settle, openStore } = await openSlowStore(offline);
    await settle();
    expect(isSkeleton(container)).toBe(true);
    openStore();
    await settle();
    expect(cardTitles(container)).toEqual(COPY_TITLES);
    expect(services.log.lines).toEqual(['Error fetching data: TypeError: Failed to fetch']);
  });
});

describe('with a store that cannot be opened', () => {
  it('still shows the download, writing no copy', async () => {
    const { container, settle, store } = await open({ storeFails: true }, json(FRESH));
    await settle();
    expect(cardTitles(container)).toEqual(['নতুন খবর']);
    expect(store.writes).toBe(0);
  });

  it('shows the error view when the download fails too, never a lasting skeleton', async () => {
    const { container, settle } = await open({ copy: COPY, storeFails: true });
    await settle();
    expect(isSkeleton(container)).toBe(false);
    expect(errorView(container)).not.toBeNull();
  });
});

describe('"Try Again"', () => {
  it('keeps the error view as it is while it runs offline, and shows it again after', async () => {
    const held = FakeHttpClient.held(offline);
    const { container, services, settle, click, commits } = await open({}, offline, held.answer);
    await settle();
    const shown = errorView(container);
    expect(shown).not.toBeNull();
    const before = commits();
    await click(tryAgain(container));
    // Nothing is drawn anew while the run is under way: no skeleton, no other view.
    expect(commits()).toBe(before);
    expect(errorView(container)).toBe(shown);
    held.release();
    await settle();
    expect(errorView(container)).toBe(shown);
    expect(services.log.lines).toHaveLength(2);
  });

  it('goes from the error view straight to the list when the network is back', async () => {
    const held = FakeHttpClient.held(json(FRESH));
    const { container, settle, click } = await open({}, offline, held.answer);
    await settle();
    await click(tryAgain(container));
    expect(isSkeleton(container)).toBe(false);
    held.release();
    await settle();
    expect(cardTitles(container)).toEqual(['নতুন খবর']);
    expect(errorView(container)).toBeNull();
  });

  it.each([
    // The failing run falls back to the copy the other run has just written.
    ['it falls back to the list just downloaded', {}, ['নতুন খবর'], false],
    ['with no copy at all, the error view replaces the list', { storeFails: true }, [], true],
  ])(
    'lets the last run to finish decide, even when it was started first: %s',
    async (_name, options, titles, error) => {
      const slowFailure = FakeHttpClient.held({ status: 500 });
      const home = await open(options, { status: 500 }, slowFailure.answer, json(FRESH));
      const { container, navigator, settle, click } = home;
      await settle();
      const button = tryAgain(container);
      await click(button); // held, will fail
      await click(button); // accepted at once
      expect(cardTitles(container)).toEqual(['নতুন খবর']);
      slowFailure.release();
      await settle();
      expect(cardTitles(container)).toEqual(titles);
      expect(errorView(container) !== null).toBe(error);
      // The list the screen holds is the one shown last either way: a search now runs over it.
      await click(buttonNamed(container, 'Search'));
      expect(searchedItems(navigator)).toEqual(FRESH);
    },
  );
});

describe('the download begun at start-up', () => {
  /** A start whose download, begun before the screen, is answered with `answer`, for `url`. */
  function begin(answer: Scripted, url = URL) {
    const early = new FakeHttpClient();
    early.on(url, answer);
    const startUp = createStartUp();
    startUp.catalogueDownload.begin(early, url, settings.downloads.catalogue);
    return { early, startUp };
  }

  it('is taken over by the first load', async () => {
    const { early, startUp } = begin(json(FRESH));
    const { container, services, settle, store } = await openStarted(startUp, { copy: COPY });
    await settle();
    expect(cardTitles(container)).toEqual(['নতুন খবর']);
    expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(JSON.stringify(FRESH));
    expect(early.limits).toEqual([settings.downloads.catalogue]);
    expect(services.http.requests).toEqual([]);
  });

  it('is taken over once: "Try Again" downloads afresh', async () => {
    const { startUp } = begin({ status: 500 });
    const { container, services, settle, click } = await openStarted(
      startUp,
      {},
      json([{ Title: 'আবার' }]),
    );
    await settle();
    expect(services.http.requests).toEqual([]);
    await click(tryAgain(container));
    expect(cardTitles(container)).toEqual(['আবার']);
    expect(services.http.requests).toEqual([URL]);
  });

  it.each(failedDownloads)(
    'that failed (%s) falls back to the copy',
    async (_name, answer, logged) => {
      const { startUp } = begin(answer);
      const { container, services, settle } = await openStarted(startUp, { copy: COPY });
      await settle();
      expect(cardTitles(container)).toEqual(COPY_TITLES);
      expect(services.http.requests).toEqual([]);
      expect(services.log.lines[0]).toMatch(new RegExp(`^Error fetching data: ${logged}`));
    },
  );

  it('for another address is left alone: the screen downloads its own', async () => {
    const { startUp } = begin(json([{ Title: 'অন্য' }]), 'https://elsewhere.example/content.json');
    const { container, services, settle } = await openStarted(startUp, {}, json(FRESH));
    await settle();
    expect(cardTitles(container)).toEqual(['নতুন খবর']);
    expect(services.http.requests).toEqual([URL]);
  });
});

describe('a catalogue long enough to be read by a worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('shows its first part, then the whole list, and opens a search asked for meanwhile on it', async () => {
    const workers = installFakeFeedWorkers();
    const feed = longFeed(FIRST_PART_ENTRIES + 36);
    const { container, navigator, settle, click, act, store } = await open({}, json(feed));
    await settle();
    expect(listLength(container)).toBe(FIRST_PART_ENTRIES);
    expect(cardTitles(container)[0]).toBe('লেখা 0');
    const search = buttonNamed(container, 'Search');
    await click(search);
    await click(search);
    expect(navigator.pushed).toHaveLength(0);
    await act(() => workers.paint());
    expect(listLength(container)).toBe(feed.length);
    expect(navigator.pushed).toHaveLength(1);
    expect(searchedItems(navigator)).toEqual(feed);
    await act(() => workers.paint());
    expect(JSON.parse(store.persisted.get(CATALOGUE_COPY_KEY)!)).toEqual(feed);
  });
});

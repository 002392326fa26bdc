import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadFailed } from '../platform/http/http-client';
import { settings } from '../settings';
import { FakeHttpClient, type Scripted } from '../testing/fake-http';
import { installFakeFeedWorkers, longFeed } from '../testing/fake-feed-worker';
import {
  fakeContext,
  fakeServices,
  RecordingNavigator,
  settle,
  type FakeServices,
} from '../testing/fake-services';
import { MemoryStore, FakeStoreProvider } from '../testing/fake-store';
import { mountState } from '../testing/mount-state';
import { GlobalSearchDelegate } from './global-search-delegate';
import { beginCatalogueDownload, FIRST_PART_ENTRIES } from './catalogue-download';
import { _HomeScreenState } from './home-screen-state';
import { createStartUp } from './start-up';
import { CATALOGUE_COPY_KEY } from '../rules/article-address';

const URL = 'https://content.example/content.json';
const FRESH = [
  { Title: 'নতুন খবর', ContentUrl: 'https://content.example/a.md', Extra: [1, { b: 2 }] },
];
const COPY = '[{"Title":"পুরনো","Image":"images/a.png"}]';

function setup(
  copy?: string,
  { storeFails = false, storeGate = undefined as Promise<void> | undefined } = {},
) {
  const services: FakeServices = {
    ...fakeServices(),
    store: new FakeStoreProvider(
      new MemoryStore(copy === undefined ? {} : { [CATALOGUE_COPY_KEY]: copy }),
    ),
  };
  services.store.failOpen = storeFails;
  services.store.gate = storeGate;
  const state = new _HomeScreenState({
    startUp: createStartUp(),
    catalogueUrl: URL,
    interstitialUnit: 'unit',
  });
  const mounted = mountState(state, {}, fakeContext(services));
  return { services, state, mounted, store: services.store.store };
}

const json = (value: unknown): Scripted => ({ status: 200, body: JSON.stringify(value) });

const failedDownloads: Array<[string, Scripted, string]> = [
  ['no connection', { error: new TypeError('Failed to fetch') }, 'TypeError: Failed to fetch'],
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

describe('catalogue loader', () => {
  it('shows an accepted download and replaces the copy with its compact encoding', async () => {
    const { services, state, mounted, store } = setup(COPY);
    services.http.on(URL, { status: 200, body: ` [ ${JSON.stringify(FRESH[0], null, 2)} ] ` });
    expect(state._isLoading).toBe(true);
    await settle();
    expect(state._items).toEqual(FRESH);
    expect([state._isLoading, state._hasError]).toEqual([false, false]);
    expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(JSON.stringify(FRESH));
    expect(services.log.lines).toEqual([]);
    expect(mounted.rebuilds()).toBe(1);
    expect(services.http.limits).toEqual([settings.downloads.catalogue]);
  });

  it('keeps the feed’s own text as the copy: keys in their order, numbers as written', async () => {
    const { services, state, store } = setup(COPY);
    const feed = '[ {"Title": "নদী", "10": "a", "2": "b", "ReadingTime": 7.0} ]';
    services.http.on(URL, { status: 200, body: feed });
    await settle();
    expect(state._items).toEqual([{ Title: 'নদী', 10: 'a', 2: 'b', ReadingTime: 7 }]);
    expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(
      '[{"Title":"নদী","10":"a","2":"b","ReadingTime":7.0}]',
    );
  });

  it('takes the empty array as a catalogue and keeps it as the copy', async () => {
    const { services, state, store } = setup(COPY);
    services.http.on(URL, json([]));
    await settle();
    expect(state._items).toEqual([]);
    expect(state._hasError).toBe(false);
    expect(store.values.get(CATALOGUE_COPY_KEY)).toBe('[]');
  });

  describe.each(failedDownloads)('after %s', (_name, answer, logged) => {
    it('shows the copy and leaves it unchanged', async () => {
      const { services, state, store } = setup(COPY);
      services.http.on(URL, answer);
      await settle();
      expect(state._items).toEqual(JSON.parse(COPY));
      expect([state._isLoading, state._hasError]).toEqual([false, false]);
      expect(store.values.get(CATALOGUE_COPY_KEY)).toBe(COPY);
      expect(store.writes).toBe(0);
      expect(services.log.lines).toHaveLength(1);
      expect(services.log.lines[0]).toMatch(new RegExp(`^Error fetching data: ${logged}`));
    });

    it('shows the error view when there is no copy', async () => {
      const { services, state, store } = setup();
      services.http.on(URL, answer);
      await settle();
      expect([state._isLoading, state._hasError]).toEqual([false, true]);
      expect(state._items).toEqual([]);
      expect(store.values.get(CATALOGUE_COPY_KEY)).toBeUndefined();
      expect(services.log.lines).toHaveLength(1);
    });
  });

  it('logs a status failure in exactly these words', async () => {
    const { services } = setup(COPY);
    services.http.on(URL, { status: 404 });
    await settle();
    expect(services.log.lines).toEqual(['Error fetching data: Exception: Failed to load data']);
  });

  it.each([
    ['not JSON', '[{"Title"'],
    ['not an array', '{"Title":"a"}'],
    ['an element that is not an object', '[{"Title":"a"},7]'],
  ])('treats a copy that is %s as no copy', async (_name, copy) => {
    const { services, state } = setup(copy);
    services.http.on(URL, { error: new TypeError('Failed to fetch') });
    await settle();
    expect([state._isLoading, state._hasError]).toEqual([false, true]);
    expect(services.log.lines).toHaveLength(1);
  });

  describe('while the store is slow to open', () => {
    const slowStore = () => {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      return { ...setup(COPY, { storeGate: gate }), open };
    };

    it('sends the request at once and shows the download before the store is open', async () => {
      const { services, state, store, open } = slowStore();
      expect(services.http.requests).toEqual([URL]);
      services.http.on(URL, json(FRESH));
      await settle();
      expect(state._items).toEqual(FRESH);
      expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(COPY);
      open();
      await settle();
      expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(JSON.stringify(FRESH));
      // An accepted download never reads the copy.
      expect(store.reads).toEqual([]);
    });

    it('falls back to the copy once the store is open', async () => {
      const { services, state, open } = slowStore();
      services.http.on(URL, { error: new TypeError('Failed to fetch') });
      await settle();
      expect(state._isLoading).toBe(true);
      open();
      await settle();
      expect(state._items).toEqual(JSON.parse(COPY));
      expect(services.log.lines).toEqual(['Error fetching data: TypeError: Failed to fetch']);
    });
  });

  describe('with a store that cannot be opened', () => {
    it('still shows the download, writing no copy', async () => {
      const { services, state, store } = setup(undefined, { storeFails: true });
      services.http.on(URL, json(FRESH));
      await settle();
      expect(state._items).toEqual(FRESH);
      expect([state._isLoading, state._hasError]).toEqual([false, false]);
      expect(store.writes).toBe(0);
    });

    it('shows the error view when the download fails too, never a lasting skeleton', async () => {
      const { state } = setup(COPY, { storeFails: true });
      await settle();
      expect([state._isLoading, state._hasError]).toEqual([false, true]);
    });
  });

  it('shows the download even when its copy cannot be persisted', async () => {
    const { services, state, store } = setup(COPY);
    store.failWrites = true;
    services.http.on(URL, json(FRESH));
    await settle();
    expect(state._items).toEqual(FRESH);
    expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(COPY);
    // This run's later failures fall back to what it has just downloaded.
    expect(store.values.get(CATALOGUE_COPY_KEY)).toBe(JSON.stringify(FRESH));
  });

  it('keeps the error view on screen while "Try Again" runs offline, then builds it unchanged', async () => {
    const { services, state, mounted } = setup();
    const offline = FakeHttpClient.held({ error: new TypeError('Failed to fetch') });
    services.http.on(URL, { error: new TypeError('Failed to fetch') }, offline.answer);
    await settle();
    expect(state._hasError).toBe(true);
    const rebuildsBefore = mounted.rebuilds();
    const run = state._fetchData();
    await settle();
    expect([state._isLoading, state._hasError, mounted.rebuilds()]).toEqual([
      false,
      true,
      rebuildsBefore,
    ]);
    offline.release();
    await run;
    expect([state._isLoading, state._hasError]).toEqual([false, true]);
    expect(mounted.rebuilds()).toBe(rebuildsBefore + 1);
    expect(services.log.lines).toHaveLength(2);
  });

  it('goes from the error view straight to the list when the network is back', async () => {
    const { services, state } = setup();
    services.http.on(URL, { error: new TypeError('Failed to fetch') }, json(FRESH));
    await settle();
    expect(state._hasError).toBe(true);
    await state._fetchData();
    expect(state._items).toEqual(FRESH);
    expect([state._isLoading, state._hasError]).toEqual([false, false]);
  });

  it('lets the last run to finish decide, even when it was started first', async () => {
    const { services, state } = setup();
    const slowFailure = FakeHttpClient.held({ status: 500 });
    services.http.on(URL, { status: 500 }, slowFailure.answer, json(FRESH));
    await settle();
    const first = state._fetchData(); // held, will fail
    const second = state._fetchData(); // accepted at once
    await second;
    expect(state._items).toEqual(FRESH);
    slowFailure.release();
    await first;
    // The failing run falls back to the copy the other run has just written.
    expect(state._items).toEqual(FRESH);
    expect(state._hasError).toBe(false);
  });

  it('lets a later failure without any copy replace the list with the error view', async () => {
    const { services, state } = setup(undefined, { storeFails: true });
    const slowFailure = FakeHttpClient.held({ status: 500 });
    services.http.on(URL, { status: 500 }, slowFailure.answer, json(FRESH));
    await settle();
    const first = state._fetchData();
    await state._fetchData();
    expect(state._hasError).toBe(false);
    slowFailure.release();
    await first;
    expect(state._hasError).toBe(true);
    expect(state._items).toEqual(FRESH);
  });

  it('never shows the skeleton again once a run has finished', async () => {
    const { services, state } = setup();
    const held = FakeHttpClient.held(json(FRESH));
    services.http.on(URL, { status: 404 }, held.answer);
    await settle();
    void state._fetchData();
    await settle();
    expect(state._isLoading).toBe(false);
    held.release();
    await settle();
    expect(state._isLoading).toBe(false);
  });
});

describe('the download begun at start-up', () => {
  /** A download begun before the screen, answered with `answer`, for `url`. */
  function begin(answer: Scripted, url = URL) {
    const early = new FakeHttpClient();
    early.on(url, answer);
    beginCatalogueDownload(early, url, settings.downloads.catalogue);
    return early;
  }

  it('is taken over by the first load; "Try Again" and later loads download afresh', async () => {
    const early = begin(json(FRESH));
    const { services, state, store } = setup(COPY);
    services.http.on(URL, json([{ Title: 'আবার' }]));
    await settle();
    expect(state._items).toEqual(FRESH);
    expect(store.persisted.get(CATALOGUE_COPY_KEY)).toBe(JSON.stringify(FRESH));
    expect(early.limits).toEqual([settings.downloads.catalogue]);
    expect(services.http.requests).toEqual([]);
    await state._fetchData();
    expect(state._items).toEqual([{ Title: 'আবার' }]);
    expect(services.http.requests).toEqual([URL]);
  });

  it.each(failedDownloads)(
    'that failed (%s) falls back to the copy',
    async (_name, answer, logged) => {
      begin(answer);
      const { services, state } = setup(COPY);
      await settle();
      expect(state._items).toEqual(JSON.parse(COPY));
      expect(services.http.requests).toEqual([]);
      expect(services.log.lines[0]).toMatch(new RegExp(`^Error fetching data: ${logged}`));
    },
  );

  it('for another address is left alone: the screen downloads its own', async () => {
    begin(json([{ Title: 'অন্য' }]), 'https://elsewhere.example/content.json');
    const { services, state } = setup();
    services.http.on(URL, json(FRESH));
    await settle();
    expect(state._items).toEqual(FRESH);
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
    const services = fakeServices();
    const navigator = new RecordingNavigator();
    const state = new _HomeScreenState({
      startUp: createStartUp(),
      catalogueUrl: URL,
      interstitialUnit: 'unit',
    });
    mountState(state, {}, fakeContext(services, navigator));
    services.http.on(URL, json(feed));
    await settle();
    expect(state._items).toEqual(feed.slice(0, FIRST_PART_ENTRIES));
    expect([state._isLoading, state._hasError]).toEqual([false, false]);
    state._showSearch();
    state._showSearch();
    expect(navigator.pushed).toHaveLength(0);
    workers.paint();
    await settle();
    expect(state._items).toEqual(feed);
    expect(navigator.pushed).toHaveLength(1);
    const { delegate } = (navigator.pushed[0]!.page as { props: { delegate: unknown } }).props;
    expect((delegate as GlobalSearchDelegate).items).toBe(state._items);
    workers.paint();
    await settle();
    expect(JSON.parse(services.store.store.persisted.get(CATALOGUE_COPY_KEY)!)).toEqual(feed);
  });
});

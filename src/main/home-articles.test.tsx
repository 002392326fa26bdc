// @vitest-environment happy-dom
// Opening articles from the home screen, drawn through React: a tap on a card pushes the content
// page, through the interstitial gate when an interstitial is held; the pages stay covered while
// it shows; the search opens over the list and its cards pass the same gate.
import { isValidElement, type ReactElement } from 'react';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ContentPage, type ContentPageProps } from '../content/content-page';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import { settings } from '../settings';
import type { FakeInterstitial } from '../testing/fake-ads';
import { FakeHttpClient } from '../testing/fake-http';
import { fakeServices, RecordingNavigator, settle } from '../testing/fake-services';
import { cardTitles, screenHighElements } from '../testing/home-screen-support';
import {
  buttonNamed,
  codeLoaded,
  renderScreen,
  type RenderedScreen,
} from '../testing/render-screen';
import { HomeScreen } from './home-screen';
import { createStartUp } from './start-up';

screenHighElements();

const entry = (n: number): CatalogueEntry => ({
  Title: `লেখা ${n}`,
  ContentUrl: `https://content.example/${n}.md`,
  Image: `images/${n}.png`,
});
const FEED = [1, 2, 3].map(entry);
const url = (n: number) => `https://content.example/${n}.md`;

/** A navigator that also notes how many interstitial loads were pending at each push. */
class NotingNavigator extends RecordingNavigator {
  readonly pendingAtPush: number[] = [];
  readonly coversAtPush: number[] = [];
  constructor(private readonly pending: () => number) {
    super();
  }
  override push(...args: Parameters<RecordingNavigator['push']>): void {
    this.pendingAtPush.push(this.pending());
    this.coversAtPush.push(this.covers);
    super.push(...args);
  }
}

const opened: RenderedScreen[] = [];
afterEach(() => {
  for (const screen of opened.splice(0)) screen.unmount();
});

/** Opens the home screen on `feed` and waits until its cards are drawn. */
async function openHome(feed: readonly CatalogueEntry[] = FEED) {
  const services = fakeServices();
  services.http.on(settings.catalogueUrl, { status: 200, body: JSON.stringify(feed) });
  const navigator = new NotingNavigator(() => services.ads.pendingInterstitials.length);
  const startUp = createStartUp();
  await codeLoaded(startUp.code);
  const screen = renderScreen(<HomeScreen startUp={startUp} />, services, navigator);
  opened.push(screen);
  await screen.settle();
  const cards = () => [...screen.container.querySelectorAll<HTMLElement>('[data-card]')];
  return {
    ...screen,
    ads: services.ads,
    navigator,
    startUp,
    /** Taps the card at `index`, as one event: what the tap's promises do comes later. */
    tap: (index: number) => act(() => cards()[index]!.click()),
  };
}

/** The text URLs of the content pages pushed, in order. */
function openedUrls(navigator: RecordingNavigator): string[] {
  return navigator.pushed.map(({ page }) => {
    const element = page as ReactElement<ContentPageProps>;
    expect(isValidElement(element) && element.type).toBe(ContentPage);
    return element.props.contentUrl;
  });
}

describe('a tap on a card', () => {
  it('requests the first interstitial of the interstitial unit when the screen opens', async () => {
    const { ads } = await openHome();
    expect(ads.pendingInterstitials.map((load) => load.adUnitId)).toEqual([
      settings.adUnits.interstitial,
    ]);
  });

  it('opens at once while the first load is in flight, and shows the ad on the next tap once it loads', async () => {
    const { ads, navigator, tap } = await openHome();
    tap(0);
    expect(openedUrls(navigator)).toEqual([url(1)]);
    expect(navigator.pushed[0]!.options).toEqual({ label: 'লেখা 1' });
    expect(navigator.coversAtPush).toEqual([0]);
    expect(navigator.covers).toBe(0);

    const ad = ads.fillInterstitial();
    tap(1);
    expect(ad.shows).toBe(1);
    expect(navigator.pushed).toHaveLength(1);
  });

  it('opens on a key press as on a tap', async () => {
    const { container, navigator, press } = await openHome();
    await press(container.querySelectorAll('[data-card]')[2]!, 'Enter');
    expect(openedUrls(navigator)).toEqual([url(3)]);
  });

  it.each<[string, (ad: FakeInterstitial) => void]>([
    ['dismissed', (ad) => ad.dismiss()],
    ['failed to show', (ad) => ad.failToShow()],
  ])(
    'when the ad is %s: disposes it, loads the next, then opens the tapped article',
    async (_name, close) => {
      const { ads, navigator, tap } = await openHome();
      const ad = ads.fillInterstitial();
      tap(0);
      expect(navigator.pushed).toHaveLength(0);
      close(ad);
      expect(ad.disposed).toBe(true);
      expect(openedUrls(navigator)).toEqual([url(1)]);
      expect(navigator.pendingAtPush).toEqual([1]);
      expect(ads.pendingInterstitials.map((load) => load.adUnitId)).toEqual([
        settings.adUnits.interstitial,
      ]);
    },
  );

  it.each<[string, (ad: FakeInterstitial) => void | Promise<void>]>([
    ['dismissed', (ad) => ad.dismiss()],
    ['failed to show', (ad) => ad.failToShow()],
    ['a show that rejects', () => settle()],
  ])(
    'keeps the pages covered from the show until the article is pushed (%s)',
    async (name, close) => {
      const { ads, navigator, tap } = await openHome();
      const ad = ads.fillInterstitial();
      if (name === 'a show that rejects') ad.show = () => Promise.reject(new Error('not ready'));
      tap(0);
      expect(navigator.covers).toBe(1);
      await close(ad);
      // Still covered while the article is pushed, released right after it.
      expect(navigator.coversAtPush).toEqual([1]);
      expect(navigator.covers).toBe(0);
      expect(ad.disposed).toBe(true);
    },
  );

  it('two quick taps: the first shows the ad, the second opens at once, the first opens on close', async () => {
    const { ads, navigator, tap } = await openHome();
    const ad = ads.fillInterstitial();
    tap(0);
    tap(1);
    expect(openedUrls(navigator)).toEqual([url(2)]);
    ad.dismiss();
    expect(openedUrls(navigator)).toEqual([url(2), url(1)]);
    expect(ad.shows).toBe(1);
  });

  it('after a failed load opens every article at once and never loads again', async () => {
    const { ads, navigator, tap, settle } = await openHome();
    ads.failInterstitial();
    for (const index of [0, 1, 2]) tap(index);
    await settle();
    expect(openedUrls(navigator)).toEqual([url(1), url(2), url(3)]);
    expect(ads.pendingInterstitials).toHaveLength(0);
    expect(ads.interstitials).toHaveLength(0);
  });

  it('opens at once while the next ad loads, and for good once that load fails', async () => {
    const { ads, navigator, tap, settle } = await openHome();
    const ad = ads.fillInterstitial();
    tap(0);
    ad.dismiss();
    tap(1); // the next load still in flight
    expect(openedUrls(navigator)).toEqual([url(1), url(2)]);
    ads.failInterstitial();
    tap(2);
    await settle();
    expect(openedUrls(navigator)).toEqual([url(1), url(2), url(3)]);
    expect(ads.pendingInterstitials).toHaveLength(0);
    expect(ad.shows).toBe(1);
  });

  it('shows each interstitial once and opens once, even when the ad calls back twice', async () => {
    const { ads, navigator, tap } = await openHome();
    const ad = ads.fillInterstitial();
    tap(0);
    ad.dismiss();
    ad.failToShow();
    expect(navigator.pushed).toHaveLength(1);
    expect(ads.pendingInterstitials).toHaveLength(1);
  });

  it.each<[string, CatalogueEntry]>([
    ['no "Title"', { ContentUrl: 'u', Image: 'i' }],
    ['no "ContentUrl"', { Title: 't', Image: 'i' }],
    ['no "Image"', { Title: 't', ContentUrl: 'u' }],
    ['a "Title" that is a number', { Title: 5, ContentUrl: 'u', Image: 'i' }],
    ['a "ContentUrl" that is null', { Title: 't', ContentUrl: null, Image: 'i' }],
    ['an "Image" that is an object', { Title: 't', ContentUrl: 'u', Image: { a: 'b' } }],
  ])('on an entry with %s opens nothing and keeps the held ad', async (_name, broken) => {
    const { ads, navigator, tap } = await openHome([broken, entry(1)]);
    const ad = ads.fillInterstitial();
    tap(0);
    expect(ad.shows).toBe(0);
    expect(navigator.covers).toBe(0);
    tap(1);
    expect(ad.shows).toBe(1);
    ad.dismiss();
    expect(openedUrls(navigator)).toEqual([url(1)]);
  });

  it('opens an entry whose "Image" is the empty text, passing the two values on', async () => {
    const { navigator, tap } = await openHome([
      { Title: '', ContentUrl: 'https://c/x.md', Image: '' },
    ]);
    tap(0);
    const page = navigator.pushed[0]!.page as ReactElement<ContentPageProps>;
    expect(page.props).toMatchObject({ contentUrl: 'https://c/x.md', image: '' });
  });

  it.each([
    ['held when the screen goes', false],
    ['loading when the screen goes, after an ad was shown', true],
  ])('disposes an interstitial %s', async (_name, shownOne) => {
    const home = await openHome();
    const first = home.ads.fillInterstitial();
    if (shownOne) {
      home.tap(0);
      first.dismiss();
    }
    home.unmount();
    expect(first.disposed).toBe(true);
    if (shownOne) expect(home.ads.fillInterstitial().disposed).toBe(true);
  });
});

describe('the search', () => {
  /** Renders the search page pushed last, its code already in, with a navigator of its own. */
  async function renderSearch(home: Awaited<ReturnType<typeof openHome>>) {
    const searchNavigator = new RecordingNavigator();
    const search = renderScreen(home.navigator.pushed.at(-1)!.page, home.services, searchNavigator);
    opened.push(search);
    await search.settle();
    return { ...search, searchNavigator };
  }

  it('searches the home list as it was when the button was pressed', async () => {
    const services = fakeServices();
    const held = FakeHttpClient.held({ status: 200, body: JSON.stringify(FEED) });
    services.http.on(settings.catalogueUrl, held.answer);
    const startUp = createStartUp();
    await codeLoaded(startUp.code);
    const home = renderScreen(<HomeScreen startUp={startUp} />, services);
    opened.push(home);
    await home.settle();
    await home.click(buttonNamed(home.container, 'Search'));
    expect(home.navigator.pushed.at(-1)!.options).toEqual({ label: 'Search' });
    const early = home.navigator.pushed.at(-1)!.page;
    held.release();
    await home.settle();
    expect(cardTitles(home.container)).toEqual(['লেখা 1', 'লেখা 2', 'লেখা 3']);
    await home.click(buttonNamed(home.container, 'Search'));
    const later = home.navigator.pushed.at(-1)!.page;
    expect(later).not.toBe(early);

    const drawn = [early, later].map((page) => {
      const search = renderScreen(page, services);
      opened.push(search);
      return search.container;
    });
    expect(drawn[0]!.querySelector('[role="status"]')?.textContent).toBe('No results found');
    expect(cardTitles(drawn[1]!)).toEqual(['লেখা 1', 'লেখা 2', 'লেখা 3']);
  });

  it('passes a tapped result through the interstitial gate, opening it from the search page', async () => {
    const home = await openHome();
    const ad = home.ads.fillInterstitial();
    await home.click(buttonNamed(home.container, 'Search'));
    const search = await renderSearch(home);
    expect(search.container.querySelectorAll('[data-card="search"]')).toHaveLength(3);
    await search.click(search.container.querySelectorAll('[data-card="search"]')[2]!);
    expect(ad.shows).toBe(1);
    ad.dismiss();
    expect(home.navigator.pushed).toHaveLength(1);
    expect(openedUrls(search.searchNavigator)).toEqual([url(3)]);
  });
});

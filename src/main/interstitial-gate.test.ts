import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ContentPage, type ContentPageProps } from '../content/content-page';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import type { FakeInterstitial } from '../testing/fake-ads';
import { fakeContext, fakeServices, RecordingNavigator, settle } from '../testing/fake-services';
import { mountState } from '../testing/mount-state';
import { _HomeScreenState } from './home-screen-state';
import { createStartUp } from './start-up';

const entry = (n: number): CatalogueEntry => ({
  Title: `লেখা ${n}`,
  ContentUrl: `https://content.example/${n}.md`,
  Image: `images/${n}.png`,
});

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

function setup() {
  const services = fakeServices();
  const navigator = new NotingNavigator(() => services.ads.pendingInterstitials.length);
  const context = fakeContext(services, navigator);
  const state = new _HomeScreenState({
    startUp: createStartUp(),
    catalogueUrl: 'feed',
    interstitialUnit: 'gate-unit',
  });
  const mounted = mountState(state, {}, context);
  return { services, ads: services.ads, navigator, context, state, mounted };
}

function openedUrls(navigator: RecordingNavigator): string[] {
  return navigator.pushed.map(({ page }) => {
    const element = page as ReactElement<ContentPageProps>;
    expect(isValidElement(element) && element.type).toBe(ContentPage);
    return element.props.contentUrl;
  });
}

describe('interstitial gate', () => {
  it('requests the first interstitial of the interstitial unit when the screen is created', () => {
    const { ads } = setup();
    expect(ads.pendingInterstitials.map((load) => load.adUnitId)).toEqual(['gate-unit']);
  });

  it('opens at once while the first load is in flight, and gates the next tap once it loads', () => {
    const { ads, state, context, navigator } = setup();
    state._navigateToContentPage(context, entry(1));
    expect(openedUrls(navigator)).toEqual(['https://content.example/1.md']);

    const ad = ads.fillInterstitial();
    expect([state._isInterstitialAdReady, state._interstitialAd]).toEqual([true, ad]);
    state._navigateToContentPage(context, entry(2));
    expect(ad.shows).toBe(1);
    expect(navigator.pushed).toHaveLength(1);
  });

  it.each([
    ['dismissed', (ad: { dismiss(): void; failToShow(): void }) => ad.dismiss()],
    ['failed to show', (ad: { dismiss(): void; failToShow(): void }) => ad.failToShow()],
  ])(
    'when the ad is %s: disposes it, loads the next, then opens the tapped article',
    (_n, close) => {
      const { ads, state, context, navigator } = setup();
      const ad = ads.fillInterstitial();
      state._navigateToContentPage(context, entry(1));
      expect([state._isInterstitialAdReady, state._interstitialAd]).toEqual([true, undefined]);
      expect(navigator.pushed).toHaveLength(0);

      close(ad);
      expect(ad.disposed).toBe(true);
      expect(openedUrls(navigator)).toEqual(['https://content.example/1.md']);
      expect(navigator.pendingAtPush).toEqual([1]);
      expect(ads.pendingInterstitials.map((load) => load.adUnitId)).toEqual(['gate-unit']);
    },
  );

  it.each<[string, (ad: FakeInterstitial) => void | Promise<void>]>([
    ['dismissed', (ad) => ad.dismiss()],
    ['failed to show', (ad) => ad.failToShow()],
    ['a show that rejects', () => settle()],
  ])(
    'keeps the pages covered from the show until the article is pushed (%s)',
    async (name, close) => {
      const { ads, state, context, navigator } = setup();
      const ad = ads.fillInterstitial();
      if (name === 'a show that rejects') ad.show = () => Promise.reject(new Error('not ready'));
      state._navigateToContentPage(context, entry(1));
      expect(navigator.covers).toBe(1);
      await close(ad);
      // Still covered while the article is pushed, released right after it.
      expect(navigator.coversAtPush).toEqual([1]);
      expect(navigator.covers).toBe(0);
    },
  );

  it('covers nothing when the article opens at once', () => {
    const { state, context, navigator } = setup();
    state._navigateToContentPage(context, entry(1));
    expect(navigator.coversAtPush).toEqual([0]);
    expect(navigator.covers).toBe(0);
  });

  it('two quick taps: the first shows the ad, the second opens at once, the first opens on close', () => {
    const { ads, state, context, navigator } = setup();
    const ad = ads.fillInterstitial();
    state._navigateToContentPage(context, entry(1));
    state._navigateToContentPage(context, entry(2));
    expect(openedUrls(navigator)).toEqual(['https://content.example/2.md']);
    ad.dismiss();
    expect(openedUrls(navigator)).toEqual([
      'https://content.example/2.md',
      'https://content.example/1.md',
    ]);
    expect(ad.shows).toBe(1);
  });

  it('opens the article through the context of the tap that showed the ad', () => {
    const { ads, state, context, navigator } = setup();
    const searchNavigator = new RecordingNavigator();
    const rowContext = { ...context, navigator: searchNavigator };
    const ad = ads.fillInterstitial();
    state._navigateToContentPage(rowContext, entry(3));
    ad.dismiss();
    expect(navigator.pushed).toHaveLength(0);
    expect(openedUrls(searchNavigator)).toEqual(['https://content.example/3.md']);
  });

  it('after a failed load opens every article at once and never loads again', async () => {
    const { ads, state, context, navigator } = setup();
    ads.failInterstitial();
    expect(state._isInterstitialAdReady).toBe(false);
    for (const n of [1, 2, 3]) state._navigateToContentPage(context, entry(n));
    await settle();
    expect(navigator.pushed).toHaveLength(3);
    expect(ads.pendingInterstitials).toHaveLength(0);
    expect(ads.interstitials).toHaveLength(0);
  });

  it('moves from handed over to failed when the next load fails', () => {
    const { ads, state, context, navigator } = setup();
    const ad = ads.fillInterstitial();
    state._navigateToContentPage(context, entry(1));
    ad.dismiss();
    state._navigateToContentPage(context, entry(2)); // handed over, the next load in flight
    expect(openedUrls(navigator)).toEqual([
      'https://content.example/1.md',
      'https://content.example/2.md',
    ]);
    ads.failInterstitial();
    expect([state._isInterstitialAdReady, state._interstitialAd]).toEqual([false, undefined]);
  });

  it('shows each interstitial once and opens once, even when the ad calls back twice', () => {
    const { ads, state, context, navigator } = setup();
    const ad = ads.fillInterstitial();
    state._navigateToContentPage(context, entry(1));
    ad.dismiss();
    ad.failToShow();
    expect(navigator.pushed).toHaveLength(1);
    expect(ads.pendingInterstitials).toHaveLength(1);
  });

  it('treats a show that rejects as a failure to show', async () => {
    const { ads, state, context, navigator } = setup();
    const ad = ads.fillInterstitial();
    ad.show = () => Promise.reject(new Error('not ready'));
    state._navigateToContentPage(context, entry(1));
    await settle();
    expect(ad.disposed).toBe(true);
    expect(navigator.pushed).toHaveLength(1);
  });

  it.each<[string, CatalogueEntry]>([
    ['no "Title"', { ContentUrl: 'u', Image: 'i' }],
    ['no "ContentUrl"', { Title: 't', Image: 'i' }],
    ['no "Image"', { Title: 't', ContentUrl: 'u' }],
    ['a "Title" that is a number', { Title: 5, ContentUrl: 'u', Image: 'i' }],
    ['a "ContentUrl" that is null', { Title: 't', ContentUrl: null, Image: 'i' }],
    ['an "Image" that is an object', { Title: 't', ContentUrl: 'u', Image: { a: 'b' } }],
  ])('an entry with %s opens nothing and keeps the held ad', (_name, broken) => {
    const { ads, state, context, navigator } = setup();
    const ad = ads.fillInterstitial();
    state._navigateToContentPage(context, broken);
    expect(ad.shows).toBe(0);
    expect(state._interstitialAd).toBe(ad);
    state._openContentPage(context, broken);
    expect(navigator.pushed).toHaveLength(0);
  });

  it('opens an entry whose "Image" is the empty text, passing the two values on', () => {
    const { state, context, navigator } = setup();
    state._navigateToContentPage(context, { Title: '', ContentUrl: 'https://c/x.md', Image: '' });
    const page = navigator.pushed[0]!.page as ReactElement<ContentPageProps>;
    expect(page.props).toMatchObject({ contentUrl: 'https://c/x.md', image: '' });
  });

  it('disposes a held interstitial when the screen goes, and one that loads after it', () => {
    const { ads, mounted, state } = setup();
    const held = ads.fillInterstitial();
    mounted.unmount();
    expect(held.disposed).toBe(true);
    state._loadInterstitialAd();
    expect(ads.fillInterstitial().disposed).toBe(true);
  });
});

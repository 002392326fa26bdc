// @vitest-environment happy-dom
// What the local test-ad network draws, and when: its views are code fetched later, so an ad
// shown or a banner attached before they are in draws once they arrive, and not when it was
// taken back first.
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_AD_REQUEST,
  MEDIUM_RECTANGLE,
  type BannerAd,
  type InterstitialAd,
} from './ads-service';
import { LocalAdsService } from './local-ads';
import * as views from './local-ad-views';
import { BackEntries } from '../page/back-entries';

/** The views' code, handed over when the test says (or refused). */
function viewsFetch() {
  let settle!: { resolve(): void; reject(): void };
  const fetched = new Promise<typeof views>((resolve, reject) => {
    settle = { resolve: () => resolve(views), reject: () => reject(new Error('offline')) };
  });
  return { load: () => fetched, ...settle };
}

const settleTasks = () => new Promise((resolve) => setTimeout(resolve, 0));

function network(load: () => Promise<typeof views>) {
  return new LocalAdsService({
    log: { log: () => {} },
    backEntries: new BackEntries(),
    loadViews: load,
    viewsWanted: new Promise(() => {}),
  });
}

async function loadedBanner(ads: LocalAdsService): Promise<BannerAd> {
  return new Promise((resolve, reject) => {
    const banner = ads.createBanner({
      adUnitId: 'local:fill@0',
      size: MEDIUM_RECTANGLE,
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded: resolve, onAdFailedToLoad: () => reject(new Error('no fill')) },
    });
    void banner.load();
  });
}

async function loadedInterstitial(ads: LocalAdsService): Promise<InterstitialAd> {
  return new Promise((resolve, reject) =>
    ads.loadInterstitial('local:fill@0', DEFAULT_AD_REQUEST, {
      onAdLoaded: resolve,
      onAdFailedToLoad: () => reject(new Error('no fill')),
    }),
  );
}

/** The full-screen callbacks the ad makes, in order. */
function recordOutcomes(ad: InterstitialAd): string[] {
  const outcomes: string[] = [];
  ad.fullScreenContentCallback = {
    onAdDismissedFullScreenContent: () => outcomes.push('dismissed'),
    onAdFailedToShowFullScreenContent: () => outcomes.push('failed to show'),
  };
  return outcomes;
}

const creatives = (host: Element) => host.querySelectorAll('[data-ad-unit]').length;

afterEach(() => document.body.replaceChildren());

describe('local ad views', () => {
  it('draws a banner attached before its views are in once they arrive, in its last host only', async () => {
    const fetch = viewsFetch();
    const ads = network(fetch.load);
    const banner = await loadedBanner(ads);
    const [first, second, third] = [1, 2, 3].map(() =>
      document.body.appendChild(document.createElement('div')),
    );
    banner.attach(first!);
    banner.attach(second!);
    const undoThird = (() => {
      const other = ads.createBanner({
        adUnitId: 'local:fill@0',
        size: MEDIUM_RECTANGLE,
        request: DEFAULT_AD_REQUEST,
        listener: { onAdLoaded: () => {}, onAdFailedToLoad: () => {} },
      });
      return other.attach(third!); // not loaded: draws nothing, ever
    })();
    fetch.resolve();
    await settleTasks();
    expect([first, second, third].map((host) => creatives(host!))).toEqual([0, 1, 0]);
    expect(second!.textContent).toBe('Test Ad300 × 250');
    undoThird();

    // With the views in, an attach draws at once; its undo takes the creative away.
    const undo = banner.attach(first!);
    expect([creatives(first!), creatives(second!)]).toEqual([1, 0]);
    undo();
    expect(creatives(first!)).toBe(0);
  });

  it('draws nothing for an attach undone, or a banner disposed, before the views arrive', async () => {
    const fetch = viewsFetch();
    const ads = network(fetch.load);
    const [undone, disposed] = [await loadedBanner(ads), await loadedBanner(ads)];
    const host = document.body.appendChild(document.createElement('div'));
    undone.attach(host)();
    disposed.attach(host);
    await disposed.dispose();
    fetch.resolve();
    await settleTasks();
    expect(creatives(host)).toBe(0);
  });

  it('shows an interstitial once its views arrive, and disposing of it removes it with no callback', async () => {
    const fetch = viewsFetch();
    const ads = network(fetch.load);
    const ad = await loadedInterstitial(ads);
    const outcomes = recordOutcomes(ad);
    await ad.show();
    await settleTasks();
    expect(document.querySelector('[data-local-interstitial]')).toBeNull();
    fetch.resolve();
    await settleTasks();
    const overlay = document.querySelector('[data-local-interstitial]');
    expect(overlay?.getAttribute('aria-label')).toBe('Advertisement');
    await ad.dispose();
    expect(document.querySelector('[data-local-interstitial]')).toBeNull();
    expect(outcomes).toEqual([]);
  });

  it('fails to show an interstitial whose views cannot be fetched', async () => {
    const fetch = viewsFetch();
    const ads = network(fetch.load);
    const ad = await loadedInterstitial(ads);
    const outcomes = recordOutcomes(ad);
    await ad.show();
    await settleTasks();
    fetch.reject();
    await settleTasks();
    expect(outcomes).toEqual(['failed to show']);
    expect(document.querySelector('[data-local-interstitial]')).toBeNull();
  });
});

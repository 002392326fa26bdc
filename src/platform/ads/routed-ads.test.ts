// The service that sends "gpt:" units to the web ad tag's service and every other unit to the
// app's own, with both services stand-ins driven by the test.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_AD_REQUEST,
  MEDIUM_RECTANGLE,
  type AdSize,
  type AdsService,
  type BannerOptions,
  type BannerAd,
} from './ads-service';
import { RoutedAdsService } from './routed-ads';

/** A service that records what reaches it; the test completes loads and answers sizes. */
class RecordingAds implements AdsService {
  initializeCalls = 0;
  readonly banners: { options: BannerOptions; disposeCalls: number; completeLoad(): void }[] = [];
  readonly pendingInterstitials: string[] = [];
  readonly pendingSizes: { orientation: string; resolve: (size: AdSize | null) => void }[] = [];

  initialize() {
    this.initializeCalls++;
    return Promise.resolve();
  }
  private size(orientation: string) {
    return new Promise<AdSize | null>((resolve) =>
      this.pendingSizes.push({ orientation, resolve }),
    );
  }
  getPortraitAnchoredAdaptiveBannerAdSize() {
    return this.size('portrait');
  }
  getCurrentOrientationAnchoredAdaptiveBannerAdSize() {
    return this.size('current');
  }
  answerSize(size: AdSize | null) {
    this.pendingSizes.shift()?.resolve(size);
  }
  createBanner(options: BannerOptions): BannerAd {
    const record = {
      options,
      disposeCalls: 0,
      completeLoad: () => options.listener.onAdLoaded(ad),
    };
    const ad: BannerAd = {
      adUnitId: options.adUnitId,
      size: options.size,
      load: () => Promise.resolve(),
      attach: () => () => {},
      dispose: () => {
        record.disposeCalls++;
        return Promise.resolve();
      },
    };
    this.banners.push(record);
    return ad;
  }
  loadInterstitial(adUnitId: string) {
    this.pendingInterstitials.push(adUnitId);
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let base: RecordingAds;
let web: RecordingAds;
let webLoads: number;
let failWebLoad: boolean;
let paints: (() => void)[];
let events: string[];

function routed(options: { anchoredOnWeb?: boolean; startWebAds?: boolean } = {}) {
  return new RoutedAdsService(base, {
    anchoredOnWeb: options.anchoredOnWeb ?? false,
    startWebAds: options.startWebAds ?? true,
    afterPaint: (run) => paints.push(run),
    loadWebAds: () => {
      webLoads++;
      if (failWebLoad) {
        failWebLoad = false;
        return Promise.reject(new Error('chunk offline'));
      }
      return Promise.resolve<AdsService>(web);
    },
  });
}

beforeEach(() => {
  base = new RecordingAds();
  web = new RecordingAds();
  webLoads = 0;
  failWebLoad = false;
  paints = [];
  events = [];
});

function banner(ads: AdsService, adUnitId: string): BannerAd {
  return ads.createBanner({
    adUnitId,
    size: MEDIUM_RECTANGLE,
    request: DEFAULT_AD_REQUEST,
    listener: {
      onAdLoaded: (ad) => events.push(`loaded ${ad === handles.get(adUnitId) ? 'own' : 'other'}`),
      onAdFailedToLoad: (ad, error) =>
        events.push(`failed ${ad === handles.get(adUnitId) ? 'own' : 'other'}: ${error.message}`),
    },
  });
}
const handles = new Map<string, BannerAd>();

describe('routing', () => {
  it.each([
    ['gpt:/1234/velmaro/inline', 'web'],
    ['local:fill', 'base'],
    ['ca-app-pub-3940256099942544/6300978111', 'base'],
  ])('a banner of %s goes to the %s service once its load starts', async (unit, to) => {
    const ads = routed();
    const ad = banner(ads, unit);
    await ad.load();
    await settle();
    expect([base.banners.length, web.banners.length]).toEqual(to === 'web' ? [0, 1] : [1, 0]);
    expect(webLoads).toBe(to === 'web' ? 1 : 0);
  });

  it.each([
    ['gpt:/1234/velmaro/interstitial', 'web'],
    ['local:fill', 'base'],
  ])('an interstitial of %s loads from the %s service', async (unit, to) => {
    routed().loadInterstitial(unit, DEFAULT_AD_REQUEST, {
      onAdLoaded: () => {},
      onAdFailedToLoad: () => {},
    });
    await settle();
    const [fromBase, fromWeb] = [base.pendingInterstitials.length, web.pendingInterstitials.length];
    expect([fromBase, fromWeb]).toEqual(to === 'web' ? [0, 1] : [1, 0]);
  });

  it.each([
    [true, 'web'],
    [false, 'base'],
  ])(
    'anchored sizes with anchored units on the web %s come from the %s service',
    async (anchoredOnWeb, to) => {
      const ads = routed({ anchoredOnWeb });
      const portrait = ads.getPortraitAnchoredAdaptiveBannerAdSize(411);
      const current = ads.getCurrentOrientationAnchoredAdaptiveBannerAdSize(411);
      await settle();
      const answering = to === 'web' ? web : base;
      expect(answering.pendingSizes.map((pending) => pending.orientation)).toEqual([
        'portrait',
        'current',
      ]);
      answering.answerSize({ width: 411, height: 50 });
      answering.answerSize(null);
      expect(await Promise.all([portrait, current])).toEqual([{ width: 411, height: 50 }, null]);
    },
  );

  it('answers no anchored size when the web service cannot be fetched', async () => {
    failWebLoad = true;
    await expect(
      routed({ anchoredOnWeb: true }).getPortraitAnchoredAdaptiveBannerAdSize(411),
    ).resolves.toBeNull();
  });
});

describe('start-up', () => {
  it('starts the app’s own service at once and the web one only after a paint', async () => {
    const ads = routed();
    await ads.initialize();
    expect([base.initializeCalls, webLoads]).toEqual([1, 0]);
    paints.forEach((run) => run());
    await settle();
    expect([webLoads, web.initializeCalls]).toEqual([1, 1]);
  });

  it('fetches nothing of the web service when no unit needs it', async () => {
    await routed({ startWebAds: false }).initialize();
    expect(paints).toEqual([]);
    expect(webLoads).toBe(0);
  });
});

describe('web banners handed out before the web service is there', () => {
  it('report to their listener with the handle the screen holds', async () => {
    const ads = routed();
    const ad = banner(ads, 'gpt:/1234/velmaro/inline');
    handles.set('gpt:/1234/velmaro/inline', ad);
    await ad.load();
    await settle();
    web.banners[0]!.completeLoad();
    expect(events).toEqual(['loaded own']);
  });

  it('disposed before the service arrives, never reach it', async () => {
    let arrive: (service: AdsService) => void = () => {};
    const ads = new RoutedAdsService(base, {
      anchoredOnWeb: false,
      startWebAds: false,
      loadWebAds: () => new Promise((resolve) => (arrive = resolve)),
    });
    const ad = banner(ads, 'gpt:/1234/velmaro/inline');
    await ad.load();
    await ad.dispose();
    arrive(web);
    await settle();
    expect(web.banners).toEqual([]);
    expect(events).toEqual([]);
  });

  it('dispose the web banner they hold, once', async () => {
    const ad = banner(routed(), 'gpt:/1234/velmaro/inline');
    await ad.load();
    await settle();
    await ad.dispose();
    await ad.dispose();
    expect(web.banners[0]!.disposeCalls).toBe(1);
  });

  it('fail once, later, when the web service cannot be fetched; the next one tries again', async () => {
    failWebLoad = true;
    const ads = routed();
    const ad = banner(ads, 'gpt:/1234/velmaro/inline');
    handles.set('gpt:/1234/velmaro/inline', ad);
    void ad.load();
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual(['failed own: chunk offline']);
    await banner(ads, 'gpt:/1234/velmaro/inline').load();
    await settle();
    expect(webLoads).toBe(2);
    expect(web.banners).toHaveLength(1);
  });
});

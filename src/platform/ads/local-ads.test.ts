import { describe, expect, it } from 'vitest';
import { MEDIUM_RECTANGLE, DEFAULT_AD_REQUEST, type BannerAd } from './ads-service';
import { anchoredBannerHeightForWidth, LocalAdsService, parseLocalUnit } from './local-ads';
import { BackEntries } from '../page/back-entries';

/** A clock the test advances by hand, so latencies are exact. */
function manualClock() {
  let now = 0;
  const queue: Array<{ at: number; run: () => void }> = [];
  return {
    schedule: (run: () => void, delayMs: number) => queue.push({ at: now + delayMs, run }),
    advance(ms: number) {
      now += ms;
      for (;;) {
        queue.sort((a, b) => a.at - b.at);
        const next = queue[0];
        if (!next || next.at > now) return;
        queue.shift();
        next.run();
      }
    },
  };
}

function network(options: { noAnchoredSize?: boolean } = {}) {
  const clock = manualClock();
  const lines: string[] = [];
  const ads = new LocalAdsService({
    log: { log: (l) => lines.push(l) },
    schedule: clock.schedule,
    backEntries: new BackEntries(),
    viewsWanted: new Promise<void>(() => {}),
    ...options,
  });
  return { ads, clock, lines };
}

function banner(ads: LocalAdsService, adUnitId: string) {
  const events: string[] = [];
  const ad = ads.createBanner({
    adUnitId,
    size: MEDIUM_RECTANGLE,
    request: DEFAULT_AD_REQUEST,
    listener: {
      onAdLoaded: (loaded: BannerAd) => events.push(loaded === ad ? 'loaded' : 'other'),
      onAdFailedToLoad: (failed: BannerAd) => events.push(failed === ad ? 'failed' : 'other'),
    },
  });
  return { ad, events };
}

describe('local test-ad network', () => {
  it.each([
    ['local:fill', { behaviour: 'fill', latencyMs: 300 }],
    ['local:fail@0', { behaviour: 'fail', latencyMs: 0 }],
    ['local:nosize@1500', { behaviour: 'nosize', latencyMs: 1500 }],
    ['local:showfail@20', { behaviour: 'showfail', latencyMs: 20 }],
    ['local:fill@', undefined],
    ['local:other', undefined],
    ['ca-app-pub-3940256099942544/6300978111', undefined],
  ])('reads %j', (id, unit) => {
    expect(parseLocalUnit(id)).toEqual(unit);
  });

  it.each([
    [320, 50],
    [411, 51],
    [600, 75],
    [731, 90],
    [1280, 90],
  ])('gives width %i an anchored height of %i', (width, height) => {
    expect(anchoredBannerHeightForWidth(width)).toBe(height);
  });

  it('reports a banner load after its latency, never during the call', async () => {
    const { ads, clock } = network();
    const { ad, events } = banner(ads, 'local:fill@100');
    await ad.load();
    expect(events).toEqual([]);
    clock.advance(99);
    expect(events).toEqual([]);
    clock.advance(1);
    expect(events).toEqual(['loaded']);
    expect(ads.liveAds).toBe(1);
  });

  it('fails local:fail units and unknown units, naming the unknown one in the debug log', async () => {
    const { ads, clock, lines } = network();
    const failing = banner(ads, 'local:fail@10');
    const unknown = banner(ads, 'ca-app-pub-123/456');
    const filling = banner(ads, 'local:fill@10');
    await failing.ad.load();
    await unknown.ad.load();
    await filling.ad.load();
    // Counted once they have answered, and only the failures.
    expect(ads.failedBanners).toBe(0);
    clock.advance(10);
    expect(failing.events).toEqual(['failed']);
    expect(unknown.events).toEqual(['failed']);
    expect(ads.failedBanners).toBe(2);
    expect(lines).toEqual(['Local test-ad network: unknown ad unit "ca-app-pub-123/456"']);
    expect(ads.liveAds).toBe(1);
  });

  it('disposes idempotently, and a banner disposed while loading never reports', async () => {
    const { ads, clock } = network();
    const loaded = banner(ads, 'local:fill@5');
    const pending = banner(ads, 'local:fill@50');
    await loaded.ad.load();
    await pending.ad.load();
    clock.advance(5);
    await pending.ad.dispose();
    await loaded.ad.dispose();
    await loaded.ad.dispose();
    clock.advance(100);
    expect(pending.events).toEqual([]);
    expect(ads.liveAds).toBe(0);
  });

  it('answers anchored sizes later, or none for nosize builds', async () => {
    const withSize = network();
    const answer = withSize.ads.getPortraitAnchoredAdaptiveBannerAdSize(411.7);
    withSize.clock.advance(0);
    await expect(answer).resolves.toEqual({ width: 411, height: 51 });

    const without = network({ noAnchoredSize: true });
    const none = without.ads.getCurrentOrientationAnchoredAdaptiveBannerAdSize(411);
    without.clock.advance(0);
    await expect(none).resolves.toBeNull();
  });

  it('loads interstitials by unit and fails to show a showfail ad later', async () => {
    const { ads, clock } = network();
    const outcomes: string[] = [];
    ads.loadInterstitial('local:showfail@10', DEFAULT_AD_REQUEST, {
      onAdLoaded: (ad) => {
        outcomes.push('loaded');
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: () => outcomes.push('dismissed'),
          onAdFailedToShowFullScreenContent: () => outcomes.push('failed to show'),
        };
        void ad.show();
        outcomes.push('show returned');
      },
      onAdFailedToLoad: () => outcomes.push('failed'),
    });
    ads.loadInterstitial('local:fail@10', DEFAULT_AD_REQUEST, {
      onAdLoaded: () => outcomes.push('loaded 2'),
      onAdFailedToLoad: () => outcomes.push('failed 2'),
    });
    expect(outcomes).toEqual([]);
    clock.advance(10);
    // The failure to show comes on a later turn, after show has returned.
    expect(outcomes).toEqual(['loaded', 'show returned', 'failed 2', 'failed to show']);
  });
});

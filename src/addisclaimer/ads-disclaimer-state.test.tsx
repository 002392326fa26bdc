// The explanation page's foot banner against the fake ads service: first loads in each
// orientation, rotations, overlapping loads, failures and teardown. The page is laid out with
// React's server renderer so that the foot's orientation builder runs as it does on screen.
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DEFAULT_AD_REQUEST, type AdSize } from '../platform/ads/ads-service';
import { settings } from '../settings';
import type { FakeBanner } from '../testing/fake-ads';
import { fakeContext, fakeServices, RecordingNavigator, settle } from '../testing/fake-services';
import { mountState } from '../testing/mount-state';
import { _AdsDisclaimerState } from './ads-disclaimer-state';

const PORTRAIT: AdSize = { width: 411, height: 51 };
const LANDSCAPE: AdSize = { width: 731, height: 90 };

function openPage(width: number, height: number) {
  const services = fakeServices();
  services.viewport.resize(width, height);
  const navigator = new RecordingNavigator();
  const page = mountState(new _AdsDisclaimerState(), {}, fakeContext(services, navigator));
  const { state } = page;
  const ads = services.ads;

  /** Renders the page as the screen would after a change, foot area included. */
  const layout = () => renderToStaticMarkup(<>{state.build(state.context)}</>);
  /** The banner box at the foot as "WxH", or null when the foot shows nothing. */
  const foot = () => {
    const match = /data-ad-foot="[^"]*" style="width:(\d+)px;height:(\d+)px"/.exec(layout());
    return match ? `${match[1]}x${match[2]}` : null;
  };
  /** What the bridge does when the screen metrics change. */
  const resize = (w: number, h: number) => {
    services.viewport.resize(w, h);
    state.context = fakeContext(services, navigator);
    state.didChangeDependencies();
    layout();
  };
  /** Answers a pending size request, the oldest by default. */
  const answer = async (size: AdSize | null, index = 0) => {
    const [pending] = ads.pendingSizes.splice(index, 1);
    if (!pending) throw new Error('no size request pending at ' + index);
    pending.resolve(size);
    await settle();
  };
  /** A load the SDK reports even though the banner was released meanwhile. */
  const reportLoaded = (banner: FakeBanner) => {
    banner.loaded = true;
    banner.options.listener.onAdLoaded(banner);
  };

  layout();
  return { page, state, ads, layout, foot, resize, answer, reportLoaded };
}

describe('the explanation page opened in portrait', () => {
  it('asks once for the truncated width and shows the banner at its size once loaded', async () => {
    const { page, ads, foot, answer } = openPage(411.7, 731);
    await settle();
    expect(ads.pendingSizes.map((p) => [p.width, p.orientation])).toEqual([[411, 'current']]);
    expect(foot()).toBeNull();

    await answer(PORTRAIT);
    expect(ads.banners).toHaveLength(1);
    const banner = ads.banners[0]!;
    expect(banner.options).toMatchObject({
      adUnitId: settings.adUnits.disclaimer,
      size: PORTRAIT,
      request: DEFAULT_AD_REQUEST,
    });
    expect(banner.loadCalls).toBe(1);
    expect(foot()).toBeNull();

    banner.completeLoad();
    expect(foot()).toBe('411x51');
    expect(ads.liveBanners).toBe(1);

    page.unmount();
    expect(banner.disposed).toBe(true);
    expect(ads.liveBanners).toBe(0);
  });
});

describe('the explanation page opened in landscape', () => {
  it.each([
    ['older answer first', [0, 0]],
    ['newer answer first', [1, 0]],
  ])('starts two loads and makes one banner (%s)', async (_order, indices) => {
    const { state, ads, foot, answer } = openPage(731, 411);
    await settle();
    // The foot is always told portrait, so it records that and loads a second time.
    expect(state._currentOrientation).toBe('portrait');
    expect(ads.pendingSizes.map((p) => p.width)).toEqual([731, 731]);

    await answer(LANDSCAPE, indices[0]);
    await answer(LANDSCAPE, indices[1]);
    expect(ads.banners).toHaveLength(1);
    ads.banners[0]!.completeLoad();
    expect(foot()).toBe('731x90');
    expect(ads.liveBanners).toBe(1);
  });
});

describe('rotation', () => {
  it('empties the foot, releases the banner and shows the new one; back to portrait loads once', async () => {
    const { page, state, ads, foot, resize, answer } = openPage(411, 731);
    await settle();
    await answer(PORTRAIT);
    const first = ads.banners[0]!;
    first.completeLoad();
    expect(foot()).toBe('411x51');

    resize(731, 411);
    await settle();
    expect(first.disposed).toBe(true);
    expect(state._isLoaded).toBe(false);
    expect(foot()).toBeNull();
    expect(ads.pendingSizes.map((p) => p.width)).toEqual([731]);
    await answer(LANDSCAPE);
    const second = ads.banners[1]!;
    second.completeLoad();
    expect(foot()).toBe('731x90');

    resize(411, 731);
    await settle();
    expect(ads.pendingSizes.map((p) => p.width)).toEqual([411]);
    expect(second.disposed).toBe(true);
    await answer(PORTRAIT);
    expect(ads.banners).toHaveLength(3);
    ads.banners[2]!.completeLoad();
    expect(foot()).toBe('411x51');
    expect(ads.liveBanners).toBe(1);

    page.unmount();
    expect(ads.liveBanners).toBe(0);
  });
});

describe('overlapping loads', () => {
  it.each([['superseded first'], ['newest first']])(
    'keep the newest banner and release the superseded one (%s)',
    async (order) => {
      const { page, state, ads, foot, resize, answer, reportLoaded } = openPage(411, 731);
      await settle();
      await answer(PORTRAIT);
      const older = ads.banners[0]!;
      // Rotated while the first banner is still loading.
      resize(731, 411);
      await settle();
      await answer(LANDSCAPE);
      const newer = ads.banners[1]!;
      expect(older.disposed).toBe(true);

      if (order === 'superseded first') {
        reportLoaded(older);
        expect(foot()).toBeNull();
        newer.completeLoad();
      } else {
        newer.completeLoad();
        reportLoaded(older);
      }
      expect(state._anchoredAd).toBe(newer);
      expect(foot()).toBe('731x90');
      expect(older.disposed).toBe(true);
      expect(newer.disposed).toBe(false);
      expect(ads.liveBanners).toBe(1);

      page.unmount();
      expect(ads.liveBanners).toBe(0);
    },
  );

  it('do not let a load whose size arrives late make a banner', async () => {
    const { ads, foot, resize, answer } = openPage(411, 731);
    await settle();
    resize(731, 411);
    await settle();
    expect(ads.pendingSizes.map((p) => p.width)).toEqual([411, 731, 731]);
    await answer(LANDSCAPE, 2);
    await answer(PORTRAIT, 0);
    await answer(LANDSCAPE, 0);
    expect(ads.banners.map((b) => b.size)).toEqual([LANDSCAPE]);
    ads.banners[0]!.completeLoad();
    expect(foot()).toBe('731x90');
  });
});

describe('ad failures', () => {
  it('leaves the foot empty when there is no size, and loads again on the next rotation', async () => {
    const { ads, foot, resize, answer } = openPage(411, 731);
    await settle();
    await answer(null);
    expect(ads.banners).toHaveLength(0);
    expect(foot()).toBeNull();

    resize(731, 411);
    await settle();
    await answer(LANDSCAPE);
    await answer(LANDSCAPE);
    expect(ads.banners).toHaveLength(1);
    ads.banners[0]!.completeLoad();
    expect(foot()).toBe('731x90');
  });

  it('releases a banner that failed to load and shows nothing', async () => {
    const { page, ads, foot, answer } = openPage(411, 731);
    await settle();
    await answer(PORTRAIT);
    const banner = ads.banners[0]!;
    banner.failLoad();
    expect(banner.disposed).toBe(true);
    expect(foot()).toBeNull();
    expect(page.state._anchoredAd).toBe(banner);
    page.unmount();
    expect(ads.liveBanners).toBe(0);
  });
});

describe('teardown', () => {
  it.each([
    ['the size request is pending', 'size'],
    ['the banner is loading', 'loading'],
    ['the banner has loaded', 'loaded'],
    ['a reload is releasing the banner', 'reloading'],
  ])('when the page is removed while %s, nothing outlives it', async (_phase, phase) => {
    const { page, ads, resize, answer, reportLoaded } = openPage(411, 731);
    await settle();
    if (phase !== 'size') await answer(PORTRAIT);
    if (phase === 'loaded' || phase === 'reloading') ads.banners[0]!.completeLoad();
    if (phase === 'reloading') resize(731, 411);

    page.unmount();
    const rebuilds = page.rebuilds();
    await settle();
    // Late completions of whatever was in flight.
    while (ads.pendingSizes.length > 0) await answer(PORTRAIT);
    for (const banner of ads.banners) if (!banner.loaded) reportLoaded(banner);
    await settle();

    expect(ads.banners.length).toBe(phase === 'size' ? 0 : 1);
    expect(ads.banners.every((banner) => banner.disposed)).toBe(true);
    expect(ads.liveBanners).toBe(0);
    expect(page.rebuilds()).toBe(rebuilds);
  });
});

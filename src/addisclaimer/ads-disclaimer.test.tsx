// @vitest-environment happy-dom
// The explanation page drawn through React, its foot banner against the fake ads service: first
// loads in each orientation, rotations, overlapping loads, failures and teardown; and the way
// back to the consent choices where the platform requires one.
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_AD_REQUEST, type AdSize, type PrivacyOptions } from '../platform/ads/ads-service';
import { settings } from '../settings';
import type { FakeBanner } from '../testing/fake-ads';
import { fakeServices, settle } from '../testing/fake-services';
import { buttonNamed, renderScreen, type RenderedScreen } from '../testing/render-screen';
import { AdsDisclaimer } from './ads-disclaimer';
import { PAGE_TITLE, PRIVACY_OPTIONS_LABEL } from './disclaimer-texts';

const PORTRAIT: AdSize = { width: 411, height: 51 };
const LANDSCAPE: AdSize = { width: 731, height: 90 };

let page: RenderedScreen | undefined;
afterEach(() => {
  page?.unmount();
  page = undefined;
});

function openPage(width: number, height: number, privacyOptions?: PrivacyOptions) {
  const services = fakeServices();
  services.viewport.resize(width, height);
  if (privacyOptions) Object.assign(services.ads, { privacyOptions });
  page = renderScreen(<AdsDisclaimer />, services);
  const { container, act } = page;
  const ads = services.ads;

  /** The banner box at the foot as "WxH", or null when the foot shows nothing. */
  const foot = () => {
    const box = container.querySelector<HTMLElement>('[data-ad-foot]');
    if (!box) return null;
    // The banner drawn in it is the one the box is sized for.
    expect(box.querySelector('[data-ad-view]')).not.toBeNull();
    return `${box.style.width.replace('px', '')}x${box.style.height.replace('px', '')}`;
  };
  /** Answers a pending size request, the oldest by default. */
  const answer = async (size: AdSize | null, index = 0) => {
    const [pending] = ads.pendingSizes.splice(index, 1);
    if (!pending) throw new Error('no size request pending at ' + index);
    await act(() => pending.resolve(size));
  };
  /** A load the SDK reports even though the banner was released meanwhile. */
  const reportLoaded = (banner: FakeBanner) =>
    act(() => {
      banner.loaded = true;
      banner.options.listener.onAdLoaded(banner);
    });
  const complete = (banner: FakeBanner) => act(() => banner.completeLoad());
  return { ...page, ads, foot, answer, reportLoaded, complete };
}

describe('the explanation page opened in portrait', () => {
  it('asks once for the truncated width and shows the banner at its size once loaded', async () => {
    const { ads, foot, answer, complete, settle, unmount } = openPage(411.7, 731);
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

    await complete(banner);
    expect(foot()).toBe('411x51');
    expect(banner.host?.closest('[data-ad-foot]')).not.toBeNull();
    expect(ads.liveBanners).toBe(1);

    unmount();
    page = undefined;
    expect(banner.disposed).toBe(true);
    expect(ads.liveBanners).toBe(0);
  });
});

describe('the explanation page opened in landscape', () => {
  it.each([
    ['older answer first', [0, 0]],
    ['newer answer first', [1, 0]],
  ])('starts two loads and makes one banner (%s)', async (_order, indices) => {
    const { ads, foot, answer, complete, settle } = openPage(731, 411);
    await settle();
    // The foot is always told portrait, so it records that and loads a second time.
    expect(ads.pendingSizes.map((p) => p.width)).toEqual([731, 731]);

    await answer(LANDSCAPE, indices[0]);
    await answer(LANDSCAPE, indices[1]);
    expect(ads.banners).toHaveLength(1);
    await complete(ads.banners[0]!);
    expect(foot()).toBe('731x90');
    expect(ads.liveBanners).toBe(1);
  });
});

describe('rotation', () => {
  it('empties the foot, releases the banner and shows the new one; back to portrait loads once', async () => {
    const { ads, foot, answer, complete, resize, settle, unmount } = openPage(411, 731);
    await settle();
    await answer(PORTRAIT);
    const first = ads.banners[0]!;
    await complete(first);
    expect(foot()).toBe('411x51');

    await resize(731, 411);
    expect(first.disposed).toBe(true);
    expect(foot()).toBeNull();
    expect(ads.pendingSizes.map((p) => p.width)).toEqual([731]);
    await answer(LANDSCAPE);
    const second = ads.banners[1]!;
    await complete(second);
    expect(foot()).toBe('731x90');

    await resize(411, 731);
    expect(ads.pendingSizes.map((p) => p.width)).toEqual([411]);
    expect(second.disposed).toBe(true);
    await answer(PORTRAIT);
    expect(ads.banners).toHaveLength(3);
    await complete(ads.banners[2]!);
    expect(foot()).toBe('411x51');
    expect(ads.liveBanners).toBe(1);

    unmount();
    page = undefined;
    expect(ads.liveBanners).toBe(0);
  });
});

describe('overlapping loads', () => {
  it.each([['superseded first'], ['newest first']])(
    'keep the newest banner and release the superseded one (%s)',
    async (order) => {
      const { ads, foot, answer, complete, resize, reportLoaded, settle } = openPage(411, 731);
      await settle();
      await answer(PORTRAIT);
      const older = ads.banners[0]!;
      // Rotated while the first banner is still loading.
      await resize(731, 411);
      await answer(LANDSCAPE);
      const newer = ads.banners[1]!;
      expect(older.disposed).toBe(true);

      if (order === 'superseded first') {
        await reportLoaded(older);
        expect(foot()).toBeNull();
        await complete(newer);
      } else {
        await complete(newer);
        await reportLoaded(older);
      }
      expect(foot()).toBe('731x90');
      expect(newer.host?.closest('[data-ad-foot]')).not.toBeNull();
      expect(older.host).toBeUndefined();
      expect([older.disposed, newer.disposed]).toEqual([true, false]);
      expect(ads.liveBanners).toBe(1);
    },
  );

  it('do not let a load whose size arrives late make a banner', async () => {
    const { ads, foot, answer, complete, resize, settle } = openPage(411, 731);
    await settle();
    await resize(731, 411);
    expect(ads.pendingSizes.map((p) => p.width)).toEqual([411, 731, 731]);
    await answer(LANDSCAPE, 2);
    await answer(PORTRAIT, 0);
    await answer(LANDSCAPE, 0);
    expect(ads.banners.map((b) => b.size)).toEqual([LANDSCAPE]);
    await complete(ads.banners[0]!);
    expect(foot()).toBe('731x90');
  });
});

describe('ad failures', () => {
  it('leave the foot empty when there is no size, and load again on the next rotation', async () => {
    const { ads, foot, answer, complete, resize, settle } = openPage(411, 731);
    await settle();
    await answer(null);
    expect(ads.banners).toHaveLength(0);
    expect(foot()).toBeNull();

    await resize(731, 411);
    await answer(LANDSCAPE);
    await answer(LANDSCAPE);
    expect(ads.banners).toHaveLength(1);
    await complete(ads.banners[0]!);
    expect(foot()).toBe('731x90');
  });

  it('release a banner that failed to load and show nothing', async () => {
    const { ads, foot, answer, act, settle, unmount } = openPage(411, 731);
    await settle();
    await answer(PORTRAIT);
    const banner = ads.banners[0]!;
    await act(() => banner.failLoad());
    expect(banner.disposed).toBe(true);
    expect(foot()).toBeNull();
    unmount();
    page = undefined;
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
    const { ads, services, answer, complete, unmount } = openPage(411, 731);
    await settle();
    if (phase !== 'size') await answer(PORTRAIT);
    if (phase === 'loaded' || phase === 'reloading') await complete(ads.banners[0]!);
    // Removed in the same turn as the rotation, while the reload still disposes the banner.
    if (phase === 'reloading') act(() => services.viewport.resize(731, 411));

    unmount();
    page = undefined;
    await settle();
    // Late completions of whatever was in flight.
    while (ads.pendingSizes.length > 0) {
      ads.answerSize(PORTRAIT);
      await settle();
    }
    for (const banner of ads.banners) {
      if (banner.loaded) continue;
      banner.loaded = true;
      banner.options.listener.onAdLoaded(banner);
    }
    await settle();

    expect(ads.banners.length).toBe(phase === 'size' ? 0 : 1);
    expect(ads.banners.every((banner) => banner.disposed)).toBe(true);
    expect(ads.liveBanners).toBe(0);
  });
});

describe('the page', () => {
  it('shows its title and goes back with the back button', async () => {
    const { container, navigator, click, settle } = openPage(411, 731);
    await settle();
    expect(container.querySelector('h1')?.textContent).toBe(PAGE_TITLE);
    await click(buttonNamed(container, 'Back'));
    expect(navigator.pops).toBe(1);
  });
});

describe('the way back to the consent choices', () => {
  it('is offered once the platform requires it, and opens them', async () => {
    let required = false;
    let changed: (() => void) | undefined;
    let shows = 0;
    const privacy: PrivacyOptions = {
      required: () => required,
      subscribe: (listener) => {
        changed = listener;
        return () => (changed = undefined);
      },
      show: async () => {
        shows++;
      },
    };
    const { container, act, click, settle, unmount } = openPage(411, 731, privacy);
    await settle();
    const offered = () =>
      [...container.querySelectorAll('button')].some(
        (b) => b.textContent === PRIVACY_OPTIONS_LABEL,
      );
    expect(offered()).toBe(false);
    await act(() => {
      required = true;
      changed!();
    });
    expect(offered()).toBe(true);
    await click(buttonNamed(container, PRIVACY_OPTIONS_LABEL));
    expect(shows).toBe(1);
    unmount();
    page = undefined;
    expect(changed).toBeUndefined();
  });
});

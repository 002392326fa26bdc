// @vitest-environment happy-dom
// The content page drawn through React: the skeleton while the text is on its way, then the
// article or its offline copy, or the app's own error text in the article's place; the links;
// the inline banners before the "## " headings and the anchored banner at the foot, and what
// becomes of every banner when the page goes.
import type { ComponentProps, ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MEDIUM_RECTANGLE, type AdSize } from '../platform/ads/ads-service';
import { DownloadFailed } from '../platform/http/http-client';
import { settings } from '../settings';
import type { FakeBanner } from '../testing/fake-ads';
import { FakeHttpClient, type Scripted } from '../testing/fake-http';
import { fakeServices, type FakeServices } from '../testing/fake-services';
import { buttonNamed, renderScreen, type RenderedScreen } from '../testing/render-screen';
import { OFFLINE_ERROR_TEXT, SERVER_ERROR_TEXT } from './article-loader';
import ContentPageHost from './content-page-host';
import { ZOOM_TITLE, ZoomView } from './zoom-view';

type ZoomProps = ComponentProps<typeof ZoomView>;

const URL = 'https://content.example/articles/nodi.md';
const IMAGE = 'images/cards/01-river.png';
const ARTICLE = '# নদী\n## প্রথম\nলেখা\n## দ্বিতীয়';
const OLD_COPY = '# পুরোনো\n## এক';
/** The line blocks each text above is drawn as. */
const DRAWN: Record<string, readonly string[]> = {
  [ARTICLE]: ['নদী', 'প্রথম', 'লেখা', 'দ্বিতীয়'],
  [OLD_COPY]: ['পুরোনো', 'এক'],
  '': [''],
};
const ANCHORED: AdSize = { width: 411, height: 51 };

const opened: RenderedScreen[] = [];
afterEach(() => {
  for (const screen of opened.splice(0)) screen.unmount();
});

interface Options {
  readonly answer?: Scripted;
  readonly copy?: string;
  readonly failWrites?: boolean;
  readonly contentUrl?: string;
  readonly image?: string;
  readonly screen?: readonly [number, number];
  readonly services?: FakeServices;
}

/** Opens the page with the fakes set up as given, before its first build. */
function open(options: Options = {}) {
  const services = options.services ?? fakeServices();
  const url = options.contentUrl ?? URL;
  if (options.copy !== undefined) {
    services.store.store.values.set(url, options.copy);
    services.store.store.persisted.set(url, options.copy);
  }
  services.store.store.failWrites = options.failWrites ?? false;
  if (options.screen) services.viewport.resize(...options.screen);
  if (options.answer) services.http.on(url, options.answer);
  const screen = renderScreen(
    <ContentPageHost contentUrl={url} image={options.image ?? IMAGE} />,
    services,
  );
  opened.push(screen);
  return { ...screen, ads: services.ads, store: services.store.store };
}

/** Opens the page and waits until its text, its error or its copy is drawn. */
async function openLoaded(options: Options) {
  const page = open(options);
  await page.settle();
  return page;
}

const isBusy = (container: HTMLElement) =>
  container.querySelector('[aria-busy="true"] [data-shimmer]') !== null;
const lines = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-article-body] [data-line]')].map(
    (line) => line.textContent,
  );
const statusText = (container: HTMLElement) =>
  container.querySelector('[role="status"]')?.textContent ?? null;

/** Checks that the page shows `shown`: one of the texts above, or an error text. */
function expectShown(container: HTMLElement, shown: string) {
  expect(isBusy(container)).toBe(false);
  const error = shown === SERVER_ERROR_TEXT || shown === OFFLINE_ERROR_TEXT;
  // An error text stands in the status region, where it is announced; an article never does.
  expect(statusText(container)).toBe(error ? shown : null);
  expect(lines(container)).toEqual(error ? [shown] : DRAWN[shown]);
}

/** The inline slot a banner is drawn in, or null; -1 when drawn somewhere else. */
function slotOf(banner: FakeBanner): number | null {
  if (!banner.host) return null;
  const slot = banner.host.closest<HTMLElement>('[data-inline-slot]');
  return slot ? Number(slot.dataset.inlineSlot) : -1;
}

const anchoredHost = (container: HTMLElement) =>
  container.querySelector('[data-anchored-overlay] [data-ad-view]');
const bottomBand = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-article-scroll]')!.style.bottom;

/** What a captive portal answers for any address until the reader logs in. */
const PORTAL = {
  status: 200,
  body: '<!DOCTYPE html><html><body><form action="/login">Wi-Fi</form></body></html>',
  contentType: 'text/html; charset=utf-8',
};

describe('the article text', () => {
  it('shows the skeleton until the text is in, then the article', async () => {
    const held = FakeHttpClient.held({ status: 200, body: '# নদী\nপদ্মার পাড়ে' });
    const { container, settle } = open({ answer: held.answer });
    await settle();
    expect(isBusy(container)).toBe(true);
    expect(lines(container)).toEqual([]);
    held.release();
    await settle();
    expect(container.querySelector('h1')?.textContent).toBe('নদী');
    expect(container.textContent).toContain('পদ্মার পাড়ে');
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it.each([
    // name, answer, copy before, shown, persisted copy after, inline banners requested
    ['a 200 text', { status: 200, body: ARTICLE }, OLD_COPY, ARTICLE, ARTICLE, 2],
    ['404 with a copy', { status: 404, body: 'no' }, OLD_COPY, SERVER_ERROR_TEXT, OLD_COPY, 0],
    ['500 without a copy', { status: 500 }, undefined, SERVER_ERROR_TEXT, undefined, 0],
    ['a redirect status', { status: 301 }, OLD_COPY, SERVER_ERROR_TEXT, OLD_COPY, 0],
    [
      'no network with a copy',
      { error: new TypeError('offline') },
      OLD_COPY,
      OLD_COPY,
      OLD_COPY,
      1,
    ],
    [
      'no network without a copy',
      { error: new TypeError('offline') },
      undefined,
      OFFLINE_ERROR_TEXT,
      undefined,
      0,
    ],
    [
      'a transfer past its limits with a copy',
      { error: new DownloadFailed('The body is larger than 16777216 bytes') },
      OLD_COPY,
      OLD_COPY,
      OLD_COPY,
      1,
    ],
    [
      'invalid UTF-8 with a copy',
      { status: 200, body: new Uint8Array([0x23, 0xc3, 0x28]) },
      OLD_COPY,
      OLD_COPY,
      OLD_COPY,
      1,
    ],
    [
      'invalid UTF-8 without a copy',
      { status: 200, body: new Uint8Array([0xff]) },
      undefined,
      OFFLINE_ERROR_TEXT,
      undefined,
      0,
    ],
    ['an empty 200 body', { status: 200, body: '' }, OLD_COPY, '', '', 0],
    ['a Wi-Fi login page with a copy', PORTAL, OLD_COPY, OLD_COPY, OLD_COPY, 1],
    ['a Wi-Fi login page without a copy', PORTAL, undefined, OFFLINE_ERROR_TEXT, undefined, 0],
    [
      'Markdown labelled as plain text',
      { status: 200, body: ARTICLE, contentType: 'text/plain; charset=utf-8' },
      OLD_COPY,
      ARTICLE,
      ARTICLE,
      2,
    ],
  ] as const)('%s', async (_name, answer, copy, shown, persisted, banners) => {
    const { container, services, store } = await openLoaded({ answer, copy });
    expectShown(container, shown);
    expect(store.persisted.get(URL)).toBe(persisted);
    expect(services.ads.banners.filter((b) => b.size === MEDIUM_RECTANGLE)).toHaveLength(banners);
    expect(services.http.requests).toEqual([URL]);
    expect(services.http.limits).toEqual([settings.downloads.article]);
  });

  it.each([
    ['a good download', { status: 200, body: ARTICLE }, []],
    ['a failed download', { error: new TypeError('offline') }, [URL]],
  ] as const)('reads the store after %s only for its own copy', async (_name, answer, reads) => {
    const services = fakeServices();
    services.store.store.values.set('https://content.example/other.md', 'x'.repeat(50_000));
    const { store } = await openLoaded({ answer, copy: OLD_COPY, services });
    expect(store.reads).toEqual(reads);
  });

  it.each([
    ["the catalogue's store key", 'cached_list_data'],
    ['a relative path', 'articles/nodi.md'],
    ['a path from the root', '/content/content.json'],
    ['a protocol-relative address', '//content.example/a.md'],
    ['another scheme', 'file:///etc/passwd'],
    ['a blank', ' '],
  ])('takes %s as a failed download, never requested, never stored', async (_name, contentUrl) => {
    const services = fakeServices();
    const catalogue = '[{"Title":"নদী"}]';
    services.store.store.values.set('cached_list_data', catalogue);
    services.store.store.persisted.set('cached_list_data', catalogue);
    // Whatever the host would answer for it: the app's own page.
    const answer = { status: 200, body: '<!doctype html><title>Velmaro</title>' };
    const { container, store } = await openLoaded({ contentUrl, answer, services });
    expect(services.http.requests).toEqual([]);
    expectShown(container, OFFLINE_ERROR_TEXT);
    expect(store.persisted.get('cached_list_data')).toBe(catalogue);
    expect([...store.persisted.keys()]).toEqual(['cached_list_data']);
  });

  it('shows an earlier copy kept under a relative "ContentUrl" when it cannot be downloaded', async () => {
    const { container, services } = await openLoaded({
      contentUrl: 'articles/nodi.md',
      copy: OLD_COPY,
    });
    expect(services.http.requests).toEqual([]);
    expectShown(container, OLD_COPY);
  });

  it.each([
    // name, answer, shown, inline banners requested
    ['a 200 text', { status: 200, body: ARTICLE }, ARTICLE, 2],
    ['a 404', { status: 404, body: 'no' }, SERVER_ERROR_TEXT, 0],
    ['no network', { error: new TypeError('offline') }, OFFLINE_ERROR_TEXT, 0],
  ] as const)(
    'still downloads when the store cannot be opened: %s',
    async (_name, answer, shown, banners) => {
      const services = fakeServices();
      services.store.failOpen = true;
      const { container, store } = await openLoaded({ answer, services });
      expectShown(container, shown);
      expect(services.http.requests).toEqual([URL]);
      expect(store.values.size).toBe(0);
      expect(services.ads.banners.filter((b) => b.size === MEDIUM_RECTANGLE)).toHaveLength(banners);
    },
  );

  it('shows the new text when the copy cannot be written, and the disk keeps the old copy', async () => {
    const { container, store, ads } = await openLoaded({
      answer: { status: 200, body: ARTICLE },
      copy: OLD_COPY,
      failWrites: true,
    });
    expectShown(container, ARTICLE);
    expect(store.persisted.get(URL)).toBe(OLD_COPY);
    expect(ads.banners).toHaveLength(2);
  });

  it('makes the five typographic characters plain in what it shows and stores', async () => {
    const body = '## ‘উদ্ধৃতি’ – আর — “এটি”…';
    const { container, store } = await openLoaded({
      answer: { status: 200, body: new TextEncoder().encode(body) },
    });
    const plain = "## 'উদ্ধৃতি' - আর - “এটি”...";
    expect(lines(container)).toEqual([plain.slice(3)]);
    expect(store.values.get(URL)).toBe(plain);
  });

  it('counts "## " lines with "\\r\\n" line ends', async () => {
    const { container, ads, act } = await openLoaded({
      answer: { status: 200, body: '## এক\r\n### না\r\n## দুই\r\n' },
    });
    expect(ads.banners).toHaveLength(2);
    await act(() => ads.banners.forEach((banner) => banner.completeLoad()));
    expect(container.querySelectorAll('[data-inline-slot] [data-ad-view]')).toHaveLength(2);
  });

  it('stores under the URL text exactly as configured, also for an empty 200 body later read offline', async () => {
    const first = await openLoaded({ answer: { status: 200, body: '' } });
    expect(first.store.persisted.get(URL)).toBe('');
    first.unmount();

    const services = fakeServices();
    services.store.store.values.set(URL, '');
    const { container } = await openLoaded({
      answer: { error: new TypeError('offline') },
      services,
    });
    expectShown(container, '');
  });

  it('stores a text that arrives after the page is closed, and requests nothing for it', async () => {
    const held = FakeHttpClient.held({ status: 200, body: ARTICLE });
    const page = open({ answer: held.answer, copy: OLD_COPY });
    await page.settle();
    page.unmount();
    held.release();
    await page.settle();
    expect(page.store.persisted.get(URL)).toBe(ARTICLE);
    expect(page.ads.banners).toHaveLength(0);
  });

  it('shares one copy between entries with the same text URL', async () => {
    const services = fakeServices();
    services.http.on(URL, { status: 200, body: OLD_COPY }, { error: new TypeError('offline') });
    await openLoaded({ services });
    const second = await openLoaded({ services, image: 'images/cards/02-monsoon.png' });
    expectShown(second.container, OLD_COPY);
    expect(services.http.requests).toEqual([URL, URL]);
  });
});

describe('links', () => {
  it.each([
    ['a tap', (page: RenderedScreen, link: Element) => page.click(link)],
    ['the Enter key', (page: RenderedScreen, link: Element) => page.press(link, 'Enter')],
  ])('hands the target to the opener unchanged on %s', async (_name, activate) => {
    const page = await openLoaded({
      answer: { status: 200, body: 'লেখকের [ঠিকানা](mailto:lekhok@example.com)' },
    });
    const link = page.container.querySelector('[data-line] [role="link"]')!;
    expect(link.textContent).toBe('ঠিকানা');
    await activate(page, link);
    expect(page.services.urlOpener.asked).toEqual(['mailto:lekhok@example.com']);
    expect(page.services.urlOpener.opened).toEqual(['mailto:lekhok@example.com']);
  });
});

describe('the controls', () => {
  it('goes back with the back button', async () => {
    const { container, navigator, click } = await openLoaded({
      answer: { status: 200, body: ARTICLE },
    });
    await click(buttonNamed(container, 'Back'));
    expect(navigator.pops).toBe(1);
  });

  it.each([
    ['a tap', (page: RenderedScreen, frame: Element) => page.click(frame)],
    ['the space key', (page: RenderedScreen, frame: Element) => page.press(frame, ' ')],
  ])('opens the zoom page for a picture on %s', async (_name, activate) => {
    const picture = 'https://content.example/pictures/nodi.png';
    const page = await openLoaded({ answer: { status: 200, body: `![পদ্মা নদী](${picture})` } });
    const frame = page.container.querySelector('[data-framed-image] [role="button"]')!;
    await activate(page, frame);
    expect(page.navigator.pushed).toHaveLength(1);
    const [{ page: zoom, options }] = page.navigator.pushed as [
      { page: ReactElement<ZoomProps>; options: unknown },
    ];
    expect(zoom.type).toBe(ZoomView);
    expect(zoom.props).toEqual({ imageUrl: picture, alt: 'পদ্মা নদী' });
    expect(options).toEqual({ label: ZOOM_TITLE, lang: 'en' });
  });
});

describe('inline banners', () => {
  it('requests one medium rectangle of the inline unit per "## " line, all at once', async () => {
    const { ads } = await openLoaded({
      answer: { status: 200, body: '## a\n## b\n### c\n ## d\n## e' },
    });
    expect(ads.banners).toHaveLength(3);
    for (const banner of ads.banners) {
      expect(banner.options).toMatchObject({
        adUnitId: settings.adUnits.articleInline,
        size: MEDIUM_RECTANGLE,
        request: { kind: 'default' },
      });
      expect(banner.loadCalls).toBe(1);
    }
  });

  it('makes no request for an article without "## " lines, and still asks for the anchored size', async () => {
    const { ads } = await openLoaded({ answer: { status: 200, body: '# এক\n### দুই\nলেখা' } });
    expect(ads.banners).toHaveLength(0);
    expect(ads.pendingSizes).toHaveLength(1);
  });

  it('draws the banners before the headings in the order their loads completed, without failed ones', async () => {
    const { container, ads, act } = await openLoaded({
      answer: { status: 200, body: '## a\n## b\n## c' },
    });
    const [first, second, third] = ads.banners;
    expect(container.querySelectorAll('[data-inline-slot]')).toHaveLength(0);
    await act(() => third!.completeLoad());
    expect(slotOf(third!)).toBe(0);
    await act(() => second!.failLoad());
    await act(() => first!.completeLoad());
    expect([slotOf(third!), slotOf(first!), slotOf(second!)]).toEqual([0, 1, null]);
    expect(second!.disposed).toBe(true);
    // Each slot stands before a heading: the first before "a", the second before "b".
    const column = [...container.querySelectorAll('[data-slot], [data-line]')].map((element) =>
      element.hasAttribute('data-slot') ? 'slot' : element.textContent,
    );
    expect(column).toEqual(['slot', 'a', 'slot', 'b', 'c']);
  });
});

describe('the anchored banner', () => {
  /** Opens an article with no inline banners, so that every banner made is the anchored one. */
  const openPlain = (screen?: readonly [number, number]) =>
    open({ answer: { status: 200, body: '' }, screen });

  it.each([
    ['portrait', 411.4, 731, 411],
    ['landscape', 731.9, 411, 731],
  ] as const)(
    'asks after the first frame for the portrait size of the truncated width, in %s (%d × %d)',
    async (_orientation, width, height, expected) => {
      const { ads, settle } = openPlain([width, height]);
      expect(ads.pendingSizes).toHaveLength(0);
      await settle();
      expect(ads.pendingSizes.map((p) => [p.width, p.orientation])).toEqual([
        [expected, 'portrait'],
      ]);
    },
  );

  it('is not made when there is no size', async () => {
    const { ads, container, settle } = openPlain();
    await settle();
    ads.answerSize(null);
    await settle();
    expect(ads.banners).toHaveLength(0);
    expect(container.querySelector('[data-anchored-overlay]')).toBeNull();
  });

  it('is drawn at the foot once loaded, not before', async () => {
    const { ads, container, settle, act } = openPlain();
    await settle();
    ads.answerSize(ANCHORED);
    await settle();
    const [banner] = ads.banners;
    expect(banner!.options).toMatchObject({
      adUnitId: settings.adUnits.articleAnchored,
      size: ANCHORED,
      request: { kind: 'default' },
    });
    expect(banner!.loadCalls).toBe(1);
    expect(container.querySelector('[data-anchored-overlay]')).toBeNull();
    await act(() => banner!.completeLoad());
    expect(banner!.host).toBe(anchoredHost(container));
    expect(banner!.host).not.toBeUndefined();
  });

  it.each([
    ['no banner', null, '50px'],
    ['a banner 50 high', { width: 320, height: 50 }, '50px'],
    ['a taller banner', { width: 731, height: 90 }, '90px'],
  ] as const)('leaves a band under the text for %s', async (_name, size, band) => {
    const { ads, container, settle, act } = openPlain([731, 411]);
    await settle();
    expect(bottomBand(container)).toBe('50px');
    ads.answerSize(size);
    await settle();
    if (size) await act(() => ads.banners[0]!.completeLoad());
    expect(bottomBand(container)).toBe(band);
  });

  it('is disposed and never drawn when its load fails', async () => {
    const { ads, container, settle, act } = openPlain();
    await settle();
    ads.answerSize(ANCHORED);
    await settle();
    await act(() => ads.banners[0]!.failLoad());
    expect(ads.banners[0]!.disposed).toBe(true);
    expect(container.querySelector('[data-anchored-overlay]')).toBeNull();
    expect(bottomBand(container)).toBe('50px');
  });

  it('is left out when the size request fails', async () => {
    const services = fakeServices();
    services.ads.getPortraitAnchoredAdaptiveBannerAdSize = () =>
      Promise.reject(new Error('no SDK'));
    const { container, ads } = await openLoaded({ answer: { status: 200, body: '' }, services });
    expect(ads.banners).toHaveLength(0);
    expect(container.querySelector('[data-anchored-overlay]')).toBeNull();
    expectShown(container, '');
  });
});

describe('when the page goes', () => {
  it('disposes every banner it holds, and one still loading the moment it completes', async () => {
    const page = await openLoaded({ answer: { status: 200, body: '## a\n## b\n## c' } });
    const { ads } = page;
    ads.answerSize(ANCHORED);
    await page.settle();
    const [a, b, c, anchored] = ads.banners;
    await page.act(() => [a, b, anchored].forEach((banner) => banner!.completeLoad()));
    expect(ads.liveBanners).toBe(3);
    page.unmount();
    expect(ads.liveBanners).toBe(0);
    expect([a, b, anchored].map((banner) => banner!.disposed)).toEqual([true, true, true]);
    // Still loading at teardown: held by nobody, disposed the moment it completes.
    expect(c!.disposed).toBe(false);
    c!.completeLoad();
    expect(c!.disposed).toBe(true);
    expect(ads.liveBanners).toBe(0);
  });

  it.each(['loading', 'failed'] as const)(
    'disposes an anchored banner whose load is %s',
    async (outcome) => {
      const page = await openLoaded({ answer: { status: 200, body: '' } });
      page.ads.answerSize(ANCHORED);
      await page.settle();
      if (outcome === 'failed') await page.act(() => page.ads.banners[0]!.failLoad());
      page.unmount();
      expect(page.ads.banners[0]!.disposed).toBe(true);
    },
  );

  it('makes no banner for a size that arrives after it', async () => {
    const page = await openLoaded({ answer: { status: 200, body: '' } });
    page.unmount();
    page.ads.answerSize(ANCHORED);
    await page.settle();
    expect(page.ads.banners).toHaveLength(0);
  });

  it('disposes an anchored banner the SDK reports loaded after it', async () => {
    const page = await openLoaded({ answer: { status: 200, body: '' } });
    page.ads.answerSize(ANCHORED);
    await page.settle();
    const banner = page.ads.banners[0]!;
    page.unmount();
    const disposals = banner.disposeCalls;
    // An SDK may still call back after the banner was disposed.
    banner.options.listener.onAdLoaded(banner);
    expect(banner.disposeCalls).toBe(disposals + 1);
    expect(banner.host).toBeUndefined();
  });

  it('requests no inline banners for a text that arrives after it', async () => {
    const held = FakeHttpClient.held({ status: 200, body: '## a\n## b' });
    const page = open({ answer: held.answer });
    await page.settle();
    page.unmount();
    held.release();
    await page.settle();
    expect(page.ads.banners).toHaveLength(0);
  });
});

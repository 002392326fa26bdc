import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { MEDIUM_RECTANGLE } from '../platform/ads/ads-service';
import { DownloadFailed } from '../platform/http/http-client';
import { settings } from '../settings';
import { FakeHttpClient, type Scripted } from '../testing/fake-http';
import { fakeContext, fakeServices, settle } from '../testing/fake-services';
import { mountState } from '../testing/mount-state';
import { OFFLINE_ERROR_TEXT, SERVER_ERROR_TEXT } from './article-loader';
import { _ContentPageState } from './content-page-state';
import type { MarkdownHooks } from './markdown-line';

const URL = 'https://content.example/articles/nodi.md';
const CONFIG = { contentUrl: URL, image: 'images/cards/01-river.png' };
const ARTICLE = '# নদী\n## প্রথম\nলেখা\n## দ্বিতীয়';
const OLD_COPY = '# পুরোনো\n## এক';

function open(options: { answer?: Scripted; copy?: string; failWrites?: boolean } = {}) {
  const services = fakeServices();
  if (options.copy !== undefined) {
    services.store.store.values.set(URL, options.copy);
    services.store.store.persisted.set(URL, options.copy);
  }
  services.store.store.failWrites = options.failWrites ?? false;
  if (options.answer) services.http.on(URL, options.answer);
  const mounted = mountState(new _ContentPageState(), CONFIG, fakeContext(services));
  return { services, mounted, state: mounted.state };
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/** What a captive portal answers for any address until the reader logs in. */
const PORTAL = {
  status: 200,
  body: '<!DOCTYPE html><html><body><form action="/login">Wi-Fi</form></body></html>',
  contentType: 'text/html; charset=utf-8',
};

describe('article text loader', () => {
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
    const { services, state } = open({ answer, copy });
    await settle();
    expect(state._isLoading).toBe(false);
    expect(state._markdownContent).toBe(shown);
    expect(services.store.store.persisted.get(URL)).toBe(persisted);
    expect(services.ads.banners).toHaveLength(banners);
    expect(services.http.requests).toEqual([URL]);
    expect(services.http.limits).toEqual([settings.downloads.article]);
  });

  it.each([
    ['a good download', { status: 200, body: ARTICLE }, []],
    ['a failed download', { error: new TypeError('offline') }, [URL]],
  ] as const)('reads the store after %s only for its own copy', async (_name, answer, reads) => {
    const { services } = open({ answer, copy: OLD_COPY });
    services.store.store.values.set('https://content.example/other.md', 'x'.repeat(50_000));
    await settle();
    expect(services.store.store.reads).toEqual(reads);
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
    services.http.on(contentUrl, { status: 200, body: '<!doctype html><title>Velmaro</title>' });
    const { state } = mountState(
      new _ContentPageState(),
      { contentUrl, image: CONFIG.image },
      fakeContext(services),
    );
    await settle();
    expect(services.http.requests).toEqual([]);
    expect(state._markdownContent).toBe(OFFLINE_ERROR_TEXT);
    expect(services.store.store.persisted.get('cached_list_data')).toBe(catalogue);
    expect([...services.store.store.persisted.keys()]).toEqual(['cached_list_data']);
  });

  it('shows an earlier copy kept under a relative "ContentUrl" when it cannot be downloaded', async () => {
    const services = fakeServices();
    services.store.store.values.set('articles/nodi.md', OLD_COPY);
    const { state } = mountState(
      new _ContentPageState(),
      { contentUrl: 'articles/nodi.md', image: CONFIG.image },
      fakeContext(services),
    );
    await settle();
    expect(services.http.requests).toEqual([]);
    expect(state._markdownContent).toBe(OLD_COPY);
  });

  it('shows the new text when the copy cannot be written, and the disk keeps the old copy', async () => {
    const { services, state } = open({
      answer: { status: 200, body: ARTICLE },
      copy: OLD_COPY,
      failWrites: true,
    });
    await settle();
    expect(state._markdownContent).toBe(ARTICLE);
    expect(services.store.store.persisted.get(URL)).toBe(OLD_COPY);
    expect(services.ads.banners).toHaveLength(2);
  });

  it('makes the five typographic characters plain in what it shows and stores', async () => {
    const body = '## ‘উদ্ধৃতি’ – আর — “এটি”…';
    const { services, state } = open({ answer: { status: 200, body: utf8(body) } });
    await settle();
    const plain = "## 'উদ্ধৃতি' - আর - “এটি”...";
    expect(state._markdownContent).toBe(plain);
    expect(services.store.store.values.get(URL)).toBe(plain);
  });

  it('counts "## " lines with "\\r\\n" line ends', async () => {
    const { services } = open({ answer: { status: 200, body: '## এক\r\n### না\r\n## দুই\r\n' } });
    await settle();
    expect(services.ads.banners).toHaveLength(2);
  });

  it('stores under the URL text exactly as configured, also for an empty 200 body later read offline', async () => {
    const first = open({ answer: { status: 200, body: '' } });
    await settle();
    expect(first.services.store.store.persisted.get(URL)).toBe('');

    const services = fakeServices();
    services.store.store.values.set(URL, '');
    services.http.on(URL, { error: new TypeError('offline') });
    const { state } = mountState(new _ContentPageState(), CONFIG, fakeContext(services));
    await settle();
    expect(state._markdownContent).toBe('');
  });

  it('keeps the skeleton when the store cannot be opened, and sends nothing', async () => {
    const services = fakeServices();
    services.store.failOpen = true;
    services.http.on(URL, { status: 200, body: ARTICLE });
    const state = new _ContentPageState();
    // The fetch's rejection is the runtime's to report; here it is caught to look at it.
    state._fetchMarkdownContent = ((original) =>
      function (this: _ContentPageState) {
        return original.call(this).catch(() => undefined);
      })(state._fetchMarkdownContent);
    mountState(state, CONFIG, fakeContext(services));
    await settle();
    expect(state._isLoading).toBe(true);
    expect(state._markdownContent).toBeNull();
    expect(services.http.requests).toEqual([]);
  });

  it('stores a text that arrives after the screen is closed, and changes nothing else', async () => {
    const held = FakeHttpClient.held({ status: 200, body: ARTICLE });
    const { services, mounted, state } = open({ answer: held.answer, copy: OLD_COPY });
    await settle();
    mounted.unmount();
    held.release();
    await settle();
    expect(services.store.store.persisted.get(URL)).toBe(ARTICLE);
    expect(state._markdownContent).toBeNull();
    expect(state._isLoading).toBe(true);
    expect(services.ads.banners).toHaveLength(0);
  });

  it('rebuilds once the text is in, the text and the loading flag changing in one turn', async () => {
    const held = FakeHttpClient.held({ status: 200, body: ARTICLE });
    const { mounted, state } = open({ answer: held.answer });
    await settle();
    const before = mounted.rebuilds();
    // What a render after each change would see: the text and the loading flag as they stand
    // once the turn that changed them has run, before any later task.
    const seen: Array<[string | null, boolean]> = [];
    state._subscribe(() =>
      queueMicrotask(() => seen.push([state._markdownContent, state._isLoading])),
    );
    held.release();
    await settle();
    expect(seen).toContainEqual([ARTICLE, false]);
    // Never the text still loading, nor loaded without a text.
    expect(seen.filter(([text, loading]) => (text === null) !== loading)).toEqual([]);
    expect(mounted.rebuilds()).toBeGreaterThan(before);
  });
});

describe('links', () => {
  const hooksOf = (state: _ContentPageState) =>
    (state._buildMarkdownBody('x') as ReactElement<{ hooks: MarkdownHooks }>).props.hooks;

  it('hands the target to the opener unchanged', async () => {
    const { services, state } = open({ answer: { status: 200, body: '' } });
    hooksOf(state).onTapLink('mail', 'mailto:lekhok@example.com', undefined);
    await settle();
    expect(services.urlOpener.asked).toEqual(['mailto:lekhok@example.com']);
    expect(services.urlOpener.opened).toEqual(['mailto:lekhok@example.com']);
  });

  it('raises "Could not launch " and the URL when the opener refuses it', async () => {
    const { services, state } = open({ answer: { status: 200, body: '' } });
    services.urlOpener.answer = () => false;
    await expect(state._launchURL('javascript:alert(1)')).rejects.toThrow(
      new Error('Could not launch javascript:alert(1)'),
    );
    expect(services.urlOpener.opened).toEqual([]);
  });

  it('does nothing for a link without a target', async () => {
    const { services, state } = open({ answer: { status: 200, body: '' } });
    hooksOf(state).onTapLink('text', undefined, undefined);
    await settle();
    expect(services.urlOpener.asked).toEqual([]);
  });

  it('uses one pair of hooks for every line block, so rebuilt blocks are not parsed again', () => {
    const { state } = open({ answer: { status: 200, body: '' } });
    expect(hooksOf(state)).toBe(hooksOf(state));
  });
});

describe('article banners', () => {
  async function withText(text: string, screen: readonly [number, number] = [411, 731]) {
    const services = fakeServices();
    services.viewport.resize(...screen);
    services.http.on(URL, { status: 200, body: text });
    const mounted = mountState(new _ContentPageState(), CONFIG, fakeContext(services));
    await settle();
    return { services, mounted, state: mounted.state, ads: services.ads };
  }

  it('requests one medium rectangle of the inline unit per "## " line, all at once', async () => {
    const { ads } = await withText('## a\n## b\n### c\n ## d\n## e');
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

  it('makes no request for an article without "## " lines', async () => {
    const { ads, mounted } = await withText('# এক\n### দুই\nলেখা');
    expect(ads.banners).toHaveLength(0);
    mounted.runPostFrame();
    expect(ads.pendingSizes).toHaveLength(1);
  });

  it('keeps inline banners in the order their loads completed, and drops failed ones', async () => {
    const { ads, state } = await withText('## a\n## b\n## c');
    const [first, second, third] = ads.banners;
    third!.completeLoad();
    second!.failLoad();
    first!.completeLoad();
    expect(state._inlineAds).toEqual([third, first]);
    expect(state._areInlineAdsLoaded).toBe(true);
    expect(second!.disposed).toBe(true);
  });

  it.each([
    ['portrait', 411.4, 731, 411],
    ['landscape', 731.9, 411, 731],
  ] as const)(
    'asks after the first frame for the portrait size of the truncated width, in %s (%d × %d)',
    async (_orientation, width, height, expected) => {
      const { ads, mounted } = await withText('', [width, height]);
      expect(ads.pendingSizes).toHaveLength(0);
      mounted.runPostFrame();
      expect(ads.pendingSizes.map((p) => [p.width, p.orientation])).toEqual([
        [expected, 'portrait'],
      ]);
    },
  );

  it('has no anchored banner when there is no size', async () => {
    const { ads, mounted, state } = await withText('');
    mounted.runPostFrame();
    ads.answerSize(null);
    await settle();
    expect(ads.banners).toHaveLength(0);
    expect(state._anchoredAd).toBeNull();
  });

  it('stores the anchored banner before its load completes and shows it once loaded', async () => {
    const { ads, mounted, state } = await withText('');
    mounted.runPostFrame();
    ads.answerSize({ width: 411, height: 51 });
    await settle();
    const [banner] = ads.banners;
    expect(banner!.options).toMatchObject({
      adUnitId: settings.adUnits.articleAnchored,
      size: { width: 411, height: 51 },
      request: { kind: 'default' },
    });
    expect(state._anchoredAd).toBe(banner);
    expect(banner!.loadCalls).toBe(1);
    expect(state._isAnchoredAdLoaded).toBe(false);
    banner!.completeLoad();
    expect(state._isAnchoredAdLoaded).toBe(true);
  });

  it('disposes an anchored banner whose load failed and never shows it', async () => {
    const { ads, mounted, state } = await withText('');
    mounted.runPostFrame();
    ads.answerSize({ width: 411, height: 51 });
    await settle();
    ads.banners[0]!.failLoad();
    expect(ads.banners[0]!.disposed).toBe(true);
    expect(state._isAnchoredAdLoaded).toBe(false);
    expect(state._anchoredAd).toBe(ads.banners[0]);
  });

  it('swallows a failing size request', async () => {
    const { ads, mounted, state } = await withText('');
    ads.getPortraitAnchoredAdaptiveBannerAdSize = () => Promise.reject(new Error('no SDK'));
    mounted.runPostFrame();
    await settle();
    expect(state._anchoredAd).toBeNull();
  });

  it('disposes everything it holds at teardown, leaving no live banner', async () => {
    const { ads, mounted } = await withText('## a\n## b\n## c');
    mounted.runPostFrame();
    ads.answerSize({ width: 411, height: 51 });
    await settle();
    const [a, b, c, anchored] = ads.banners;
    a!.completeLoad();
    b!.completeLoad();
    anchored!.completeLoad();
    expect(ads.liveBanners).toBe(3);
    mounted.unmount();
    expect(ads.liveBanners).toBe(0);
    expect([a, b, anchored].map((banner) => banner!.disposed)).toEqual([true, true, true]);
    // Still loading at teardown: held by nobody, disposed the moment it completes.
    expect(c!.disposed).toBe(false);
    c!.completeLoad();
    expect(c!.disposed).toBe(true);
    expect(ads.liveBanners).toBe(0);
  });

  it.each(['loading', 'failed'] as const)(
    'disposes an anchored banner at teardown when its load is %s',
    async (outcome) => {
      const { ads, mounted } = await withText('');
      mounted.runPostFrame();
      ads.answerSize({ width: 411, height: 51 });
      await settle();
      if (outcome === 'failed') ads.banners[0]!.failLoad();
      mounted.unmount();
      expect(ads.banners[0]!.disposed).toBe(true);
    },
  );

  it('makes no banner for a size that arrives after teardown', async () => {
    const { ads, mounted, state } = await withText('');
    mounted.runPostFrame();
    mounted.unmount();
    ads.answerSize({ width: 411, height: 51 });
    await settle();
    expect(ads.banners).toHaveLength(0);
    expect(state._anchoredAd).toBeNull();
  });

  it('disposes an anchored banner reported loaded after teardown without touching the screen', async () => {
    const { ads, mounted, state } = await withText('');
    mounted.runPostFrame();
    ads.answerSize({ width: 411, height: 51 });
    await settle();
    const banner = ads.banners[0]!;
    mounted.unmount();
    const disposals = banner.disposeCalls;
    // An SDK may still call back after the banner was disposed.
    banner.options.listener.onAdLoaded(banner);
    expect(state._isAnchoredAdLoaded).toBe(false);
    expect(banner.disposeCalls).toBe(disposals + 1);
  });

  it('requests no inline banners for a text that arrives after teardown', async () => {
    const services = fakeServices();
    const held = FakeHttpClient.held({ status: 200, body: '## a\n## b' });
    services.http.on(URL, held.answer);
    const mounted = mountState(new _ContentPageState(), CONFIG, fakeContext(services));
    await settle();
    mounted.unmount();
    held.release();
    await settle();
    expect(services.ads.banners).toHaveLength(0);
  });
});

describe('offline copies', () => {
  it('shares one copy between entries with the same text URL', async () => {
    const services = fakeServices();
    services.http.on(URL, { status: 200, body: 'এক' }, { error: new TypeError('offline') });
    mountState(new _ContentPageState(), CONFIG, fakeContext(services));
    await settle();
    const second = mountState(
      new _ContentPageState(),
      { contentUrl: URL, image: 'images/cards/02-monsoon.png' },
      fakeContext(services),
    );
    await settle();
    expect(second.state._markdownContent).toBe('এক');
    expect(services.http.requests).toEqual([URL, URL]);
  });
});

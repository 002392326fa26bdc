// The web build with "gpt:" units: banners are slots of the web ad tag, here a stand-in for it
// served by the test. Filled slots sit in the app's own boxes, empty ones leave no trace, slots
// that render after their screen is gone stay out, and no slot outlives its screen.
import type { Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import {
  box,
  boxes,
  lineBlock,
  near,
  openArticle,
  pageErrors,
  serveArticle,
} from './article-helpers';
import { openAdsPage } from './drawer-helpers';
import { expect, test } from './support/fixtures';
import { HomePage } from './support/pages';
import { variantDir } from './support/variants.mjs';
import { adTagRecord, creativeText, planSlots, serveStandInAdTag } from './support/stand-in-ad-tag';

const LINES = [
  '# শিরোনাম',
  'ভূমিকা।',
  '## প্রথম ভাগ',
  'লেখা।',
  '## দ্বিতীয় ভাগ',
  'আরও।',
  '## তৃতীয় ভাগ',
  'শেষ।',
];
const HEADINGS = [2, 4, 6];

const webSlots = (page: Page) => page.locator('[data-web-ad-slot]');
const live = async (page: Page) => (await adTagRecord(page))?.live.length;

async function backHome(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(new HomePage(page).cards.first()).toBeVisible();
}

test.describe('gpt: units', () => {
  test.use({ build: 'gpt' });

  test('three "## " lines show three filled 300×250 slots above their headings; none outlives the article', async ({
    context,
    network,
    openApp,
  }) => {
    const tagRequests = await serveStandInAdTag(context);
    serveArticle(network, LINES.join('\n'));
    const page = await openApp();
    const errors = pageErrors(page);
    // The interstitial unit is a web one: it fails to load, so the article opens at once.
    const article = await openArticle(page);
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);

    const slots = article.locator('[data-inline-slot]');
    await expect(slots).toHaveCount(3);
    for (const [index, line] of HEADINGS.entries()) {
      const slot = slots.nth(index);
      const [slotBox, heading] = await boxes(slot, lineBlock(article, line));
      expect(slotBox!.height).toEqual(near(250));
      expect(slotBox!.bottom).toEqual(near(heading!.top));
      await expect(creativeText(slot.locator('[data-web-ad-slot]'))).toHaveText('Web Ad 300 × 250');
      expect(await box(slot.locator('[data-web-ad-slot]'))).toMatchObject({
        width: near(300),
        height: near(250),
      });
    }
    // The anchored banner is a web slot too, across the width at the foot.
    const overlay = article.locator('[data-anchored-overlay] [data-web-ad-slot]');
    await expect(creativeText(overlay)).toHaveText('Web Ad 320 × 50');
    // Polled: the page may still be sliding into place when the creative arrives.
    await expect
      .poll(() => box(overlay))
      .toMatchObject({ width: near(411), height: near(50), bottom: near(731), left: near(0) });

    const record = (await adTagRecord(page))!;
    expect(record.defined.map(({ path }) => path).sort()).toEqual([
      '/1234/velmaro/article-foot',
      '/1234/velmaro/inline',
      '/1234/velmaro/inline',
      '/1234/velmaro/inline',
    ]);
    expect(record.defined.find(({ path }) => path.endsWith('foot'))?.sizes).toEqual([
      [320, 50],
      [300, 50],
    ]);
    // Moved into place with their frames kept: nothing had to be fetched again.
    expect(record.refreshed).toBe(0);
    // Non-personalised unless the build allows otherwise.
    expect(record.privacy).toEqual([{ nonPersonalizedAds: true }]);
    expect(tagRequests).toEqual(['https://securepubads.g.doubleclick.net/tag/js/gpt.js']);

    await backHome(page);
    await expect.poll(() => live(page)).toBe(0);
    await expect(webSlots(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('where a move reloads frames, each slot is filled again in its box', async ({
    context,
    network,
    page,
    openApp,
  }) => {
    await serveStandInAdTag(context);
    await page.addInitScript(() => {
      delete (Element.prototype as { moveBefore?: unknown }).moveBefore;
    });
    serveArticle(network, LINES.join('\n'));
    await openApp();
    const article = await openArticle(page);
    const slots = article.locator('[data-inline-slot] [data-web-ad-slot]');
    await expect(slots).toHaveCount(3);
    for (const index of [0, 1, 2]) {
      await expect(creativeText(slots.nth(index))).toHaveText('Web Ad 300 × 250');
    }
    await expect(
      creativeText(article.locator('[data-anchored-overlay] [data-web-ad-slot]')),
    ).toHaveText('Web Ad 320 × 50');
    expect((await adTagRecord(page))!.refreshed).toBe(4);
  });

  test('a blocked tag leaves the article whole, without slots or errors', async ({
    context,
    network,
    page,
    openApp,
  }) => {
    const tagRequests = await serveStandInAdTag(context, { blocked: true });
    serveArticle(network, LINES.join('\n'));
    await openApp();
    const errors = pageErrors(page);
    const article = await openArticle(page);
    await expect(article.locator('[data-line]')).toHaveCount(LINES.length);
    // The start-up load and the article's banners each asked for it; none got it.
    await expect.poll(() => tagRequests.length).toBeGreaterThanOrEqual(2);
    await expect(article.locator('[data-inline-slot]')).toHaveCount(0);
    await expect(article.locator('[data-anchored-overlay]')).toHaveCount(0);
    await expect(webSlots(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('empty slots leave the text as it is and are destroyed', async ({
    context,
    network,
    page,
    openApp,
  }) => {
    await serveStandInAdTag(context);
    await planSlots(page, 'empty');
    serveArticle(network, LINES.join('\n'));
    await openApp();
    const article = await openArticle(page);
    await expect(article.locator('[data-line]')).toHaveCount(LINES.length);
    await expect.poll(async () => (await adTagRecord(page))?.rendered).toBe(4);
    await expect.poll(() => live(page)).toBe(0);
    await expect(article.locator('[data-inline-slot]')).toHaveCount(0);
    await expect(article.locator('[data-anchored-overlay]')).toHaveCount(0);
    await expect(webSlots(page)).toHaveCount(0);
    const [above, below] = await boxes(lineBlock(article, 2), lineBlock(article, 3));
    expect(below!.top).toEqual(near(above!.bottom));
  });

  test('slots that render after the article has closed stay out of every screen', async ({
    context,
    network,
    page,
    openApp,
  }) => {
    await serveStandInAdTag(context);
    await planSlots(page, 'hold');
    serveArticle(network, LINES.join('\n'));
    await openApp();
    const errors = pageErrors(page);
    await openArticle(page);
    await expect.poll(async () => (await adTagRecord(page))?.held).toBe(4);
    await backHome(page);
    // The anchored slot went with the article; the inline ones were still loading, held by the
    // ads service alone, and are destroyed as soon as they report.
    await expect.poll(() => live(page)).toBe(3);
    await page.evaluate(() => window.__adTag!.release('fill'));
    await expect.poll(async () => (await adTagRecord(page))?.rendered).toBe(3);
    await expect.poll(() => live(page)).toBe(0);
    await expect(webSlots(page)).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Advertisement' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('forty "## " lines get forty slots at once, all gone with the article', async ({
    context,
    network,
    openApp,
  }) => {
    await serveStandInAdTag(context);
    const lines = Array.from({ length: 40 }, (_, index) => [`## ভাগ ${index + 1}`, 'লেখা।']).flat();
    serveArticle(network, lines.join('\n'));
    const page = await openApp();
    const article = await openArticle(page);
    await expect(article.locator('[data-inline-slot] [data-web-ad-slot]')).toHaveCount(40);
    expect((await adTagRecord(page))!.live).toHaveLength(41);
    const last = article.locator('[data-inline-slot]').nth(39);
    await last.scrollIntoViewIfNeeded();
    const [slot, heading] = await boxes(last, lineBlock(article, 78));
    expect(slot!.bottom).toEqual(near(heading!.top));
    await backHome(page);
    await expect.poll(() => live(page)).toBe(0);
    await expect(webSlots(page)).toHaveCount(0);
  });

  test('the ads page keeps one anchored slot, sized again after a rotation', async ({
    context,
    network,
    page,
    openApp,
  }) => {
    await serveStandInAdTag(context);
    network.catalogue([]);
    await openApp();
    const explanation = await openAdsPage(page);
    const slot = explanation.locator('[data-web-ad-slot]');
    await expect(creativeText(slot)).toHaveText('Web Ad 320 × 50');
    // Polled: the page may still be sliding into place when the creative arrives.
    await expect
      .poll(() => box(slot))
      .toMatchObject({ width: near(411), height: near(50), bottom: near(731) });

    await page.setViewportSize({ width: 731, height: 411 });
    await expect(creativeText(slot)).toHaveText('Web Ad 728 × 90');
    await expect
      .poll(() => box(slot))
      .toMatchObject({ width: near(731), height: near(90), bottom: near(411), left: near(0) });
    await expect(slot).toHaveCount(1);
    await expect.poll(() => live(page)).toBe(1);
    const last = (await adTagRecord(page))!.defined.at(-1);
    expect(last).toMatchObject({ path: '/1234/velmaro/why-ads' });
    expect(last!.sizes).toEqual([
      [728, 90],
      [468, 60],
      [320, 50],
      [300, 50],
    ]);

    await explanation.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => live(page)).toBe(0);
    await expect(webSlots(page)).toHaveCount(0);
  });
});

test('the default build never asks for the web ad tag or its code', async ({
  context,
  network,
  page,
  openApp,
}) => {
  const tagRequests = await serveStandInAdTag(context);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  serveArticle(network, LINES.join('\n'));
  await openApp();
  const article = await openArticle(page);
  await expect(article.locator('[data-inline-slot]')).toHaveCount(3);
  await expect(article.locator('[data-anchored-overlay] [data-ad-view]')).toBeVisible();
  expect(tagRequests).toEqual([]);
  expect(scripts.filter((url) => /gpt|ad-consent/.test(url))).toEqual([]);
});

/**
 * The gpt build that waits for an IAB TCF consent platform, with personalised ads allowed where
 * the reader agrees (built with the other variants, so parallel workers share one copy).
 */
const consentTest = test.extend<object, { consentBuild: { url: string } }>({
  consentBuild: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDemoServer({
        port: 0,
        host: '127.0.0.1',
        appDir: variantDir('gptconsent'),
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

declare global {
  interface Window {
    /** The stand-in consent platform: reports the reader's choice when the test says so. */
    __choose?: (consents: Record<string, boolean>) => void;
  }
}

/** A stand-in IAB TCF v2.2 consent platform, installed before the app's own scripts. */
function installConsentPlatform(): void {
  const listeners: ((data: unknown, success: boolean) => void)[] = [];
  (window as unknown as { __tcfapi: unknown }).__tcfapi = (
    command: string,
    _version: number,
    callback: (data: unknown, success: boolean) => void,
  ) => {
    if (command !== 'addEventListener') return;
    listeners.push(callback);
    callback({ eventStatus: 'cmpuishown', gdprApplies: true, listenerId: 1 }, true);
  };
  window.__choose = (consents) => {
    const data = { eventStatus: 'useractioncomplete', gdprApplies: true, listenerId: 1 };
    listeners.forEach((listener) => listener({ ...data, purpose: { consents } }, true));
  };
}

consentTest.describe('gpt: units waiting for consent', () => {
  consentTest(
    'the tag is fetched only once the reader has chosen, personalised only with consent',
    async ({ context, network, page, consentBuild }) => {
      const tagRequests = await serveStandInAdTag(context);
      await page.addInitScript(installConsentPlatform);
      serveArticle(network, LINES.join('\n'));
      await page.goto(consentBuild.url);
      const article = await openArticle(page);
      await expect(article.locator('[data-line]')).toHaveCount(LINES.length);
      // Until the reader chooses, the tag is not fetched and no slot shows.
      await expect(article.locator('[data-inline-slot]')).toHaveCount(0);
      expect(tagRequests).toEqual([]);

      await page.evaluate(() => window.__choose!({ '1': true, '3': true, '4': true }));
      await expect(article.locator('[data-inline-slot] [data-web-ad-slot]')).toHaveCount(3);
      expect(tagRequests).toHaveLength(1);
      expect((await adTagRecord(page))!.privacy).toEqual([{ nonPersonalizedAds: false }]);
    },
  );

  consentTest(
    'without a consent platform on the page, no web ad loads at all',
    async ({ context, network, page, consentBuild }) => {
      const tagRequests = await serveStandInAdTag(context);
      serveArticle(network, LINES.join('\n'));
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await page.goto(consentBuild.url);
      const article = await openArticle(page);
      await expect(article.locator('[data-line]')).toHaveCount(LINES.length);
      await expect
        .poll(() => logs.some((line) => line.includes('and the page has none: no web ads')))
        .toBe(true);
      expect(tagRequests).toEqual([]);
      await expect(webSlots(page)).toHaveCount(0);
    },
  );
});

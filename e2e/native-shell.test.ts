// The Android build of the web app in Chromium, under a stand-in for Capacitor's native bridge:
// start-up picks the native services, downloads go through the native HTTP layer, back reaches
// the page through the back callback only while there is somewhere to go back to, consent for
// ads is gathered before any ad is requested, links reach their plugins, and the native banner
// follows its page.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { androidBuildEnv, loadSettings, repoRoot } from '../scripts/android-settings.mjs';
import {
  articleFeed,
  boxes,
  demoPicture,
  lineBlock,
  near,
  openArticle,
  TITLE,
} from './article-helpers';
import { ContentNetwork, contentUrl } from './support/network';
import { adTagRecord, creativeText, serveStandInAdTag } from './support/stand-in-ad-tag';
import { HomePage } from './support/pages';
import { CONTENT_ORIGIN } from './support/variants.mjs';
import { contentLimits } from '../src/rules/content-limits';
import { acceptFeedBytes } from '../src/rules/feed-acceptance';

interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

/** What Google's consent platform answers in the stand-in. */
interface ConsentScenario {
  /** The answer to requestConsentInfo, or null when the request fails. */
  readonly info: Record<string, unknown> | null;
  /** The answer to showConsentForm, given once the test answers the form. */
  readonly afterForm?: Record<string, unknown>;
}

const consentInfo = (status: string, privacyOptions: string, formAvailable = true) => ({
  status,
  isConsentFormAvailable: formAvailable,
  canRequestAds: status !== 'REQUIRED' && status !== 'UNKNOWN',
  privacyOptionsRequirementStatus: privacyOptions,
});

const CONSENT_NOT_REQUIRED: ConsentScenario = {
  info: consentInfo('NOT_REQUIRED', 'NOT_REQUIRED', false),
};
/** The EEA on a first start: the form is shown, the reader answers, options must be offered. */
const CONSENT_REQUIRED: ConsentScenario = {
  info: consentInfo('REQUIRED', 'REQUIRED'),
  afterForm: consentInfo('OBTAINED', 'REQUIRED'),
};

declare global {
  interface Window {
    androidBridge?: unknown;
    __native: {
      calls: NativeCall[];
      emit(plugin: string, event: string, data?: unknown): void;
      /** Whether the App plugin's back callback is enabled (it starts enabled). */
      backCallbackEnabled(): boolean;
      /** How many interstitial preparations the plugin has answered. */
      interstitialsPrepared(): number;
      /**
       * A back gesture or button as Android 16 routes it: to the back callback while it is
       * enabled, else to the system, which leaves the app (recorded as a call of "system").
       */
      back(): void;
      /** The reader's answer to the consent form the page is showing. */
      answerConsentForm(): void;
    };
  }
}

const appDir = join(process.env.VELMARO_E2E_DIST ?? join(repoRoot, 'dist-e2e'), 'android');

/**
 * Capacitor's native side as the bundle meets it: the bridge marker, the plugin headers, and
 * calls answered the way the Android plugins answer them.
 */
function installFakeBridge(consent: ConsentScenario): void {
  const calls: NativeCall[] = [];
  let backCallbackEnabled = true;
  /** Interstitials whose preparation has been answered. */
  let prepared = 0;
  let answerConsentForm = () => {};
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const emit = (plugin: string, event: string, data: unknown = {}) => {
    for (const listener of listeners.get(`${plugin}.${event}`) ?? []) listener(data);
  };
  const later = (ms: number, run: () => void) => setTimeout(run, ms);
  const base64 = (buffer: ArrayBuffer) => {
    let binary = '';
    for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
    return btoa(binary);
  };
  const answers: Record<string, (options: Record<string, unknown>) => Promise<unknown>> = {
    'AdMob.initialize': async () => undefined,
    'AdMob.requestConsentInfo': async () => {
      if (!consent.info) throw new Error('Error making request: offline');
      return consent.info;
    },
    'AdMob.showConsentForm': () =>
      new Promise((resolve) => (answerConsentForm = () => resolve(consent.afterForm))),
    'AdMob.showPrivacyOptionsForm': async () => undefined,
    'AdMob.showBanner': async () => {
      later(50, () => {
        emit('AdMob', 'bannerAdSizeChanged', { width: 411, height: 57 });
        emit('AdMob', 'bannerAdLoaded');
      });
    },
    'AdMob.hideBanner': async () => undefined,
    'AdMob.resumeBanner': async () => undefined,
    'AdMob.removeBanner': async () => undefined,
    'AdMob.prepareInterstitial': (options) =>
      new Promise((resolve) =>
        later(50, () => {
          prepared++;
          resolve({ adUnitId: options.adId });
        }),
      ),
    'AdMob.showInterstitial': async () => {
      later(100, () => emit('AdMob', 'interstitialAdDismissed'));
    },
    'App.exitApp': async () => undefined,
    'App.toggleBackButtonHandler': async (options) => {
      backCallbackEnabled = options.enabled === true;
    },
    'AppLauncher.canOpenUrl': async () => ({ value: true }),
    'AppLauncher.openUrl': async () => ({ completed: true }),
    'Browser.open': async () => undefined,
    // The app's own plugin: one request, the body's exact bytes in base64, at most maxBytes.
    'ContentHttp.get': async (options) => {
      const response = await fetch(String(options.url));
      const buffer = await response.arrayBuffer();
      if (typeof options.maxBytes === 'number' && buffer.byteLength > options.maxBytes) {
        throw Object.assign(new Error('The body is too large'), { code: 'TOO_LARGE' });
      }
      return {
        status: response.status,
        headers: { 'Content-Type': response.headers.get('content-type') ?? '' },
        data: base64(buffer),
      };
    },
  };
  const header = (name: string, methods: string[]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  });
  window.androidBridge = { postMessage: () => {} };
  (window as unknown as { Capacitor: unknown }).Capacitor = {
    PluginHeaders: [
      header('AdMob', [
        'initialize',
        'showBanner',
        'hideBanner',
        'resumeBanner',
        'removeBanner',
        'prepareInterstitial',
        'showInterstitial',
        'requestConsentInfo',
        'showConsentForm',
        'showPrivacyOptionsForm',
      ]),
      header('App', ['exitApp', 'toggleBackButtonHandler']),
      header('AppLauncher', ['canOpenUrl', 'openUrl']),
      header('Browser', ['open']),
      header('ContentHttp', ['get']),
    ],
    nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push({ plugin, method, options });
      const answer = answers[`${plugin}.${method}`];
      return answer ? answer(options) : Promise.resolve(undefined);
    },
    nativeCallback: (
      plugin: string,
      method: string,
      options: { eventName?: string },
      callback: (data: unknown) => void,
    ) => {
      if (method === 'addListener') {
        const key = `${plugin}.${options.eventName}`;
        listeners.set(key, [...(listeners.get(key) ?? []), callback]);
      }
      return String(calls.length);
    },
  };
  window.__native = {
    calls,
    emit,
    backCallbackEnabled: () => backCallbackEnabled,
    interstitialsPrepared: () => prepared,
    back: () => {
      if (backCallbackEnabled) emit('App', 'backButton', { canGoBack: true });
      else calls.push({ plugin: 'system', method: 'back', options: {} });
    },
    answerConsentForm: () => answerConsentForm(),
  };
}

/** Builds the bundle as npm run android:sync does, pointed at the test content origin, and serves it. */
async function serveAndroidBundle(outDir: string, units: Record<string, string> = {}) {
  const settings = await loadSettings();
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...androidBuildEnv(settings),
        ...units,
        VELMARO_CATALOGUE_URL: `${CONTENT_ORIGIN}/content.json`,
      },
    },
  );
  if (result.status !== 0) throw new Error('The Android build failed');
  return startDemoServer({ port: 0, host: '127.0.0.1', appDir: outDir });
}

const test = base.extend<
  { consent: ConsentScenario; network: ContentNetwork; shell: Page },
  { server: { url: string }; webSlotsServer: { url: string } }
>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await serveAndroidBundle(appDir);
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  webSlotsServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // A mixed configuration: AdMob interstitial and anchored banner, inline slots on the web
      // ad tag (what VELMARO_ADMOB_UNIT_ARTICLE_INLINE=gpt:/… gives the Android bundle).
      const server = await serveAndroidBundle(`${appDir}-web-slots`, {
        VELMARO_AD_UNIT_ARTICLE_INLINE: 'gpt:/1234/velmaro/inline',
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  consent: [CONSENT_NOT_REQUIRED, { option: true }],
  network: async ({ context }, use) => {
    await use(await ContentNetwork.attach(context));
  },
  shell: async ({ page, consent, network: _network }, use) => {
    await page.addInitScript(installFakeBridge, consent);
    await use(page);
  },
});

// One worker builds the bundle and runs these in order.
test.describe.configure({ mode: 'default' });

const callsTo = (page: Page, plugin: string, method?: string) =>
  page.evaluate(
    ({ plugin, method }) =>
      window.__native.calls.filter(
        (call) => call.plugin === plugin && (method === undefined || call.method === method),
      ),
    { plugin, method },
  );

const adCalls = async (page: Page) =>
  (await callsTo(page, 'AdMob')).map((call) => call.method).filter((m) => /Banner$/.test(m));

/**
 * Back with something open above the home screen: the back callback must be enabled, so that
 * the system shows no launcher preview and hands back to the page.
 */
async function pressBack(page: Page) {
  await expect.poll(() => page.evaluate(() => window.__native.backCallbackEnabled())).toBe(true);
  await page.evaluate(() => window.__native.back());
}

/** Opens the app at `url` and the article once an interstitial is prepared: the ad shows first. */
async function articleAfterInterstitial(shell: Page, url: string) {
  await shell.goto(url);
  await expect(new HomePage(shell).card(TITLE)).toBeVisible();
  await expect.poll(() => shell.evaluate(() => window.__native.interstitialsPrepared())).toBe(1);
  // The app hears of the loaded ad on a later turn, a zero timer queued as the answer came; a
  // zero timer queued now runs after it, when the ad is ready to be shown.
  await shell.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const article = await openArticle(shell);
  expect(await callsTo(shell, 'AdMob', 'showInterstitial')).toHaveLength(1);
  return article;
}

const ARTICLE = [
  'প্রথম অনুচ্ছেদ।',
  '',
  '## প্রথম ভাগ',
  '',
  `![নদী](${contentUrl('pictures/boats-panorama.png')})`,
  '',
  '## দ্বিতীয় ভাগ',
  '',
  'শেষ অনুচ্ছেদ।',
].join('\n');

test.beforeEach(({ network }) => {
  network
    .catalogue(articleFeed())
    .article('articles/padma.md', ARTICLE)
    .picture('pictures/boats-panorama.png', demoPicture('boats-panorama.png'));
});

test('starts on the native services: the catalogue comes through the native HTTP plugin', async ({
  shell,
  server,
  network,
}) => {
  await shell.goto(server.url);
  await expect(new HomePage(shell).card(TITLE)).toBeVisible();
  // The plugin's one request, and none from the page itself.
  expect(network.count('content.json')).toBe(1);
  expect(await callsTo(shell, 'ContentHttp')).toEqual([
    {
      plugin: 'ContentHttp',
      method: 'get',
      options: {
        url: `${CONTENT_ORIGIN}/content.json`,
        maxBytes: contentLimits.feedBytes,
        connectTimeout: 10_000,
        readTimeout: 10_000,
      },
    },
  ]);
  expect((await callsTo(shell, 'AdMob')).map((call) => call.method)).toContain('initialize');
  expect(await shell.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
});

test('back through the back callback: closes the drawer, pops pages, leaves the app from home', async ({
  shell,
  server,
}) => {
  await shell.goto(server.url);
  const home = new HomePage(shell);
  await expect(home.card(TITLE)).toBeVisible();
  // Nothing to go back to: the callback is off and the system previews the launcher.
  await expect.poll(() => shell.evaluate(() => window.__native.backCallbackEnabled())).toBe(false);

  await shell.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = shell.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // The ads page returns to the drawer, which stays open.
  await drawer.getByText('Why So Many Ads?').click();
  await expect(shell.getByRole('heading', { name: 'Why So Many Ads?' })).toBeVisible();
  await pressBack(shell);
  await expect(shell.getByRole('heading', { name: 'Why So Many Ads?' })).toHaveCount(0);
  await expect(drawer).toBeVisible();
  await pressBack(shell);
  await expect(drawer).toHaveCount(0);

  await shell.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(shell.getByRole('searchbox')).toBeVisible();
  await pressBack(shell);
  await expect(shell.getByRole('searchbox')).toHaveCount(0);

  await expect.poll(() => shell.evaluate(() => window.__native.backCallbackEnabled())).toBe(false);
  await shell.evaluate(() => window.__native.back());
  expect(await callsTo(shell, 'system', 'back')).toHaveLength(1);
  expect(await callsTo(shell, 'App', 'exitApp')).toHaveLength(0);
  await expect(home.card(TITLE)).toBeVisible();
});

test('back that reaches the page on the home screen still leaves the app', async ({
  shell,
  server,
}) => {
  // A back callback still enabled (its update on the way, or a WebView without the Navigation
  // API): the page decides by its history and leaves the app.
  await shell.goto(server.url);
  await expect(new HomePage(shell).card(TITLE)).toBeVisible();
  await shell.evaluate(() => window.__native.emit('App', 'backButton', { canGoBack: false }));
  await expect.poll(async () => (await callsTo(shell, 'App', 'exitApp')).length).toBe(1);
});

const adCallNames = async (page: Page) => (await callsTo(page, 'AdMob')).map((call) => call.method);

async function openAdsPage(shell: Page) {
  await shell.getByRole('button', { name: 'Open navigation menu' }).click();
  await shell
    .getByRole('dialog', { name: 'Navigation menu' })
    .getByText('Why So Many Ads?')
    .click();
  await expect(shell.getByRole('heading', { name: 'Why So Many Ads?' })).toBeVisible();
}

test.describe('where consent is required', () => {
  test.use({ consent: CONSENT_REQUIRED });

  test('the form is shown at start, the catalogue meanwhile, and no ad is requested before the answer', async ({
    shell,
    server,
  }) => {
    await shell.goto(server.url);
    await expect.poll(() => adCallNames(shell)).toEqual(['requestConsentInfo', 'showConsentForm']);
    await expect(new HomePage(shell).card(TITLE)).toBeVisible();
    expect(await adCallNames(shell)).toEqual(['requestConsentInfo', 'showConsentForm']);

    await shell.evaluate(() => window.__native.answerConsentForm());
    await expect
      .poll(async () => (await adCallNames(shell)).slice(2))
      .toEqual(['initialize', 'prepareInterstitial']);
    // Consent given: the SDK reads the choices the platform stored.
    expect((await callsTo(shell, 'AdMob', 'prepareInterstitial'))[0]!.options).toMatchObject({
      npa: false,
    });
  });

  test("the ads page offers the privacy options, which reopen the platform's form", async ({
    shell,
    server,
  }) => {
    await shell.goto(server.url);
    await expect.poll(() => adCallNames(shell)).toContain('showConsentForm');
    await shell.evaluate(() => window.__native.answerConsentForm());
    await openAdsPage(shell);
    const options = shell.getByRole('button', { name: 'Privacy options' });
    await expect(options).toBeVisible();
    await options.click();
    await expect.poll(() => adCallNames(shell)).toContain('showPrivacyOptionsForm');
    // Read again afterwards, for the choices the reader may have changed.
    await expect
      .poll(async () => (await adCallNames(shell)).filter((m) => m === 'requestConsentInfo'))
      .toHaveLength(2);
  });
});

for (const [name, consent, npa] of [
  ['consent not required', CONSENT_NOT_REQUIRED, false],
  ['consent not to be had (offline)', { info: null }, true],
  [
    'consent required, no form to ask with',
    { info: consentInfo('REQUIRED', 'REQUIRED', false) },
    true,
  ],
] as const) {
  test.describe(name, () => {
    test.use({ consent });

    test(`ads are requested with npa ${npa}, and the ads page offers privacy options only when asked`, async ({
      shell,
      server,
    }) => {
      await shell.goto(server.url);
      await expect(new HomePage(shell).card(TITLE)).toBeVisible();
      await expect
        .poll(async () => (await callsTo(shell, 'AdMob', 'prepareInterstitial')).length)
        .toBe(1);
      expect((await callsTo(shell, 'AdMob', 'prepareInterstitial'))[0]!.options).toMatchObject({
        npa,
      });
      expect(await adCallNames(shell)).not.toContain('showConsentForm');

      await openAdsPage(shell);
      // Its banner is requested only once consent is settled, so the entry point is too.
      await expect(shell.locator('[data-ad-view]')).toHaveCount(1);
      expect((await callsTo(shell, 'AdMob', 'showBanner'))[0]!.options).toMatchObject({ npa });
      const required = consent.info?.privacyOptionsRequirementStatus === 'REQUIRED';
      await expect(shell.getByRole('button', { name: 'Privacy options' })).toHaveCount(
        required ? 1 : 0,
      );
    });
  });
}

test('a drawer link opens in the in-app browser tab', async ({ shell, server }) => {
  await shell.goto(server.url);
  await shell.getByRole('button', { name: 'Open navigation menu' }).click();
  await shell.getByRole('link', { name: 'Our Website' }).click();
  await expect
    .poll(async () => (await callsTo(shell, 'Browser', 'open')).map((call) => call.options.url))
    .toEqual(['https://brightfold.example/']);
});

test('an article: interstitial first, then the native banner while its page is on top', async ({
  shell,
  server,
}) => {
  const article = await articleAfterInterstitial(shell, server.url);
  // One native banner: the anchored one. The inline slots never reach the plugin.
  await expect.poll(() => adCalls(shell)).toEqual(['showBanner']);
  const host = shell.locator('[data-ad-view]');
  await expect(host).toHaveCount(1);
  await expect
    .poll(() => host.evaluate((el) => [el.clientWidth, el.clientHeight]))
    .toEqual([411, 57]);

  // A page pushed above the article hides the banner; back on the article it shows again.
  await article.getByRole('button', { name: 'Zoom picture' }).first().click();
  await expect.poll(() => adCalls(shell)).toEqual(['showBanner', 'hideBanner']);
  await pressBack(shell);
  await expect.poll(() => adCalls(shell)).toEqual(['showBanner', 'hideBanner', 'resumeBanner']);

  // Leaving the article removes it (hidden first when its page unmounts before the dispose).
  await pressBack(shell);
  await expect(new HomePage(shell).card(TITLE)).toBeVisible();
  await expect.poll(async () => (await adCalls(shell)).at(-1)).toBe('removeBanner');
  expect((await adCalls(shell)).slice(3).join()).toMatch(/^(hideBanner,)?removeBanner$/);
});

test('web inline slots beside AdMob: three filled slots above their headings, none left after the article', async ({
  context,
  shell,
  network,
  webSlotsServer,
}) => {
  await serveStandInAdTag(context);
  network.article(
    'articles/padma.md',
    ['ভূমিকা।', '## প্রথম ভাগ', 'লেখা।', '## দ্বিতীয় ভাগ', 'আরও।', '## তৃতীয় ভাগ', 'শেষ।'].join('\n'),
  );
  const article = await articleAfterInterstitial(shell, webSlotsServer.url);
  const slots = article.locator('[data-inline-slot]');
  await expect(slots.locator('[data-web-ad-slot]')).toHaveCount(3);
  for (const [index, line] of [1, 3, 5].entries()) {
    const slot = slots.nth(index);
    await expect(creativeText(slot.locator('[data-web-ad-slot]'))).toHaveText('Web Ad 300 × 250');
    const [slotBox, heading] = await boxes(slot, lineBlock(article, line));
    expect(slotBox!.height).toEqual(near(250));
    expect(slotBox!.bottom).toEqual(near(heading!.top));
  }
  // The anchored banner stays AdMob's native view.
  await expect.poll(() => adCalls(shell)).toEqual(['showBanner']);
  expect((await adTagRecord(shell))!.defined.map(({ path }) => path)).toEqual([
    '/1234/velmaro/inline',
    '/1234/velmaro/inline',
    '/1234/velmaro/inline',
  ]);

  await pressBack(shell);
  await expect(new HomePage(shell).card(TITLE)).toBeVisible();
  await expect.poll(async () => (await adTagRecord(shell))!.live).toEqual([]);
  await expect(shell.locator('[data-web-ad-slot]')).toHaveCount(0);
  await expect.poll(async () => (await adCalls(shell)).at(-1)).toBe('removeBanner');
});

// Bodies labelled application/json that a lenient reader or a re-encoding would treat otherwise
// than the web build: each must be accepted or rejected exactly as the browser rule decides.
const utf8 = (text: string) => Buffer.from(text, 'utf8');
const FEEDS: Array<[string, Buffer, boolean]> = [
  ['a good feed', utf8(`[{"Title":"${TITLE}"}]`), true],
  [
    'a good feed after a byte-order mark',
    Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8(`[{"Title":"${TITLE}"}]`)]),
    true,
  ],
  [
    'bytes that are not UTF-8',
    Buffer.concat([utf8(`[{"Title":"${TITLE}`), Buffer.from([0xff]), utf8('"}]')]),
    false,
  ],
  ['an unquoted key', utf8(`[{Title:"${TITLE}"}]`), false],
  ['a comment', utf8(`[/* c */{"Title":"${TITLE}"}]`), false],
  ['a trailing comma', utf8(`[{"Title":"${TITLE}"},]`), false],
  ['single quotes', utf8(`[{'Title':'${TITLE}'}]`), false],
  ['a bare word', utf8(`[{"Title":"${TITLE}","Extra":undefined}]`), false],
];

for (const [name, body, accepted] of FEEDS) {
  test(`the Android build ${accepted ? 'accepts' : 'rejects'} ${name}, as the web build does`, async ({
    shell,
    server,
    network,
  }) => {
    // The browser's rule, run here on the same bytes.
    let webAccepts = true;
    try {
      acceptFeedBytes(new Uint8Array(body));
    } catch {
      webAccepts = false;
    }
    expect(webAccepts).toBe(accepted);
    network.catalogue(body, { contentType: 'application/json; charset=utf-8' });
    await shell.goto(server.url);
    const home = new HomePage(shell);
    if (accepted) await expect(home.card(TITLE)).toBeVisible();
    else await expect(home.errorMessage).toBeVisible();
  });
}

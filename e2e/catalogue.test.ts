// The home screen against the built app: first start, offline copy, failed downloads, "Try
// Again", and the list's behaviour around an article.
import { test, expect } from './support/fixtures';
import { hold } from './support/network';
import {
  APP_LIST,
  articlePage,
  copyStored,
  fetchErrors,
  HomePage,
  openHome,
  sampleFeed,
  titlesOf,
  type Entry,
} from './support/pages';

const FEED = sampleFeed();
const OLD = sampleFeed(' (পুরনো)');

test.describe('first start online', () => {
  test('shows the skeleton, then the cards in feed order', async ({ network, openApp }) => {
    const answer = hold();
    network.catalogue(FEED, { gate: answer.gate });
    const home = new HomePage(await openApp());
    await expect(home.skeleton).toBeVisible();
    await expect(home.skeleton.locator('[data-shimmer]')).toHaveCount(8);
    await expect(home.page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(home.page.getByRole('heading', { name: 'ভেলমারো 📖' })).toBeVisible();
    answer.release();
    await home.expectFirstTitles(titlesOf(FEED).slice(0, 3));
    await expect(home.skeleton).toHaveCount(0);
    await expect(home.list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '8');
    expect(network.count('content.json')).toBe(1);
  });

  test('draws each card picture from the bundle, as AVIF or WebP at 1× and 2× of its drawn width', async ({
    network,
    openApp,
    page,
  }) => {
    const home = await openHome(network, openApp, FEED);
    const picture = home.cards.first().locator('[data-picture]');
    const loaded = await picture.evaluate(async (element) => {
      const urls = [...getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g)];
      return Promise.all(
        urls.map(async ([, url]) => {
          const response = await fetch(url!);
          return {
            path: new URL(url!).pathname,
            ok: response.ok,
            type: response.headers.get('content-type'),
          };
        }),
      );
    });
    expect(loaded).toEqual([
      { path: '/images/cards/01-river.371w.avif', ok: true, type: 'image/avif' },
      { path: '/images/cards/01-river.371w.webp', ok: true, type: 'image/webp' },
      { path: '/images/cards/01-river.742w.avif', ok: true, type: 'image/avif' },
      { path: '/images/cards/01-river.742w.webp', ok: true, type: 'image/webp' },
    ]);
    // This browser draws AVIF: at 1× it fetched that copy, and no WebP copy of the picture. The
    // probes above are fetches of their own and are left out: each is recorded once its body is
    // in, which may be before or after this reads the list.
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType !== 'fetch')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/images/cards/01-river.') && !path.endsWith('.png')),
    );
    expect(new Set(fetched)).toEqual(new Set(['/images/cards/01-river.371w.avif']));
    expect(network.requests.filter((url) => url.includes('images/'))).toEqual([]);
  });

  test('the first picture comes alone, then the rest of the first screen, then the cards below', async ({
    network,
    openApp,
    page,
  }) => {
    const events: string[] = [];
    const picture = (url: string) => new URL(url).pathname.match(/\/images\/cards\/(.+)$/)?.[1];
    page.on('request', (request) => {
      const file = picture(request.url());
      if (file) events.push(`start ${file}`);
    });
    page.on('requestfinished', (request) => {
      const file = picture(request.url());
      if (file) events.push(`end ${file}`);
    });
    const home = await openHome(network, openApp, FEED);
    const boxes = home.cards.locator('[data-picture]');
    // The files the built cards draw, and where each card stands.
    const drawn = async () =>
      boxes.evaluateAll((elements) =>
        elements.map((element) => ({
          files: [...getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map(
            ([, url]) => new URL(url!).pathname.split('/images/cards/')[1]!,
          ),
          // In screen heights from the top; up to 1.1 counts as the first screen.
          top: element.getBoundingClientRect().top / innerHeight,
        })),
      );
    const fetched = (files: string[]) => files.find((file) => events.includes(`start ${file}`));
    // Every built card has drawn its picture and fetched one of its files.
    await expect
      .poll(async () => {
        const cards = await drawn();
        return cards.length > 0 && cards.every((card) => fetched(card.files) !== undefined);
      })
      .toBe(true);
    const cards = await drawn();
    const first = cards.filter((card) => card.top < 1).map((card) => fetched(card.files)!);
    const later = cards.filter((card) => card.top >= 1.1).map((card) => fetched(card.files)!);
    expect(first.length).toBeGreaterThan(0);
    expect(later.length).toBeGreaterThan(0);
    // The first card's picture is fetched alone: the others on the screen start once it is in.
    const [lead, ...rest] = first;
    expect(rest.length).toBeGreaterThan(0);
    const leadArrival = events.indexOf(`end ${lead}`);
    for (const file of rest) expect(events.indexOf(`start ${file}`)).toBeGreaterThan(leadArrival);
    const lastArrival = Math.max(...first.map((file) => events.indexOf(`end ${file}`)));
    expect(lastArrival).toBeGreaterThan(-1);
    for (const file of later) expect(events.indexOf(`start ${file}`)).toBeGreaterThan(lastArrival);
  });

  // Long timers never fire in these pages, so a picture that waited on a clock for the failed
  // one would stay blank. Browsers do not always keep a timing record of a request (some keep
  // none for a failed one, some drop one now and then): the last case hides it from the page.
  for (const [name, failure, unrecorded] of [
    ['a file missing from the bundle', undefined, false],
    ['a file that is not a picture', 'garbage', false],
    ['a failed request', 'abort', false],
    ['a failed request with no timing record', 'abort', true],
  ] as const) {
    test(`a first picture that fails (${name}) lets the others draw at once`, async ({
      network,
      openApp,
      page,
    }) => {
      await page.addInitScript(() => {
        const setTimer = window.setTimeout;
        window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) =>
          (ms ?? 0) >= 500 ? 0 : setTimer(run, ms, ...rest)) as typeof window.setTimeout;
      });
      if (unrecorded) {
        await page.addInitScript(() => {
          const entries = PerformanceObserverEntryList.prototype.getEntries;
          PerformanceObserverEntryList.prototype.getEntries = function (
            this: PerformanceObserverEntryList,
          ) {
            return entries.call(this).filter((entry) => !entry.name.endsWith('/broken.png'));
          };
        });
      }
      const broken = failure === undefined ? 'missing.png' : 'broken.png';
      if (failure !== undefined) {
        await page.route('**/images/cards/broken.png', (route) =>
          failure === 'abort'
            ? route.abort('failed')
            : route.fulfill({ contentType: 'image/png', body: 'not a picture' }),
        );
      }
      const feed = sampleFeed().map((entry, index) =>
        index === 0 ? { ...entry, Image: `images/cards/${broken}` } : entry,
      );
      const home = await openHome(network, openApp, feed);
      const boxes = home.cards.locator('[data-picture]');
      await expect
        .poll(() =>
          boxes.evaluateAll((elements) =>
            elements.map((element) => (element as HTMLElement).style.backgroundImage !== ''),
          ),
        )
        .toEqual(Array(feed.length).fill(true));
    });
  }

  test('an empty catalogue shows an empty area, with no message', async ({ network, openApp }) => {
    network.catalogue([]);
    const home = new HomePage(await openApp());
    await expect(home.list).toBeAttached();
    await expect(home.cards).toHaveCount(0);
    await expect(home.errorMessage).toHaveCount(0);
    await expect(home.skeleton).toHaveCount(0);
  });
});

test.describe('offline copy', () => {
  test('with no network and no copy: the skeleton, then the error view', async ({
    network,
    openApp,
  }) => {
    const failure = hold();
    network.set('content.json', { gate: failure.gate, fail: true });
    const home = new HomePage(await openApp());
    await expect(home.skeleton).toBeVisible();
    failure.release();
    await expect(home.errorMessage).toBeVisible();
    await expect(home.tryAgain).toBeEnabled();
    await expect(home.skeleton).toHaveCount(0);
  });

  test('with no network: the cards of the copy from an earlier visit', async ({
    network,
    openApp,
  }) => {
    network.catalogue(FEED);
    const page = await openApp();
    const home = new HomePage(page);
    await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
    await copyStored(page);
    network.offline();
    await page.reload();
    await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
    await expect(home.errorMessage).toHaveCount(0);
  });

  for (const status of [404, 500, 204]) {
    test(`status ${status} with a copy: the cards of the copy`, async ({ network, openApp }) => {
      network.catalogue(OLD);
      const page = await openApp();
      const home = new HomePage(page);
      await home.expectFirstTitles(titlesOf(OLD).slice(0, 1));
      await copyStored(page);
      const logged = fetchErrors(page);
      network.catalogue(FEED, { status });
      await page.reload();
      await home.expectFirstTitles(titlesOf(OLD).slice(0, 2));
      await expect
        .poll(() => logged)
        .toEqual(['Error fetching data: Exception: Failed to load data']);
    });
  }

  test('a rejected feed with a copy: the copy shows and is not overwritten', async ({
    network,
    openApp,
  }) => {
    network.catalogue(OLD);
    const page = await openApp();
    const home = new HomePage(page);
    await home.expectFirstTitles(titlesOf(OLD).slice(0, 1));
    await copyStored(page);

    // One bad element rejects the whole document, good first entry included.
    network.catalogue([FEED[0], null]);
    await page.reload();
    await home.expectFirstTitles(titlesOf(OLD).slice(0, 2));

    network.offline();
    await page.reload();
    await home.expectFirstTitles(titlesOf(OLD).slice(0, 2));
  });

  test('bytes that are not UTF-8 count as a failed download', async ({ network, openApp }) => {
    network.catalogue(Buffer.from([0x5b, 0x7b, 0x7d, 0xff, 0x5d]));
    const home = new HomePage(await openApp());
    await expect(home.errorMessage).toBeVisible();
  });
});

test.describe('Try Again', () => {
  test('while still offline: the error view stays on screen during the run', async ({
    network,
    page,
    openApp,
  }) => {
    network.set('content.json', { fail: true });
    // Listen before the page opens: the first failure may be logged before it has loaded.
    const logged = fetchErrors(page);
    await openApp();
    const home = new HomePage(page);
    await expect(home.errorMessage).toBeVisible();
    await expect.poll(() => logged.length).toBe(1);

    const run = hold();
    network.set('content.json', { gate: run.gate, fail: true });
    await home.tryAgain.click();
    await expect.poll(() => network.count('content.json')).toBe(2);
    await expect(home.errorMessage).toBeVisible();
    await expect(home.skeleton).toHaveCount(0);
    run.release();
    await expect.poll(() => logged.length).toBe(2);
    await expect(home.errorMessage).toBeVisible();
    await expect(home.tryAgain).toBeEnabled();
  });

  test('after the network is back: the cards replace the error view directly', async ({
    network,
    openApp,
  }) => {
    network.offline();
    const page = await openApp();
    const home = new HomePage(page);
    await expect(home.errorMessage).toBeVisible();

    const answer = hold();
    network.online().catalogue(FEED, { gate: answer.gate });
    await home.tryAgain.click();
    await expect.poll(() => network.count('content.json')).toBe(2);
    await expect(home.errorMessage).toBeVisible();
    await expect(home.skeleton).toHaveCount(0);
    answer.release();
    await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
    await expect(home.errorMessage).toHaveCount(0);
  });
});

test.describe('around an article', () => {
  test('a card opens its article by tap or by Enter, and the list keeps its place', async ({
    network,
    openApp,
  }) => {
    const home = await openHome(network, openApp, FEED);
    const { page } = home;

    const scroller = page.locator(APP_LIST);
    await scroller.evaluate((element) => (element.scrollTop = 700));
    const target = titlesOf(FEED)[3]!;
    // Scrolled fully into view first, so that the tap itself scrolls nothing.
    await home.card(target).scrollIntoViewIfNeeded();
    const before = await scroller.evaluate((element) => element.scrollTop);
    const cardTop = (await home.card(target).boundingBox())!.y;
    expect(before).toBeGreaterThan(600);
    await home.card(target).click();
    await expect(articlePage(page, target)).toBeVisible();
    await page.goBack();
    await expect(articlePage(page, target)).toHaveCount(0);
    await expect(home.card(target)).toBeVisible();
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(before);
    expect((await home.card(target).boundingBox())!.y).toBe(cardTop);

    const other = titlesOf(FEED)[4]!;
    await home.card(other).focus();
    await page.keyboard.press('Enter');
    await expect(articlePage(page, other)).toBeVisible();
  });

  test('an entry that cannot be opened does nothing when tapped', async ({ network, openApp }) => {
    network.catalogue([
      { Title: 'ঠিকানা ছাড়া', Subtitle: 'no ContentUrl', Image: 'images/cards/01-river.png' },
      { Title: 5, ContentUrl: 'https://content.velmaro.test/a.md', Image: '' },
      FEED[1],
    ]);
    const page = await openApp();
    const home = new HomePage(page);
    await home.card('ঠিকানা ছাড়া').click();
    await home.cards.nth(1).click();
    await expect(home.cards).toHaveCount(3);
    await home.card(titlesOf(FEED)[1]!).click();
    await expect(articlePage(page, titlesOf(FEED)[1]!)).toBeVisible();
    // The root and this one article: the two taps before it pushed nothing.
    await expect(page.locator('[data-page]')).toHaveCount(2);
  });
});

test.describe('empty text lines', () => {
  // Each pair of entries must give cards of one height: a missing or empty title or subtitle
  // still takes its line, as tall as a line of text in its style.
  const cases: Array<[string, 'home' | 'search', Entry, Entry]> = [
    ['a home card of the empty object', 'home', {}, { Title: 'ক', Subtitle: 'খ' }],
    [
      'a home card with an empty title',
      'home',
      { Title: '', Subtitle: 'খ' },
      { Title: 'ক', Subtitle: 'খ' },
    ],
    ['a search card without a subtitle', 'search', { Title: 'ক' }, { Title: 'ক', Subtitle: 'খ' }],
    [
      'a search card with an empty subtitle',
      'search',
      { Title: 'ক', Subtitle: '' },
      { Title: 'ক', Subtitle: 'খ' },
    ],
  ];
  for (const [name, variant, bare, full] of cases) {
    test(`${name} keeps its lines`, async ({ network, openApp }) => {
      const home = await openHome(network, openApp, [bare, full]);
      const cards = variant === 'home' ? home.cards : (await home.openSearch()).cards;
      await expect(cards).toHaveCount(2);
      const heights = await cards.evaluateAll((all) =>
        all.map((card) => card.getBoundingClientRect().height),
      );
      expect(heights[0]).toBeGreaterThan(60);
      expect(heights[0]).toBeCloseTo(heights[1]!, 0);
    });
  }
});

// The accessibility rules of axe-core over every screen of the app. The only violations allowed
// are the fixed colours of the design: white text on the teal of the app bars and the raised
// button, on the blue accent of the zoom page's bar, and the blue-accent links of the article
// text on white. Anything else fails.
import type { Page } from '@playwright/test';
import { axeViolations, type Violation } from './support/axe';
import { expect, test, type BuildName } from './support/fixtures';
import { contentUrl, hold, type ContentNetwork } from './support/network';
import { articleFeed, demoPicture, lineBlock, openArticle, TITLE } from './article-helpers';
import { openAdsPage, openDrawer } from './drawer-helpers';
import { atRest } from './support/at-rest';
import { HomePage } from './support/pages';

const WHITE = '#ffffff';
const TEAL = '#33a0a2';
const BLUE_ACCENT = '#448aff';

/** The design's own colours, by rule and element (its text, or where it stands). */
const ALLOWED: ReadonlyArray<
  Pick<Violation, 'rule' | 'colours'> & { readonly text?: string; readonly where?: string }
> = [
  { rule: 'color-contrast', text: 'ভেলমারো 📖', colours: `${WHITE} on ${TEAL}` },
  { rule: 'color-contrast', text: 'Try Again', colours: `${WHITE} on ${TEAL}` },
  { rule: 'color-contrast', text: 'Why So Many Ads?', colours: `${WHITE} on ${TEAL}` },
  { rule: 'color-contrast', text: 'Zoom Image', colours: `${WHITE} on ${BLUE_ACCENT}` },
  { rule: 'color-contrast', where: 'article link', colours: `${BLUE_ACCENT} on ${WHITE}` },
];

const allowed = (violation: Violation) =>
  ALLOWED.some(
    (fixed) =>
      fixed.rule === violation.rule &&
      fixed.colours === violation.colours &&
      (fixed.text === undefined || fixed.text === violation.text) &&
      (fixed.where === undefined || fixed.where === violation.where),
  );

const PICTURE = 'pictures/river-dusk.png';
const ARTICLE = [
  '# পদ্মার পাড়ে এক বিকেল',
  `![সন্ধ্যার পদ্মায় পাল তোলা নৌকা](${contentUrl(PICTURE)})`,
  'শহরের ভিড় থেকে মাত্র ঘণ্টা তিনেকের পথ, [নদীর মানচিত্র](https://example.org/padma) দেখুন।',
  '## নদীর সঙ্গে মানুষের সংসার',
  ...Array.from({ length: 12 }, (_, i) => `অনুচ্ছেদ ${i + 1}: পদ্মা কেবল একটি নদী নয়।`),
  '## ইলিশের মৌসুম',
  '- জাল\n- নৌকা',
].join('\n');

interface Screen {
  readonly build?: BuildName;
  /** Serves what the screen needs; the default is the catalogue and the article. */
  readonly serve?: (network: ContentNetwork) => void;
  /** Brings the app from its start to the screen. */
  readonly reach: (page: Page, network: ContentNetwork) => Promise<void>;
}

const serveAll = (network: ContentNetwork) =>
  network
    .catalogue(articleFeed())
    .article('articles/padma.md', ARTICLE)
    .picture(PICTURE, demoPicture('river-dusk.png'));

const homeShown = (page: Page) => expect(new HomePage(page).cards.first()).toBeVisible();

const article = (page: Page) => page.getByRole('region', { name: TITLE, exact: true });

/** From home, opens the article and taps its picture's zoom button. */
async function tapZoomPicture(page: Page): Promise<void> {
  await homeShown(page);
  await openArticle(page);
  await lineBlock(article(page), 1)
    .getByRole('button', { name: /Zoom picture/ })
    .click();
}

const SCREENS: Record<string, Screen> = {
  home: { reach: homeShown },
  'home skeleton': {
    serve: (network) => network.catalogue(articleFeed(), { gate: hold().gate }),
    reach: (page) => expect(new HomePage(page).skeleton).toBeVisible(),
  },
  'home error': {
    serve: (network) => network.catalogue('', { status: 500 }),
    reach: (page) => expect(new HomePage(page).tryAgain).toBeVisible(),
  },
  'search with results': {
    reach: async (page) => {
      await homeShown(page);
      await new HomePage(page).openSearch();
    },
  },
  'search without results': {
    reach: async (page) => {
      await homeShown(page);
      const search = await new HomePage(page).openSearch();
      await search.field.fill('কিছুই না');
      await expect(search.noResults).toBeVisible();
    },
  },
  drawer: {
    reach: async (page) => {
      await homeShown(page);
      await openDrawer(page);
    },
  },
  'ads page': {
    reach: async (page) => {
      await homeShown(page);
      const ads = await openAdsPage(page);
      await expect(ads.locator('[data-ad-foot]')).toBeVisible();
    },
  },
  interstitial: {
    build: 'interstitial',
    reach: async (page) => {
      await homeShown(page);
      await expect(page.locator('html')).toHaveAttribute('data-local-interstitials', '1');
      await new HomePage(page).card(TITLE).click();
      await expect(page.getByRole('button', { name: 'Close ad' })).toBeFocused();
    },
  },
  'article top': {
    reach: async (page) => {
      await homeShown(page);
      await openArticle(page);
      await expect(lineBlock(article(page), 1).locator('img[data-picture]')).toBeVisible();
    },
  },
  'article scrolled, with banners': {
    reach: async (page) => {
      await homeShown(page);
      await openArticle(page);
      await expect(article(page).locator('[data-inline-slot]')).toHaveCount(2);
      await expect(article(page).locator('[data-anchored-overlay]')).toBeVisible();
      await article(page).locator('[data-inline-slot]').last().scrollIntoViewIfNeeded();
    },
  },
  'article error': {
    serve: (network) =>
      network.catalogue(articleFeed()).article('articles/padma.md', '', { status: 500 }),
    reach: async (page) => {
      await homeShown(page);
      await openArticle(page);
      await expect(article(page).getByRole('status')).toHaveText(/Failed to load/);
    },
  },
  'zoom page': {
    reach: async (page) => {
      await tapZoomPicture(page);
      await expect(page.locator('[data-zoom-surface] img')).toBeVisible();
    },
  },
  'zoom page error': {
    serve: (network) =>
      network
        .catalogue(articleFeed())
        .article('articles/padma.md', ARTICLE)
        .picture(PICTURE, Buffer.from('not a picture')),
    reach: async (page) => {
      await tapZoomPicture(page);
      await expect(page.locator('[data-zoom-error]')).toBeVisible();
    },
  },
};

for (const [name, screen] of Object.entries(SCREENS)) {
  test.describe(name, () => {
    test.use({ build: screen.build ?? 'default' });
    test(`axe finds nothing on the ${name} beyond the design's fixed colours`, async ({
      page,
      network,
      openApp,
    }) => {
      (screen.serve ?? serveAll)(network);
      await openApp();
      await screen.reach(page, network);
      // Transitions end first, so that colours are measured as they stay.
      await atRest(page);
      const violations = await axeViolations(page);
      expect(violations.filter((violation) => !allowed(violation))).toEqual([]);
    });
  });
}

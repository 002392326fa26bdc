// The search page against the built app: matching by case and blanks, no results, clear, back,
// the list it was opened with, and an article opened from a result.
import { test, expect } from './support/fixtures';
import { hold } from './support/network';
import { articlePage, HomePage, openHome, sampleFeed, titlesOf, type Entry } from './support/pages';

/**
 * Two entries join the sample: one without a title, which the search must leave out, and one whose
 * title has Latin letters in both cases, for the case tests.
 */
const FEED: Entry[] = [
  ...sampleFeed(),
  { Subtitle: 'an entry without a title', Image: 'images/cards/09-night-sky.png' },
  { Title: 'PYTHON আর data', Subtitle: 'বড় হাতের অক্ষরে', ReadingTime: '12' },
];

test('opens with focus in an empty field with the hint "Search", listing every titled entry', async ({
  network,
  openApp,
}) => {
  const home = await openHome(network, openApp, FEED);
  const search = await home.openSearch();
  await expect(search.field).toHaveValue('');
  await expect(search.field).toHaveAttribute('placeholder', 'Search');
  await expect(search.cards.first()).toBeVisible();
  // Titles are read again until they match, as the list may still be rendering. Three are enough
  // for the order; the length is checked through aria-setsize below.
  await expect
    .poll(async () => (await search.titles()).slice(0, 3))
    .toEqual(titlesOf(FEED).slice(0, 3));
  const rows = search.page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
  // The size the list announces, whatever number of rows is in the DOM. The added "PYTHON" entry
  // is counted and the untitled one is not, so 9 means eight titled entries from the sample.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '9');
});

test('finds titles whatever the case of Latin letters', async ({ network, openApp }) => {
  const home = await openHome(network, openApp, FEED);
  const search = await home.openSearch();
  await search.field.fill('python');
  await expect(search.cards).toHaveCount(2);
  await expect.poll(() => search.titles()).toEqual(['Python শেখার প্রথম ধাপ', 'PYTHON আর data']);
  // Upper case typed against lower case in the title, the reverse of "python" finding "PYTHON".
  // fill replaces the earlier text, so the searches don't add up.
  await search.field.fill('DATA');
  await expect(search.cards).toHaveCount(1);
  await expect(search.cards.first()).toContainText('⏰ 12 min');
  await search.field.fill('ইলিশ');
  await expect.poll(() => search.titles()).toEqual(['ইলিশের স্বাদ']);
});

test('a blank is matched as typed, not trimmed', async ({ network, openApp }) => {
  const home = await openHome(network, openApp, FEED);
  const search = await home.openSearch();
  await search.field.fill('ঢাকার ');
  await expect.poll(() => search.titles()).toEqual(['ঢাকার রিকশা']);
  // This is the half that tells: the word ends its title, so no blank follows it and nothing
  // matches. Trimmed, it would find the title found just above, whereas the first search would
  // succeed either way.
  await search.field.fill('রিকশা ');
  await expect(search.noResults).toBeVisible();
});

test('no match shows "No results found"; clear brings the whole list back', async ({
  network,
  openApp,
}) => {
  const home = await openHome(network, openApp, FEED);
  const search = await home.openSearch();
  // Typed at the keyboard without touching the field, so it also relies on the field having focus
  // when the page opens.
  await search.page.keyboard.type('zebra');
  await expect(search.noResults).toBeVisible();
  await expect(search.cards).toHaveCount(0);
  await search.clear.click();
  await expect(search.field).toHaveValue('');
  // The click on the clear button must hand focus back, so that a reader can type the next search
  // at once.
  await expect(search.field).toBeFocused();
  await expect(search.noResults).toHaveCount(0);
  await expect
    .poll(async () => (await search.titles()).slice(0, 2))
    .toEqual(titlesOf(FEED).slice(0, 2));
});

test('submitting keeps the same list for the same text', async ({ network, openApp }) => {
  const home = await openHome(network, openApp, FEED);
  const search = await home.openSearch();
  await search.page.keyboard.type('a');
  // A single "a" matches the capital in "AI" and the small letters in "data"; the results keep the
  // order of the feed.
  const typed = ['AI আর আমাদের ভবিষ্যৎ', 'PYTHON আর data'];
  await expect.poll(() => search.titles()).toEqual(typed);
  await search.page.keyboard.press('Enter');
  // Enter takes focus from the field, and the list is compared again only after that has happened.
  await expect(search.field).not.toBeFocused();
  await expect.poll(() => search.titles()).toEqual(typed);
});

test('back returns to the home list as it was; a new search starts empty', async ({
  network,
  openApp,
}) => {
  const home = await openHome(network, openApp, FEED);
  let search = await home.openSearch();
  await search.field.fill('python');
  await search.back.click();
  await expect(search.field).toHaveCount(0);
  await home.expectFirstTitles(titlesOf(FEED).slice(0, 2));
  search = await home.openSearch();
  await expect(search.field).toHaveValue('');
  // The first search was left by the page's own back button, this one through the browser's
  // history; both must remove the search page.
  await search.page.goBack();
  await expect(search.field).toHaveCount(0);
  await expect(home.searchButton).toBeVisible();
});

test('an article opened from a result lies above the search page, which is unchanged under it', async ({
  network,
  openApp,
}) => {
  const home = await openHome(network, openApp, FEED);
  const search = await home.openSearch();
  await search.field.fill('গল্প');
  const titles = ['নদীর দেশের গল্প', 'নকশিকাঁথার গল্প'];
  await expect.poll(() => search.titles()).toEqual(titles);
  // Index 1 is the second of the titles above. Waiting for the filtered list first keeps the click
  // from landing on a card of the full list.
  await search.cards.nth(1).click();
  await expect(articlePage(search.page, 'নকশিকাঁথার গল্প')).toBeVisible();
  await search.page.goBack();
  await expect(search.field).toHaveValue('গল্প');
  await expect.poll(() => search.titles()).toEqual(titles);
  await search.back.click();
  await expect(home.cards.first()).toBeVisible();
});

test('a search opened while the skeleton shows searches the empty list', async ({
  network,
  openApp,
}) => {
  const answer = hold();
  // With the catalogue held at the gate, the home screen stays on its skeleton and the search
  // opens with nothing to look through.
  network.catalogue(FEED, { gate: answer.gate });
  const home = new HomePage(await openApp());
  await expect(home.skeleton).toBeVisible();
  const search = await home.openSearch();
  await expect(search.noResults).toBeVisible();
  answer.release();
  // The list has arrived on the home screen underneath.
  await expect(home.cards.first()).toBeAttached();
  // "p" would match both Python titles if the open search took in the list that has just arrived.
  // It keeps the list it was opened with, even after the text is cleared; only a search opened
  // afterwards has the entries.
  await search.field.fill('p');
  await expect(search.noResults).toBeVisible();
  await search.clear.click();
  await expect(search.noResults).toBeVisible();
  await search.back.click();
  await expect(home.cards.first()).toBeVisible();
  const again = await home.openSearch();
  await expect(again.cards.first()).toBeVisible();
});

test('a new search text shows its results from the top', async ({ network, openApp }) => {
  const home = await openHome(network, openApp, FEED);
  const search = await home.openSearch();
  const results = search.page.locator('[data-page="top"] [data-scroll-list]');
  await results.evaluate((element) => (element.scrollTop = 600));
  // Proves that the list really scrolled. A browser limits scrollTop to what the content allows,
  // so with a short list the check for 0 below could pass without any reset.
  await expect.poll(() => results.evaluate((element) => element.scrollTop)).toBeGreaterThan(500);
  // Every title has a blank: the list is as long as before, so only a reset brings it to the top.
  await search.field.press(' ');
  await expect.poll(() => results.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(search.cards.first()).toContainText(titlesOf(FEED)[0]!);
});

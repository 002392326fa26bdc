// Line-by-line Markdown in the built app: each line a document of its own in the article's style
// sheet, links through the URL opener, raw HTML shown as typed, and a script link doing nothing.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { lineBlock, openArticle, pageErrors, serveArticle } from './article-helpers';
import { launched, recordLaunches } from './support/launches';

/**
 * Joined with newlines, these become the article, and an entry's index is the number in its
 * data-line attribute. The four headings must stay first and in this order, because the heading
 * test and open() address them by index rather than by text.
 */
const LINES = [
  '# এক শিরোনাম',
  '## দুই',
  '### তিন',
  '#### চার',
  '7. সাত নম্বর',
  '- [x] কাজ শেষ',
  '| ক | খ |',
  '```',
  '---',
  'দেখুন www.example.org আজ',
  'লিখুন lekhok@example.com',
  '<b>মোটা</b> & লেখা',
  '[খারাপ](javascript:alert(1))',
  '# [শিরোনামে লিংক](https://example.org/h)',
  '- বিন্দু',
  'চালান `ফল = ৩৬` এখন',
];

/**
 * Finds a line's number from its exact text, so lines can be inserted below the headings without
 * renumbering the tests. A text that is not in the list gives -1, and the block locator then finds
 * nothing; of two equal lines the first would win.
 */
const line = (text: string) => LINES.indexOf(text);

/**
 * Reads the values the browser has resolved, so sizes come back in pixels and colours as rgb or
 * rgba strings, whatever units the style sheet uses. Only the top and bottom padding are reported.
 */
async function styleOf(locator: Locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      size: style.fontSize,
      weight: style.fontWeight,
      slant: style.fontStyle,
      colour: style.color,
      padding: `${style.paddingTop} ${style.paddingBottom}`,
    };
  });
}

/**
 * openArticle only waits for the article page to be visible; waiting for the first heading as well
 * means the text has been drawn before a test measures it.
 */
async function open(page: Page) {
  const article = await openArticle(page);
  await expect(lineBlock(article, 0).getByRole('heading')).toBeVisible();
  return article;
}

// Runs before a test body calls openApp, so the catalogue, the text and the launch recorder are in
// place before the app starts.
test.beforeEach(async ({ network, page }) => {
  serveArticle(network, LINES.join('\n'));
  await recordLaunches(page);
});

test('headings 1 to 4 in their sizes, weights and paddings', async ({ openApp }) => {
  const article = await open(await openApp());
  const expected = [
    { size: '28px', weight: '700', slant: 'normal', padding: '16px 8px' },
    { size: '24px', weight: '700', slant: 'normal', padding: '12px 6px' },
    { size: '20px', weight: '600', slant: 'normal', padding: '6px 6px' },
    { size: '18px', weight: '400', slant: 'italic', padding: '4px 4px' },
  ];
  for (const [level, style] of expected.entries()) {
    const heading = lineBlock(article, level).getByRole('heading', { level: level + 1 });
    expect(await styleOf(heading)).toEqual({ ...style, colour: 'rgba(0, 0, 0, 0.867)' });
  }
});

// The table row stands in as the sample paragraph, since a lone row stays plain text. The expected
// line height is 18 x 1.7 = 30.6 pixels, and user-select none means the text cannot be selected.
test('a paragraph in size 18, line height 1.7, black 87%', async ({ openApp }) => {
  const article = await open(await openApp());
  const paragraph = lineBlock(article, line('| ক | খ |')).locator('.md-p');
  const style = await paragraph.evaluate((element) => {
    const computed = getComputedStyle(element);
    return [computed.fontSize, computed.lineHeight, computed.color, computed.userSelect];
  });
  expect(style).toEqual(['18px', '30.6px', 'rgba(0, 0, 0, 0.867)', 'none']);
});

test('blocks that need several lines never form', async ({ openApp }) => {
  const article = await open(await openApp());
  // A numbered item keeps the number it was written with.
  const item = lineBlock(article, line('7. সাত নম্বর')).getByRole('listitem');
  // The marker and the text are separate pieces with no space between them in the DOM, hence the
  // closed-up string. A list that renumbered itself would show 1 here.
  await expect(item).toHaveText('7.সাত নম্বর');
  await expect(lineBlock(article, line('- বিন্দু')).getByRole('listitem')).toHaveText('•বিন্দু');
  await expect(
    lineBlock(article, line('- [x] কাজ শেষ')).getByRole('img', { name: 'Done' }),
  ).toBeVisible();
  // A table row is a paragraph with its bars; a fence line an empty code block.
  await expect(lineBlock(article, line('| ক | খ |'))).toHaveText('| ক | খ |');
  await expect(lineBlock(article, line('| ক | খ |')).locator('table')).toHaveCount(0);
  // In a document parsed as a whole, this unclosed fence would swallow the lines after it. The
  // rule found on the very next line shows that it does not.
  const fence = lineBlock(article, line('```')).locator('.md-pre');
  await expect(fence).toHaveText('');
  await expect(fence).toHaveCSS('padding', '8px');
  const rule = lineBlock(article, line('---')).getByRole('separator');
  await expect(rule).toHaveCSS('border-top-width', '5px');
});

test('code is monospace, with Bengali letters in the app face rather than empty boxes', async ({
  openApp,
}) => {
  const article = await open(await openApp());
  const code = lineBlock(article, line('চালান `ফল = ৩৬` এখন')).locator('code');
  await expect(code).toHaveText('ফল = ৩৬');
  // The order matters: Latin characters take the monospace face, and the browser falls back to the
  // second family for letters the first one lacks. The quotes are optional in the pattern because
  // either spelling is a valid font name.
  await expect(code).toHaveCSS('font-family', /^monospace, "?HindSiliguri"?/);
});

test('bare web and e-mail addresses are links handed to the opener', async ({ openApp }) => {
  const page = await openApp();
  const article = await open(page);
  await lineBlock(article, line('দেখুন www.example.org আজ'))
    .getByRole('link', { name: 'www.example.org' })
    .click();
  await lineBlock(article, line('লিখুন lekhok@example.com'))
    .getByRole('link', { name: 'lekhok@example.com' })
    .click();
  await expect
    .poll(() => launched(page))
    .toEqual(['http://www.example.org/', 'mailto:lekhok@example.com']);
  const link = lineBlock(article, line('দেখুন www.example.org আজ')).getByRole('link');
  expect(await styleOf(link)).toMatchObject({
    size: '18px',
    weight: '600',
    colour: 'rgb(68, 138, 255)',
  });
  await expect(link).toHaveCSS('text-decoration-line', 'underline');
});

// The link takes its size from the heading but keeps its own weight, 600 instead of the heading's
// 700.
test('a link inside heading 1 is drawn at 28 in weight 600', async ({ openApp }) => {
  const article = await open(await openApp());
  const link = lineBlock(article, line('# [শিরোনামে লিংক](https://example.org/h)')).getByRole(
    'link',
  );
  expect(await styleOf(link)).toMatchObject({ size: '28px', weight: '600' });
});

test('an HTML tag shows as the text typed', async ({ openApp }) => {
  const article = await open(await openApp());
  const block = lineBlock(article, line('<b>মোটা</b> & লেখা'));
  await expect(block).toHaveText('<b>মোটা</b> & লেখা');
  // Matching text alone would not rule out a real element elsewhere in the block, so the absence
  // of a b element is checked as well.
  await expect(block.locator('b')).toHaveCount(0);
});

test('a javascript: link does nothing but raise "Could not launch" in the log', async ({
  openApp,
}) => {
  const page = await openApp();
  // Listening starts before the article opens, so an error raised while it renders would also land
  // in the list and break the exact match below.
  const errors = pageErrors(page);
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs++;
    // Once a dialog listener is attached, Playwright leaves the dialog to it, and an unanswered
    // dialog would block the page and hang the test.
    void dialog.dismiss();
  });
  const article = await open(page);
  const url = page.url();
  await lineBlock(article, line('[খারাপ](javascript:alert(1))'))
    .getByRole('link', { name: 'খারাপ' })
    .click();
  // Waiting for the error first proves that the click was handled; only then do the checks that
  // nothing launched, opened or navigated mean anything.
  await expect.poll(() => errors).toEqual(['Could not launch javascript:alert(1)']);
  expect(await launched(page)).toEqual([]);
  expect(dialogs).toBe(0);
  expect(page.url()).toBe(url);
  await expect(lineBlock(article, 0)).toBeVisible();
});

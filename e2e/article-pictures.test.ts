// Framed pictures in the built app: the skeleton in the frame while a picture loads, its own width
// or the column's, the error icon, the tap target, a picture inside a link, and the shared cache
// that spares the zoom page a second download and shows pictures offline.
import { expect, test } from './support/fixtures';
import { contentUrl, hold } from './support/network';
import {
  box,
  boxes,
  demoPicture,
  lineBlock,
  near,
  openArticle,
  serveArticle,
} from './article-helpers';
import { launched, recordLaunches } from './support/launches';

const WIDE = 'pictures/river-dusk.png'; // 1200 x 800
const SMALL = 'pictures/icon-star.png'; // 48 x 48

const TEXT = [
  '# ছবি',
  `![নদী](${contentUrl(WIDE)}#zoom "শিরোনাম")`,
  `![তারা](${contentUrl(SMALL)})`,
  `[![লিংকের ছবি](${contentUrl(SMALL)})](https://example.org/elsewhere)`,
  `![নেই](${contentUrl('pictures/missing.png')})`,
].join('\n');

const frame = (line: ReturnType<typeof lineBlock>) =>
  line.getByRole('button', { name: 'Zoom picture' });

test.beforeEach(({ network }) => {
  serveArticle(network, TEXT)
    .picture(WIDE, demoPicture('river-dusk.png'))
    .picture(SMALL, demoPicture('icon-star.png'));
});

test('a frame shows the article skeleton until its picture arrives, then the picture', async ({
  network,
  openApp,
}) => {
  const answer = hold();
  network.picture(WIDE, demoPicture('river-dusk.png'), { gate: answer.gate });
  const article = await openArticle(await openApp());
  const wide = frame(lineBlock(article, 1));
  await expect(wide.locator('[data-shimmer]')).toHaveCount(5);
  const framed = await wide.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.backgroundColor, style.borderTop, style.borderRadius, style.boxShadow];
  });
  expect(framed).toEqual([
    'rgb(255, 255, 255)',
    '1px solid rgb(238, 238, 238)',
    '12px',
    'rgba(158, 158, 158, 0.3) 0px 2px 4px 0px',
  ]);
  expect((await box(wide)).width).toEqual(near(411 - 32));
  answer.release();
  await expect(wide.locator('img[data-picture]')).toBeVisible();
  await expect(wide.locator('[data-picture-placeholder]')).toHaveCount(0);
  // The title and the alternative text never show.
  await expect(article.getByText('শিরোনাম')).toHaveCount(0);
  await expect(article.getByText('নদী', { exact: true })).toHaveCount(0);
});

test('a wide picture is scaled to the column, a small one keeps its own width at the start', async ({
  openApp,
}) => {
  const article = await openArticle(await openApp());
  const wide = frame(lineBlock(article, 1)).locator('img');
  const small = frame(lineBlock(article, 2)).locator('img');
  await expect(wide).toBeVisible();
  await expect(small).toBeVisible();
  const wideBox = await box(wide);
  expect(wideBox.width).toBeCloseTo(411 - 32 - 2, 0);
  expect(wideBox.height).toBeCloseTo(((411 - 34) * 800) / 1200, 0);
  expect(await box(small)).toMatchObject({ width: near(48), height: near(48), left: near(17) });
  // 15 pixels of space above and below each frame.
  const [outer, inner] = await boxes(
    lineBlock(article, 2).locator('[data-framed-image]'),
    frame(lineBlock(article, 2)),
  );
  expect([inner!.top - outer!.top, outer!.bottom - inner!.bottom]).toEqual([near(15), near(15)]);
});

test('a picture that cannot be had shows the error icon, and its tap still opens the zoom page', async ({
  page,
  openApp,
}) => {
  await openApp();
  const article = await openArticle(page);
  const missing = frame(lineBlock(article, 4));
  await expect(missing.locator('[data-picture-error]')).toBeVisible();
  await missing.click();
  await expect(page.getByRole('heading', { name: 'Zoom Image' })).toBeVisible();
  await expect(page.locator('[data-zoom-error]')).toBeVisible();
});

test('the space around a frame does nothing; the frame opens the zoom page for its URL', async ({
  page,
  network,
  openApp,
}) => {
  await openApp();
  const article = await openArticle(page);
  const small = frame(lineBlock(article, 2));
  await expect(small.locator('img')).toBeVisible();
  const around = await box(lineBlock(article, 2).locator('[data-framed-image]'));
  await page.mouse.click(around.left + 10, around.top + 5);
  await expect(page.getByRole('heading', { name: 'Zoom Image' })).toHaveCount(0);
  await small.click();
  await expect(page.getByRole('heading', { name: 'Zoom Image' })).toBeVisible();
  await expect(page.locator('[data-zoom-surface] img')).toBeVisible();
  // The zoom page shows the picture its frame already holds: no second download.
  expect(network.count(SMALL)).toBe(1);
});

test('a picture inside a link opens the zoom page and does not follow the link', async ({
  page,
  openApp,
}) => {
  await recordLaunches(page);
  await openApp();
  const article = await openArticle(page);
  const linked = frame(lineBlock(article, 3));
  await expect(lineBlock(article, 3).getByRole('link')).toBeVisible();
  await linked.click();
  await expect(page.getByRole('heading', { name: 'Zoom Image' })).toBeVisible();
  expect(await launched(page)).toEqual([]);
});

test('a picture seen online is shown again offline, without a download', async ({
  page,
  network,
  openApp,
}) => {
  await openApp();
  let article = await openArticle(page);
  await expect(frame(lineBlock(article, 1)).locator('img')).toBeVisible();
  await article.getByRole('button', { name: 'Back' }).click();
  network.offline();
  await page.reload();
  article = await openArticle(page);
  const picture = frame(lineBlock(article, 1)).locator('img');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200);
  await expect(frame(lineBlock(article, 4)).locator('[data-picture-error]')).toBeVisible();
  const afterOffline = network.requests.slice(
    network.requests.lastIndexOf(contentUrl('content.json')),
  );
  expect(afterOffline).not.toContain(contentUrl(WIDE));
});

test('a picture served without CORS headers is still shown', async ({ network, openApp }) => {
  network.picture(WIDE, demoPicture('river-dusk.png'), {
    headers: { 'access-control-allow-origin': 'https://elsewhere.example' },
  });
  const article = await openArticle(await openApp());
  const picture = frame(lineBlock(article, 1)).locator('img');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200);
});

test.describe('SVG pictures', () => {
  const svg = (attributes: string) =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}><rect width="100%" height="100%" fill="#33A0A2"/></svg>`,
    );
  // [what, root attributes, drawn width, drawn height] in a 411-wide column (377 inside the frame).
  const cases: Array<[string, string, number, number]> = [
    ['only a viewBox, wide', 'viewBox="0 0 200 100"', 377, 377 / 2],
    ['only a viewBox, tall', 'viewBox="0 0 100 150"', 377, 377 * 1.5],
    ['its own width and height', 'width="120" height="60" viewBox="0 0 200 100"', 120, 60],
  ];
  for (const [what, attributes, width, height] of cases) {
    test(`with ${what}: drawn at ${Math.round(width)} × ${Math.round(height)}`, async ({
      network,
      openApp,
    }) => {
      network
        .catalogue([
          {
            Title: 'ছবি',
            Image: 'images/cards/01-river.png',
            ContentUrl: contentUrl('articles/svg.md'),
          },
        ])
        .article('articles/svg.md', `![ছবি](${contentUrl('pictures/p.svg')})`)
        .picture('pictures/p.svg', svg(attributes));
      const article = await openArticle(await openApp(), 'ছবি');
      const picture = frame(lineBlock(article, 0)).locator('img');
      await expect(picture).toBeVisible();
      const drawn = await box(picture);
      expect(drawn.width).toBeCloseTo(width, 0);
      expect(drawn.height).toBeCloseTo(height, 0);
    });
  }
});

test.describe('pictures that would cost more than the pixel budget', () => {
  const gifFrame = (size: number) => {
    const le16 = (n: number) => [n & 255, n >>> 8];
    // A 1 × 1 logical screen, one frame of size × size, a scrap of image data.
    return Buffer.from([
      ...Buffer.from('GIF89a'),
      ...[1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 255, 255, 255],
      ...[0x2c, 0, 0, 0, 0, ...le16(size), ...le16(size), 0, 2, 2, 0x4c, 0x01, 0, 0x3b],
    ]);
  };
  // Six groups, each drawing ten copies of the one before: a million rectangles.
  const fanOut = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><defs>' +
      '<g id="g0"><rect width="1" height="1" fill="#33A0A2"/></g>' +
      [1, 2, 3, 4, 5, 6]
        .map((i) => `<g id="g${i}">${`<use href="#g${i - 1}"/>`.repeat(10)}</g>`)
        .join('') +
      '</defs><use href="#g6"/></svg>',
  );
  const cases: Array<[string, string, Buffer]> = [
    ['an SVG of a million drawn copies', 'pictures/fan.svg', fanOut],
    ['a GIF whose one frame is larger than its 1 × 1 screen', 'pictures/frame.gif', gifFrame(8000)],
  ];
  for (const [what, path, bytes] of cases) {
    test(`${what} shows the error icon, in its frame and on the zoom page`, async ({
      network,
      openApp,
      page,
    }) => {
      network
        .catalogue([
          {
            Title: 'ছবি',
            Image: 'images/cards/01-river.png',
            ContentUrl: contentUrl('articles/p.md'),
          },
        ])
        .article('articles/p.md', ['# ছবি', `![ছবি](${contentUrl(path)})`, 'শেষ'].join('\n'))
        .picture(path, bytes);
      const article = await openArticle(await openApp(), 'ছবি');
      const picture = frame(lineBlock(article, 1));
      await expect(picture.locator('[data-picture-error]')).toBeVisible();
      await expect(lineBlock(article, 2)).toHaveText('শেষ');
      await picture.click();
      await expect(page.locator('[data-zoom-error]')).toBeVisible();
    });
  }
});

test('a picture that arrives while its frame is far off the screen is there without a cross-fade when the reader gets to it', async ({
  network,
  openApp,
}) => {
  // Past the first groups of lines, which the browser skips while they are off the screen.
  const far = 350;
  const lines = Array.from({ length: 400 }, (_, i) =>
    i === far ? `![দূরের ছবি](${contentUrl(WIDE)})` : i % 2 ? '' : `অনুচ্ছেদ ${i}: নদীর ধারে গ্রাম।`,
  );
  serveArticle(network, lines.join('\n'));
  const answer = hold();
  network.picture(WIDE, demoPicture('river-dusk.png'), { gate: answer.gate });
  const article = await openArticle(await openApp());
  await expect(article.locator('[data-article-text]')).toHaveAttribute('data-complete', 'true');
  answer.release();
  const distant = frame(lineBlock(article, far));
  const picture = distant.locator('img[data-picture]');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1200);
  // No skeleton left behind, shimmering unseen until the reader scrolls there.
  await expect(distant.locator('[data-picture-placeholder]')).toHaveCount(0);
  await distant.scrollIntoViewIfNeeded();
  await expect(picture).toBeVisible();
  const fades = await distant.evaluate(
    (element) => element.getAnimations({ subtree: true }).length,
  );
  expect(fades).toBe(0);
  await expect(picture).toHaveCSS('opacity', '1');
});

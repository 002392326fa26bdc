// What the app offers readers beyond the look: tap areas of at least 48 by 48 pixels on every
// control, text that follows the reader's text size without overlapping or being cut off, and
// no shimmer or cross-fade for readers who asked for less motion.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { contentUrl, hold } from './support/network';
import { demoPicture, lineBlock, openArticle, openZoomPage, serveArticle } from './article-helpers';
import { openAdsPage, openDrawer } from './drawer-helpers';
import { atRest } from './support/at-rest';
import { HomePage } from './support/pages';

const PICTURE = 'pictures/river-dusk.png';
const TEXT = [
  '# পদ্মার পাড়ে এক বিকেল',
  `![সন্ধ্যার পদ্মায় পাল তোলা নৌকা](${contentUrl(PICTURE)})`,
  'শহরের ভিড় থেকে মাত্র ঘণ্টা তিনেকের পথ, অথচ পদ্মার পাড়ে পৌঁছালে মনে হয় সময় যেন অন্য নিয়মে চলে।',
].join('\n');

/** The screens to check, each reached from a fresh home screen. */
const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  home: async () => {},
  'search page': async (page) => {
    await new HomePage(page).openSearch();
  },
  drawer: async (page) => {
    await openDrawer(page);
  },
  'ads page': async (page) => {
    await openAdsPage(page);
  },
  article: async (page) => {
    const article = await openArticle(page);
    await expect(lineBlock(article, 1).locator('img[data-picture]')).toBeVisible();
  },
  'zoom page': async (page) => {
    const zoom = await openZoomPage(page, await openArticle(page), 1);
    await expect(zoom.locator('[data-zoom-surface] img')).toBeVisible();
  },
};

test.beforeEach(({ network }) => {
  serveArticle(network, TEXT).picture(PICTURE, demoPicture('river-dusk.png'));
});

async function openScreen(page: Page, openApp: () => Promise<Page>, screen: string) {
  await openApp();
  await expect(new HomePage(page).cards.first()).toBeVisible();
  await SCREENS[screen]!(page);
  await atRest(page);
}

/**
 * Every control on screen whose tap area (what a tap at a point reaches) is smaller than 48 by
 * 48 around its centre, or its own box where that is larger. Links inside article text are
 * exempt, as inline text links are.
 */
function smallTapAreas(page: Page) {
  return page.evaluate((min) => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [tabindex="0"]'),
    ].filter((element) => {
      if (element.closest('[inert], [aria-hidden="true"]') || element.closest('[data-line] a'))
        return false;
      const rect = element.getBoundingClientRect();
      // Only controls wholly on screen: a tap cannot reach what is scrolled away.
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        rect.top >= 0 &&
        rect.left >= 0 &&
        rect.bottom <= innerHeight &&
        rect.right <= innerWidth
      );
    });
    const small: string[] = [];
    for (const control of controls) {
      const rect = control.getBoundingClientRect();
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      // Within a pixel, as layout rounds positions; points past the screen's edge are taken
      // at the edge.
      const half = (size: number) => Math.max(size, min) / 2 - 1;
      const [hx, hy] = [half(rect.width), half(rect.height)];
      // The centre and the middles of the four edges (a rounded corner is rightly no target).
      const points = [
        [cx, cy],
        [cx - hx, cy],
        [cx + hx, cy],
        [cx, cy - hy],
        [cx, cy + hy],
      ];
      const missed = points.filter(([x, y]) => {
        const hit = document.elementFromPoint(
          Math.min(Math.max(x!, 0), innerWidth - 1),
          Math.min(Math.max(y!, 0), innerHeight - 1),
        );
        return !hit || !(hit === control || control.contains(hit));
      });
      if (missed.length > 0) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        small.push(`${name.slice(0, 30)} (${Math.round(rect.width)}×${Math.round(rect.height)})`);
      }
    }
    return { checked: controls.length, small };
  }, 48);
}

for (const screen of Object.keys(SCREENS)) {
  test(`every control on the ${screen} has a tap area of at least 48 × 48`, async ({
    page,
    openApp,
  }) => {
    await openScreen(page, openApp, screen);
    const { checked, small } = await smallTapAreas(page);
    expect(checked).toBeGreaterThan(0);
    expect(small).toEqual([]);
  });
}

/** Sets the browser's text size, as a reader's system text size does, before the app starts. */
async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
}

/**
 * Text that is cut off or overlaps: a text box wider than the screen or than a box that clips
 * it, two text boxes on screen that cover each other, and an icon grown out of its control.
 */
function textFaults(page: Page) {
  return page.evaluate(() => {
    const faults: string[] = [];
    const leaves = [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => {
      // Banners lie over the foot of their pages by design, over text that scrolls.
      const skip =
        '[inert], [aria-hidden="true"], [data-zoom-surface], [aria-label="Advertisement"]';
      if (element.closest(skip)) return false;
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      if (!own) return false;
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.bottom > 0 && rect.top < innerHeight;
    });
    const label = (element: HTMLElement) => element.textContent!.trim().slice(0, 24);
    // The ink of each text: its words, without the blanks that hang at the ends of lines.
    const wordRects = (element: HTMLElement) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .flatMap((node) =>
          [...node.textContent!.matchAll(/\S+/g)].map((word) => {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            return range.getBoundingClientRect();
          }),
        );
    const boxes = leaves.map((element) => {
      const words = wordRects(element);
      const rect = {
        left: Math.min(...words.map((r) => r.left)),
        right: Math.max(...words.map((r) => r.right)),
        top: Math.min(...words.map((r) => r.top)),
        bottom: Math.max(...words.map((r) => r.bottom)),
      };
      return { element, rect };
    });
    for (const { element, rect } of boxes) {
      if (rect.right > innerWidth + 0.5 || rect.left < -0.5)
        faults.push(`off screen: ${label(element)}`);
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        if (rect.right > clip.right + 0.5 || rect.left < clip.left - 0.5) {
          faults.push(`cut off: ${label(element)}`);
        }
        break;
      }
    }
    // An icon that grew out of the control drawn around it.
    for (const icon of document.querySelectorAll('button svg, [role="button"] svg')) {
      if (icon.closest('[inert]')) continue;
      const control = icon.closest('button, [role="button"]')!.getBoundingClientRect();
      const rect = icon.getBoundingClientRect();
      if (rect.width === 0 || rect.bottom < 0 || rect.top > innerHeight) continue;
      const out =
        rect.left < control.left - 0.5 ||
        rect.right > control.right + 0.5 ||
        rect.top < control.top - 0.5 ||
        rect.bottom > control.bottom + 0.5;
      if (out)
        faults.push(
          `icon out of its control: ${icon.closest('button, [role="button"]')!.getAttribute('aria-label')}`,
        );
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i]!, boxes[j]!];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlap =
          Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left) > 1 &&
          Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top) > 1;
        if (overlap) faults.push(`overlap: ${label(a.element)} / ${label(b.element)}`);
      }
    }
    return faults;
  });
}

/** Font sizes in pixels at 100 % text; at 200 % each must be twice as large. */
const SIZES: Record<
  string,
  Array<[string, (page: Page) => ReturnType<Page['locator']>, number]>
> = {
  home: [
    ['app-bar title', (page) => page.getByRole('heading', { name: 'ভেলমারো 📖' }), 18],
    ['card title', (page) => page.locator('[data-card="home"] [data-title]').first(), 16],
    ['card subtitle', (page) => page.locator('[data-card="home"] [data-title] ~ div').last(), 14],
  ],
  'search page': [
    ['search field', (page) => page.getByRole('searchbox'), 18],
    [
      'meta row',
      (page) => page.locator('[data-card="search"]').first().getByText('⏰', { exact: false }),
      12,
    ],
  ],
  drawer: [
    ['ads card', (page) => page.getByText('Why So Many Ads?', { exact: true }), 16],
    ['link card', (page) => page.getByText('Our Website', { exact: true }), 14],
  ],
  'ads page': [
    ['heading', (page) => page.getByText('Hi everyone,', { exact: true }), 22],
    ['body', (page) => page.getByText(/^We want to be upfront/), 18],
  ],
  article: [['paragraph', (page) => page.getByText(/^শহরের ভিড়/), 18]],
};

for (const width of [411, 320]) {
  for (const screen of Object.keys(SIZES)) {
    test(`at 200 % text and ${width} wide the ${screen} doubles its text, none cut off or overlapping`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height: 731 });
      await textSize(page, 200);
      await openScreen(page, openApp, screen);
      for (const [, locate, size] of SIZES[screen]!) {
        await expect(locate(page)).toHaveCSS('font-size', `${size * 2}px`);
      }
      expect(await textFaults(page)).toEqual([]);
    });
  }
}

test.describe('with reduced motion', () => {
  for (const reduce of [true, false]) {
    test(`${reduce ? 'skeletons stand still and pictures show without fading' : 'skeletons shimmer and pictures cross-fade'} (${reduce ? 'reduce' : 'no preference'})`, async ({
      page,
      network,
      openApp,
    }) => {
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      const answer = hold();
      network.picture(PICTURE, demoPicture('river-dusk.png'), { gate: answer.gate });
      const article = await openArticle(await openApp());
      const frame = lineBlock(article, 1).getByRole('button', { name: 'Zoom picture' });
      await expect(frame.locator('[data-shimmer]')).toHaveCount(5);
      const sweeping = await frame
        .locator('[data-shimmer]')
        .first()
        .evaluate((block) => block.getAnimations().length);
      expect(sweeping).toBe(reduce ? 0 : 1);

      answer.release();
      const picture = frame.locator('img[data-picture]');
      await expect(picture).toBeVisible();
      const fades = await frame.evaluate(
        (element) =>
          element
            .getAnimations({ subtree: true })
            .filter((a) => a.effect?.getTiming().iterations !== Infinity).length,
      );
      if (reduce) {
        expect(fades).toBe(0);
        await expect(frame.locator('[data-picture-placeholder]')).toBeHidden();
        await expect(picture).toHaveCSS('opacity', '1');
      } else {
        expect(fades).toBeGreaterThan(0);
      }
    });
  }
});

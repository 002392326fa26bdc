// Helpers for the content page's browser tests: a small catalogue whose articles the tests
// write themselves, the demo pictures to serve, and opening an article from its card.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import type { ContentNetwork } from './support/network';
import { contentUrl } from './support/network';
import { atRest } from './support/at-rest';
import { articlePage, HomePage } from './support/pages';

const pictures = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo', 'content', 'pictures');

/** A picture of the demo content, as bytes. */
export function demoPicture(name: string): Buffer {
  return readFileSync(join(pictures, name));
}

export const TITLE = 'পদ্মার পাড়ে';
export const OTHER_TITLE = 'বর্ষার গান';

export function articleFeed() {
  return [
    {
      Title: TITLE,
      Subtitle: 'নদীর গল্প',
      Image: 'images/cards/01-river.png',
      ContentUrl: contentUrl('articles/padma.md'),
    },
    {
      Title: OTHER_TITLE,
      Subtitle: 'বৃষ্টির দিন',
      Image: 'images/cards/02-monsoon.png',
      ContentUrl: contentUrl('articles/monsoon.md'),
    },
  ];
}

/** Serves the catalogue and the first article's text. */
export function serveArticle(network: ContentNetwork, text: string | Buffer): ContentNetwork {
  return network.catalogue(articleFeed()).article('articles/padma.md', text);
}

/** Taps the entry's card on the home screen and returns the article page, once it is at rest. */
export async function openArticle(page: Page, title = TITLE): Promise<Locator> {
  const home = new HomePage(page);
  await home.card(title).click();
  const article = articlePage(page, title);
  await expect(article).toBeVisible();
  return atRest(article);
}

/** Taps the picture of the article's line and returns the zoom page, once it is at rest. */
export async function openZoomPage(page: Page, article: Locator, line: number): Promise<Locator> {
  await lineBlock(article, line).getByRole('button', { name: 'Zoom picture' }).click();
  const zoom = page.getByRole('region', { name: 'Zoom Image', exact: true });
  await expect(zoom.getByRole('heading', { name: 'Zoom Image' })).toBeVisible();
  return atRest(zoom);
}

/** The lines of the article text as rendered, one locator per line block. */
export function lineBlock(article: Locator, index: number): Locator {
  return article.locator(`[data-line="${index}"]`);
}

/** Collects the page's uncaught errors and unhandled rejections. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The rendered boxes of elements, in page pixels, measured in one go: boxes that are compared
 * with each other belong to one frame, whatever moves between two calls.
 */
export async function boxes(...locators: Locator[]): Promise<Box[]> {
  const handles = await Promise.all(locators.map((locator) => locator.elementHandle()));
  try {
    return await locators[0]!.page().evaluate(
      (elements) =>
        elements.map((element) => {
          const rect = element.getBoundingClientRect();
          return {
            top: rect.top,
            bottom: rect.bottom,
            left: rect.left,
            width: rect.width,
            height: rect.height,
          };
        }),
      handles,
    );
  } finally {
    await Promise.all(handles.map((handle) => handle.dispose()));
  }
}

/** The rendered box of an element, in page pixels. */
export async function box(locator: Locator): Promise<Box> {
  return (await boxes(locator))[0]!;
}

/**
 * A length in pixels, within half a pixel. Fractional layout and transforms leave sizes such as
 * 250.00003; a fault of a whole pixel still fails.
 */
export const near = (pixels: number) => expect.closeTo(pixels, 0);

export function scrollArticle(article: Locator, top: number): Promise<void> {
  return article.locator('[data-article-scroll]').evaluate((element, y) => {
    element.scrollTo(0, y);
  }, top);
}

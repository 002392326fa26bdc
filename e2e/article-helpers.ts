// Helpers for the content page's browser tests: a small catalogue whose articles the tests
// write themselves, the demo pictures to serve, and opening an article from its card.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import type { ContentNetwork } from './support/network';
import { contentUrl } from './support/network';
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

/** Taps the entry's card on the home screen and returns the article page. */
export async function openArticle(page: Page, title = TITLE): Promise<Locator> {
  const home = new HomePage(page);
  await home.card(title).click();
  const article = articlePage(page, title);
  await expect(article).toBeVisible();
  // At rest: the page's own enter animation has finished, so that boxes measured next are its
  // final ones, however slowly a busy machine plays it.
  await article.evaluate((element) =>
    Promise.allSettled(element.getAnimations().map((animation) => animation.finished)),
  );
  return article;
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

/** The rendered box of an element, in page pixels. */
export function box(locator: Locator) {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return {
      top: rect.top,
      bottom: rect.bottom,
      left: rect.left,
      width: rect.width,
      height: rect.height,
    };
  });
}

export function scrollArticle(article: Locator, top: number): Promise<void> {
  return article.locator('[data-article-scroll]').evaluate((element, y) => {
    element.scrollTo(0, y);
  }, top);
}

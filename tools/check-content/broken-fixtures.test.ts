import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkContent } from './check-content';
import { formatReport } from './human-report';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
const check = (name: string) =>
  checkContent({
    target: fixture(name),
    assets: fixture('assets'),
    concurrency: 8,
    timeoutMs: 5000,
  });

describe('a folder of broken content', () => {
  it('reports each fault with its entry, key, line and severity', async () => {
    const report = await check('broken');
    const found = report.issues.map((issue) => [
      issue.index,
      issue.key,
      issue.code,
      issue.line ?? null,
      issue.severity,
    ]);
    expect(found).toEqual([
      [1, 'Title', 'entry-not-openable', null, 'error'],
      [2, 'ContentUrl', 'entry-not-openable', null, 'error'],
      [3, 'Image', 'entry-not-openable', null, 'error'],
      [4, 'Image', 'image-not-in-bundle', null, 'error'],
      [5, 'Image', 'image-not-in-bundle', null, 'error'],
      [6, 'Image', 'image-not-picture', null, 'error'],
      [7, 'Image', 'image-empty', null, 'warning'],
      [8, 'Subtitle', 'subtitle-not-text', null, 'warning'],
      [9, 'Last Updated', 'meta-shows-empty', null, 'warning'],
      [9, 'ReadingTime', 'meta-shows-empty', null, 'warning'],
      [10, 'ContentUrl', 'content-url-shared', null, 'warning'],
      [11, 'ContentUrl', 'content-url-invalid', null, 'error'],
      [12, 'Reading Time', 'key-misspelt', null, 'warning'],
      [13, 'ContentUrl', 'article-status', null, 'error'],
      [14, 'ContentUrl', 'article-not-utf8', 4, 'error'],
      [15, 'ContentUrl', 'heading-without-ad', 5, 'warning'],
      [15, 'ContentUrl', 'heading-without-ad', 6, 'warning'],
      [15, 'ContentUrl', 'table', 8, 'warning'],
      [15, 'ContentUrl', 'fenced-code', 12, 'warning'],
      [15, 'ContentUrl', 'paragraph-over-lines', 16, 'warning'],
      [15, 'ContentUrl', 'reference-link', 19, 'warning'],
      [15, 'ContentUrl', 'raw-html', 23, 'warning'],
      [15, 'ContentUrl', 'link-not-openable', 25, 'error'],
      [15, 'ContentUrl', 'link-not-openable', 25, 'error'],
      [15, 'ContentUrl', 'link-not-openable', 25, 'error'],
      [15, 'ContentUrl', 'image-source-invalid', 27, 'error'],
      [15, 'ContentUrl', 'picture-status', 29, 'error'],
      [15, 'ContentUrl', 'picture-not-image', 31, 'error'],
      [15, 'ContentUrl', 'picture-not-image', 31, 'error'],
      [15, 'ContentUrl', 'picture-not-checked', 33, 'warning'],
      [16, 'Image', 'image-not-in-bundle', null, 'error'],
      [17, 'ContentUrl', 'article-empty', 1, 'warning'],
    ]);
    expect(report.feedAccepted).toBe(true);
    expect(report.summary).toEqual({
      entries: 18,
      articles: 15,
      pictures: 4,
      errors: 17,
      warnings: 15,
      infos: 0,
    });
  });

  it('carries the title, and says which file has the same name in another letter case', async () => {
    const report = await check('broken');
    expect(report.issues.find((issue) => issue.index === 5)).toMatchObject({
      title: 'বড় হাতের অক্ষর',
      message: expect.stringContaining('There is "images/cards/good.png"'),
    });
    expect(report.issues.find((issue) => issue.index === 1)?.title).toBeUndefined();
  });

  it('gives one row per article with its status and counts', async () => {
    const { articles } = await check('broken');
    const row = (index: number) => articles.find((article) => article.index === index);
    expect(row(0)).toMatchObject({
      status: 200,
      typographicReplacements: 0,
      adHeadings: 1,
      errors: 0,
    });
    expect(row(15)).toMatchObject({
      title: 'ভুলে ভরা লেখা',
      status: 200,
      typographicReplacements: 5,
      adHeadings: 1,
      errors: 7,
      warnings: 8,
    });
    expect(row(13)).toMatchObject({ status: 404, errors: 1 });
    expect(row(13)?.adHeadings).toBeUndefined();
    expect(row(11)).toMatchObject({ status: 'not fetched' });
    // The shared article is fetched once; its findings belong to the first entry that names it.
    expect(row(10)).toMatchObject({ status: 200, adHeadings: 1 });
    expect(row(2)).toBeUndefined();
  });

  it('says first that a feed with a bad element is rejected, and still checks its entries', async () => {
    const report = await check('rejected');
    expect(report.feedAccepted).toBe(false);
    expect(report.issues.map((issue) => [issue.index, issue.code])).toEqual([
      [1, 'feed-element-not-object'],
      [2, 'feed-element-not-object'],
      [3, 'feed-element-not-object'],
      [4, 'feed-element-not-object'],
      [0, 'image-not-in-bundle'],
      [0, 'article-status'],
    ]);
    const text = formatReport(report);
    expect(text.indexOf('THE FEED IS REJECTED')).toBeLessThan(text.indexOf('feed element 1:'));
    expect(text.indexOf('feed element 4:')).toBeLessThan(text.indexOf('entry 0 '));
  });
});

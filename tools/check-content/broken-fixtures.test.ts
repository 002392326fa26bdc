import path from 'node:path';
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
    // Each finding points at the line to edit: the feed's line of the entry's key, or the
    // article's own line.
    const feed = 'content.json';
    const faults = 'articles/faults.md';
    const found = report.issues.map((issue) => [
      issue.index,
      issue.key,
      issue.code,
      issue.document === undefined ? null : path.relative(fixture('broken'), issue.document),
      issue.line ?? null,
      issue.severity,
    ]);
    expect(found).toEqual([
      [1, 'Title', 'entry-not-openable', feed, 10, 'error'],
      [2, 'ContentUrl', 'entry-not-openable', feed, 19, 'error'],
      [3, 'Image', 'entry-not-openable', feed, 24, 'error'],
      [4, 'Image', 'image-not-in-bundle', feed, 30, 'error'],
      [5, 'Image', 'image-not-in-bundle', feed, 36, 'error'],
      [6, 'Image', 'image-not-picture', feed, 42, 'error'],
      [7, 'Image', 'image-empty', feed, 48, 'warning'],
      [8, 'Subtitle', 'subtitle-not-text', feed, 53, 'warning'],
      [9, 'Last Updated', 'meta-shows-empty', feed, 62, 'warning'],
      [9, 'ReadingTime', 'meta-shows-empty', feed, 65, 'warning'],
      [10, 'ContentUrl', 'content-url-shared', feed, 71, 'warning'],
      [11, 'ContentUrl', 'content-url-invalid', feed, 77, 'error'],
      [12, 'Reading Time', 'key-misspelt', feed, 84, 'warning'],
      [13, 'ContentUrl', 'article-status', feed, 90, 'error'],
      [14, 'ContentUrl', 'article-not-utf8', 'articles/not-utf8.md', 4, 'error'],
      [15, 'ContentUrl', 'heading-without-ad', faults, 5, 'warning'],
      [15, 'ContentUrl', 'heading-without-ad', faults, 6, 'warning'],
      [15, 'ContentUrl', 'table', faults, 8, 'warning'],
      [15, 'ContentUrl', 'fenced-code', faults, 12, 'warning'],
      [15, 'ContentUrl', 'paragraph-over-lines', faults, 16, 'warning'],
      [15, 'ContentUrl', 'reference-link', faults, 19, 'warning'],
      [15, 'ContentUrl', 'raw-html', faults, 23, 'warning'],
      [15, 'ContentUrl', 'link-not-openable', faults, 25, 'error'],
      [15, 'ContentUrl', 'link-not-openable', faults, 25, 'error'],
      [15, 'ContentUrl', 'link-not-openable', faults, 25, 'error'],
      [15, 'ContentUrl', 'image-source-invalid', faults, 27, 'error'],
      [15, 'ContentUrl', 'picture-status', faults, 29, 'error'],
      [15, 'ContentUrl', 'picture-not-image', faults, 31, 'error'],
      [15, 'ContentUrl', 'picture-not-image', faults, 31, 'error'],
      [15, 'ContentUrl', 'picture-not-checked', faults, 33, 'warning'],
      [15, 'ContentUrl', 'link-literal', faults, 37, 'warning'],
      [15, 'ContentUrl', 'link-literal', faults, 37, 'warning'],
      [16, 'Image', 'image-not-in-bundle', feed, 107, 'error'],
      [17, 'ContentUrl', 'article-empty', 'articles/empty.md', 1, 'warning'],
    ]);
    expect(report.feedAccepted).toBe(true);
    expect(report.summary).toEqual({
      entries: 18,
      articles: 15,
      pictures: 4,
      errors: 17,
      warnings: 17,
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
      warnings: 10,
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
    const text = formatReport(report).split('\n');
    expect(text[0]).toMatch(/^THE FEED IS REJECTED/);
    expect(text.slice(1, 5).map((line) => line.replace(/^.*content\.json:/, ''))).toEqual([
      expect.stringMatching(/^\d+: error feed-element-not-object: Element 1 is null/),
      expect.stringMatching(/^\d+: error feed-element-not-object: Element 2 /),
      expect.stringMatching(/^\d+: error feed-element-not-object: Element 3 /),
      expect.stringMatching(/^\d+: error feed-element-not-object: Element 4 /),
    ]);
  });
});

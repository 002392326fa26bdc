// Runs a whole check: the feed, every entry, every article it points at and every picture those
// articles show, and gathers the findings into one report.

import { isWebPage } from '../../src/rules/article-text';
import { textOf, type CatalogueEntry } from '../../src/rules/catalogue-entry';
import { contentLimits } from '../../src/rules/content-limits';
import { createAnalyser, threadsFor } from './analysis-pool';
import type { ArticleAnalysis } from './article-analysis';
import type { ArticleAnswer, ContentSource, PictureProblem } from './content-source';
import { checkEntries, isFetchableUrl } from './entry-check';
import { describeBytes, TOO_LARGE } from './capped-body';
import { checkFeed, feedTooLarge } from './feed-check';
import { limit } from './limit';
import { FileIndex } from './file-index';
import { FolderSource } from './folder-source';
import {
  CannotRun,
  countBySeverity,
  type ArticleRow,
  type ArticleStatus,
  type Issue,
  type Report,
} from './report';
import { UrlSource } from './url-source';

export interface CheckOptions {
  /** A folder holding content.json, a feed file, or a feed URL. */
  readonly target: string;
  /** The folder whose files are the app's asset bundle. */
  readonly assets: string;
  readonly concurrency: number;
  readonly timeoutMs: number;
  /** Analysis threads; chosen from the catalogue's size when absent. */
  readonly threads?: number;
}

interface ArticleResult {
  readonly answer: ArticleAnswer;
  readonly analysis?: ArticleAnalysis;
  /** The answer is a web page labelled as HTML, which the app never shows as an article. */
  readonly webPage?: true;
}

export function isWebAddress(target: string): boolean {
  return /^https?:\/\//i.test(target);
}

export async function checkContent(options: CheckOptions): Promise<Report> {
  const source: ContentSource = isWebAddress(options.target)
    ? new UrlSource(options.target, options)
    : await FolderSource.open(options.target);
  const assets = await FileIndex.of(options.assets);
  if (assets === undefined) {
    throw new CannotRun(`No asset bundle folder: ${options.assets} (set it with --assets <dir>).`);
  }
  const feedBody = await source.readFeed();
  const feed = feedBody === TOO_LARGE ? feedTooLarge() : checkFeed(feedBody);
  const issues: Issue[] = [...feed.issues, ...(await checkEntries(feed.entries, assets))];

  const articleUrls = new Map<string, number>();
  for (const [index, entry] of feed.entries) {
    const url = textOf(entry, 'ContentUrl');
    if (url !== undefined && isFetchableUrl(url) && !articleUrls.has(url))
      articleUrls.set(url, index);
  }
  const articles = await readArticles(source, [...articleUrls.keys()], options);
  const pictures = await checkPictures(source, articles);

  const rows: ArticleRow[] = [];
  for (const [index, entry] of feed.entries) {
    const url = textOf(entry, 'ContentUrl');
    if (url === undefined) continue;
    const result = articles.get(url);
    const own = result !== undefined && articleUrls.get(url) === index;
    const found = result === undefined ? [] : articleIssues(index, entry, url, result, pictures);
    // One by one: an article at the byte cap can have more findings than a call takes arguments.
    if (own) for (const issue of found) issues.push(issue);
    rows.push(row(index, entry, url, result, found));
  }
  // Faults that reject the whole feed come first, then everything else by entry.
  const order = (issue: Issue) => (issue.code.startsWith('feed-') ? -1 : (issue.index ?? -1));
  issues.sort((a, b) => order(a) - order(b));
  const counts = countBySeverity(issues);
  return {
    source: { kind: source.kind, feed: source.feedLabel, assets: options.assets },
    feedAccepted: feed.accepted,
    summary: {
      entries: feed.elementCount,
      articles: articles.size,
      pictures: pictures.size,
      errors: counts.error,
      warnings: counts.warning,
      infos: counts.info,
    },
    issues,
    articles: rows,
  };
}

/** Article bodies held at once for a large --concurrency: enough to keep a network busy. */
const BODIES_IN_FLIGHT = 16;

async function readArticles(
  source: ContentSource,
  urls: readonly string[],
  options: CheckOptions,
): Promise<Map<string, ArticleResult>> {
  const threads = threadsFor(urls.length, options.threads);
  const analyser = createAnalyser(threads);
  // Articles between their download and the end of their analysis: each may hold a body of up to
  // the article cap, so their number bounds the memory a check takes.
  const inFlight = limit(Math.max(2 * threads, Math.min(options.concurrency, BODIES_IN_FLIGHT)));
  try {
    const results = await Promise.all(
      urls.map((url) =>
        inFlight(async (): Promise<[string, ArticleResult]> => {
          const answer = await source.readArticle(url);
          const body = answer.kind === 'answer' ? (answer.bytes ?? answer.file) : undefined;
          if (answer.kind !== 'answer' || answer.status !== 200 || body === undefined)
            return [url, { answer }];
          // The app takes a web page for a failed download: there is no article to analyse.
          if (answer.bytes !== undefined && isWebPage(answer.contentType, answer.bytes))
            return [url, { answer, webPage: true }];
          try {
            const analysis = await analyser.analyse(body);
            if (analysis === TOO_LARGE) return [url, { answer: { ...answer, tooLarge: true } }];
            return [url, { answer, analysis }];
          } catch (error) {
            const message =
              typeof body === 'string' ? `could not read ${body}: ${String(error)}` : String(error);
            return [url, { answer: { kind: 'failed', message } }];
          }
        }),
      ),
    );
    return new Map(results);
  } finally {
    await analyser.close();
  }
}

async function checkPictures(
  source: ContentSource,
  articles: ReadonlyMap<string, ArticleResult>,
): Promise<Map<string, PictureProblem>> {
  const urls = new Set<string>();
  for (const { analysis } of articles.values()) {
    for (const picture of analysis?.pictures ?? [])
      if (isFetchableUrl(picture.url)) urls.add(picture.url);
  }
  const checked = await Promise.all(
    [...urls].map(async (url) => [url, await source.checkPicture(url)] as const),
  );
  return new Map(checked);
}

function articleIssues(
  index: number,
  entry: CatalogueEntry,
  contentUrl: string,
  { answer, analysis, webPage }: ArticleResult,
  pictures: ReadonlyMap<string, PictureProblem>,
): Issue[] {
  const title = textOf(entry, 'Title');
  const base = { index, key: 'ContentUrl', ...(title === undefined ? {} : { title }) };
  if (answer.kind === 'failed') {
    return [
      {
        ...base,
        severity: 'error',
        code: 'article-unreachable',
        url: contentUrl,
        message:
          `The article could not be fetched (${answer.message}): the screen shows its offline ` +
          'copy or "Offline content is not available!".',
      },
    ];
  }
  if (answer.status === 200 && answer.tooLarge) {
    return [
      {
        ...base,
        severity: 'error',
        code: 'article-too-large',
        url: contentUrl,
        message:
          `The article is larger than ${describeBytes(contentLimits.articleBytes)}: the app stops ` +
          'its download there and shows its offline copy or "Offline content is not available!".',
      },
    ];
  }
  if (answer.status !== 200) {
    const detail = answer.detail === undefined ? '' : ` (${answer.detail})`;
    return [
      {
        ...base,
        severity: 'error',
        code: 'article-status',
        url: contentUrl,
        message:
          `The article answered status ${answer.status}${detail}, not 200: the screen shows ` +
          '"Failed to load content from the server.".',
      },
    ];
  }
  if (webPage) {
    return [
      {
        ...base,
        severity: 'error',
        code: 'article-web-page',
        url: contentUrl,
        message:
          `The article is a web page (${answer.contentType ?? ''}), as a Wi-Fi login page would ` +
          'answer: the app takes it for a failed download and shows its offline copy or ' +
          '"Offline content is not available!".',
      },
    ];
  }
  const found: Issue[] = [];
  for (const finding of analysis?.findings ?? []) found.push({ ...base, ...finding });
  for (const { url, line } of analysis?.pictures ?? []) {
    if (!isFetchableUrl(url)) {
      found.push({
        ...base,
        severity: 'warning',
        code: 'picture-not-checked',
        line,
        url,
        message: `The picture ${JSON.stringify(url)} is not an http or https address and was not checked.`,
      });
      continue;
    }
    const problem = pictures.get(url);
    if (problem === undefined) continue;
    found.push({
      ...base,
      severity: 'error',
      code: problem.code,
      line,
      url,
      message: `The picture ${url} shows the error icon: ${problem.message}.`,
    });
  }
  return found.sort((a, b) => (a.line ?? 0) - (b.line ?? 0));
}

function row(
  index: number,
  entry: CatalogueEntry,
  contentUrl: string,
  result: ArticleResult | undefined,
  found: readonly Issue[],
): ArticleRow {
  const title = textOf(entry, 'Title');
  const answer = result?.answer;
  const status: ArticleStatus =
    answer === undefined ? 'not fetched' : answer.kind === 'failed' ? 'unreachable' : answer.status;
  const counts = countBySeverity(found);
  return {
    index,
    ...(title === undefined ? {} : { title }),
    contentUrl,
    status,
    ...(answer?.kind === 'answer' && answer.file !== undefined ? { file: answer.file } : {}),
    ...(result?.analysis?.typographicReplacements === undefined
      ? {}
      : {
          typographicReplacements: result.analysis.typographicReplacements,
          adHeadings: result.analysis.adHeadings ?? 0,
        }),
    errors: counts.error,
    warnings: counts.warning,
    infos: counts.info,
  };
}

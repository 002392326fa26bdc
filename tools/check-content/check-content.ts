// Runs a whole check: the feed, every entry, every article it points at and every picture those
// articles show, and gathers the findings into one report.

import { isWebPage } from '../../src/rules/article-text';
import { textOf, type CatalogueEntry } from '../../src/rules/catalogue-entry';
import { contentLimits } from '../../src/rules/content-limits';
import { createAnalyser, threadsFor, type Analyser } from './analysis-pool';
import type { ArticleAnalysis } from './article-analysis';
import type { ArticleAnswer, ContentSource, PictureProblem } from './content-source';
import { checkEntries, isFetchableUrl } from './entry-check';
import { describeBytes, TOO_LARGE } from './capped-body';
import { checkFeed, feedTooLarge } from './feed-check';
import { limit } from './limit';
import { FileIndex } from './file-index';
import { feedEntryLines } from './feed-lines';
import { LinkChecker, type LinkProblem } from './link-check';
import type { Progress } from './progress';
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
  /** Bytes of article bodies held at once in URL mode (BODY_BUDGET_BYTES when absent). */
  readonly bodyBudgetBytes?: number;
  /** Request the outside links of the articles too. */
  readonly checkLinks?: boolean;
  /** Told how far the check is, each time an article (or a link) is done. */
  readonly onProgress?: (progress: Progress) => void;
}

export type { Progress };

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
  const feedLines = feedBody === TOO_LARGE ? [] : feedEntryLines(feedBody);
  // A finding of the feed points at its entry's key, else at the entry, else at the top.
  const inFeed = (issue: Issue): Issue => {
    const at = issue.index === undefined ? undefined : feedLines[issue.index];
    const line = issue.line ?? at?.keys.get(issue.key ?? '') ?? at?.line ?? 1;
    return { ...issue, document: source.feedLabel, line };
  };
  const issues: Issue[] = [...feed.issues, ...(await checkEntries(feed.entries, assets))].map(
    inFeed,
  );

  const articleUrls = new Map<string, number>();
  for (const [index, entry] of feed.entries) {
    const url = textOf(entry, 'ContentUrl');
    if (url !== undefined && isFetchableUrl(url) && !articleUrls.has(url))
      articleUrls.set(url, index);
  }
  const links = options.checkLinks ? new LinkChecker(options) : undefined;
  const { articles, pictures } = await readArticles(
    source,
    [...articleUrls.keys()],
    options,
    links,
  );
  const linkResults = links === undefined ? undefined : await links.finish(options.onProgress);

  const rows: ArticleRow[] = [];
  for (const [index, entry] of feed.entries) {
    const url = textOf(entry, 'ContentUrl');
    if (url === undefined) continue;
    const result = articles.get(url);
    const own = result !== undefined && articleUrls.get(url) === index;
    const found =
      result === undefined
        ? []
        : articleIssues(index, entry, url, result, pictures, linkResults).map((issue) =>
            issue.document === undefined ? inFeed(issue) : issue,
          );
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
      ...(links === undefined ? {} : { links: links.size }),
      errors: counts.error,
      warnings: counts.warning,
      infos: counts.info,
    },
    issues,
    articles: rows,
  };
}

/**
 * Downloads and analyses every article, and checks each article's pictures (and hands its links
 * to the link checker) as soon as it is analysed, so that the network stays busy from the first
 * request to the last.
 */
async function readArticles(
  source: ContentSource,
  urls: readonly string[],
  options: CheckOptions,
  links: LinkChecker | undefined,
): Promise<{ articles: Map<string, ArticleResult>; pictures: Map<string, PictureProblem> }> {
  const threads = threadsFor(urls.length, options.threads);
  const analyser = createAnalyser(threads, { links: links !== undefined });
  // Articles between their download and the end of their analysis: enough that --concurrency
  // downloads go on while the threads analyse what came before. The bytes their bodies hold are
  // bounded by the source (a folder's bodies are read where they are analysed).
  const inFlight = limit(options.concurrency + 2 * threads);
  const pictureChecks = new Map<string, Promise<PictureProblem>>();
  const pictures = new Map<string, PictureProblem>();
  const checkPicture = (url: string): Promise<unknown> => {
    let check = pictureChecks.get(url);
    if (check === undefined) {
      check = source.checkPicture(url);
      pictureChecks.set(url, check);
      void check.then((problem) => pictures.set(url, problem));
    }
    return check;
  };
  let done = 0;
  const report = () => options.onProgress?.({ stage: 'articles', done, total: urls.length });
  report();
  try {
    const results = await Promise.all(
      urls.map(async (url): Promise<[string, ArticleResult]> => {
        const result = await inFlight(() => readArticle(source, analyser, url));
        const found = result.analysis;
        if (found !== undefined) {
          for (const link of found.links) if (!source.holds?.(link.url)) links?.add(link.url);
          await Promise.all(
            found.pictures
              .filter(({ url }) => isFetchableUrl(url))
              .map(({ url }) => checkPicture(url)),
          );
        }
        done++;
        report();
        return [url, result];
      }),
    );
    await Promise.all(pictureChecks.values());
    return { articles: new Map(results), pictures };
  } finally {
    await analyser.close();
  }
}

async function readArticle(
  source: ContentSource,
  analyser: Analyser,
  url: string,
): Promise<ArticleResult> {
  const answer = await source.readArticle(url);
  const body = answer.kind === 'answer' ? (answer.bytes ?? answer.file) : undefined;
  if (answer.kind !== 'answer' || answer.status !== 200 || body === undefined) return { answer };
  // The result keeps the analysis, never the body.
  const { bytes, release, ...kept } = answer;
  // The app takes a web page for a failed download: there is no article to analyse.
  if (bytes !== undefined && isWebPage(answer.contentType, bytes)) {
    release?.();
    return { answer: kept, webPage: true };
  }
  try {
    const analysis = await analyser.analyse(body);
    if (analysis === TOO_LARGE) return { answer: { ...kept, tooLarge: true } };
    return { answer: kept, analysis };
  } catch (error) {
    const message =
      typeof body === 'string' ? `could not read ${body}: ${String(error)}` : String(error);
    return { answer: { kind: 'failed', message } };
  } finally {
    release?.();
  }
}

function articleIssues(
  index: number,
  entry: CatalogueEntry,
  contentUrl: string,
  { answer, analysis, webPage }: ArticleResult,
  pictures: ReadonlyMap<string, PictureProblem>,
  links: ReadonlyMap<string, LinkProblem> | undefined,
): Issue[] {
  const title = textOf(entry, 'Title');
  // Faults of the request are found at the entry's "ContentUrl" in the feed; faults of the text,
  // in the article itself.
  const base = { index, key: 'ContentUrl', ...(title === undefined ? {} : { title }) };
  const inArticle = {
    ...base,
    document: answer.kind === 'answer' && answer.file !== undefined ? answer.file : contentUrl,
  };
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
        ...inArticle,
        severity: 'error',
        code: 'article-too-large',
        url: contentUrl,
        line: 1,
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
          `The article ${contentUrl} answered status ${answer.status}${detail}, not 200: the ` +
          'screen shows "Failed to load content from the server.".',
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
  for (const finding of analysis?.findings ?? []) found.push({ ...inArticle, ...finding });
  for (const { url, line } of analysis?.pictures ?? []) {
    if (!isFetchableUrl(url)) {
      found.push({
        ...inArticle,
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
      ...inArticle,
      severity: 'error',
      code: problem.code,
      line,
      url,
      message: `The picture ${url} shows the error icon: ${problem.message}.`,
    });
  }
  for (const { url, line } of links === undefined ? [] : (analysis?.links ?? [])) {
    const problem = links?.get(url);
    if (problem === undefined) continue;
    found.push({
      ...inArticle,
      severity: 'warning',
      code: problem.code,
      line,
      url,
      message: problem.message,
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

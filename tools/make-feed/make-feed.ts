// Builds a content folder's catalogue feed from its articles: every Markdown file that starts with
// front matter becomes an entry with the six keys the app reads. Entries already in the feed keep
// their places: an article's own entry is brought up to date where it stands, entries written by
// hand (for files without front matter, or for articles elsewhere) are kept as they are, and new
// articles are added at the end. A feed that the app could not read is never written over.

import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { CONTENT_ORIGIN } from '../../demo/server.mjs';
import type { CatalogueEntry } from '../../src/rules/catalogue-entry';
import { acceptFeedBytes, decodeUtf8 } from '../../src/rules/feed-acceptance';
import { readFrontMatter, type FrontMatter } from './front-matter';
import { countWords, readingMinutes, WORDS_PER_MINUTE } from './reading-time';

export const FEED_NAME = 'content.json';

export interface MakeFeedOptions {
  /** The content folder: its content.json is written, its Markdown files are read. */
  readonly folder: string;
  /** The address the folder is published at; ContentUrl values start with it. */
  readonly baseUrl?: string;
  /** The app's asset bundle, where every card picture must be. */
  readonly assets?: string;
  readonly wordsPerMinute?: number;
}

export interface MakeFeedResult {
  readonly feed: string;
  readonly added: readonly string[];
  readonly updated: readonly string[];
  readonly unchanged: readonly string[];
  /** Entries kept as they were written. */
  readonly kept: number;
  /** Markdown files without front matter, which are no entry of their own. */
  readonly skipped: readonly string[];
  /** Kept entries that name a file of the folder which is not there (an article removed?). */
  readonly missing: readonly string[];
  /** Whether content.json was written (false when it already said the same). */
  readonly written: boolean;
}

/** A fault that stops the build, with the file (and line) to fix. Nothing is written then. */
export class MakeFeedError extends Error {
  override readonly name = 'MakeFeedError';
  constructor(readonly faults: readonly string[]) {
    super(faults.join('\n'));
  }
}

interface Article {
  /** Path below the folder, with "/" separators. */
  readonly relative: string;
  readonly entry: CatalogueEntry;
}

export async function makeFeed(options: MakeFeedOptions): Promise<MakeFeedResult> {
  const folder = options.folder;
  const info = await stat(folder).catch(() => undefined);
  if (!info?.isDirectory()) throw new MakeFeedError([`${folder}: no such folder`]);
  const baseUrl = (options.baseUrl ?? CONTENT_ORIGIN).replace(/\/+$/, '');
  const feedFile = path.join(folder, FEED_NAME);
  const existing = await readExistingFeed(feedFile);

  const faults: string[] = [];
  const skipped: string[] = [];
  const articles: Article[] = [];
  for (const relative of await markdownFiles(folder)) {
    const file = path.join(folder, ...relative.split('/'));
    const text = decodeArticle(await readFile(file), file, faults);
    if (text === undefined) continue;
    const read = readFrontMatter(text);
    if (read.kind === 'none') {
      skipped.push(relative);
      continue;
    }
    if (read.kind === 'faulty') {
      for (const fault of read.faults) faults.push(`${file}:${fault.line}: ${fault.message}`);
      continue;
    }
    const entry = await entryOf(read.frontMatter, text, file, relative, baseUrl, options, faults);
    if (entry !== undefined) articles.push({ relative, entry });
  }
  if (faults.length > 0) throw new MakeFeedError(faults);

  const byFile = new Map(articles.map((article) => [article.relative, article]));
  const placed = new Set<string>();
  const added: string[] = [];
  const updated: string[] = [];
  const unchanged: string[] = [];
  let kept = 0;
  const missing: string[] = [];
  const namesMissingFile = async (url: string) => {
    if (!url.startsWith(`${baseUrl}/`)) return false;
    let relative: string;
    try {
      relative = decodeURIComponent(url.slice(baseUrl.length + 1).replace(/[?#].*$/, ''));
    } catch {
      return false;
    }
    return !(await stat(path.join(folder, ...relative.split('/'))).catch(() => undefined));
  };
  const entries: CatalogueEntry[] = [];
  for (const old of existing ?? []) {
    const relative = fileOfEntry(old, byFile);
    const article = relative === undefined ? undefined : byFile.get(relative);
    if (article === undefined || placed.has(article.relative)) {
      entries.push(old);
      kept++;
      const url = old['ContentUrl'];
      if (article === undefined && typeof url === 'string' && (await namesMissingFile(url))) {
        missing.push(url);
      }
      continue;
    }
    placed.add(article.relative);
    // Keys the app does not read stay with the entry; the six it reads come from the article.
    const entry = { ...old, ...article.entry };
    for (const key of ['Subtitle', 'Last Updated'] as const) {
      if (!(key in article.entry)) delete entry[key];
    }
    (JSON.stringify(entry) === JSON.stringify(old) ? unchanged : updated).push(article.relative);
    entries.push(entry);
  }
  for (const article of articles) {
    if (placed.has(article.relative)) continue;
    entries.push(article.entry);
    added.push(article.relative);
  }

  const text = `${JSON.stringify(entries, null, 2)}\n`;
  const before = existing === undefined ? undefined : await readFile(feedFile, 'utf8');
  const written = before !== text;
  if (written) {
    // Written beside it first and then put in its place, so that a reader (or a server) never
    // gets half a feed.
    const temporary = `${feedFile}.${process.pid}.tmp`;
    await writeFile(temporary, text);
    await rename(temporary, feedFile);
  }
  return { feed: feedFile, added, updated, unchanged, kept, skipped, missing, written };
}

/** The entries of the feed as it is; undefined when there is none yet. */
async function readExistingFeed(feedFile: string): Promise<CatalogueEntry[] | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(feedFile);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new MakeFeedError([`${feedFile}: cannot be read (${String(error)})`]);
  }
  try {
    return acceptFeedBytes(bytes);
  } catch (error) {
    throw new MakeFeedError([
      `${feedFile}: the app could not read this feed (${error instanceof Error ? error.message : String(error)}), ` +
        'so it is left as it is. Fix it (npm run check-content -- <folder> points at the fault) ' +
        'or move it away, and build again.',
    ]);
  }
}

/** Every Markdown file below the folder, hidden files and folders left out, in a stable order. */
async function markdownFiles(folder: string, below = ''): Promise<string[]> {
  const found: string[] = [];
  const items = await readdir(path.join(folder, below), { withFileTypes: true });
  items.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const item of items) {
    if (item.name.startsWith('.') || item.name === 'node_modules') continue;
    const relative = below === '' ? item.name : `${below}/${item.name}`;
    if (item.isDirectory()) found.push(...(await markdownFiles(folder, relative)));
    else if (item.isFile() && item.name.toLowerCase().endsWith('.md')) found.push(relative);
  }
  return found;
}

function decodeArticle(bytes: Uint8Array, file: string, faults: string[]): string | undefined {
  try {
    return decodeUtf8(bytes);
  } catch {
    faults.push(`${file}: is not valid UTF-8, which the app cannot show`);
    return undefined;
  }
}

async function entryOf(
  frontMatter: FrontMatter,
  text: string,
  file: string,
  relative: string,
  baseUrl: string,
  options: MakeFeedOptions,
  faults: string[],
): Promise<CatalogueEntry | undefined> {
  const { values, lines } = frontMatter;
  const at = (key: keyof FrontMatter['lines']) => `${file}:${lines[key] ?? 1}`;
  const before = faults.length;
  for (const key of ['title', 'image'] as const) {
    if (values[key] === undefined) faults.push(`${file}:1: [${key}] is missing: [${key}]: # "..."`);
  }
  const image = values.image;
  if (image !== undefined) {
    const problem = await imageProblem(image, options.assets ?? 'public');
    if (problem !== undefined) faults.push(`${at('image')}: ${problem}`);
  }
  const readingTime = values['reading-time'];
  if (readingTime !== undefined && /^\d+$/.test(readingTime) && Number(readingTime) < 1) {
    faults.push(`${at('reading-time')}: [reading-time] must be at least 1 minute`);
  }
  if (faults.length > before || values.title === undefined || image === undefined) return undefined;

  const body = text
    .split('\n')
    .slice(frontMatter.bodyLine - 1)
    .join('\n');
  const minutes =
    readingTime === undefined
      ? readingMinutes(countWords(body), options.wordsPerMinute ?? WORDS_PER_MINUTE)
      : /^\d+$/.test(readingTime)
        ? Number(readingTime)
        : readingTime;
  const updated = values.updated ?? localDate((await stat(file)).mtime);
  return {
    Title: values.title,
    ...(values.subtitle === undefined ? {} : { Subtitle: values.subtitle }),
    Image: image,
    ContentUrl: `${baseUrl}/${relative.split('/').map(encodeURIComponent).join('/')}`,
    'Last Updated': updated,
    ReadingTime: minutes,
  };
}

async function imageProblem(image: string, assets: string): Promise<string | undefined> {
  if (/^[a-z][a-z0-9+.-]*:/i.test(image)) {
    return `[image] "${image}" is a URL, but card pictures come only from the app's asset bundle (a path such as "images/cards/river.png")`;
  }
  const segments = image.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return `[image] "${image}" is not a path inside the asset bundle`;
  }
  const file = path.join(assets, ...segments);
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return `[image] "${image}" is not in the asset bundle (no file ${file})`;
  return undefined;
}

/** The folder's file an entry's ContentUrl names, by the same rule the checker uses. */
function fileOfEntry(
  entry: CatalogueEntry,
  files: ReadonlyMap<string, Article>,
): string | undefined {
  const url = entry['ContentUrl'];
  if (typeof url !== 'string') return undefined;
  let segments: string[];
  try {
    segments = new URL(url).pathname.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  for (let first = 0; first < segments.length; first++) {
    const tail = segments.slice(first).join('/');
    if (files.has(tail)) return tail;
  }
  return undefined;
}

/** "2026-11-03", the day in this machine's time zone. */
function localDate(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

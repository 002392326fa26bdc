// Content in a folder, as the makers prepare it: "content.json" and the files its URLs point at,
// found by the URL's path (see README.md for the mapping rule).

import { stat } from 'node:fs/promises';
import path from 'node:path';
import { contentLimits } from '../../src/rules/content-limits';
import { readFileCapped, type CappedBody } from './capped-body';
import type { ArticleAnswer, ContentSource, PictureProblem } from './content-source';
import { FileIndex } from './file-index';
import { limit } from './limit';
import { pictureBoundsProblem } from './picture-bounds';
import { pictureTypeOfName } from './picture-type';
import { CannotRun } from './report';

const FEED_NAME = 'content.json';
/** Plenty to keep the disk busy without running out of file handles. */
const OPEN_FILES = 64;

export class FolderSource implements ContentSource {
  readonly kind = 'folder';
  private readonly io = limit(OPEN_FILES);

  private constructor(
    readonly feedLabel: string,
    private readonly files: FileIndex,
  ) {}

  /** A folder holding content.json, or the feed file itself with its files beside it. */
  static async open(target: string): Promise<FolderSource> {
    const info = await stat(target).catch(() => undefined);
    if (info === undefined) throw new CannotRun(`No such folder or file: ${target}`);
    const feed = info.isDirectory() ? path.join(target, FEED_NAME) : target;
    const root = path.dirname(feed);
    const files = await FileIndex.of(root, { linksMayLeave: false });
    if (files?.leavesRoot(path.basename(feed))) {
      throw new CannotRun(
        `No catalogue feed: ${feed} is a symbolic link to a file outside ${root}, which a server of the folder would refuse.`,
      );
    }
    if (files === undefined || !files.has(path.basename(feed))) {
      throw new CannotRun(`No catalogue feed: ${feed} does not exist.`);
    }
    return new FolderSource(feed, files);
  }

  readFeed(): Promise<CappedBody> {
    return readFileCapped(this.feedLabel, contentLimits.feedBytes).catch((error: unknown) => {
      throw new CannotRun(`Could not read ${this.feedLabel}: ${String(error)}`);
    });
  }

  /**
   * The folder's file for a URL: the longest tail of its path that names a file, if any. A link
   * out of the folder at a longer tail answers as a server would (no file), rather than letting a
   * shorter tail stand in for it.
   */
  fileFor(url: string): string | undefined {
    for (const candidate of this.candidates(url)) {
      if (this.files.has(candidate)) return candidate;
      if (this.files.leavesRoot(candidate)) return undefined;
    }
    return undefined;
  }

  /** Why a URL has no file, in words: a missing file, or a link out of the folder. */
  private missing(url: string): string {
    const link = this.candidates(url).find((candidate) => this.files.leavesRoot(candidate));
    return link === undefined
      ? `no file in ${this.files.root} for this URL`
      : `${this.files.pathOf(link)} is a symbolic link to a file outside ${this.files.root}, which a server of the folder refuses`;
  }

  /** The tails of a URL's path, longest first. */
  private candidates(url: string): string[] {
    let segments: string[];
    try {
      const parsed = new URL(url);
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return [];
      segments = parsed.pathname.split('/').slice(1).map(decodeURIComponent);
    } catch {
      return [];
    }
    if (segments.some((segment) => segment === '' || segment.includes('/'))) return [];
    return segments.map((_, first) => segments.slice(first).join('/'));
  }

  holds(url: string): boolean {
    return this.fileFor(url) !== undefined;
  }

  readArticle(url: string): Promise<ArticleAnswer> {
    const file = this.fileFor(url);
    if (file === undefined) {
      return Promise.resolve({ kind: 'answer', status: 404, detail: this.missing(url) });
    }
    // The body is read where it is analysed, which may be another thread.
    return Promise.resolve({ kind: 'answer', status: 200, file: this.files.pathOf(file) });
  }

  async checkPicture(url: string): Promise<PictureProblem> {
    const file = this.fileFor(url);
    if (file === undefined) {
      return { code: 'picture-status', message: `${this.missing(url)} (it would answer 404)` };
    }
    const where = this.files.pathOf(file);
    if (pictureTypeOfName(file) === undefined) {
      return {
        code: 'picture-not-image',
        message: `${where} would not be served with a picture type (its name has no picture extension)`,
      };
    }
    const facts = await this.io(() => this.files.pictureFacts(file)).catch(() => undefined);
    if (facts === undefined) return { code: 'picture-status', message: `could not read ${where}` };
    if (facts.type === undefined)
      return { code: 'picture-not-image', message: `${where} is not a picture` };
    return pictureBoundsProblem(facts.file, pictureTypeOfName(file)!, facts.bytes);
  }
}

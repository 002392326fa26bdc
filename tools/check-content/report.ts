// The checker's findings: one flat list of issues, each tied to the entry, key and line it concerns,
// and one row per checked article. This is also the shape of the --json output.

export type Severity = 'error' | 'warning' | 'info';

export interface Issue {
  readonly severity: Severity;
  /** A stable name for the kind of fault, for scripts that read the JSON report. */
  readonly code: string;
  readonly message: string;
  /** Index of the feed element (from 0), absent for faults of the whole feed. */
  readonly index?: number;
  /** The entry's "Title" when it is text. */
  readonly title?: string;
  /** The entry key concerned: "Title", "ContentUrl", ... */
  readonly key?: string;
  /**
   * The document the line is in, to open and edit: the feed or the article, as a file path in
   * folder mode and as a URL in URL mode.
   */
  readonly document?: string;
  /** Line (from 1) of the document. */
  readonly line?: number;
  /** The URL concerned: the article's, a link's or a picture's. */
  readonly url?: string;
}

/** What an article answered: a status code, or why no answer came. */
export type ArticleStatus = number | 'unreachable' | 'not fetched';

export interface ArticleRow {
  readonly index: number;
  readonly title?: string;
  readonly contentUrl: string;
  readonly status: ArticleStatus;
  /** The file the URL was mapped to, in folder mode. */
  readonly file?: string;
  /** Typographic characters the app replaces (undefined when the body was not read). */
  readonly typographicReplacements?: number;
  /** "## " lines, one inline ad each. */
  readonly adHeadings?: number;
  readonly errors: number;
  readonly warnings: number;
  readonly infos: number;
}

export interface Report {
  readonly source: {
    readonly kind: 'folder' | 'url';
    readonly feed: string;
    readonly assets: string;
  };
  readonly feedAccepted: boolean;
  readonly summary: {
    readonly entries: number;
    readonly articles: number;
    readonly pictures: number;
    /** Outside links requested, with --check-links. */
    readonly links?: number;
    readonly errors: number;
    readonly warnings: number;
    readonly infos: number;
  };
  readonly issues: readonly Issue[];
  readonly articles: readonly ArticleRow[];
}

/** Thrown when the check cannot run at all (exit status 2). */
export class CannotRun extends Error {
  override readonly name = 'CannotRun';
}

export function countBySeverity(issues: readonly Issue[]): Record<Severity, number> {
  const counts: Record<Severity, number> = { error: 0, warning: 0, info: 0 };
  for (const issue of issues) counts[issue.severity]++;
  return counts;
}

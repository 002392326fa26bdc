// Which requests the service worker answers, and how: the files of the app's own build, its page
// among them, from the precache of the version installed. Anything else (the content server's
// catalogue, articles and pictures, even when they share the app's origin) is left to the
// network, since the app keeps its own offline copies of those.

export interface PrecacheManifest {
  /** Changes whenever any file of the build changes. */
  readonly version: string;
  /** The build's files, as paths relative to the worker's scope ("index.html", "assets/…"). */
  readonly files: readonly string[];
  /**
   * The revision of each file not named by its content (the page, the public pictures): the
   * start of the SHA-256 of its bytes, in hex (`revisionOf`).
   */
  readonly revisions: Readonly<Record<string, string>>;
}

export interface Route {
  /** The URL the answer is kept under in the precache. */
  readonly cacheKey: string;
}

export interface RequestLike {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
}

export const SHELL_FILE = 'index.html';

/** Decides requests against one scope and one manifest. */
export class Router {
  private readonly scope: URL;
  private readonly precached = new Map<string, string>();
  private readonly shell: string;

  constructor(scope: string, manifest: PrecacheManifest) {
    this.scope = new URL(scope);
    // Resolving each name the way the browser resolves a request keeps encodings comparable.
    for (const file of manifest.files) {
      const url = new URL(file, this.scope);
      this.precached.set(url.pathname, url.href);
    }
    this.shell = new URL(SHELL_FILE, this.scope).href;
  }

  /** The URLs to put in the precache when the worker installs. */
  precacheUrls(): string[] {
    return [...this.precached.values()];
  }

  /** The URL the page is kept under in the precache. */
  get shellUrl(): string {
    return this.shell;
  }

  /**
   * Where the install fetches the page from: the address an open page of the app was loaded
   * from, when that is the scope itself or its index.html with no query, since the HTTP cache
   * holds the page under that address and a revalidation of it needs no second download; else
   * index.html.
   */
  shellSource(pageUrls: readonly string[]): string {
    const scope = this.scope.href;
    for (const pageUrl of pageUrls) {
      let url: URL;
      try {
        url = new URL(pageUrl);
      } catch {
        continue;
      }
      url.hash = '';
      if (url.search === '' && (url.href === scope || url.href === this.shell)) return url.href;
    }
    return this.shell;
  }

  route(request: RequestLike): Route | undefined {
    if (request.method !== 'GET') return undefined;
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return undefined;
    }
    if (url.origin !== this.scope.origin || !url.pathname.startsWith(this.scope.pathname)) {
      return undefined;
    }
    const relative = url.pathname.slice(this.scope.pathname.length);
    if (relative === '' || relative === SHELL_FILE) return { cacheKey: this.shell };
    const cacheKey = this.precached.get(url.pathname);
    // A navigation elsewhere (a document of the content server, say) is not the app's page.
    if (cacheKey === undefined || request.mode === 'navigate') return undefined;
    return { cacheKey };
  }
}

export const CACHE_PREFIX = 'velmaro-shell-';

/**
 * The precache of one version for one picture format (see picture-format.ts); with no format,
 * the one that holds both.
 */
export function cacheNameFor(manifest: PrecacheManifest, pictures?: string): string {
  const name = `${CACHE_PREFIX}${manifest.version}`;
  return pictures === undefined ? name : `${name}-${pictures}`;
}

/**
 * The precaches of this same version, whatever their picture format: they hold the same bytes
 * under the same names, so a picture of the format another page draws may be answered from one.
 */
export function sameVersionCaches(names: readonly string[], manifest: PrecacheManifest): string[] {
  const name = cacheNameFor(manifest);
  return names.filter((other) => other === name || other.startsWith(`${name}-`));
}

/** The caches an activating version removes: earlier versions of the shell, nothing else. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== current);
}

/** How many hex digits of a file's SHA-256 make its revision. */
export const REVISION_DIGITS = 32;

/** A file's revision from the SHA-256 digest of its bytes. */
export function revisionOf(digest: ArrayBuffer): string {
  return [...new Uint8Array(digest)]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, REVISION_DIGITS);
}

/** Files under assets/ are named by their content: one name, one content, in every build. */
export function isContentNamed(file: string): boolean {
  return file.startsWith('assets/');
}

/**
 * Whether a stored copy of `file` (an earlier version's precache entry, or the HTTP cache's) can
 * go into this version's precache as it is, with no download: a content-named file always, any
 * other file when the copy's revision (`copyRevision`, computed only for those) is this build's.
 */
export function copyFits(
  file: string,
  manifest: PrecacheManifest,
  copyRevision: string | undefined,
): boolean {
  if (isContentNamed(file)) return true;
  const revision = manifest.revisions[file];
  return revision !== undefined && copyRevision === revision;
}

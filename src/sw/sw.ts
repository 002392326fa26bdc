// The service worker: lets the app start with no network after one visit. It precaches the
// whole build at install and answers the app's own files from that precache, its page included:
// a page of this version only ever asks for files this version holds, whatever the host has
// published since and however the network treats the new files. A new version installs beside
// the running one and takes over only once every page of the old one has closed, so that a page
// never mixes files of two versions.

import { filesForFormat, pictureFormatOf } from './picture-format';
import { installCacheMode } from './precache-rules';
import {
  CACHE_PREFIX,
  cacheNameFor,
  copyFits,
  isContentNamed,
  revisionOf,
  Router,
  sameVersionCaches,
  SHELL_FILE,
  staleCaches,
  type PrecacheManifest,
  type Route,
} from './routing';

declare const __VELMARO_PRECACHE__: PrecacheManifest;

// Type-checked with the worker's library (tsconfig.sw.json), where `self` is the page's window
// type until it is declared as the worker's own scope.
declare const self: ServiceWorkerGlobalScope;

const worker = self;
const manifest = __VELMARO_PRECACHE__;
// The picture format the registering page draws, from the query of this script's URL: only its
// copies are precached. None named (an older page, an unsure one): both.
const pictures = pictureFormatOf(worker.location.href);
const cacheName = cacheNameFor(manifest, pictures);
const router = new Router(worker.registration.scope, manifest);

worker.addEventListener('install', (event) => {
  // No skipWaiting: the new version waits until the pages of the old one are gone.
  event.waitUntil(precache());
});

const installRequest = (url: string, file: string) =>
  new Request(url, { cache: installCacheMode(file) });

/**
 * Fills this version's precache with exactly this build's files, downloading only what no copy
 * at hand has. A file an earlier version holds in the same form (a content-named file, or
 * another whose bytes have this build's revision) is copied from there; another file that the
 * HTTP cache holds with this build's bytes (the page and the pictures the first visit has just
 * fetched) is taken from it, with no request either. The rest is downloaded: a content-named
 * file may still come from the HTTP cache, any other is revalidated. The page is looked for at
 * the address an open page was loaded from, which is where the HTTP cache holds it. Nothing is
 * stored until every file is at hand.
 */
async function precache(): Promise<void> {
  const names = await worker.caches.keys();
  const earlier = await Promise.all(
    names
      .filter((name) => name !== cacheName && name.startsWith(CACHE_PREFIX))
      .map((name) => worker.caches.open(name)),
  );
  let pageSource: Promise<string> | undefined;
  const source = (file: string): Promise<string> => {
    if (file !== SHELL_FILE) return Promise.resolve(new URL(file, worker.registration.scope).href);
    pageSource ??= worker.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((pages) => router.shellSource(pages.map((page) => page.url)));
    return pageSource;
  };
  const entries = await Promise.all(
    filesForFormat(manifest.files, pictures).map(async (file) => {
      const key =
        file === SHELL_FILE ? router.shellUrl : new URL(file, worker.registration.scope).href;
      const response =
        (await earlierCopy(earlier, file, key)) ??
        (await httpCacheCopy(file, await source(file))) ??
        (await download(file, await source(file)));
      return [key, response] as const;
    }),
  );
  const cache = await worker.caches.open(cacheName);
  for (const [key, response] of entries) await cache.put(key, response);
}

/** The revision of a response's bytes, for a file not named by its content. */
async function revisionOfBody(file: string, response: Response): Promise<string | undefined> {
  if (isContentNamed(file)) return undefined;
  return revisionOf(await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer()));
}

async function earlierCopy(
  earlier: readonly Cache[],
  file: string,
  key: string,
): Promise<Response | undefined> {
  for (const cache of earlier) {
    const copy = await cache.match(key);
    if (copy !== undefined && copyFits(file, manifest, await revisionOfBody(file, copy))) {
      return copy;
    }
  }
  return undefined;
}

/** The HTTP cache's copy of a file not named by its content, when it has this build's bytes. */
async function httpCacheCopy(file: string, url: string): Promise<Response | undefined> {
  // A content-named file is asked for through the HTTP cache anyway.
  if (isContentNamed(file)) return undefined;
  let copy: Response;
  try {
    copy = await worker.fetch(new Request(url, { cache: 'only-if-cached', mode: 'same-origin' }));
  } catch {
    return undefined; // not in the HTTP cache
  }
  if (!copy.ok || !copyFits(file, manifest, await revisionOfBody(file, copy))) return undefined;
  return navigable(copy);
}

async function download(file: string, url: string): Promise<Response> {
  const response = await worker.fetch(installRequest(url, file));
  if (!response.ok) throw new Error(`${file} answered ${response.status}`);
  return navigable(response);
}

/** A response that came by a redirect cannot answer a navigation; its copy can. */
async function navigable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    worker.caches
      .keys()
      .then((names) =>
        Promise.all(staleCaches(names, cacheName).map((name) => worker.caches.delete(name))),
      ),
  );
});

worker.addEventListener('fetch', (event) => {
  const route = router.route(event.request);
  if (route === undefined) return;
  event.respondWith(answer(event.request, route));
});

async function precached(route: Route): Promise<Response | undefined> {
  const own = await (await worker.caches.open(cacheName)).match(route.cacheKey);
  if (own !== undefined) return own;
  // A picture of the other format: a page that draws it while this worker still runs (its own
  // worker installed, waiting) finds it in that worker's precache of the same version.
  for (const name of sameVersionCaches(await worker.caches.keys(), manifest)) {
    if (name === cacheName) continue;
    const copy = await (await worker.caches.open(name)).match(route.cacheKey);
    if (copy !== undefined) return copy;
  }
  return undefined;
}

/**
 * The precached copy, and only without one (a file this version's precache lacks) the network.
 * The page comes from the precache too: a page the host has published since names files of a
 * version not installed yet, which a poor network may refuse or hold, leaving the app blank.
 * That version takes over once its install is complete and no page of this one is open.
 */
async function answer(request: Request, route: Route): Promise<Response> {
  return (await precached(route)) ?? worker.fetch(request);
}

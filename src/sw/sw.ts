// The service worker: lets the app start with no network after one visit. It precaches the
// whole build at install, answers the app's own files from that precache and its page from the
// network first, within a short wait. A new version installs beside the running one and takes
// over only once every page of the old one has closed, so that a page never mixes files of two
// versions.

import { installCacheMode } from './precache-rules';
import {
  answerPage,
  cacheNameFor,
  NAVIGATION_WAIT_MS,
  Router,
  SHELL_FILE,
  staleCaches,
  type PrecacheManifest,
  type Route,
} from './routing';

declare const __VELMARO_PRECACHE__: PrecacheManifest;

// The few worker types used here; the project's type library is the page's, not the worker's.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<ReadonlyArray<{ readonly url: string }>>;
  };
  fetch(request: Request | string, init?: RequestInit): Promise<Response>;
  setTimeout(run: () => void, ms: number): unknown;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const manifest = __VELMARO_PRECACHE__;
const cacheName = cacheNameFor(manifest);
const router = new Router(worker.registration.scope, manifest);

worker.addEventListener('install', (event) => {
  // No skipWaiting: the new version waits until the pages of the old one are gone.
  event.waitUntil(precache());
});

const installRequest = (url: string, file: string) =>
  new Request(url, { cache: installCacheMode(file) });

/**
 * Fills this version's precache. Content-named files may come from the HTTP cache, where the
 * first visit put them; the others are revalidated, so the precache holds exactly this build's
 * files either way. The page is asked for at the address an open page was loaded from, which
 * the HTTP cache holds, and is stored only once every other file is in.
 */
async function precache(): Promise<void> {
  const cache = await worker.caches.open(cacheName);
  const files = manifest.files.filter((file) => file !== SHELL_FILE);
  let page: Response | undefined;
  if (files.length < manifest.files.length) {
    const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const source = router.shellSource(pages.map((client) => client.url));
    page = await worker.fetch(installRequest(source, SHELL_FILE));
    if (!page.ok) throw new Error(`The page answered ${page.status}`);
    // A response that came by a redirect cannot answer a navigation; its copy can.
    if (page.redirected) {
      const { status, statusText, headers } = page;
      page = new Response(await page.blob(), { status, statusText, headers });
    }
  }
  await cache.addAll(
    files.map((file) => installRequest(new URL(file, worker.registration.scope).href, file)),
  );
  if (page) await cache.put(router.shellUrl, page);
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
  const cache = await worker.caches.open(cacheName);
  return cache.match(route.cacheKey);
}

async function answer(request: Request, route: Route): Promise<Response> {
  if (route.strategy === 'cache-first') {
    return (await precached(route)) ?? worker.fetch(request);
  }
  return answerPage({
    network: (signal) => worker.fetch(request, { signal }),
    precached: () => precached(route),
    wait: () => new Promise<void>((resolve) => worker.setTimeout(resolve, NAVIGATION_WAIT_MS)),
  });
}

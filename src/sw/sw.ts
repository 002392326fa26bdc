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
  event.waitUntil(
    worker.caches.open(cacheName).then((cache) =>
      // Content-named files may come from the HTTP cache, where the first visit put them; the
      // others are revalidated, so the precache holds exactly this build's files either way.
      cache.addAll(
        manifest.files.map(
          (file) =>
            new Request(new URL(file, worker.registration.scope), {
              cache: installCacheMode(file),
            }),
        ),
      ),
    ),
  );
});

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

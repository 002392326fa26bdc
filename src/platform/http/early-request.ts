// The catalogue download started by the page itself. A small script written into index.html at
// build time sends the feed request while the app's own script is still on its way, so that the
// two downloads run side by side instead of one after the other, and reads the body as it comes:
// a body nobody reads stops arriving once the browser's buffer for it is full, and the app's
// script, busy starting, would ask for it only later. The app's HTTP client then takes the
// request over (once) as if it had sent it, with the same limits counted from the moment it went
// out. Inside the Capacitor shell the script does nothing: there the catalogue
// comes through the native HTTP plugin.

import type { BodySource } from '../../rules/bounded-body';

/** Where the page's script leaves its request for the app. */
export const EARLY_REQUEST_GLOBAL = '__velmaroEarlyRequest';

/**
 * The request options of every download: neither answered from the HTTP cache nor revalidated
 * there, redirects followed by the browser, no credentials. The page's early request is sent
 * with the same, so that taking it over changes nothing the server sees.
 */
export const DOWNLOAD_INIT = {
  redirect: 'follow',
  credentials: 'omit',
  cache: 'no-store',
} as const satisfies RequestInit;

/**
 * An answer as the HTTP client reads it: a fetch Response, or the page's early answer, whose
 * reader gives the pieces the page has read already, then the rest as it comes.
 */
export interface Answer extends BodySource {
  readonly status: number;
}

/** A request the page sent before the app started. */
export interface EarlyRequest {
  /** The absolute URL it asked for. */
  readonly url: string;
  /** When it was sent, on the page's performance.now() clock. */
  readonly sentAt: number;
  readonly response: Promise<Answer>;
  /** Aborts it (the limits of the download that takes it over ran out). */
  readonly abort: AbortController;
}

/**
 * The page script that sends the request for `feedUrl` (resolved against the page) and leaves
 * it under EARLY_REQUEST_GLOBAL, reading its body up to `maxBytes` (past them, the reading is
 * left to the app, which gives the download up). Anything that goes wrong while sending leaves
 * nothing there, so the app sends the request itself.
 */
export function earlyRequestScript(feedUrl: string, maxBytes: number): string {
  const init = JSON.stringify(DOWNLOAD_INIT);
  const global = JSON.stringify(EARLY_REQUEST_GLOBAL);
  // The reader hands out what the page has read (q), then waits for more (w); a failure (f)
  // comes after the pieces read before it, as from the body itself.
  const answer =
    'function(s){if(!s.body)return s;var d=s.body.getReader(),q=[],n=0,e=0,f,w;' +
    'function g(){var k=w;w=0;if(k)k()}' +
    'function p(){d.read().then(function(x){if(x.done)e=1;else{q.push(x.value);n+=x.value.length}g();if(!x.done&&n<=' +
    String(maxBytes) +
    ')p()},function(x){f=x||Error("failed");g()})}p();' +
    'return{status:s.status,headers:s.headers,body:{getReader:function(){return{' +
    'read:function(){return new Promise(function(y,z){(function t(){if(q.length)return y({done:false,value:q.shift()});' +
    'if(f)return z(f);if(e)return y({done:true,value:void 0});if(n>' +
    String(maxBytes) +
    ')return d.read().then(y,z);w=t})()})},' +
    'cancel:function(x){q=[];return d.cancel(x)}}}}}}';
  return `(function(w){try{var h=w.webkit&&w.webkit.messageHandlers;if(w.androidBridge||w.CapacitorCustomPlatform||(h&&h.bridge))return;var u=new URL(${JSON.stringify(feedUrl)},document.baseURI).href,a=new AbortController(),i=${init};i.signal=a.signal;var t=performance.now(),r=fetch(u,i).then(${answer});r.catch(function(){});w[${global}]={url:u,sentAt:t,response:r,abort:a}}catch(e){}})(window);`;
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const early = value as Partial<EarlyRequest>;
  return (
    typeof early.url === 'string' &&
    typeof early.sentAt === 'number' &&
    early.response instanceof Promise &&
    early.abort instanceof AbortController
  );
}

/**
 * The page's early request for `url`, handed out once: a later call, or one for another URL,
 * gets nothing (and a request for another URL stays for the call that asks for it).
 */
export function takeEarlyRequest(
  url: string,
  holder: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): EarlyRequest | undefined {
  const early = holder[EARLY_REQUEST_GLOBAL];
  if (!isEarlyRequest(early) || early.url !== url) return undefined;
  delete holder[EARLY_REQUEST_GLOBAL];
  return early;
}

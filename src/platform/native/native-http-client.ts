// HTTP GET in the Android shell. The WebView's page lives on its own local origin, so a content
// server that sends no CORS headers would be blocked there: other origins go through the app's
// own native plugin (ContentHttp, android/…/ContentHttpPlugin.java), while the app's bundled
// files are read by the WebView itself. The plugin hands over the body's exact bytes, so that
// a feed is accepted or rejected on Android exactly as on the web (CapacitorHttp re-encodes a
// body labelled JSON). It follows no redirect itself: they are followed and counted here.

import {
  FetchHttpClient,
  notComplete,
  tooLarge,
  type DownloadLimits,
  type HttpClient,
  type HttpResponse,
} from '../http/http-client';

export interface ContentHttpOptions {
  readonly url: string;
  readonly maxBytes?: number;
  /** Milliseconds to connect; 0 or absent is no limit. */
  readonly connectTimeout?: number;
  /** Milliseconds one read may wait; 0 or absent is no limit. */
  readonly readTimeout?: number;
}

export interface ContentHttpAnswer {
  readonly status: number;
  readonly headers?: Record<string, string>;
  /** The body's bytes in base64. */
  readonly data: string;
}

/** The plugin's one call, as the native side answers it. */
export interface ContentHttp {
  get(options: ContentHttpOptions): Promise<ContentHttpAnswer>;
}

/** The most redirects followed in a row; a longer chain is a failed transfer. */
export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function header(answer: ContentHttpAnswer, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(answer.headers ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

export function decodeBase64(text: string): Uint8Array {
  // Tolerates line breaks, which Android's default encoder would add.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class NativeHttpClient implements HttpClient {
  private readonly appOrigin: string;

  constructor(
    private readonly http: ContentHttp,
    private readonly baseUrl: string = document.baseURI,
    private readonly local: HttpClient = new FetchHttpClient(),
  ) {
    this.appOrigin = new URL(baseUrl).origin;
  }

  async get(url: string, limits?: DownloadLimits): Promise<HttpResponse> {
    const target = new URL(url, this.baseUrl);
    if (target.origin === this.appOrigin) return this.local.get(target.href, limits);
    if (!limits) return this.follow(target, url, undefined);
    // The native side bounds connecting and each read; the whole transfer is bounded here.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const total = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(notComplete(limits)), limits.totalMs);
    });
    try {
      return await Promise.race([this.follow(target, url, limits), total]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async request(target: URL, limits: DownloadLimits | undefined) {
    try {
      return await this.http.get({
        url: target.href,
        ...(limits
          ? {
              maxBytes: limits.maxBytes,
              connectTimeout: limits.answerMs,
              readTimeout: limits.stallMs,
            }
          : {}),
      });
    } catch (error) {
      if (limits && (error as { code?: unknown } | null)?.code === 'TOO_LARGE') {
        throw tooLarge(limits);
      }
      throw error;
    }
  }

  private async follow(
    start: URL,
    url: string,
    limits: DownloadLimits | undefined,
  ): Promise<HttpResponse> {
    let target = start;
    for (let redirects = 0; ; redirects++) {
      // Only web addresses: the native side would refuse the rest too.
      if (target.protocol !== 'https:' && target.protocol !== 'http:') {
        throw new TypeError(`Unsupported URL scheme: ${target.protocol}`);
      }
      const answer = await this.request(target, limits);
      const location = REDIRECT_STATUSES.has(answer.status)
        ? header(answer, 'location')
        : undefined;
      if (location === undefined) {
        const body = decodeBase64(answer.data ?? '');
        // The native side stops reading past the cap; this holds whatever answered.
        if (limits && body.length > limits.maxBytes) throw tooLarge(limits);
        const contentType = header(answer, 'content-type');
        return {
          status: answer.status,
          body,
          ...(contentType === undefined ? {} : { contentType }),
        };
      }
      // Never from https down to http.
      const next = new URL(location, target);
      if (target.protocol === 'https:' && next.protocol === 'http:') {
        throw new TypeError(`Refused a redirect from https to ${next.href}`);
      }
      if (redirects >= MAX_REDIRECTS) throw new TypeError(`Too many redirects from ${url}`);
      target = next;
    }
  }
}

// HTTP GET in the Android shell. The WebView's page lives on its own local origin, so a content
// server that sends no CORS headers would be blocked there: other origins go through the native
// HTTP layer (CapacitorHttp), while the app's own bundled files are read by the WebView itself.

import type { CapacitorHttp, HttpResponse as PluginResponse } from '@capacitor/core';
import {
  FetchHttpClient,
  notComplete,
  tooLarge,
  type DownloadLimits,
  type HttpClient,
  type HttpResponse,
} from '../http-client';

export type NativeHttp = Pick<typeof CapacitorHttp, 'get'>;

/** The most redirects followed in a row; a longer chain is a failed transfer. */
export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function header(response: PluginResponse, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(response.headers ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

function decodeBase64(text: string): Uint8Array {
  // Android's encoder breaks lines every 76 characters.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The body bytes of a native response asked for as an array buffer. The native layer hands
 * those over as base64, except where it has already read the body as text: an error answer
 * (status 400 and up) comes as text, and a body labelled application/json comes parsed. Those
 * two are given back as UTF-8 text (JSON written out again), the closest the plugin allows.
 */
export function responseBytes(response: PluginResponse): Uint8Array {
  const { data } = response;
  const contentType = header(response, 'content-type') ?? '';
  // The native side tests the label case-sensitively.
  const readAsText = response.status >= 400 || contentType.includes('application/json');
  if (typeof data === 'string') {
    return readAsText ? new TextEncoder().encode(data) : decodeBase64(data);
  }
  if (data === undefined) return new Uint8Array(0);
  return new TextEncoder().encode(JSON.stringify(data));
}

export class NativeHttpClient implements HttpClient {
  private readonly appOrigin: string;

  constructor(
    private readonly http: NativeHttp,
    private readonly baseUrl: string = document.baseURI,
    private readonly local: HttpClient = new FetchHttpClient(),
  ) {
    this.appOrigin = new URL(baseUrl).origin;
  }

  async get(url: string, limits?: DownloadLimits): Promise<HttpResponse> {
    const target = new URL(url, this.baseUrl);
    if (target.origin === this.appOrigin) return this.local.get(target.href, limits);
    if (!limits) return this.follow(target, url, undefined);
    // The native layer bounds connecting and each read; the whole transfer is bounded here.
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

  private async follow(
    start: URL,
    url: string,
    limits: DownloadLimits | undefined,
  ): Promise<HttpResponse> {
    let target = start;
    for (let redirects = 0; ; redirects++) {
      // Only web addresses: the native layer would also read file: URLs from the device.
      if (target.protocol !== 'https:' && target.protocol !== 'http:') {
        throw new TypeError(`Unsupported URL scheme: ${target.protocol}`);
      }
      const response = await this.http.get({
        url: target.href,
        responseType: 'arraybuffer',
        // Every redirect is taken here, so that the chain is counted whatever its schemes.
        disableRedirects: true,
        ...(limits ? { connectTimeout: limits.answerMs, readTimeout: limits.stallMs } : {}),
      });
      const location = REDIRECT_STATUSES.has(response.status)
        ? header(response, 'location')
        : undefined;
      if (location === undefined) {
        const body = responseBytes(response);
        if (limits && body.length > limits.maxBytes) throw tooLarge(limits);
        return { status: response.status, body };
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

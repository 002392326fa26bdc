// HTTP GET in the Android shell. The WebView's page lives on its own local origin, so a content
// server that sends no CORS headers would be blocked there: other origins go through the native
// HTTP layer (CapacitorHttp), while the app's own bundled files are read by the WebView itself.

import type { CapacitorHttp, HttpResponse as PluginResponse } from '@capacitor/core';
import { FetchHttpClient, type HttpClient, type HttpResponse } from '../http-client';

export type NativeHttp = Pick<typeof CapacitorHttp, 'get'>;

/** The most redirects followed, as browsers do. */
const MAX_REDIRECTS = 20;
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

  async get(url: string): Promise<HttpResponse> {
    let target = new URL(url, this.baseUrl);
    if (target.origin === this.appOrigin) return this.local.get(target.href);
    for (let redirects = 0; ; redirects++) {
      // Only web addresses: the native layer would also read file: URLs from the device.
      if (target.protocol !== 'https:' && target.protocol !== 'http:') {
        throw new TypeError(`Unsupported URL scheme: ${target.protocol}`);
      }
      const response = await this.http.get({ url: target.href, responseType: 'arraybuffer' });
      const location = REDIRECT_STATUSES.has(response.status)
        ? header(response, 'location')
        : undefined;
      if (location === undefined) {
        return { status: response.status, body: responseBytes(response) };
      }
      // The native layer follows redirects only within one scheme; the rest are taken here,
      // never from https down to http.
      const next = new URL(location, target);
      if (target.protocol === 'https:' && next.protocol === 'http:') {
        throw new TypeError(`Refused a redirect from https to ${next.href}`);
      }
      if (redirects >= MAX_REDIRECTS) throw new TypeError(`Too many redirects from ${url}`);
      target = next;
    }
  }
}

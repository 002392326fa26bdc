// HTTP GET as the app needs it: the final status and the raw body bytes, redirects followed.

export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** Rejects when the URL cannot be parsed or the transfer fails; any status resolves. */
  get(url: string): Promise<HttpResponse>;
}

/** The browser's fetch, sending no headers of the app's own and no credentials. */
export class FetchHttpClient implements HttpClient {
  async get(url: string): Promise<HttpResponse> {
    const parsed = new URL(url, document.baseURI);
    const response = await fetch(parsed, { redirect: 'follow', credentials: 'omit' });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body };
  }
}

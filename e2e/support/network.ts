// Answers the app's content requests in browser tests: the catalogue, article texts and
// pictures, with chosen status codes, broken bytes, delays, or no network at all.
import type { BrowserContext, Request, Route } from '@playwright/test';
import { CONTENT_ORIGIN } from './variants.mjs';

export { CONTENT_ORIGIN };

export interface Answer {
  readonly status?: number;
  readonly body?: string | Buffer;
  readonly contentType?: string;
  readonly delayMs?: number;
  /** Holds the answer until the returned promise of `hold()` is released. */
  readonly gate?: Promise<void>;
  /** Fails the request as a lost connection would. */
  readonly fail?: boolean;
  readonly headers?: Record<string, string>;
}

const TYPES: Record<string, string> = {
  json: 'application/json',
  md: 'text/markdown; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  gif: 'image/gif',
};

export function contentUrl(path: string): string {
  return `${CONTENT_ORIGIN}/${path.replace(/^\//, '')}`;
}

export class ContentNetwork {
  private readonly answers = new Map<string, Answer>();
  private isOffline = false;
  /** Every content request the app made, in order (full URLs). */
  readonly requests: string[] = [];

  private constructor(private readonly context: BrowserContext) {}

  static async attach(context: BrowserContext): Promise<ContentNetwork> {
    const network = new ContentNetwork(context);
    await context.route(`${CONTENT_ORIGIN}/**`, (route, request) => network.answer(route, request));
    return network;
  }

  /** Sets the answer for a path under the content origin (or a full URL). */
  set(pathOrUrl: string, answer: Answer): this {
    const url = pathOrUrl.startsWith('http') ? pathOrUrl : contentUrl(pathOrUrl);
    this.answers.set(url, answer);
    return this;
  }

  catalogue(feed: unknown, answer: Omit<Answer, 'body'> = {}): this {
    const body = typeof feed === 'string' || Buffer.isBuffer(feed) ? feed : JSON.stringify(feed);
    return this.set('content.json', { contentType: TYPES.json, ...answer, body });
  }

  article(path: string, text: string | Buffer, answer: Omit<Answer, 'body'> = {}): this {
    return this.set(path, { contentType: TYPES.md, ...answer, body: text });
  }

  picture(path: string, bytes: Buffer, answer: Omit<Answer, 'body'> = {}): this {
    const extension = path.split('.').pop() ?? 'png';
    return this.set(path, {
      contentType: TYPES[extension] ?? 'application/octet-stream',
      ...answer,
      body: bytes,
    });
  }

  /** Content requests fail as with no connection (the app shell is not affected). */
  offline(): this {
    this.isOffline = true;
    return this;
  }

  online(): this {
    this.isOffline = false;
    return this;
  }

  /** Makes the whole browser context offline, app shell included, or brings it back. */
  async setContextOffline(offline: boolean): Promise<void> {
    this.isOffline = offline;
    await this.context.setOffline(offline);
  }

  count(pathOrUrl: string): number {
    const url = pathOrUrl.startsWith('http') ? pathOrUrl : contentUrl(pathOrUrl);
    return this.requests.filter((requested) => requested === url).length;
  }

  private async answer(route: Route, request: Request): Promise<void> {
    const url = request.url();
    this.requests.push(url);
    if (this.isOffline) return route.abort('internetdisconnected');
    const answer = this.answers.get(url) ?? this.answers.get(url.split('#')[0]!.split('?')[0]!);
    if (!answer) {
      return route.fulfill({
        status: 404,
        body: 'Not found',
        headers: { 'access-control-allow-origin': '*' },
      });
    }
    if (answer.gate) await answer.gate;
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.fail || this.isOffline) return route.abort('internetdisconnected');
    await route.fulfill({
      status: answer.status ?? 200,
      body: answer.body ?? '',
      contentType: answer.contentType,
      headers: { 'access-control-allow-origin': '*', ...answer.headers },
    });
  }
}

/** A promise to hold an answer with, and the function that lets it go. */
export function hold(): { gate: Promise<void>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

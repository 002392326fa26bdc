// A scripted HTTP client for tests: answers by URL, can fail, or hold an answer until released.
import type { DownloadLimits, HttpClient, HttpResponse } from '../platform/http/http-client';

export type Scripted =
  | { status: number; body?: string | Uint8Array; contentType?: string }
  | { error: Error }
  | (() => Promise<HttpResponse>);

export class FakeHttpClient implements HttpClient {
  private readonly answers = new Map<string, Scripted[]>();
  readonly requests: string[] = [];
  /** The limits each request was sent with, in the order of `requests`. */
  readonly limits: (DownloadLimits | undefined)[] = [];

  /** Queues answers for the URL; the last one repeats. */
  on(url: string, ...answers: Scripted[]): this {
    this.answers.set(url, answers);
    return this;
  }

  /** An answer that waits until released. */
  static held(response: Scripted): { answer: Scripted; release: () => void } {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return {
      answer: async () => {
        await gate;
        return FakeHttpClient.resolve(response);
      },
      release,
    };
  }

  private static resolve(answer: Scripted): Promise<HttpResponse> {
    if (typeof answer === 'function') return answer();
    if ('error' in answer) return Promise.reject(answer.error);
    const body =
      typeof answer.body === 'string'
        ? new TextEncoder().encode(answer.body)
        : (answer.body ?? new Uint8Array());
    const { status, contentType } = answer;
    return Promise.resolve({ status, body, ...(contentType === undefined ? {} : { contentType }) });
  }

  get(url: string, limits?: DownloadLimits): Promise<HttpResponse> {
    this.requests.push(url);
    this.limits.push(limits);
    // Answered a turn later, as a network would: a test may script the answer just after the
    // screen that sends the request has started.
    return Promise.resolve().then(() => {
      const queue = this.answers.get(url);
      if (!queue || queue.length === 0) throw new TypeError('Failed to fetch');
      const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
      return FakeHttpClient.resolve(answer);
    });
  }
}

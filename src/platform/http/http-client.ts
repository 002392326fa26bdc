// HTTP GET as the app needs it: the final status and the raw body bytes, redirects followed,
// always from the server itself (never an answer kept by the browser's HTTP cache), within byte
// and time bounds that the caller names.

import { joinChunks, readBoundedBody } from '../../rules/bounded-body';
import { DOWNLOAD_INIT, type Answer, type EarlyRequest } from './early-request';

export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
  /** The Content-Type header as the server sent it; absent when it sent none. */
  readonly contentType?: string;
}

/** The bounds of one transfer; past any of them the transfer fails. */
export interface DownloadLimits {
  /** Body bytes; a body that grows past this is abandoned. */
  readonly maxBytes: number;
  /** From sending the request until the status and headers have arrived. */
  readonly answerMs: number;
  /** The longest pause between two pieces of the body. */
  readonly stallMs: number;
  /** The whole transfer, from sending the request to the last byte of the body. */
  readonly totalMs: number;
}

/** A transfer that went past one of its limits. */
export class DownloadFailed extends Error {
  override readonly name = 'DownloadFailed';
}

export interface HttpClient {
  /** Rejects when the URL cannot be parsed, the transfer fails or a limit is passed; any status resolves. */
  get(url: string, limits?: DownloadLimits): Promise<HttpResponse>;
}

const seconds = (ms: number) => `${ms / 1000} s`;

export function tooLarge(limits: DownloadLimits): DownloadFailed {
  return new DownloadFailed(`The body is larger than ${limits.maxBytes} bytes`);
}

export function noAnswer(limits: DownloadLimits): DownloadFailed {
  return new DownloadFailed(`No answer within ${seconds(limits.answerMs)}`);
}

export function notComplete(limits: DownloadLimits): DownloadFailed {
  return new DownloadFailed(`The transfer did not complete within ${seconds(limits.totalMs)}`);
}

/**
 * The clocks of one transfer. Each calls `fail` with the limit that ran out: the answer clock
 * until the headers are in, the stall clock from then on (restarted by every piece of the
 * body), and the total clock throughout. `elapsedMs` is how long ago the request was sent.
 */
export class TransferClocks {
  private answer: ReturnType<typeof setTimeout> | undefined;
  private stall: ReturnType<typeof setTimeout> | undefined;
  private readonly total: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limits: DownloadLimits | undefined,
    private readonly fail: (reason: DownloadFailed) => void,
    elapsedMs = 0,
  ) {
    if (!limits) return;
    const left = (ms: number) => Math.max(0, ms - elapsedMs);
    this.answer = setTimeout(() => fail(noAnswer(limits)), left(limits.answerMs));
    this.total = setTimeout(() => fail(notComplete(limits)), left(limits.totalMs));
  }

  /** The status and headers have arrived; from now on the body must keep coming. */
  answered(): void {
    clearTimeout(this.answer);
    this.answer = undefined;
    this.progressed();
  }

  /** A piece of the body has arrived. */
  progressed(): void {
    const limits = this.limits;
    if (!limits) return;
    clearTimeout(this.stall);
    this.stall = setTimeout(
      () => this.fail(new DownloadFailed(`The body stalled for ${seconds(limits.stallMs)}`)),
      limits.stallMs,
    );
  }

  stop(): void {
    clearTimeout(this.answer);
    clearTimeout(this.stall);
    clearTimeout(this.total);
  }
}

/** Reads a body piece by piece, giving up as soon as it grows past the byte limit. */
async function readBody(
  response: Answer,
  limits: DownloadLimits | undefined,
  clocks: TransferClocks,
): Promise<Uint8Array> {
  const { chunks, length } = await readBoundedBody(response, {
    maxBytes: limits?.maxBytes ?? Infinity,
    tooLarge: () => tooLarge(limits!),
    onPiece: () => clocks.progressed(),
  });
  return joinChunks(chunks, length);
}

type Fetch = (input: URL, init: RequestInit) => Promise<Response>;

/** A request under way: its answer, how to stop it, and how long ago it was sent. */
interface Sent {
  readonly response: Promise<Answer>;
  readonly abort: AbortController;
  readonly elapsedMs: number;
}

/** The browser's fetch, sending no headers of the app's own and no credentials. */
export class FetchHttpClient implements HttpClient {
  /**
   * `early` hands over a request the page already sent for a URL (once), which the client
   * finishes in place of sending its own; `now` is the clock such a request's time was taken on.
   */
  constructor(
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
    private readonly baseUrl: () => string = () => document.baseURI,
    private readonly early: (url: string) => EarlyRequest | undefined = () => undefined,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async get(url: string, limits?: DownloadLimits): Promise<HttpResponse> {
    const parsed = new URL(url, this.baseUrl());
    const early = this.early(parsed.href);
    if (early) {
      const elapsedMs = Math.max(0, this.now() - early.sentAt);
      return this.finish({ response: early.response, abort: early.abort, elapsedMs }, limits);
    }
    const abort = new AbortController();
    const response = this.fetcher(parsed, { ...DOWNLOAD_INIT, signal: abort.signal });
    return this.finish({ response, abort, elapsedMs: 0 }, limits);
  }

  /** Waits for the answer and reads the body, within the limits counted from the sending. */
  private async finish(sent: Sent, limits: DownloadLimits | undefined): Promise<HttpResponse> {
    const { abort } = sent;
    const clocks = new TransferClocks(limits, (reason) => abort.abort(reason), sent.elapsedMs);
    try {
      const response = await sent.response;
      clocks.answered();
      const body = await readBody(response, limits, clocks);
      const contentType = response.headers.get('content-type');
      return { status: response.status, body, ...(contentType === null ? {} : { contentType }) };
    } catch (error) {
      // A limit that ran out is the reason, whatever the aborted fetch or reader threw.
      if (abort.signal.aborted && abort.signal.reason instanceof DownloadFailed) {
        throw abort.signal.reason;
      }
      throw error;
    } finally {
      clocks.stop();
    }
  }
}

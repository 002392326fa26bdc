// Content on a server: the feed, the articles and their pictures fetched over the network, a
// bounded number at a time, each request cut off after the time limit so a slow or dead server
// cannot hold the check up.

import { contentLimits } from '../../src/rules/content-limits';
import { readResponseCapped, TOO_LARGE, type CappedBody } from './capped-body';
import type { ArticleAnswer, ContentSource, PictureProblem } from './content-source';
import { ByteBudget, type BudgetHold } from './byte-budget';
import { limit, type Limit } from './limit';
import { pictureBoundsProblem } from './picture-bounds';
import { isPictureMediaType } from './picture-type';
import { CannotRun } from './report';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

export interface NetworkSettings {
  readonly concurrency: number;
  readonly timeoutMs: number;
  /** Bytes of article bodies held at once, from download to the end of their analysis. */
  readonly bodyBudgetBytes?: number;
}

/**
 * Article bodies held at once by default: ample for --concurrency downloads of ordinary articles,
 * while articles near the article cap wait for each other instead of all being held.
 */
export const BODY_BUDGET_BYTES = 256 * 1024 * 1024;

export class UrlSource implements ContentSource {
  readonly kind = 'url';
  private readonly requests: Limit;
  private readonly bodies: ByteBudget;

  constructor(
    readonly feedLabel: string,
    private readonly settings: NetworkSettings,
  ) {
    this.requests = limit(settings.concurrency);
    this.bodies = new ByteBudget(settings.bodyBudgetBytes ?? BODY_BUDGET_BYTES);
  }

  async readFeed(): Promise<CappedBody> {
    const answer = await this.readBody(this.feedLabel, contentLimits.feedBytes);
    if (answer.kind === 'failed') {
      throw new CannotRun(`Could not fetch the feed ${this.feedLabel}: ${answer.message}`);
    }
    if (answer.tooLarge) return TOO_LARGE;
    if (answer.bytes === undefined) {
      throw new CannotRun(`The feed ${this.feedLabel} answered status ${answer.status}, not 200.`);
    }
    return answer.bytes;
  }

  readArticle(url: string): Promise<ArticleAnswer> {
    return this.readBody(url, contentLimits.articleBytes, this.bodies.hold());
  }

  private readBody(url: string, cap: number, hold?: BudgetHold): Promise<ArticleAnswer> {
    return this.requests(async () => {
      let kept = false;
      try {
        const response = await this.get(url);
        if (response.status !== 200) {
          await response.body?.cancel();
          return { kind: 'answer', status: response.status };
        }
        const body = await readResponseCapped(response, cap, hold);
        if (body === TOO_LARGE) return { kind: 'answer', status: 200, tooLarge: true };
        const contentType = response.headers.get('content-type') ?? undefined;
        kept = hold !== undefined;
        return {
          kind: 'answer',
          status: 200,
          bytes: body,
          contentType,
          ...(hold === undefined ? {} : { release: () => hold.release() }),
        };
      } catch (error) {
        return { kind: 'failed', message: this.describe(error) };
      } finally {
        if (!kept) hold?.release();
      }
    });
  }

  checkPicture(url: string): Promise<PictureProblem> {
    return this.requests(async () => {
      try {
        const response = await this.get(url);
        if (response.status !== 200) {
          await response.body?.cancel();
          return { code: 'picture-status', message: `it answered status ${response.status}` };
        }
        const type = response.headers.get('content-type');
        if (!isPictureMediaType(type)) {
          await response.body?.cancel();
          return {
            code: 'picture-not-image',
            message: `it answered with ${type === null ? 'no content type' : `the type ${type}`}, not a picture type`,
          };
        }
        const { head, bytes } = await readPictureBody(response);
        return pictureBoundsProblem(head, type!, bytes);
      } catch (error) {
        return { code: 'picture-unreachable', message: this.describe(error) };
      }
    });
  }

  /**
   * A GET that follows redirects as the app's HTTP client does, at most five in a row, all within
   * one time limit.
   */
  private async get(url: string): Promise<Response> {
    const signal = AbortSignal.timeout(this.settings.timeoutMs);
    let target = url;
    for (let redirects = 0; ; redirects++) {
      const response = await fetch(target, { signal, redirect: 'manual' });
      const location = response.headers.get('location');
      if (!REDIRECTS.has(response.status) || location === null) return response;
      await response.body?.cancel();
      if (redirects === MAX_REDIRECTS) {
        throw new Error(`more than ${MAX_REDIRECTS} redirects in a row`);
      }
      target = new URL(location, target).href;
    }
  }

  private describe(error: unknown): string {
    return describeFailure(error, this.settings.timeoutMs);
  }
}

/** Why a request got no answer, in words. */
export function describeFailure(error: unknown, timeoutMs: number): string {
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return `no answer within ${timeoutMs} ms`;
  }
  const cause =
    error instanceof Error
      ? (error.cause as { code?: string; message?: string } | undefined)
      : undefined;
  const reason = cause?.code ?? cause?.message;
  const message = error instanceof Error ? error.message : String(error);
  return reason === undefined ? message : `${message} (${reason})`;
}

/**
 * A picture's body, as the app reads it: all of it up to the picture cap, and the body's length
 * past the cap, if it is that long. The length comes from Content-Length when the server sends
 * one; otherwise the body is counted (not kept) past the cap, as the app would download it.
 */
async function readPictureBody(
  response: Response,
): Promise<{ readonly head: Uint8Array; readonly bytes: number | undefined }> {
  const announced = Number(response.headers.get('content-length') ?? Number.NaN);
  const known = Number.isFinite(announced) && response.headers.get('content-encoding') === null;
  const cap = contentLimits.pictureBytes;
  // A body announced past the cap is refused for its length alone.
  const wanted = known ? (announced > cap ? 0 : announced) : cap;
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let counted = 0;
  try {
    while (reader !== undefined) {
      if (length === wanted && (known || counted > cap)) break;
      const { done, value } = await reader.read();
      if (done) break;
      counted += value.byteLength;
      const take = value.subarray(0, Math.min(value.byteLength, wanted - length));
      if (take.byteLength > 0) chunks.push(take);
      length += take.byteLength;
    }
  } finally {
    await reader?.cancel();
  }
  const head = new Uint8Array(length);
  chunks.reduce((at, chunk) => (head.set(chunk, at), at + chunk.byteLength), 0);
  return { head, bytes: known ? announced : counted };
}

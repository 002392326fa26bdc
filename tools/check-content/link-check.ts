// Requests the outside links of the articles, to find the ones that lead nowhere. Each address is
// requested once however many articles link to it: with HEAD, and with GET where a server refuses
// HEAD. Requests are few at a time overall and fewer to one host, so that a check of thousands of
// articles that all link to one site does not look like an attack on it.

import { limit, type Limit } from './limit';
import { describeFailure, type NetworkSettings } from './url-source';
import type { Progress } from './progress';

export interface LinkProblem {
  readonly code: 'link-broken' | 'link-unreachable';
  readonly message: string;
}

/** Requests at once to one host. */
export const PER_HOST = 2;

/**
 * Redirects followed in a row: the in-app browser tab that opens a link follows as many as a
 * browser does (Chromium stops at 20).
 */
const MAX_REDIRECTS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Answers by which a server says it does not take HEAD, so GET is tried instead. */
const HEAD_REFUSED = new Set([400, 403, 405, 501]);

export class LinkChecker {
  private readonly all: Limit;
  private readonly hosts = new Map<string, Limit>();
  private readonly checks = new Map<string, Promise<LinkProblem | undefined>>();
  private done = 0;
  private onProgress: ((progress: Progress) => void) | undefined;

  constructor(private readonly settings: NetworkSettings) {
    this.all = limit(settings.concurrency);
  }

  /** Starts the check of a link's address, unless it is under way already. */
  add(url: string): void {
    if (this.checks.has(url) || !/^https?:/i.test(url)) return;
    const check = this.check(url).finally(() => {
      this.done++;
      this.report();
    });
    this.checks.set(url, check);
  }

  /** Waits for every check, telling progress from now on; the problems by address. */
  async finish(onProgress?: (progress: Progress) => void): Promise<Map<string, LinkProblem>> {
    this.onProgress = onProgress;
    this.report();
    const problems = new Map<string, LinkProblem>();
    await Promise.all(
      [...this.checks].map(async ([url, check]) => {
        const problem = await check;
        if (problem !== undefined) problems.set(url, problem);
      }),
    );
    return problems;
  }

  /** The number of addresses requested. */
  get size(): number {
    return this.checks.size;
  }

  private report(): void {
    this.onProgress?.({ stage: 'links', done: this.done, total: this.checks.size });
  }

  private hostLimit(url: string): Limit {
    const host = new URL(url).host.toLowerCase();
    let hostLimit = this.hosts.get(host);
    if (hostLimit === undefined) {
      hostLimit = limit(PER_HOST);
      this.hosts.set(host, hostLimit);
    }
    return hostLimit;
  }

  private async check(url: string): Promise<LinkProblem | undefined> {
    try {
      let status = await this.request(url, 'HEAD');
      if (HEAD_REFUSED.has(status)) status = await this.request(url, 'GET');
      if (status < 400) return undefined;
      return {
        code: 'link-broken',
        message: `The link ${url} answered status ${status}: the reader who taps it gets an error page.`,
      };
    } catch (error) {
      return {
        code: 'link-unreachable',
        message: `The link ${url} could not be opened (${describeFailure(error, this.settings.timeoutMs)}).`,
      };
    }
  }

  /**
   * The status a request ends with once redirects have been followed, all within one time limit.
   * Each hop waits its turn for its own host.
   */
  private async request(url: string, method: 'HEAD' | 'GET'): Promise<number> {
    const signal = AbortSignal.timeout(this.settings.timeoutMs);
    let target = url;
    for (let redirects = 0; ; redirects++) {
      const response = await this.hostLimit(target)(() =>
        this.all(async () => {
          const answer = await fetch(target, { method, signal, redirect: 'manual' });
          // Only the status matters: the body is never read.
          await answer.body?.cancel();
          return answer;
        }),
      );
      const location = response.headers.get('location');
      if (!REDIRECTS.has(response.status) || location === null) return response.status;
      if (redirects === MAX_REDIRECTS) {
        throw new Error(`more than ${MAX_REDIRECTS} redirects in a row`);
      }
      const next = new URL(location, target);
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        // A page may send the browser on to an app (an intent or a store link); it opens then.
        return 200;
      }
      target = next.href;
    }
  }
}

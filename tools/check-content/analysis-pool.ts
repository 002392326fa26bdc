// Spreads article analysis over worker threads. The Markdown parser is the slow part of a check
// (a fixed fraction of a millisecond per parsed line), so large catalogues use every core; small
// ones are analysed in this thread, where starting threads would cost more than it saves.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { analyseBody, type AnalysisOptions, type ArticleAnalysis } from './article-analysis';
import { TOO_LARGE } from './capped-body';
import { limit } from './limit';
import type { AnalysisReply, AnalysisRequest } from './analysis-worker';

export interface Analyser {
  /**
   * Analyses a body, given as bytes or as the path of its file; TOO_LARGE past the article cap.
   * Rejects when the file cannot be read.
   */
  analyse(body: Uint8Array | string): Promise<ArticleAnalysis | typeof TOO_LARGE>;
  close(): Promise<void>;
}

/**
 * Bodies read ahead of the analysis in this thread: enough to keep the disk busy while a body is
 * analysed, few enough that memory holds only a handful of articles.
 */
const READ_AHEAD = 2;

/** Below this many articles a thread's start-up outweighs what it saves. */
const ARTICLES_PER_THREAD = 100;

/**
 * Each thread costs about a second of processor time to start and some 90 MB of memory (its own
 * copy of the loader, the parser and their heap), so the default stays at two: a 10,000-article
 * folder then takes about 5 s and 350 MB where eight threads took 4 s and 850 MB. --threads
 * chooses more.
 */
const MAX_THREADS = 2;

/**
 * The number of threads for a check of so many articles. A chosen number is kept within the
 * cores and the articles: more threads than either only cost memory (each holds its own copy of
 * the parser and the article it works on) and give nothing back.
 */
export function threadsFor(articles: number, chosen?: number): number {
  if (chosen !== undefined) {
    return Math.max(1, Math.min(chosen, availableParallelism(), articles));
  }
  const cores = availableParallelism() - 1;
  return Math.max(1, Math.min(cores, MAX_THREADS, Math.floor(articles / ARTICLES_PER_THREAD)));
}

export function createAnalyser(threads: number, options: AnalysisOptions = {}): Analyser {
  if (threads <= 1) {
    const reads = limit(READ_AHEAD);
    return { analyse: (body) => reads(() => analyseBody(body, options)), close: async () => {} };
  }
  return new ThreadPool(threads, options);
}

interface Pending {
  readonly resolve: (analysis: ArticleAnalysis | typeof TOO_LARGE) => void;
  readonly reject: (error: unknown) => void;
}

class ThreadPool implements Analyser {
  private readonly workers: Worker[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  constructor(threads: number, options: AnalysisOptions) {
    const entry = new URL('./analysis-worker.ts', import.meta.url).href;
    for (let i = 0; i < threads; i++) {
      const worker = new Worker(new URL('./analysis-worker-boot.mjs', import.meta.url), {
        workerData: { entry, options },
      });
      worker.on('message', (reply: AnalysisReply) => {
        const pending = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if ('analysis' in reply) pending?.resolve(reply.analysis);
        else if ('tooLarge' in reply) pending?.resolve(TOO_LARGE);
        else pending?.reject(new Error(reply.failure));
      });
      worker.on('error', (error) => this.failAll(error));
      this.workers.push(worker);
    }
  }

  analyse(body: Uint8Array | string): Promise<ArticleAnalysis | typeof TOO_LARGE> {
    const id = this.nextId++;
    const worker = this.workers[id % this.workers.length];
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker?.postMessage({ id, body } satisfies AnalysisRequest);
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }

  private failAll(error: unknown): void {
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}

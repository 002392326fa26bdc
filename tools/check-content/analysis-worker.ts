// One analysis thread: reads (when given a file) and analyses the article bodies it is sent, and
// posts the results back. Reading here keeps the main thread free to hand out work.

import { parentPort, workerData } from 'node:worker_threads';
import { analyseBody, type AnalysisOptions, type ArticleAnalysis } from './article-analysis';
import { TOO_LARGE } from './capped-body';

export interface AnalysisRequest {
  readonly id: number;
  /** The body, or the path of the file holding it. */
  readonly body: Uint8Array | string;
}

export type AnalysisReply =
  | { readonly id: number; readonly analysis: ArticleAnalysis }
  | { readonly id: number; readonly tooLarge: true }
  | { readonly id: number; readonly failure: string };

const { options } = workerData as { readonly options: AnalysisOptions };

// One body at a time: queued requests wait unread, so a thread holds one article in memory.
let queue = Promise.resolve();
parentPort?.on('message', ({ id, body }: AnalysisRequest) => {
  queue = queue
    .then(() => analyseBody(body, options))
    .then(
      (analysis): AnalysisReply =>
        analysis === TOO_LARGE ? { id, tooLarge: true } : { id, analysis },
      (error: unknown): AnalysisReply => ({ id, failure: String(error) }),
    )
    .then((reply) => parentPort?.postMessage(reply));
});

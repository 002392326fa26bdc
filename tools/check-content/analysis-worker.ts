// One analysis thread: reads (when given a file) and analyses the article bodies it is sent, and
// posts the results back. Reading here keeps the main thread free to hand out work.

import { readFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { analyseArticle } from './article-analysis';

export interface AnalysisRequest {
  readonly id: number;
  /** The body, or the path of the file holding it. */
  readonly body: Uint8Array | string;
}

export type AnalysisReply =
  | { readonly id: number; readonly analysis: ReturnType<typeof analyseArticle> }
  | { readonly id: number; readonly failure: string };

parentPort?.on('message', ({ id, body }: AnalysisRequest) => {
  let reply: AnalysisReply;
  try {
    const bytes = typeof body === 'string' ? readFileSync(body) : body;
    reply = { id, analysis: analyseArticle(bytes) };
  } catch (error) {
    reply = { id, failure: String(error) };
  }
  parentPort?.postMessage(reply);
});

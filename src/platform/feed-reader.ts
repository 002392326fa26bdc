// Reads a catalogue feed (the downloaded bytes, or the offline copy's text) by the feed rules, off
// the page's main thread when it is large: parsing and encoding again a feed of tens of megabytes
// takes seconds, during which the page could neither scroll nor answer a tap. Small feeds are read
// in place, where starting a worker would cost more than the work. Where no worker can be started
// (or its script cannot be fetched), the feed is read in place as well: never not at all.

import type { CatalogueEntry } from '../rules/catalogue-entry';
import { readFeedRequest, type FeedReply, type FeedRequest } from './feed-request';

export interface ReadFeed {
  readonly entries: CatalogueEntry[];
  /** The text the offline copy keeps, when asked for. */
  readonly copy: string | undefined;
}

/** Feeds at least this long (bytes or characters) are read by a worker. */
export const WORKER_FEED_SIZE = 1024 * 1024;

function readInPlace(request: FeedRequest): ReadFeed {
  return readFeedRequest(request);
}

/** An error that reads like the one thrown in the worker: "Name: message". */
function rebuilt(error: { name: string; message: string }): Error {
  const made = new Error(error.message);
  made.name = error.name;
  return made;
}

function readInWorker(request: FeedRequest): Promise<ReadFeed> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./feed-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(readInPlace(request));
      return;
    }
    worker.onmessage = (event: MessageEvent<FeedReply>) => {
      worker.terminate();
      const reply = event.data;
      if ('error' in reply) reject(rebuilt(reply.error));
      else resolve({ entries: reply.entries, copy: reply.copy });
    };
    worker.onerror = (event) => {
      // The worker's script did not load (an old offline copy of the app, a blocked origin).
      event.preventDefault();
      worker.terminate();
      try {
        resolve(readInPlace(request));
      } catch (error) {
        reject(error as Error);
      }
    };
    // The bytes are copied, not moved: the caller may still read them.
    worker.postMessage(request);
  });
}

/**
 * Accepts a feed by the feed rules; rejects as acceptFeedBytes / acceptFeedText would throw.
 * With `withCopy`, also gives the text the offline copy keeps (for downloaded bytes).
 */
export function readFeed(feed: Uint8Array | string, withCopy: boolean): Promise<ReadFeed> {
  const request: FeedRequest = { feed, withCopy };
  const size = typeof feed === 'string' ? feed.length : feed.byteLength;
  if (typeof Worker === 'undefined' || size < WORKER_FEED_SIZE) {
    try {
      return Promise.resolve(readInPlace(request));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
  return readInWorker(request);
}

// Reads a catalogue feed (the downloaded bytes, or the offline copy's text) by the feed rules, off
// the page's main thread when it is large: parsing and encoding again a feed of tens of megabytes
// takes seconds, during which the page could neither scroll nor answer a tap. Small feeds are read
// in place, where starting a worker would cost more than the work. Where no worker can be started
// (or its script cannot be fetched), the feed is read in place as well: never not at all.

import type { CatalogueEntry } from '../rules/catalogue-entry';
import { givesCopy, readFeedRequest, type FeedReply, type FeedRequest } from './feed-request';
import { afterNextPaint } from './frames';

export interface ReadFeed {
  readonly entries: CatalogueEntry[];
  /**
   * The text the offline copy keeps, when asked for; it comes after the entries, and never when
   * it could not be made.
   */
  readonly copy: Promise<string> | undefined;
}

/** Feeds at least this long (bytes or characters) are read by a worker. */
const WORKER_FEED_SIZE = 1024 * 1024;

function readInPlace(request: FeedRequest): ReadFeed {
  const { entries, copy } = readFeedRequest(request);
  // A feed read in place is small: its copy costs little more than the entries.
  return { entries, copy: copy && Promise.resolve(copy()) };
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
    // Set once the entries are in: from then on the worker owes only the copy.
    let copied: { resolve: (copy: string) => void; reject: (error: Error) => void } | undefined;
    worker.onmessage = (event: MessageEvent<FeedReply>) => {
      const reply = event.data;
      if ('entries' in reply) {
        // The worker sends nothing more when no copy is owed (an offline copy's own text).
        if (!givesCopy(request)) {
          worker.terminate();
          resolve({ entries: reply.entries, copy: undefined });
          return;
        }
        const copy = new Promise<string>((resolve, reject) => (copied = { resolve, reject }));
        resolve({ entries: reply.entries, copy });
        return;
      }
      worker.terminate();
      // Handed over after the next paint: writing a copy of megabytes takes the main thread for
      // a while, and the list the entries make should be drawn first.
      if ('copy' in reply) afterNextPaint(() => copied?.resolve(reply.copy));
      else if (copied) copied.reject(rebuilt(reply.error));
      else reject(rebuilt(reply.error));
    };
    worker.onerror = (event) => {
      // The worker's script did not load (an old offline copy of the app, a blocked origin), or
      // it stopped before its last message: what it still owes is made in place.
      event.preventDefault();
      worker.terminate();
      try {
        const inPlace = readInPlace(request);
        if (copied) void inPlace.copy?.then(copied.resolve, copied.reject);
        else resolve(inPlace);
      } catch (error) {
        if (copied) copied.reject(error as Error);
        else reject(error as Error);
      }
    };
    // The bytes are copied, not moved: the caller may still read them.
    worker.postMessage(request);
  });
}

/**
 * Accepts a feed by the feed rules; rejects as acceptFeedBytes / acceptFeedText would throw.
 * With `withCopy`, also gives the text the offline copy keeps (for downloaded bytes), once the
 * entries have been handed over.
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

// Reads a catalogue feed (the downloaded bytes, or the offline copy's text) by the feed rules, off
// the page's main thread when it is large: parsing and encoding again a feed of tens of megabytes
// takes seconds, during which the page could neither scroll nor answer a tap. Small feeds are read
// in place, where starting a worker would cost more than the work. Where no worker can be started
// (or its script cannot be fetched), the feed is read in place as well: never not at all.

import type { CatalogueEntry } from '../rules/catalogue-entry';
import {
  givesCopy,
  readFeedRequest,
  type FeedAsk,
  type FeedReply,
  type FeedRequest,
} from './feed-request';
import { afterNextPaint } from '../platform/page/frames';

export interface ReadFeed {
  /** The feed's entries; only the first part of them while `all` is on its way. */
  readonly entries: CatalogueEntry[];
  /**
   * Every entry (those of `entries` first, the same objects), when `entries` is only the first
   * part: asked for once the frame after the first part has been painted.
   */
  readonly all: Promise<CatalogueEntry[]> | undefined;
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
  // A feed read in place is small: its copy costs little more than the entries, and there is no
  // copying between threads to save by splitting them.
  return { entries, all: undefined, copy: copy && Promise.resolve(copy()) };
}

/** An error that reads like the one thrown in the worker: "Name: message". */
function rebuilt(error: { name: string; message: string }): Error {
  const made = new Error(error.message);
  made.name = error.name;
  return made;
}

interface Owed<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function owed<T>(): Owed<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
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
    const ask = (message: FeedAsk) => worker.postMessage(message);
    // Set once the first reply has been handed over: what the worker owes after it.
    let first: readonly CatalogueEntry[] | undefined;
    let all: Owed<CatalogueEntry[]> | undefined;
    let copied: Owed<string> | undefined;
    const handOver = (entries: CatalogueEntry[], split: boolean) => {
      first = entries;
      all = split ? owed() : undefined;
      copied = givesCopy(request) ? owed() : undefined;
      resolve({ entries, all: all?.promise, copy: copied?.promise });
      // The worker sends nothing more when nothing more is owed (an offline copy's own text).
      if (!all && !copied) worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<FeedReply>) => {
      const reply = event.data;
      if ('first' in reply) {
        handOver(reply.first, true);
        // The rest, copied from the worker, is not on the way of the first part's frame.
        afterNextPaint(() => ask({ rest: true }));
      } else if ('entries' in reply) {
        handOver(reply.entries, false);
      } else if ('rest' in reply) {
        all?.resolve([...(first ?? []), ...reply.rest]);
        all = undefined;
        if (!copied) worker.terminate();
      } else if ('copy' in reply) {
        worker.terminate();
        // Handed over after the next paint: writing a copy of megabytes takes the main thread
        // for a while, and the list the entries make should be drawn first.
        const owedCopy = copied;
        afterNextPaint(() => owedCopy?.resolve(reply.copy));
      } else {
        worker.terminate();
        failOwed(rebuilt(reply.error));
      }
    };
    const failOwed = (error: Error) => {
      if (first === undefined) reject(error);
      all?.reject(error);
      copied?.reject(error);
    };
    worker.onerror = (event) => {
      // The worker's script did not load (an old offline copy of the app, a blocked origin), or
      // it stopped before its last message: what it still owes is made in place.
      event.preventDefault();
      worker.terminate();
      try {
        const inPlace = readInPlace(request);
        if (first === undefined) {
          resolve(inPlace);
          return;
        }
        all?.resolve([...first, ...inPlace.entries.slice(first.length)]);
        if (copied) void inPlace.copy?.then(copied.resolve, copied.reject);
      } catch (error) {
        failOwed(error as Error);
      }
    };
    // The bytes are copied, not moved: the caller may still read them.
    ask({ read: request });
  });
}

/**
 * Accepts a feed by the feed rules; rejects as acceptFeedBytes / acceptFeedText would throw.
 * With `withCopy`, also gives the text the offline copy keeps (for downloaded bytes), once the
 * entries have been handed over. With `firstPart`, a feed read by a worker may hand over that
 * many entries first and the others in `all`.
 */
export function readFeed(
  feed: Uint8Array | string,
  withCopy: boolean,
  firstPart?: number,
): Promise<ReadFeed> {
  return read({ feed, withCopy, firstPart });
}

/**
 * The offline copy's text of downloaded bytes whose entries are known already (accepted by the
 * feed rules from the very same bytes): made off the page's main thread as readFeed would.
 */
export function readFeedCopy(bytes: Uint8Array): Promise<string> {
  return read({ feed: bytes, withCopy: true, copyOnly: true }).then(({ copy }) => copy!);
}

function read(request: FeedRequest): Promise<ReadFeed> {
  const { feed } = request;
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

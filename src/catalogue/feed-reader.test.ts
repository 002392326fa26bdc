import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installFakeFeedWorkers,
  longFeed,
  type FakeFeedWorkers,
} from '../testing/fake-feed-worker';
import { settle } from '../testing/settle';
import { readFeed } from './feed-reader';

const FEED = longFeed(100);
const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value, null, 1));

let workers: FakeFeedWorkers;
beforeEach(() => {
  workers = installFakeFeedWorkers();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readFeed by a worker', () => {
  it('hands over the first part, and the rest only once that has been painted', async () => {
    const read = await readFeed(bytes(FEED), true, 10);
    expect(read.entries).toEqual(FEED.slice(0, 10));
    await settle();
    expect(workers.asks.map((ask) => Object.keys(ask))).toEqual([['read']]);
    workers.paint();
    const all = await read.all!;
    expect(all).toEqual(FEED);
    // The first part's own objects: rows drawn from them are not drawn again.
    expect(all.slice(0, 10).every((entry, i) => entry === read.entries[i])).toBe(true);
    await settle();
    workers.paint();
    expect(await read.copy).toBe(JSON.stringify(FEED));
  });

  it.each([
    { name: 'no first part asked for', firstPart: undefined },
    { name: 'a first part as long as the feed', firstPart: FEED.length },
  ])('gives the whole list at once with $name', async ({ firstPart }) => {
    const read = await readFeed(bytes(FEED), false, firstPart);
    expect(read.entries).toEqual(FEED);
    expect([read.all, read.copy]).toEqual([undefined, undefined]);
  });

  it('makes the rest in place when the worker stops after the first part', async () => {
    workers.stopOnRest = true;
    const read = await readFeed(bytes(FEED), true, 10);
    await settle();
    workers.paint();
    const all = await read.all!;
    expect(all).toEqual(FEED);
    expect(all[0]).toBe(read.entries[0]);
    expect(await read.copy).toBe(JSON.stringify(FEED));
  });

  it('rejects a feed the rules reject with the error thrown in the worker', async () => {
    const error = await readFeed(bytes([...FEED, null]), true, 10).catch((e: unknown) => e);
    expect(error).toMatchObject({
      name: 'FeedRejected',
      message: 'Catalogue element 100 is not an object',
    });
  });
});

// The catalogue download's feed when the page has accepted the same body itself: its entries are
// taken as they are, and only the offline copy is still made (off the page's thread for a long
// feed); any other body is read by the feed rules as before.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compactJson } from '../rules/feed-acceptance';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import {
  installFakeFeedWorkers,
  longFeed,
  type FakeFeedWorkers,
} from '../testing/fake-feed-worker';
import { FakeHttpClient } from '../testing/fake-http';
import { settle } from '../testing/settle';
import { downloadCatalogue, FIRST_PART_ENTRIES, type KnownEntries } from './catalogue-download';

const URL_OF_FEED = 'https://feed.example/content.json';
const LIMITS = { maxBytes: 64 * 1024 * 1024, answerMs: 1000, stallMs: 1000, totalMs: 10_000 };

let workers: FakeFeedWorkers;
beforeEach(() => {
  workers = installFakeFeedWorkers();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Known entries for exactly `text`'s bytes, noting each body it was asked about. */
function knownFor(text: string, entries: readonly CatalogueEntry[]) {
  const asked: string[] = [];
  const known: KnownEntries = (body) => {
    const bodyText = new TextDecoder().decode(body);
    asked.push(bodyText);
    return bodyText === text ? entries : undefined;
  };
  return { known, asked };
}

describe('a catalogue download', () => {
  it.each([
    ['a short feed', [{ Title: 'এক' }, { Title: 'দুই' }]],
    ['a long one, in two parts', longFeed(FIRST_PART_ENTRIES + 36)],
  ])('takes the entries the page accepted from the same body: %s', async (_, feed) => {
    const text = JSON.stringify(feed, null, 1);
    // The page's own objects, told apart from any the rules would make.
    const accepted = feed.map((entry) => ({ ...entry, fromPage: true }));
    const { known } = knownFor(text, accepted);
    const http = new FakeHttpClient().on(URL_OF_FEED, { status: 200, body: text });
    const read = await (await downloadCatalogue(http, URL_OF_FEED, LIMITS, known)).feed!;
    expect(read.entries).toEqual(accepted.slice(0, FIRST_PART_ENTRIES));
    workers.paint();
    const all = read.all ? await read.all : read.entries;
    expect(all).toEqual(accepted);
    await settle();
    workers.paint();
    expect(await read.copy).toBe(compactJson(text));
    // No worker was asked for entries: a long feed's copy alone was made by one.
    expect(workers.asks.map((ask) => 'read' in ask && ask.read.copyOnly)).toEqual(
      feed.length > FIRST_PART_ENTRIES ? [true] : [],
    );
  });

  it('reads any other body by the feed rules, and asks nothing of an error status', async () => {
    const { known, asked } = knownFor('[{"Title":"অন্য"}]', [{ Title: 'অন্য' }]);
    const http = new FakeHttpClient().on(
      URL_OF_FEED,
      { status: 200, body: '[{"Title":"নতুন"}]' },
      { status: 500, body: '[{"Title":"অন্য"}]' },
    );
    const read = await (await downloadCatalogue(http, URL_OF_FEED, LIMITS, known)).feed!;
    expect(read.entries).toEqual([{ Title: 'নতুন' }]);
    const failed = await downloadCatalogue(http, URL_OF_FEED, LIMITS, known);
    expect([failed.response.status, failed.feed]).toEqual([500, undefined]);
    expect(asked).toEqual(['[{"Title":"নতুন"}]']);
  });
});

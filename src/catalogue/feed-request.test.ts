import { describe, expect, it } from 'vitest';
import { readFeedRequest } from './feed-request';

const FEED =
  '[ { "Title": "নদী", "Subtitle": "পাড়", "Image": "images/cards/01-river.png", "ContentUrl": "https://example.org/a.md" } ]';

describe('readFeedRequest', () => {
  it.each([
    {
      name: 'downloaded bytes, copy asked for',
      feed: new TextEncoder().encode(FEED),
      withCopy: true,
      copied: true,
    },
    {
      name: 'downloaded bytes, no copy asked for',
      feed: new TextEncoder().encode(FEED),
      withCopy: false,
      copied: false,
    },
    { name: "the offline copy's own text", feed: FEED, withCopy: true, copied: false },
  ])('$name', ({ feed, withCopy, copied }) => {
    const { entries, copy } = readFeedRequest({ feed, withCopy });
    expect(entries.map((entry) => entry.Title)).toEqual(['নদী']);
    expect(copy !== undefined).toBe(copied);
    if (copy) expect(JSON.parse(copy())).toEqual(JSON.parse(FEED));
  });
});

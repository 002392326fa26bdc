// What the feed reader asks of a feed, and what it gets back, the same in a worker and in place.

import {
  acceptFeedText,
  compactJson,
  decodeUtf8,
  type AcceptedFeed,
} from '../rules/feed-acceptance';
import type { CatalogueEntry } from '../rules/catalogue-entry';

export interface FeedRequest {
  readonly feed: Uint8Array | string;
  /** Whether to give the offline copy's text too (for downloaded bytes). */
  readonly withCopy: boolean;
}

/**
 * A worker's messages: the entries first, then (when asked for) the copy's text, or the error's
 * name and message instead of either.
 */
export type FeedReply =
  | { readonly entries: CatalogueEntry[] }
  | { readonly copy: string }
  | { readonly error: { readonly name: string; readonly message: string } };

/** Whether the request is answered with an offline copy too: only downloaded bytes make one. */
export function givesCopy({ feed, withCopy }: FeedRequest): boolean {
  return withCopy && typeof feed !== 'string';
}

/**
 * The feed by the feed rules, in two steps: the entries (throws as acceptFeedBytes /
 * acceptFeedText would), and the offline copy's text made on demand afterwards, so that the
 * entries can be shown before it is. The same result as acceptFeedDocument.
 */
export function readFeedRequest(request: FeedRequest): {
  entries: CatalogueEntry[];
  copy: (() => AcceptedFeed['copy']) | undefined;
} {
  const { feed } = request;
  const text = typeof feed === 'string' ? feed : decodeUtf8(feed);
  const entries = acceptFeedText(text);
  return { entries, copy: givesCopy(request) ? () => compactJson(text) : undefined };
}

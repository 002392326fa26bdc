// What the feed reader asks of a feed, and what it gets back, the same in a worker and in place.

import { acceptFeedBytes, acceptFeedDocument, acceptFeedText } from '../rules/feed-acceptance';
import type { CatalogueEntry } from '../rules/catalogue-entry';

export interface FeedRequest {
  readonly feed: Uint8Array | string;
  /** Whether to give the offline copy's text too (for downloaded bytes). */
  readonly withCopy: boolean;
}

export type FeedReply =
  | { readonly entries: CatalogueEntry[]; readonly copy: string | undefined }
  | { readonly error: { readonly name: string; readonly message: string } };

/** The feed by the feed rules: what the page would make of it. */
export function readFeedRequest({ feed, withCopy }: FeedRequest): {
  entries: CatalogueEntry[];
  copy: string | undefined;
} {
  if (typeof feed === 'string') return { entries: acceptFeedText(feed), copy: undefined };
  if (withCopy) return acceptFeedDocument(feed);
  return { entries: acceptFeedBytes(feed), copy: undefined };
}

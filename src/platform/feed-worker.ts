// The worker that reads a large catalogue feed for feed-reader.ts: the same rules as on the page,
// and the entries (and the offline copy's text) sent back, or the error's name and message.

import { acceptFeedBytes, acceptFeedText, encodeFeed } from '../rules/feed-acceptance';
import type { CatalogueEntry } from '../rules/catalogue-entry';

export interface FeedRequest {
  readonly feed: Uint8Array | string;
  readonly encode: boolean;
}

export type FeedReply =
  | { readonly entries: CatalogueEntry[]; readonly encoded: string | undefined }
  | { readonly error: { readonly name: string; readonly message: string } };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FeedRequest>) => void) | null;
  postMessage(reply: FeedReply): void;
};

scope.onmessage = ({ data: { feed, encode } }) => {
  try {
    const entries = typeof feed === 'string' ? acceptFeedText(feed) : acceptFeedBytes(feed);
    scope.postMessage({ entries, encoded: encode ? encodeFeed(entries) : undefined });
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ error: { name, message } });
  }
};

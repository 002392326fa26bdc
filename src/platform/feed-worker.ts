// The worker that reads a large catalogue feed for feed-reader.ts: the same rules as on the page,
// and the entries (and the offline copy's text) sent back, or the error's name and message.

import { readFeedRequest, type FeedReply, type FeedRequest } from './feed-request';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FeedRequest>) => void) | null;
  postMessage(reply: FeedReply): void;
};

scope.onmessage = ({ data }) => {
  try {
    scope.postMessage(readFeedRequest(data));
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ error: { name, message } });
  }
};

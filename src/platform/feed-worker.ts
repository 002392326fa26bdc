// The worker that reads a large catalogue feed for feed-reader.ts: the same rules as on the page.
// It sends the entries as soon as they are accepted, then the offline copy's text when asked for
// it (or the error's name and message instead), so that the list need not wait for the copy.

import { readFeedRequest, type FeedReply, type FeedRequest } from './feed-request';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FeedRequest>) => void) | null;
  postMessage(reply: FeedReply): void;
};

scope.onmessage = ({ data }) => {
  try {
    const { entries, copy } = readFeedRequest(data);
    scope.postMessage({ entries });
    if (copy) scope.postMessage({ copy: copy() });
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ error: { name, message } });
  }
};

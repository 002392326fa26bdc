// The worker that reads a large catalogue feed for feed-reader.ts: the same rules as on the page.
// It sends the entries as soon as they are accepted (the first part of them alone, when asked
// to), then the offline copy's text when asked for it (or the error's name and message instead),
// so that the list need not wait for the copy.

import { FeedAnswers, type FeedAsk, type FeedReply } from './feed-request';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FeedAsk>) => void) | null;
  postMessage(reply: FeedReply): void;
};

const answers = new FeedAnswers((reply) => scope.postMessage(reply));
scope.onmessage = ({ data }) => answers.answer(data);

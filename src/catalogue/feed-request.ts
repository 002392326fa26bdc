// What the feed reader asks of a feed, and what it gets back, the same in a worker and in place.

import { acceptFeedText, compactJson, decodeUtf8 } from '../rules/feed-acceptance';
import type { CatalogueEntry } from '../rules/catalogue-entry';

export interface FeedRequest {
  readonly feed: Uint8Array | string;
  /** Whether to give the offline copy's text too (for downloaded bytes). */
  readonly withCopy: boolean;
  /**
   * When set, a longer feed's entries are handed over in two parts: this many first, the rest
   * only when asked for, so that the first screen need not wait for the whole list to be copied
   * from the worker.
   */
  readonly firstPart?: number;
  /**
   * Set for bytes whose entries are known already (the page accepted the very same bytes by the
   * same rules): only the offline copy's text is made, and no entries are given.
   */
  readonly copyOnly?: boolean;
}

/** What the page sends a worker: a feed to read, or the ask for the rest of its entries. */
export type FeedAsk = { readonly read: FeedRequest } | { readonly rest: true };

/**
 * A worker's messages: the entries (or their first part, and then the rest when asked for), then
 * (when asked for) the copy's text, or the error's name and message instead of any of them.
 */
export type FeedReply =
  | { readonly entries: CatalogueEntry[] }
  | { readonly first: CatalogueEntry[] }
  | { readonly rest: CatalogueEntry[] }
  | { readonly copy: string }
  | { readonly error: { readonly name: string; readonly message: string } };

/** Whether the request is answered with an offline copy too: only downloaded bytes make one. */
export function givesCopy({ feed, withCopy }: FeedRequest): boolean {
  return withCopy && typeof feed !== 'string';
}

/**
 * The feed by the feed rules, in two steps: the entries (throws as acceptFeedBytes /
 * acceptFeedText would), and the offline copy's text made on demand afterwards, so that the
 * entries can be shown before it is.
 */
export function readFeedRequest(request: FeedRequest): {
  entries: CatalogueEntry[];
  copy: (() => string) | undefined;
} {
  const { feed } = request;
  const text = typeof feed === 'string' ? feed : decodeUtf8(feed);
  const entries = request.copyOnly ? [] : acceptFeedText(text);
  return { entries, copy: givesCopy(request) ? () => compactJson(text) : undefined };
}

/**
 * The worker's side of the conversation: answers each ask with the replies it owes, in order.
 * A feed split in two is held until its rest is asked for; an ask for a rest that is not held
 * is not answered.
 */
export class FeedAnswers {
  private held: ReturnType<typeof readFeedRequest> | undefined;

  constructor(private readonly post: (reply: FeedReply) => void) {}

  answer(ask: FeedAsk): void {
    try {
      if ('rest' in ask) {
        const held = this.held;
        this.held = undefined;
        if (held) this.finish({ rest: held.entries }, held.copy);
        return;
      }
      const read = readFeedRequest(ask.read);
      const { firstPart } = ask.read;
      if (firstPart !== undefined && read.entries.length > firstPart) {
        this.held = { entries: read.entries.slice(firstPart), copy: read.copy };
        this.post({ first: read.entries.slice(0, firstPart) });
        return;
      }
      this.finish({ entries: read.entries }, read.copy);
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      this.post({ error: { name, message } });
    }
  }

  private finish(entries: FeedReply, copy: (() => string) | undefined): void {
    this.post(entries);
    if (copy) this.post({ copy: copy() });
  }
}

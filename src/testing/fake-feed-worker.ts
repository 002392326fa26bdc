// A stand-in for the browser's Worker running the feed worker's answers on this thread, each
// message one task later and cloned as postMessage would; and a frame clock driven by hand, for
// what waits for a paint.
import { vi } from 'vitest';
import { FeedAnswers, type FeedAsk, type FeedReply } from '../catalogue/feed-request';

export interface FakeFeedWorkers {
  /** Every ask any worker was sent, in order. */
  readonly asks: FeedAsk[];
  /** Makes a worker stop (as a failed script would) instead of answering an ask for the rest. */
  stopOnRest: boolean;
  /** Runs the frame callbacks waiting now, as a paint would. */
  paint(): void;
}

export function installFakeFeedWorkers(): FakeFeedWorkers {
  const frames: FrameRequestCallback[] = [];
  const workers: FakeFeedWorkers = {
    asks: [],
    stopOnRest: false,
    paint: () => frames.splice(0).forEach((frame) => frame(0)),
  };
  class FakeWorker {
    onmessage: ((event: { data: FeedReply }) => void) | null = null;
    onerror: ((event: { preventDefault(): void }) => void) | null = null;
    private terminated = false;
    private readonly answers = new FeedAnswers((reply) => {
      const data = structuredClone(reply);
      setTimeout(() => !this.terminated && this.onmessage?.({ data }), 0);
    });

    postMessage(ask: FeedAsk): void {
      workers.asks.push(ask);
      const data = structuredClone(ask);
      setTimeout(() => {
        if (this.terminated) return;
        if ('rest' in data && workers.stopOnRest) this.onerror?.({ preventDefault() {} });
        else this.answers.answer(data);
      }, 0);
    }

    terminate(): void {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  return workers;
}

/** A feed of `count` entries long enough (over 1 MiB) to be read by a worker. */
export function longFeed(count = 100): Array<Record<string, string>> {
  const text = 'নদী '.repeat(Math.ceil((1.1 * 1024 * 1024) / count / 10));
  return Array.from({ length: count }, (_, i) => ({ Title: `লেখা ${i}`, Subtitle: text }));
}

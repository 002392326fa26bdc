// @vitest-environment happy-dom
// When scrolling counts as at rest: a run of frames without a scroll event anywhere in the page,
// counted again from every scroll, the inner scrolling elements' included.
import { describe, expect, it } from 'vitest';
import { whenScrollingRests } from './scroll-rest';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The frames the test runs one by one, and whether the wait has ended after each. */
function framesOf(wait: (nextFrame: (run: () => void) => void) => Promise<void>) {
  let queued: (() => void)[] = [];
  let rested = false;
  void wait((run) => void queued.push(run)).then(() => (rested = true));
  return {
    async frame() {
      const running = queued;
      queued = [];
      running.forEach((run) => run());
      await flush();
      return rested;
    },
    pending: () => queued.length,
  };
}

describe('scrolling at rest', () => {
  it.each([
    ['no scroll at all', [], 3],
    ['a scroll before the second frame', [2], 4],
    ['a scroll before every one of the first five frames', [1, 2, 3, 4, 5], 7],
    ['two scrolls a frame apart', [2, 4], 6],
  ])(
    'three quiet frames: with %s (before frames %j) it rests after frame %i',
    async (_name, scrollsAt, restsAt) => {
      const list = document.createElement('div');
      document.body.append(list);
      const frames = framesOf((nextFrame) => whenScrollingRests(3, document, nextFrame));
      let frame = 0;
      for (;;) {
        frame++;
        // The list scrolls inside the page; its scroll event does not bubble up to the page.
        if ((scrollsAt as number[]).includes(frame)) list.dispatchEvent(new Event('scroll'));
        if (await frames.frame()) break;
        expect(frame).toBeLessThan(restsAt);
      }
      expect(frame).toBe(restsAt);
      // No frame more is asked for once it has rested.
      expect(frames.pending()).toBe(0);
      list.remove();
    },
  );

  it('a page without animation frames is at rest at once', async () => {
    let rested = false;
    void whenScrollingRests(3, document, undefined).then(() => (rested = true));
    await flush();
    expect(rested).toBe(true);
  });
});

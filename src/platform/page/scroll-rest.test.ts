// @vitest-environment happy-dom
// When the page counts as at rest: at once when it has not scrolled for the rest period (or not
// at all), else in the first frame after a scroll-free spell that long, the inner scrolling
// elements' scrolls counted too.
import { describe, expect, it } from 'vitest';
import { watchScrollRest } from './scroll-rest';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A clock the test moves frame by frame, 10 ms apart. */
function frameClock() {
  let time = 0;
  let queued: (() => void)[] = [];
  return {
    now: () => time,
    nextFrame: (run: () => void) => void queued.push(run),
    frame() {
      time += 10;
      const running = queued;
      queued = [];
      running.forEach((run) => run());
    },
    pending: () => queued.length,
  };
}

describe('scrolling at rest', () => {
  it.each([
    // [name, times of the scrolls, time the wait begins, time the page is at rest]
    ['no scroll at all', [], 100, 100],
    ['a scroll long before', [0], 100, 100],
    ['a scroll just before', [90], 100, 140],
    ['a scroll just before and two during the wait', [90, 110, 130], 100, 180],
  ])(
    'with a rest of 50 ms and %s (at %j ms), a wait from %i ms ends at %i ms',
    async (_name, scrolls, waitAt, restsAt) => {
      const clock = frameClock();
      const list = document.createElement('div');
      document.body.append(list);
      const rest = watchScrollRest(document, clock, 50);
      let restedAt: number | undefined;
      while (restedAt === undefined && clock.now() < 1000) {
        // The list scrolls inside the page; its scroll event does not bubble up to the page.
        if ((scrolls as number[]).includes(clock.now())) list.dispatchEvent(new Event('scroll'));
        if (clock.now() === waitAt) void rest.whenAtRest().then(() => (restedAt ??= clock.now()));
        await flush();
        if (restedAt === undefined) clock.frame();
      }
      expect(restedAt).toBe(restsAt);
      // No frame more is asked for once it is at rest.
      expect(clock.pending()).toBe(0);
      rest.stop();
      list.remove();
    },
  );

  it('a stopped watch is at rest, and a page without animation frames always is', async () => {
    const clock = frameClock();
    const rest = watchScrollRest(document, clock, 50);
    document.dispatchEvent(new Event('scroll'));
    let rested = false;
    void rest.whenAtRest().then(() => (rested = true));
    rest.stop();
    clock.frame();
    await flush();
    expect(rested).toBe(true);

    let always = false;
    void watchScrollRest(document, undefined)
      .whenAtRest()
      .then(() => (always = true));
    await flush();
    expect(always).toBe(true);
  });
});

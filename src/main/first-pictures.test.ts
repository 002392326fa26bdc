// Which card pictures are drawn at once while the first screen loads, and when the others are.
import { describe, expect, it, vi } from 'vitest';
import { FirstPictures } from './first-pictures';

const painted = new Map<Element, () => void>();
let frames: (() => void)[] = [];

/** Pictures in an order of their own, whose paints and frames the test makes happen. */
function freshPictures(): FirstPictures {
  painted.clear();
  frames = [];
  return new FirstPictures({
    pictureSettled: (element) => new Promise<void>((resolve) => painted.set(element, resolve)),
    afterNextPaint: (run) => void frames.push(run),
  });
}

/** A stand-in for a laid-out picture box. */
const at = (top: number, left = 10) =>
  ({
    getBoundingClientRect: () => ({ top, bottom: top + 120, left, right: left + 371 }),
  }) as unknown as Element;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('first-screen pictures', () => {
  it('holds nothing when no home screen asked for it', async () => {
    const pictures = freshPictures();
    expect(pictures.held()).toBe(false);
    expect(pictures.claim(at(5000), ['a.avif'])).toBe(true);
  });

  it.each([
    ['on the screen', 100, true],
    ['across its lower edge', 700, true],
    ['within a tenth of a screen below it', 780, true],
    ['further below', 820, false],
    ['above it', -200, false],
  ])('a first picture %s is drawn at once: %s', async (_name, top, drawn) => {
    const pictures = freshPictures();
    pictures.hold(411, 731);
    expect(pictures.claim(at(top), ['a.avif']) === true).toBe(drawn);
  });

  it('draws the first picture alone, the rest of the screen once it is painted, then the others', async () => {
    const pictures = freshPictures();
    pictures.hold(411, 731);
    const first = at(100);
    const second = at(400);
    const drawn: string[] = [];
    const claim = (element: Element, name: string) => {
      const claimed = pictures.claim(element, [`${name}.avif`]);
      if (claimed === true) drawn.push(name);
      else void claimed.then(() => drawn.push(name));
    };
    claim(first, '1');
    claim(second, '2');
    claim(at(2000), '9');
    let released = false;
    void pictures.release().then(() => (released = true));
    await flush();
    expect(drawn).toEqual(['1']);

    painted.get(first)!();
    await flush();
    expect(drawn).toEqual(['1', '2']);
    expect(frames).toHaveLength(0);
    painted.get(second)!();
    await flush();
    expect(released).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]!();
    await flush();
    expect([released, drawn]).toEqual([true, ['1', '2', '9']]);
    // From now on every card draws its picture at once.
    expect(pictures.held()).toBe(false);
    expect(pictures.claim(at(5000), ['8.avif'])).toBe(true);
  });

  it('holds the rest of the screen on the first picture alone, never on a clock', async () => {
    vi.useFakeTimers();
    try {
      const pictures = freshPictures();
      pictures.hold(411, 731);
      const first = at(100);
      expect(pictures.claim(first, ['1.avif'])).toBe(true);
      let drawn = false;
      void (pictures.claim(at(400), ['2.avif']) as Promise<void>).then(() => (drawn = true));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(drawn).toBe(false);
      // Painted or failed: either ends the wait at once.
      painted.get(first)!();
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with no picture on the first screen, releases a frame after the first screen', async () => {
    const pictures = freshPictures();
    pictures.hold(411, 731);
    let released = false;
    void pictures.release().then(() => (released = true));
    void pictures.release();
    await flush();
    expect(frames).toHaveLength(1);
    frames[0]!();
    await flush();
    expect(released).toBe(true);
  });
});

// Which card pictures are drawn at once while the first screen loads, and when the others are.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const painted = new Map<Element, () => void>();
let frames: (() => void)[] = [];

vi.mock('../platform/first-screen', () => ({
  whenPicturePainted: (element: Element) =>
    new Promise<void>((resolve) => painted.set(element, resolve)),
}));
vi.mock('../platform/frames', () => ({
  afterNextPaint: (run: () => void) => {
    frames.push(run);
    return () => {};
  },
}));

/** A stand-in for a laid-out picture box. */
const at = (top: number, left = 10) =>
  ({
    getBoundingClientRect: () => ({ top, bottom: top + 120, left, right: left + 371 }),
  }) as unknown as Element;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function freshModule() {
  vi.resetModules();
  painted.clear();
  frames = [];
  return import('./first-pictures');
}

describe('first-screen pictures', () => {
  beforeEach(() => vi.resetModules());

  it('holds nothing when no home screen asked for it', async () => {
    const pictures = await freshModule();
    expect(pictures.picturesHeld()).toBe(false);
    expect(pictures.claimPicture(at(5000), ['a.avif'])).toBe(true);
  });

  it.each([
    ['on the screen', 100, true],
    ['across its lower edge', 700, true],
    ['within a tenth of a screen below it', 780, true],
    ['further below', 820, false],
    ['above it', -200, false],
  ])('a picture %s is drawn at once: %s', async (_name, top, drawn) => {
    const pictures = await freshModule();
    pictures.holdPicturesOffScreen(411, 731);
    expect(pictures.claimPicture(at(top), ['a.avif'])).toBe(drawn);
  });

  it('releases the others once the first pictures are painted and a frame later', async () => {
    const pictures = await freshModule();
    pictures.holdPicturesOffScreen(411, 731);
    const first = at(100);
    const second = at(400);
    expect(pictures.claimPicture(first, ['1.avif'])).toBe(true);
    expect(pictures.claimPicture(second, ['2.avif'])).toBe(true);
    expect(pictures.claimPicture(at(2000), ['9.avif'])).toBe(false);
    let released = false;
    void pictures.releaseHeldPictures().then(() => (released = true));
    void pictures.whenPicturesReleased().then(() => expect(released).toBe(true));

    painted.get(first)!();
    await flush();
    expect(frames).toHaveLength(0);
    painted.get(second)!();
    await flush();
    expect(released).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]!();
    await flush();
    expect(released).toBe(true);
    // From now on every card draws its picture at once.
    expect(pictures.picturesHeld()).toBe(false);
    expect(pictures.claimPicture(at(5000), ['8.avif'])).toBe(true);
  });

  it('with no picture on the first screen, releases a frame after the first screen', async () => {
    const pictures = await freshModule();
    pictures.holdPicturesOffScreen(411, 731);
    let released = false;
    void pictures.releaseHeldPictures().then(() => (released = true));
    void pictures.releaseHeldPictures();
    await flush();
    expect(frames).toHaveLength(1);
    frames[0]!();
    await flush();
    expect(released).toBe(true);
  });
});

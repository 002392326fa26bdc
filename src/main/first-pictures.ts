// Card pictures while the home screen's first cards come in. The first picture on the first
// screen (the largest thing it paints) is fetched at once and alone, so that on a slow link it
// does not share the bandwidth with the others; the rest of the first screen's pictures follow
// once it has been painted. Those of the cards built beyond the first screen (the list builds a
// few rows ahead) wait until all of the first screen's have been painted. From then on every
// card draws its picture at once, and work queued behind the first screen (the code of the next
// screens) runs. A picture that fails (a file missing from the bundle, a failed request, a file
// that cannot be decoded) lets the ones waiting on it go as soon as it fails; no card waits on a
// clock for another.

import { afterNextPaint } from '../platform/frames';
import { whenPictureSettled } from '../platform/first-screen';

let screen: { readonly width: number; readonly height: number } | undefined;
let released = false;
let releasing = false;
const arriving: Promise<void>[] = [];
/** Resolves once the first screen's first picture has been painted or has failed. */
let leading: Promise<void> | undefined;
let markReleased: () => void = () => {};
const whenReleased = new Promise<void>((resolve) => (markReleased = resolve));

/** Starts holding back pictures off a screen of this size; once, before the first cards. */
export function holdPicturesOffScreen(width: number, height: number): void {
  if (screen || released) return;
  screen = { width, height };
}

/** Whether a card built now waits to learn where it stands before drawing its picture. */
export function picturesHeld(): boolean {
  return screen !== undefined && !released;
}

/**
 * A held card asks to draw its picture (one of `files`) in `element`, laid out where it will be
 * painted: `true` when it may at once (the first picture on the first screen, or nothing is held
 * any more), else when it may: once the first picture has been painted or has failed for the rest
 * of the first screen, at whenPicturesReleased for the cards beyond it.
 */
export function claimPicture(element: Element, files: readonly string[]): true | Promise<void> {
  if (!picturesHeld()) return true;
  const { width, height } = screen!;
  const box = element.getBoundingClientRect();
  // A tenth of a screen below it counts too: before the list has measured its rows, their
  // places come from an estimate of their height, which may put a row a little too low.
  const onScreen = box.bottom > 0 && box.top < height * 1.1 && box.right > 0 && box.left < width;
  if (!onScreen) return whenReleased;
  if (leading === undefined) {
    leading = whenPictureSettled(element, files);
    arriving.push(leading);
    return true;
  }
  // Watched from before the frame that draws it, which the caller asks for when this resolves.
  const turn = leading;
  arriving.push(turn.then(() => whenPictureSettled(element, files)));
  return turn;
}

/** Resolves once held pictures may be fetched. */
export function whenPicturesReleased(): Promise<void> {
  return whenReleased;
}

/**
 * Called once the first loaded screen is painted: releases the held pictures (and resolves)
 * once the first screen's own pictures have been painted or have failed, a frame later.
 */
export function releaseHeldPictures(): Promise<void> {
  if (!releasing) {
    releasing = true;
    void Promise.all(arriving).then(() =>
      afterNextPaint(() => {
        released = true;
        arriving.length = 0;
        markReleased();
      }),
    );
  }
  return whenReleased;
}

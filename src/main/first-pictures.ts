// Card pictures while the home screen's first cards come in. Only the pictures of cards on the
// first screen are fetched at once; those of the cards built beyond it (the list builds a few
// rows ahead) wait until the first ones have been painted, so that they do not share
// the connection with the pictures the reader sees first. From then on every card draws its
// picture at once, and work queued behind the first screen (the code of the next screens) runs.

import { afterNextPaint } from '../platform/frames';
import { whenPicturePainted } from '../platform/first-screen';

/** The longest a picture of the first screen holds up the others. */
const ARRIVAL_LIMIT_MS = 3000;

let screen: { readonly width: number; readonly height: number } | undefined;
let released = false;
let releasing = false;
const arriving: Promise<void>[] = [];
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
 * painted: yes when the element is on the first screen (or nothing is held any more), else it
 * waits for whenPicturesReleased.
 */
export function claimPicture(element: Element, files: readonly string[]): boolean {
  if (!picturesHeld()) return true;
  const { width, height } = screen!;
  const box = element.getBoundingClientRect();
  // A tenth of a screen below it counts too: before the list has measured its rows, their
  // places come from an estimate of their height, which may put a row a little too low.
  const onScreen = box.bottom > 0 && box.top < height * 1.1 && box.right > 0 && box.left < width;
  if (onScreen) arriving.push(whenPicturePainted(element, files, ARRIVAL_LIMIT_MS));
  return onScreen;
}

/** Resolves once held pictures may be fetched. */
export function whenPicturesReleased(): Promise<void> {
  return whenReleased;
}

/**
 * Called once the first loaded screen is painted: releases the held pictures (and resolves)
 * once the first screen's own pictures have been painted, a frame later.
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

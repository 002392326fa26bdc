// Card pictures while the home screen's first cards come in. The first picture on the first
// screen (the largest thing it paints) is fetched at once and alone, so that on a slow link it
// does not share the bandwidth with the others; the rest of the first screen's pictures follow
// once it has been painted. Those of the cards built beyond the first screen (the list builds a
// few rows ahead) wait until all of the first screen's have been painted. From then on every
// card draws its picture at once, and work queued behind the first screen (the code of the next
// screens) runs. A picture that fails (a file missing from the bundle, a failed request, a file
// that cannot be decoded) lets the ones waiting on it go as soon as it fails; no card waits on a
// clock for another.

import { afterNextPaint } from '../platform/page/frames';
import { whenPictureSettled } from '../platform/page/first-screen';

/** How the page tells that a picture has been painted or has failed, and when a frame has been. */
export interface PaintWatch {
  readonly pictureSettled: (element: Element, files: readonly string[]) => Promise<void>;
  readonly afterNextPaint: (run: () => void) => void;
}

const PAGE_PAINTS: PaintWatch = { pictureSettled: whenPictureSettled, afterNextPaint };

/** The order of one start's card pictures; made at start-up, used by the home screen's cards. */
export class FirstPictures {
  private screen: { readonly width: number; readonly height: number } | undefined;
  private released = false;
  private releasing = false;
  private readonly arriving: Promise<void>[] = [];
  /** Resolves once the first screen's first picture has been painted or has failed. */
  private leading: Promise<void> | undefined;
  private markReleased!: () => void;
  private readonly whenReleased: Promise<void>;

  constructor(private readonly paints: PaintWatch = PAGE_PAINTS) {
    this.whenReleased = new Promise<void>((resolve) => (this.markReleased = resolve));
  }

  /** Starts holding back pictures off a screen of this size; once, before the first cards. */
  hold(width: number, height: number): void {
    if (this.screen || this.released) return;
    this.screen = { width, height };
  }

  /** Whether a card built now waits to learn where it stands before drawing its picture. */
  held(): boolean {
    return this.screen !== undefined && !this.released;
  }

  /**
   * A held card asks to draw its picture (one of `files`) in `element`, laid out where it will
   * be painted: `true` when it may at once (the first picture on the first screen, or nothing is
   * held any more), else when it may: once the first picture has been painted or has failed for
   * the rest of the first screen, once the held pictures are released for the cards beyond it.
   */
  claim(element: Element, files: readonly string[]): true | Promise<void> {
    if (!this.held()) return true;
    const { width, height } = this.screen!;
    const box = element.getBoundingClientRect();
    // A tenth of a screen below it counts too: before the list has measured its rows, their
    // places come from an estimate of their height, which may put a row a little too low.
    const onScreen = box.bottom > 0 && box.top < height * 1.1 && box.right > 0 && box.left < width;
    if (!onScreen) return this.whenReleased;
    const { pictureSettled } = this.paints;
    if (this.leading === undefined) {
      this.leading = pictureSettled(element, files);
      this.arriving.push(this.leading);
      return true;
    }
    // Watched from before the frame that draws it, which the caller asks for when this resolves.
    const turn = this.leading;
    this.arriving.push(turn.then(() => pictureSettled(element, files)));
    return turn;
  }

  /**
   * Called once the first loaded screen is painted: releases the held pictures (and resolves)
   * once the first screen's own pictures have been painted or have failed, a frame later.
   */
  release(): Promise<void> {
    if (!this.releasing) {
      this.releasing = true;
      void Promise.all(this.arriving).then(() =>
        this.paints.afterNextPaint(() => {
          this.released = true;
          this.arriving.length = 0;
          this.markReleased();
        }),
      );
    }
    return this.whenReleased;
  }
}

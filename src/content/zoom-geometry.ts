// The arithmetic of the zoom page: the contained and covered sizes of a picture in its view, the
// limits of the size factor and of the picture's offset, and the double-tap size cycle
// initial → covered → actual → initial.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface ScaleBounds {
  /** The factor at which the whole picture just fits inside the view. */
  readonly contained: number;
  /** The factor at which the picture just fills the whole view. */
  readonly covered: number;
  readonly min: number;
  readonly max: number;
}

export type ScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

export function scaleBounds(view: Size, picture: Size): ScaleBounds {
  const across = view.width / picture.width;
  const down = view.height / picture.height;
  const contained = Math.min(across, down);
  const covered = Math.max(across, down);
  return { contained, covered, min: contained, max: Math.max(covered * 2, contained) };
}

export function clampScale(scale: number, bounds: ScaleBounds): number {
  return Math.min(bounds.max, Math.max(bounds.min, scale));
}

/** The size factor of a preset, kept between the minimum and the maximum. */
export function presetScale(state: ScaleState, bounds: ScaleBounds): number {
  switch (state) {
    case 'covering':
      return clampScale(bounds.covered, bounds);
    case 'originalSize':
      return clampScale(1, bounds);
    default:
      return clampScale(bounds.contained, bounds);
  }
}

function cycle(state: ScaleState): ScaleState {
  switch (state) {
    case 'initial':
      return 'covering';
    case 'covering':
      return 'originalSize';
    default:
      return 'initial';
  }
}

const same = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/**
 * The preset a double tap goes to from the current state, skipping presets of the size it shows
 * now; undefined when the whole cycle comes back to the same size (nothing changes). After a
 * pinch (zoomed in or out) it goes back to initial.
 */
export function nextScaleState(current: ScaleState, bounds: ScaleBounds): ScaleState | undefined {
  if (current === 'zoomedIn' || current === 'zoomedOut') return 'initial';
  const from = presetScale(current, bounds);
  let next: ScaleState = current;
  let nextScale = from;
  do {
    next = cycle(next);
    nextScale = presetScale(next, bounds);
  } while (same(nextScale, from) && next !== current);
  return same(nextScale, from) ? undefined : next;
}

/** The state a gesture leaves behind when it changed the size. */
export function gestureState(scale: number, bounds: ScaleBounds): ScaleState {
  return scale > presetScale('initial', bounds) ? 'zoomedIn' : 'zoomedOut';
}

/**
 * Keeps the picture's centre offset within reach of the view's edges: along an axis where the
 * enlarged picture is larger than the view, at most half the difference; otherwise centred.
 */
export function clampOffset(offset: Offset, scale: number, view: Size, picture: Size): Offset {
  const limit = (pictureExtent: number, viewExtent: number, value: number) => {
    const reach = Math.max(0, (pictureExtent * scale - viewExtent) / 2);
    // Adding 0 turns a -0 into 0.
    return Math.min(reach, Math.max(-reach, value)) + 0;
  };
  return {
    x: limit(picture.width, view.width, offset.x),
    y: limit(picture.height, view.height, offset.y),
  };
}

export interface ZoomTransform {
  readonly scale: number;
  readonly offset: Offset;
}

/**
 * Where a released gesture settles: a size beyond a limit springs back to that limit, the offset
 * following by the same proportion, and the offset is then brought within reach.
 */
export function settle(
  transform: ZoomTransform,
  bounds: ScaleBounds,
  view: Size,
  picture: Size,
): ZoomTransform {
  const scale = clampScale(transform.scale, bounds);
  const ratio = scale / transform.scale;
  const offset = { x: transform.offset.x * ratio, y: transform.offset.y * ratio };
  return { scale, offset: clampOffset(offset, scale, view, picture) };
}

export const FLING_MIN_SPEED = 400;
export const FLING_DISTANCE = 100;

/** A fast drag released at an unchanged size glides on by 100 pixels, within reach. */
export function fling(
  transform: ZoomTransform,
  velocity: Offset,
  view: Size,
  picture: Size,
): Offset | undefined {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < FLING_MIN_SPEED) return undefined;
  const offset = {
    x: transform.offset.x + (velocity.x / speed) * FLING_DISTANCE,
    y: transform.offset.y + (velocity.y / speed) * FLING_DISTANCE,
  };
  return clampOffset(offset, transform.scale, view, picture);
}

/**
 * The offset that keeps the picture point under a focal point (relative to the view's centre)
 * under it while the size changes from one factor to another.
 */
export function zoomAbout(
  focal: Offset,
  offset: Offset,
  fromScale: number,
  toScale: number,
): Offset {
  const ratio = toScale / fromScale;
  return { x: focal.x - (focal.x - offset.x) * ratio, y: focal.y - (focal.y - offset.y) * ratio };
}

// The zoom surface's pointer gestures, on pointer events so that touch, pen and mouse behave
// alike: two fingers pinch (springing back to the limits when they lift), one drags within reach
// of the edges and flings, and a double tap steps through the preset sizes.

import { useRef, type PointerEvent, type RefObject } from 'react';
import {
  clampOffset,
  fling,
  gestureState,
  settle,
  type Offset,
  type ScaleBounds,
  type ScaleState,
  type Size,
  type ZoomTransform,
} from './zoom-geometry';

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const TAP_SLOP = 8;
const VELOCITY_WINDOW_MS = 100;

interface Gesture {
  startScale: number;
  startOffset: Offset;
  startFocal: Offset;
  startDistance: number;
  pointers: number;
  travelled: number;
  scaled: boolean;
  multiTouch: boolean;
  samples: Array<{ t: number; x: number; y: number }>;
}

/** What the pointer gestures read and drive of the surface. */
export interface ZoomControl {
  /** The transform last applied; undefined until the view has been measured. */
  readonly latestRef: RefObject<ZoomTransform | undefined>;
  readonly scaleStateRef: RefObject<ScaleState>;
  readonly view: Size | undefined;
  readonly bounds: ScaleBounds | undefined;
  readonly picture: Size;
  apply(transform: ZoomTransform, animate: boolean): void;
  /** A point of the event relative to the view's centre. */
  local(event: { clientX: number; clientY: number }): Offset;
  /** Steps to the next preset size (a double tap). */
  stepPreset(): void;
}

/**
 * The surface's pointer handlers: a pinch with two fingers, a drag and fling with one, a double
 * tap stepping through the presets.
 */
export function usePointerGestures(control: ZoomControl) {
  const { latestRef, scaleStateRef, view, bounds, picture, apply, local, stepPreset } = control;
  const pointers = useRef(new Map<number, Offset>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const lastTap = useRef<{ t: number; x: number; y: number } | undefined>(undefined);

  const begin = (previous: Gesture | undefined) => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (!a || !latestRef.current) return;
    const focal = b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : a;
    gesture.current = {
      startScale: latestRef.current.scale,
      startOffset: latestRef.current.offset,
      startFocal: focal,
      startDistance: b ? Math.hypot(a.x - b.x, a.y - b.y) : 0,
      pointers: points.length,
      travelled: previous?.travelled ?? 0,
      scaled: previous?.scaled ?? false,
      multiTouch: (previous?.multiTouch ?? false) || points.length > 1,
      samples: [],
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!latestRef.current || !view) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const fresh = pointers.current.size === 0;
    pointers.current.set(event.pointerId, local(event));
    begin(fresh ? undefined : gesture.current);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || !pointers.current.has(event.pointerId) || !view || !latestRef.current) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    const [a, b] = [...pointers.current.values()];
    if (!a) return;
    if (b && current.startDistance > 0) {
      const focal = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const scale = current.startScale * (Math.hypot(a.x - b.x, a.y - b.y) / current.startDistance);
      // The picture point that was under the fingers stays under them.
      const anchor = {
        x: (current.startFocal.x - current.startOffset.x) / current.startScale,
        y: (current.startFocal.y - current.startOffset.y) / current.startScale,
      };
      const offset = { x: focal.x - anchor.x * scale, y: focal.y - anchor.y * scale };
      current.scaled ||= Math.abs(scale - current.startScale) > 1e-6;
      current.travelled = Math.max(
        current.travelled,
        Math.hypot(focal.x - current.startFocal.x, focal.y - current.startFocal.y),
      );
      apply({ scale, offset: clampOffset(offset, scale, view, picture) }, false);
      return;
    }
    const delta = { x: a.x - current.startFocal.x, y: a.y - current.startFocal.y };
    current.travelled = Math.max(current.travelled, Math.hypot(delta.x, delta.y));
    current.samples.push({ t: event.timeStamp, x: a.x, y: a.y });
    const offset = { x: current.startOffset.x + delta.x, y: current.startOffset.y + delta.y };
    apply(
      {
        scale: latestRef.current.scale,
        offset: clampOffset(offset, latestRef.current.scale, view, picture),
      },
      false,
    );
  };

  const end = (finished: Gesture, event: PointerEvent<HTMLDivElement>) => {
    const transform = latestRef.current;
    if (!transform || !view || !bounds) return;
    if (finished.scaled) {
      scaleStateRef.current = gestureState(transform.scale, bounds);
      apply(settle(transform, bounds, view, picture), true);
      lastTap.current = undefined;
      return;
    }
    if (finished.travelled > TAP_SLOP || finished.multiTouch) {
      const recent = finished.samples.filter((s) => event.timeStamp - s.t <= VELOCITY_WINDOW_MS);
      const first = recent[0];
      const last = recent[recent.length - 1];
      if (first && last && last.t > first.t) {
        const seconds = (last.t - first.t) / 1000;
        const velocity = { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
        const offset = fling(transform, velocity, view, picture);
        if (offset) apply({ scale: transform.scale, offset }, true);
      }
      lastTap.current = undefined;
      return;
    }
    const point = local(event);
    const tap = lastTap.current;
    if (
      tap &&
      event.timeStamp - tap.t <= DOUBLE_TAP_MS &&
      Math.hypot(point.x - tap.x, point.y - tap.y) <= DOUBLE_TAP_SLOP
    ) {
      lastTap.current = undefined;
      stepPreset();
    } else {
      lastTap.current = { t: event.timeStamp, ...point };
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const current = gesture.current;
    if (pointers.current.size > 0) {
      begin(current);
      return;
    }
    gesture.current = undefined;
    if (current) end(current, event);
  };

  return { onPointerDown, onPointerMove, onPointerUp };
}

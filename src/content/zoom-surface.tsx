// The zoomable, pannable picture of the zoom page, on pointer events so that touch, pen and
// mouse behave alike: two fingers pinch (springing back to the limits when they lift), one drags
// within reach of the edges and flings, a double tap steps through the preset sizes, and a mouse
// wheel or a trackpad pinch zooms about the pointer. No rotation.

import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { useMetrics } from '../ui/services-context';
import { FOCUS_RING } from '../ui/theme';
import {
  clampOffset,
  clampScale,
  fling,
  gestureState,
  nextScaleState,
  presetScale,
  scaleBounds,
  settle,
  zoomAbout,
  type Offset,
  type ScaleState,
  type Size,
  type ZoomTransform,
} from './zoom-geometry';

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const TAP_SLOP = 8;
const VELOCITY_WINDOW_MS = 100;
const ANIMATION = 'transform 250ms cubic-bezier(0.2, 0, 0, 1)';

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

export function ZoomSurface({
  src,
  picture,
  name,
}: {
  src: string;
  picture: Size;
  /** What the picture shows, for screen readers; without one it is named by what it is. */
  name?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const metrics = useMetrics();
  const [view, setView] = useState<Size | undefined>(undefined);
  const bounds = useMemo(() => (view ? scaleBounds(view, picture) : undefined), [view, picture]);
  const [shown, setShown] = useState<{ transform: ZoomTransform; animate: boolean } | undefined>();
  const latest = useRef<ZoomTransform | undefined>(undefined);
  const scaleState = useRef<ScaleState>('initial');
  const pointers = useRef(new Map<number, Offset>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const lastTap = useRef<{ t: number; x: number; y: number } | undefined>(undefined);

  const apply = useCallback((transform: ZoomTransform, animate: boolean) => {
    latest.current = transform;
    setShown({ transform, animate });
  }, []);

  useLayoutEffect(() => {
    const element = box.current;
    if (element) setView({ width: element.clientWidth, height: element.clientHeight });
  }, [metrics]);

  // Every opening starts at the contained size; a new view size keeps a preset as a preset.
  useLayoutEffect(() => {
    if (!view || !bounds) return;
    const current = latest.current;
    const state = scaleState.current;
    if (!current || state === 'initial' || state === 'covering' || state === 'originalSize') {
      apply({ scale: presetScale(state, bounds), offset: { x: 0, y: 0 } }, false);
    } else {
      const scale = clampScale(current.scale, bounds);
      apply({ scale, offset: clampOffset(current.offset, scale, view, picture) }, false);
    }
  }, [view, bounds, picture, apply]);

  /** A point of the event relative to the view's centre. */
  const local = (event: { clientX: number; clientY: number }): Offset => {
    const rect = box.current!.getBoundingClientRect();
    return {
      x: event.clientX - rect.left - rect.width / 2,
      y: event.clientY - rect.top - rect.height / 2,
    };
  };

  const stepPreset = useCallback(() => {
    if (!bounds) return;
    const next = nextScaleState(scaleState.current, bounds);
    if (next === undefined) return;
    scaleState.current = next;
    apply({ scale: presetScale(next, bounds), offset: { x: 0, y: 0 } }, true);
  }, [apply, bounds]);

  const begin = (previous: Gesture | undefined) => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (!a || !latest.current) return;
    const focal = b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : a;
    gesture.current = {
      startScale: latest.current.scale,
      startOffset: latest.current.offset,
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
    if (!latest.current || !view) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const fresh = pointers.current.size === 0;
    pointers.current.set(event.pointerId, local(event));
    begin(fresh ? undefined : gesture.current);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || !pointers.current.has(event.pointerId) || !view || !latest.current) return;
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
        scale: latest.current.scale,
        offset: clampOffset(offset, latest.current.scale, view, picture),
      },
      false,
    );
  };

  const end = (finished: Gesture, event: PointerEvent<HTMLDivElement>) => {
    const transform = latest.current;
    if (!transform || !view || !bounds) return;
    if (finished.scaled) {
      scaleState.current = gestureState(transform.scale, bounds);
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

  // Wheel zoom needs a listener that may cancel the browser's own page zoom.
  useEffect(() => {
    const element = box.current;
    if (!element || !view || !bounds) return;
    const onWheel = (event: WheelEvent) => {
      const transform = latest.current;
      if (!transform) return;
      event.preventDefault();
      const pixels = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
      const factor = Math.exp(-pixels * (event.ctrlKey ? 0.01 : 0.002));
      const scale = clampScale(transform.scale * factor, bounds);
      if (scale === transform.scale) return;
      const offset = zoomAbout(local(event), transform.offset, transform.scale, scale);
      scaleState.current = gestureState(scale, bounds);
      apply({ scale, offset: clampOffset(offset, scale, view, picture) }, false);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [apply, bounds, picture, view]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const transform = latest.current;
    if (!transform || !view || !bounds) return;
    const zoomBy = (factor: number) => {
      const scale = clampScale(transform.scale * factor, bounds);
      const offset = zoomAbout({ x: 0, y: 0 }, transform.offset, transform.scale, scale);
      scaleState.current = gestureState(scale, bounds);
      apply({ scale, offset: clampOffset(offset, scale, view, picture) }, true);
    };
    const pan = (x: number, y: number) =>
      apply(
        {
          scale: transform.scale,
          offset: clampOffset(
            { x: transform.offset.x + x, y: transform.offset.y + y },
            transform.scale,
            view,
            picture,
          ),
        },
        true,
      );
    const actions: Record<string, () => void> = {
      Enter: stepPreset,
      ' ': stepPreset,
      '+': () => zoomBy(1.25),
      '=': () => zoomBy(1.25),
      '-': () => zoomBy(0.8),
      ArrowLeft: () => pan(40, 0),
      ArrowRight: () => pan(-40, 0),
      ArrowUp: () => pan(0, 40),
      ArrowDown: () => pan(0, -40),
    };
    const action = actions[event.key];
    if (!action) return;
    event.preventDefault();
    action();
  };

  const transform = shown?.transform;
  return (
    <Box
      ref={box}
      role="img"
      aria-label={name ?? 'Zoomable picture'}
      aria-roledescription={name === undefined ? undefined : 'zoomable picture'}
      tabIndex={0}
      data-zoom-surface=""
      data-scale={transform ? transform.scale.toFixed(4) : undefined}
      data-scale-state={transform ? scaleState.current : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        bgcolor: '#FFFFFF',
        touchAction: 'none',
        userSelect: 'none',
        // The surface fills the page: its keyboard focus ring is drawn inside its edge.
        outline: 'none',
        '&:focus-visible': { outline: FOCUS_RING, outlineOffset: '-4px' },
        cursor: 'grab',
        '&:active': { cursor: 'grabbing' },
        // Size steps jump straight to their size for readers who asked for less motion.
        '@media (prefers-reduced-motion: reduce)': { '& img': { transition: 'none !important' } },
      }}
    >
      {transform && (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: picture.width,
            height: picture.height,
            maxWidth: 'none',
            marginLeft: -picture.width / 2,
            marginTop: -picture.height / 2,
            transform: `translate(${transform.offset.x}px, ${transform.offset.y}px) scale(${transform.scale})`,
            transformOrigin: 'center',
            transition: shown.animate ? ANIMATION : 'none',
            imageRendering: 'pixelated',
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}

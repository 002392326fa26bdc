// The zoomable, pannable picture of the zoom page: pointer gestures (zoom-gestures.ts), a mouse
// wheel or a trackpad pinch zooming about the pointer, and keys that step, zoom and pan. No
// rotation.

import { css } from '@emotion/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { useMetrics } from '../ui/services-context';
import { FOCUS_RING } from '../ui/theme-values';
import { useClassOf } from './line-styles';
import { usePointerGestures } from './zoom-gestures';
import {
  clampOffset,
  clampScale,
  gestureState,
  nextScaleState,
  presetScale,
  scaleBounds,
  zoomAbout,
  type Offset,
  type ScaleState,
  type Size,
  type ZoomTransform,
} from './zoom-geometry';

const ANIMATION = 'transform 250ms cubic-bezier(0.2, 0, 0, 1)';

const SURFACE = css({
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
  backgroundColor: '#FFFFFF',
  touchAction: 'none',
  userSelect: 'none',
  // The surface fills the page: its keyboard focus ring is drawn inside its edge.
  outline: 'none',
  '&:focus-visible': { outline: FOCUS_RING, outlineOffset: '-4px' },
  cursor: 'grab',
  '&:active': { cursor: 'grabbing' },
  // Size steps jump straight to their size for readers who asked for less motion.
  '@media (prefers-reduced-motion: reduce)': { '& img': { transition: 'none !important' } },
});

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
  const classFor = useClassOf();
  const metrics = useMetrics();
  const [view, setView] = useState<Size | undefined>(undefined);
  const bounds = useMemo(() => (view ? scaleBounds(view, picture) : undefined), [view, picture]);
  const [shown, setShown] = useState<{ transform: ZoomTransform; animate: boolean } | undefined>();
  const latest = useRef<ZoomTransform | undefined>(undefined);
  const scaleState = useRef<ScaleState>('initial');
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

  const { onPointerDown, onPointerMove, onPointerUp } = usePointerGestures({
    latestRef: latest,
    scaleStateRef: scaleState,
    view,
    bounds,
    picture,
    apply,
    local,
    stepPreset,
  });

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
    <div
      ref={box}
      className={classFor(SURFACE)}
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
    </div>
  );
}

// The home screen's drawer as the start-up bundle carries it: a placeholder that fetches the
// drawer's code (a chunk of its own) when the menu button is first pressed or focused, or a swipe
// from the start edge first begins. Until the code is in, a strip along the start edge catches the
// swipe, so that the first swipe opens the drawer too.

import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { lazyCode, prefetch, type LazyCode } from '../platform/lazy-code';
import { useLazyModule } from '../ui/lazy-module';
import type { HomeDrawerProps } from './drawer-panel';

/** As the drawer's own swipe area: below the app bar, so the menu button gets every tap. */
const EDGE_TOP = 64;

export type { HomeDrawerProps } from './drawer-panel';

/** The drawer's code, made at start-up and fetched once. */
export type DrawerCode = LazyCode<typeof import('./drawer-panel')>;

export function drawerCode(): DrawerCode {
  return lazyCode(() => import('./drawer-panel'));
}

/** The toolkit's layer of drawers; the strip lies just below it. */
const DRAWER_LAYER = 1200;
/** The strip's width, as the drawer's own swipe area has it. */
const EDGE_WIDTH = 20;
/** How far a finger must travel from the edge for the strip to open the drawer. */
const OPEN_DISTANCE = 56;

export function HomeDrawer({ code, ...props }: HomeDrawerProps & { readonly code: DrawerCode }) {
  const loaded = useLazyModule(code);
  // A touch that began on the strip keeps it until it ends, even when the code lands meanwhile.
  const [touching, setTouching] = useState(false);
  const { open, onClose } = props;

  useEffect(() => {
    if (!open || loaded) return;
    // Offline with no stored copy of the code: give the button back rather than stay "open".
    code.load().catch(() => onClose());
  }, [open, loaded, onClose, code]);

  return (
    <>
      {loaded && <loaded.DrawerPanel {...props} />}
      {(!loaded || touching) && (
        <EdgeStrip onTouching={setTouching} onSwipe={props.onOpen} onTouch={() => prefetch(code)} />
      )}
    </>
  );
}

function EdgeStrip({
  onTouching,
  onSwipe,
  onTouch,
}: {
  onTouching: (touching: boolean) => void;
  onSwipe: () => void;
  onTouch: () => void;
}) {
  const start = useRef<number | undefined>(undefined);
  const last = useRef(0);
  const x = (event: TouchEvent) => event.touches[0]?.clientX ?? last.current;
  const end = (opens: boolean) => {
    const from = start.current;
    start.current = undefined;
    onTouching(false);
    if (opens && from !== undefined && last.current - from >= OPEN_DISTANCE) onSwipe();
  };
  return (
    <div
      aria-hidden
      data-edge-strip=""
      onTouchStart={(event) => {
        start.current = last.current = x(event);
        onTouching(true);
        onTouch();
      }}
      onTouchMove={(event) => (last.current = x(event))}
      onTouchEnd={() => end(true)}
      onTouchCancel={() => end(false)}
      style={{
        position: 'fixed',
        top: EDGE_TOP,
        bottom: 0,
        left: 0,
        width: EDGE_WIDTH,
        zIndex: DRAWER_LAYER - 1,
      }}
    />
  );
}

// A layer pinned to the bottom edge of its positioned parent, full width, with its content
// centred across: the place of an anchored banner over a scrolling page.

import type { CSSProperties, ReactNode } from 'react';

const LAYER: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  justifyContent: 'center',
};

export function BottomLayer({ children, ...data }: { children: ReactNode } & DataAttributes) {
  return (
    <div {...data} style={LAYER}>
      {children}
    </div>
  );
}

/** Markers that browser tests find the layer by, such as `data-anchored-overlay`. */
type DataAttributes = { [key: `data-${string}`]: string | undefined };

// Builds its content for the orientation of the space it is given: landscape when the width
// available to it exceeds the height available to it, portrait otherwise.

import type { ReactNode } from 'react';
import type { Orientation } from '../platform/page/viewport';

export function orientationOf(maxWidth: number, maxHeight: number): Orientation {
  return maxWidth > maxHeight ? 'landscape' : 'portrait';
}

export function OrientationBuilder({
  maxWidth,
  maxHeight,
  builder,
}: {
  maxWidth: number;
  /** Infinity for a box that may grow without bound (one pinned to an edge with no top). */
  maxHeight: number;
  builder: (orientation: Orientation) => ReactNode;
}): ReactNode {
  return builder(orientationOf(maxWidth, maxHeight));
}

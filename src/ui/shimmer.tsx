// Skeleton blocks under a shimmer (shimmer.css): plain elements, as the home skeleton is part of
// the first screen.

import type { CSSProperties } from 'react';
import './shimmer.css';

/** One shimmering block; its box (size, margin, corners) is given by the caller. */
export function ShimmerBlock({ style }: { style?: CSSProperties }) {
  return <div aria-hidden className="shimmer" data-shimmer style={style} />;
}

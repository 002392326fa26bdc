// The home loading skeleton: eight shimmering blocks, 100 high, in a scrolling list.

import { ShimmerBlock } from '../ui/shimmer';
import './home.css';

const ROWS = 8;

export function HomeSkeleton() {
  return (
    <div
      className="home-skeleton"
      role="progressbar"
      aria-label="Loading"
      lang="en"
      aria-busy
      data-skeleton="home"
    >
      {Array.from({ length: ROWS }, (_, row) => (
        <ShimmerBlock key={row} />
      ))}
    </div>
  );
}

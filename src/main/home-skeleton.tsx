// The home loading skeleton: eight shimmering blocks, 100 high, in a scrolling list.

import Box from '@mui/material/Box';
import { ShimmerBlock } from '../ui/shimmer';

const ROWS = 8;

export function HomeSkeleton() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      lang="en"
      aria-busy
      data-skeleton="home"
      // A flex column, so that the blocks' margins add up instead of collapsing.
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {Array.from({ length: ROWS }, (_, row) => (
        <ShimmerBlock key={row} sx={{ height: 100, m: '10px', flexShrink: 0 }} />
      ))}
    </Box>
  );
}

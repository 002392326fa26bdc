// Skeleton blocks under a shimmer: a grey-100 highlight sweeping left to right over grey 300,
// once every 1.5 seconds, without end. The gradient is three blocks wide and slides from two
// widths left of the block to its left edge, so the highlight crosses it from half a width
// before to half a width past. Under reduced motion the blocks stand still.

import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export const SHIMMER_BASE = '#E0E0E0';
export const SHIMMER_HIGHLIGHT = '#F5F5F5';

const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

const shimmerSx = {
  backgroundColor: SHIMMER_BASE,
  backgroundImage: `linear-gradient(100deg, ${SHIMMER_BASE} 0%, ${SHIMMER_BASE} 35%, ${SHIMMER_HIGHLIGHT} 50%, ${SHIMMER_BASE} 65%, ${SHIMMER_BASE} 100%)`,
  backgroundSize: '300% 100%',
  backgroundRepeat: 'no-repeat',
  animation: `${sweep} 1500ms linear infinite`,
  // Held still for readers who asked for less motion: the block stays plain grey 300.
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/** One shimmering block; its box (size, margin, corners) is given by the caller. */
export function ShimmerBlock({ sx }: { sx?: SxProps<Theme> }) {
  return <Box aria-hidden data-shimmer sx={[shimmerSx, ...(Array.isArray(sx) ? sx : [sx])]} />;
}

// The content page's loading skeleton: five shimmering blocks, the second shaped like a picture.
// It shows while the page's code or its text loads, and also stands in a picture frame while the
// picture loads and in an inline ad slot without ad.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ShimmerBlock } from '../ui/shimmer';

function SkeletonItem({ height, isImage = false }: { height: number; isImage?: boolean }) {
  return (
    <ShimmerBlock
      sx={{
        width: '100%',
        height: `${height}px`,
        mb: isImage ? '16px' : '8px',
        borderRadius: isImage ? '10px' : 0,
      }}
    />
  );
}

/** The 16-pixel inset column that holds the blocks. */
function SkeletonColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      data-article-skeleton=""
      aria-hidden
      sx={{
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** The five blocks: a title line, a picture and three text lines. */
export function ContentPageSkeleton() {
  return (
    <SkeletonColumn>
      <SkeletonItem height={30} />
      <SkeletonItem height={200} isImage />
      <SkeletonItem height={16} />
      <SkeletonItem height={16} />
      <SkeletonItem height={16} />
    </SkeletonColumn>
  );
}

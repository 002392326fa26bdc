// The content page's loading skeleton: five shimmering blocks, the second shaped like a picture.
// It shows while the page's code or its text loads, and also stands in a picture frame while the
// picture loads and in an inline ad slot without ad.

import type { ReactNode } from 'react';
import { ShimmerBlock } from '../ui/shimmer';
import './article-frame.css';

function SkeletonItem({ height, isImage = false }: { height: number; isImage?: boolean }) {
  return (
    <ShimmerBlock
      style={{
        width: '100%',
        height: `${height}px`,
        marginBottom: isImage ? '16px' : '8px',
        borderRadius: isImage ? '10px' : 0,
      }}
    />
  );
}

/** The 16-pixel inset column that holds the blocks. */
function SkeletonColumn({ children }: { children: ReactNode }) {
  return (
    <div className="article-skeleton" data-article-skeleton="" aria-hidden>
      {children}
    </div>
  );
}

/**
 * The page's text area while it loads: a busy progress region around the skeleton, so that a
 * screen reader says the page is loading (the blocks themselves are hidden from it).
 */
export function LoadingRegion({ children }: { children: ReactNode }) {
  return (
    <div role="progressbar" aria-label="Loading" aria-busy="true" lang="en">
      {children}
    </div>
  );
}

/**
 * The region in which the page's error texts appear. It is there, empty, while the text loads,
 * so that the text put into it is announced.
 */
export function StatusRegion({ children }: { children?: ReactNode }) {
  return (
    <div role="status" lang="en">
      {children}
    </div>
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

// The standard Material drawer header area: a fixed height below the status bar, the inner
// padding, and the divider line at its foot.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Header height without the status bar, its one-pixel divider included. */
export const DRAWER_HEADER_HEIGHT = 161;

export function DrawerHeader({ children }: { children: ReactNode }) {
  return (
    <Box
      data-drawer-header
      sx={{
        boxSizing: 'border-box',
        flexShrink: 0,
        height: `calc(${DRAWER_HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        px: 2,
        pb: 1,
        mb: 1,
        borderBottom: 1,
        borderColor: 'divider',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

// The home screen's side drawer itself, a chunk of its own (see home-drawer.tsx): slides in from
// the start edge by the menu button or a swipe from that edge, and the back action closes it
// before leaving the page.

import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useState } from 'react';
import { Themed } from '../ui/themed';
import { MyDrawer } from './my-drawer';
import { useBackEntry } from './use-back-entry';

/** The standard Material drawer width, leaving the usual strip of the page beside it. */
const DRAWER_WIDTH = 'min(304px, calc(100% - 56px))';

export interface HomeDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

export function DrawerPanel({ open, onOpen, onClose }: HomeDrawerProps) {
  useBackEntry(open, onClose);
  // The closed drawer stays mounted for the edge swipe; its content is built the first time a
  // swipe starts or the drawer opens, and kept from then on.
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  return (
    <Themed>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        // Rendered inside the home page, so a page pushed from the drawer covers it and the drawer
        // is still there, open, when the reader comes back.
        disablePortal
        slotProps={{
          // A modal drawer is a dialog to assistive technology; this is its name.
          paper: {
            'aria-label': 'Navigation menu',
            lang: 'en',
            sx: { width: DRAWER_WIDTH },
          },
          // The edge strip that starts a swipe lies over the page; kept below the app bar (64 at
          // most), it leaves the whole menu button to taps.
          swipeArea: { sx: { top: 64 }, onTouchStart: () => setWanted(true) },
        }}
      >
        {wanted && <MyDrawer />}
      </SwipeableDrawer>
    </Themed>
  );
}

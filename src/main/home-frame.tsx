// The home screen's frame: the app bar with the drawer button, the centred title and the search
// button, the side drawer, and the body below. Whether the drawer is open is the frame's own.

import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { HomeDrawer, type DrawerCode } from '../drawer/home-drawer';

export const HOME_TITLE = 'ভেলমারো 📖';

export function HomeFrame({
  drawer,
  onSearch,
  children,
}: {
  drawer: DrawerCode;
  onSearch: () => void;
  children: ReactNode;
}) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Open navigation menu"
            lang="en"
            aria-expanded={drawerOpen}
            onClick={() => setDrawerOpen(true)}
          >
            <MenuIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontSize: '1.125rem', fontWeight: 700 }}
          >
            {HOME_TITLE}
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Search" lang="en" onClick={onSearch}>
            <SearchIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <HomeDrawer
        code={drawer}
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </>
  );
}

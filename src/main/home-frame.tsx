// The home screen's frame: the app bar with the drawer button, the centred title and the search
// button, the side drawer, and the body below. Whether the drawer is open is the frame's own.
// Plain elements (plain-bar.tsx): the frame is the first thing the app draws. A press on (or the
// focus of) a button fetches the code of the screen it opens, so that the click finds it in.

import { useState, type ReactNode } from 'react';
import { HomeDrawer, type DrawerCode } from '../drawer/home-drawer';
import { prefetch } from '../platform/lazy-code';
import { BarButton, PlainAppBar } from '../ui/plain-bar';
import './home.css';

export const HOME_TITLE = 'ভেলমারো 📖';

export function HomeFrame({
  drawer,
  onSearch,
  onSearchIntent,
  children,
}: {
  drawer: DrawerCode;
  onSearch: () => void;
  onSearchIntent: () => void;
  children: ReactNode;
}) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <>
      <PlainAppBar tone="primary">
        <BarButton
          glyph="menu"
          edge="start"
          label="Open navigation menu"
          expanded={drawerOpen}
          onClick={() => setDrawerOpen(true)}
          onIntent={() => prefetch(drawer)}
        />
        <h1 className="bar-title">{HOME_TITLE}</h1>
        <BarButton
          glyph="search"
          edge="end"
          label="Search"
          onClick={onSearch}
          onIntent={onSearchIntent}
        />
      </PlainAppBar>
      <HomeDrawer
        code={drawer}
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
      />
      <main className="home-body">{children}</main>
    </>
  );
}

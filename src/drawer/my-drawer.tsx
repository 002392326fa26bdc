// The drawer's content: the picture header, the ads card that opens the ads explanation page,
// and the link cards that open the makers' pages. Nothing here closes the drawer, so it is
// still open when the reader comes back.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { MouseEvent, ReactNode } from 'react';
import { AdsDisclaimer } from '../addisclaimer/ads-disclaimer';
import { launchUrl } from '../ui/launch-url';
import { useBuildContext } from '../ui/services-context';
import {
  ADS_CARD_COLOUR,
  ADS_CARD_ICON,
  ADS_CARD_TITLE,
  CARD_FILL,
  DRAWER_LINKS,
  HEADER_FILL,
  ICON_SIZE,
} from './drawer-links';
import { DrawerHeader } from './drawer-header';
import { FaGlyph } from './fa-glyph';

export function MyDrawer() {
  const context = useBuildContext();
  const launchURL = (url: string) => launchUrl(context.services.urlOpener, url);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <DrawerHeader>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            bgcolor: HEADER_FILL,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <Box
            component="img"
            src="images/app-drawer.webp"
            alt=""
            sx={{ display: 'block', maxWidth: '100%' }}
          />
        </Box>
      </DrawerHeader>
      <DrawerCard
        icon={<FaGlyph icon={ADS_CARD_ICON} size={ICON_SIZE} colour={ADS_CARD_COLOUR} />}
        title={ADS_CARD_TITLE}
        onTap={() =>
          context.navigator.push(<AdsDisclaimer />, { label: ADS_CARD_TITLE, lang: 'en' })
        }
      />
      {/* The link cards take vertical drags themselves and have no room to move, so a drag that
          starts on them leaves the drawer where it is; horizontal swipes still close it. */}
      <List disablePadding aria-label="Links" sx={{ touchAction: 'pan-x' }}>
        {DRAWER_LINKS.map((link) => (
          <DrawerCard
            key={link.title}
            icon={<FaGlyph icon={link.icon} size={ICON_SIZE} colour={link.colour} />}
            title={link.title}
            titleSize="0.875rem"
            inList
            href={link.target}
            onTap={() => void launchURL(link.target)}
          />
        ))}
      </List>
    </Box>
  );
}

/** Lets the widened tap area of the row (see the theme) reach past the card's rounded edge. */
const ROW_IN_CARD = { borderRadius: 'inherit' } as const;

function DrawerCard({
  icon,
  title,
  titleSize,
  inList = false,
  href,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  /** In rem, so that it follows the reader's text size. */
  titleSize?: string;
  inList?: boolean;
  /** A card that leads away from the app is a link to assistive technology; the tap still goes
   *  through the link opener. */
  href?: string;
  onTap: () => void;
}) {
  const row =
    href === undefined
      ? ({ onClick: onTap } as const)
      : ({
          component: 'a',
          href,
          onClick: (event: MouseEvent) => {
            event.preventDefault();
            onTap();
          },
        } as const);
  return (
    <Card
      component={inList ? 'li' : 'div'}
      // Clipped as before, but with room for the row's widened tap area past the card's edge.
      sx={{ bgcolor: CARD_FILL, m: 0.5, overflow: 'clip', overflowClipMargin: '4px' }}
    >
      <ListItemButton {...row} sx={ROW_IN_CARD}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText
          primary={title}
          slotProps={{ primary: titleSize ? { sx: { fontSize: titleSize } } : undefined }}
        />
        <ArrowForwardIcon />
      </ListItemButton>
    </Card>
  );
}

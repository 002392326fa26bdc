// The drawer's link cards, one record per card: title, glyph, glyph colour and link target. The
// targets are build-time settings.

import { faGooglePlay, faSquareFacebook, faTwitter } from '@fortawesome/free-brands-svg-icons';
import {
  faBullhorn,
  faDownload,
  faGlobe,
  faUserShield,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { settings } from '../settings';

export interface DrawerLink {
  readonly title: string;
  readonly icon: IconDefinition;
  readonly colour: string;
  readonly target: string;
}

export const DRAWER_LINKS: readonly DrawerLink[] = [
  {
    title: 'Like Facebook Page',
    icon: faSquareFacebook,
    colour: '#448AFF',
    target: settings.links.facebook,
  },
  {
    title: 'Follow Us on Twitter',
    icon: faTwitter,
    colour: '#448AFF',
    target: settings.links.twitter,
  },
  {
    title: 'Our Privacy Policy',
    icon: faUserShield,
    colour: '#009688',
    target: settings.links.privacy,
  },
  {
    title: 'Rate on GooglePlay',
    icon: faGooglePlay,
    colour: '#69F0AE',
    target: settings.links.playListing,
  },
  {
    title: 'Download More Apps!',
    icon: faDownload,
    colour: '#7C4DFF',
    target: settings.links.playDeveloper,
  },
  { title: 'Our Website', icon: faGlobe, colour: '#000000DD', target: settings.links.website },
];

export const ADS_CARD_TITLE = 'Why So Many Ads?';
export const ADS_CARD_ICON = faBullhorn;
export const ADS_CARD_COLOUR = '#03A9F4';

/** Grey 200, the fill of every card. */
export const CARD_FILL = '#EEEEEE';
export const HEADER_FILL = '#F08067';
export const ICON_SIZE = 28;

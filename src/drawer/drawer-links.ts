// The drawer's link cards as four parallel lists, one row per card: title, glyph, glyph colour
// and link target. The targets are build-time settings.

import { faGooglePlay, faSquareFacebook, faTwitter } from '@fortawesome/free-brands-svg-icons';
import {
  faBullhorn,
  faDownload,
  faGlobe,
  faUserShield,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { settings } from '../settings';

export const LINK_TITLES: readonly string[] = [
  'Like Facebook Page',
  'Follow Us on Twitter',
  'Our Privacy Policy',
  'Rate on GooglePlay',
  'Download More Apps!',
  'Our Website',
];

export const LINK_ICONS: readonly IconDefinition[] = [
  faSquareFacebook,
  faTwitter,
  faUserShield,
  faGooglePlay,
  faDownload,
  faGlobe,
];

export const LINK_COLOURS: readonly string[] = [
  '#448AFF',
  '#448AFF',
  '#009688',
  '#69F0AE',
  '#7C4DFF',
  '#000000DD',
];

export const LINK_TARGETS: readonly string[] = [
  settings.links.facebook,
  settings.links.twitter,
  settings.links.privacy,
  settings.links.playListing,
  settings.links.playDeveloper,
  settings.links.website,
];

export const ADS_CARD_TITLE = 'Why So Many Ads?';
export const ADS_CARD_ICON = faBullhorn;
export const ADS_CARD_COLOUR = '#03A9F4';

/** Grey 200, the fill of every card. */
export const CARD_FILL = '#EEEEEE';
export const HEADER_FILL = '#F08067';
export const ICON_SIZE = 28;

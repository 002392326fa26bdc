// The page's own script for the home screen's first cards (platform/page/early-cards.ts): built
// on its own at build time and written into index.html (scripts/early-cards-html.ts), so it runs
// before the app's script has arrived. It draws with the app's own feed rules, card markup and
// card pictures, and adds nothing else to the page. It also runs the app's script, which the page
// fetches ahead (platform/page/app-start.ts).

import { startApp as startAppModule } from '../platform/page/app-start';
import { startEarlyCards } from '../platform/page/early-cards';
import { clampCardText, displayText } from '../rules/catalogue-entry';
import { acceptFeedBytes } from '../rules/feed-acceptance';
import { cardPictureBackground } from '../ui/asset-picture';
import { cardImage, entryCardMarkup } from './entry-card-markup';
import { HOME_LIST_LABEL, HOME_LIST_PADDING } from './home-list';

const cards = startEarlyCards({
  accept: acceptFeedBytes,
  card: (entry) => entryCardMarkup(entry, 'home'),
  background: (entry) => {
    const image = cardImage(entry);
    return image === undefined ? undefined : cardPictureBackground(image);
  },
  // The card's title and subtitle faces (entry-card.css).
  fonts: ['700 16px HindSiliguri', '400 14px HindSiliguri'],
  texts: (entry) =>
    clampCardText(displayText(entry, 'Title')) + clampCardText(displayText(entry, 'Subtitle')),
  // A feed of 10,000 entries is about 2.6 MB; reading one of 4 MB takes a phone about 0.1 s.
  maxBytes: 4 * 1024 * 1024,
  padding: HOME_LIST_PADDING,
  label: HOME_LIST_LABEL,
});

/** Runs the app's script at `url`, once what the page draws by itself has been painted. */
export function startApp(url: string): void {
  startAppModule(url, cards);
}

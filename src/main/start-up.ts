// What one start of the app makes once and hands down: the first-screen moment that later work
// waits for, the order of the first screen's card pictures, the first cards the page drew before
// the app had loaded, the catalogue download begun before the first screen, and the code of the
// screens the home screen opens, each fetched once.

import { contentPageCode, type ContentPageCode } from '../content/content-page';
import { drawerCode, type DrawerCode } from '../drawer/home-drawer';
import type { EarlyCards } from '../platform/page/early-cards';
import { FirstScreen } from '../platform/page/first-screen';
import { searchPageCode, type SearchPageCode } from '../ui/search-page';
import { BegunDownload } from './catalogue-download';
import { FirstPictures } from './first-pictures';

export interface StartUp {
  readonly firstScreen: FirstScreen;
  readonly pictures: FirstPictures;
  /**
   * The first cards the page drew from its own catalogue request, for the home screen; let go
   * once its first loaded screen is shown, so that the page's cards and the code that drew them
   * do not stay in memory behind the list.
   */
  earlyCards: EarlyCards | undefined;
  /** The app's first catalogue download, begun before React builds the first screen. */
  readonly catalogueDownload: BegunDownload;
  readonly code: {
    readonly contentPage: ContentPageCode;
    readonly drawer: DrawerCode;
    readonly searchPage: SearchPageCode;
  };
}

export function createStartUp(earlyCards?: EarlyCards): StartUp {
  return {
    firstScreen: new FirstScreen(),
    pictures: new FirstPictures(),
    earlyCards,
    catalogueDownload: new BegunDownload(),
    code: { contentPage: contentPageCode(), drawer: drawerCode(), searchPage: searchPageCode() },
  };
}

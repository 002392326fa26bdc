// What one start of the app makes once and hands down: the first-screen moment that later work
// waits for, the order of the first screen's card pictures, and the code of the screens the
// home screen opens, each fetched once.

import { contentPageCode, type ContentPageCode } from '../content/content-page';
import { drawerCode, type DrawerCode } from '../drawer/home-drawer';
import { FirstScreen } from '../platform/page/first-screen';
import { searchPageCode, type SearchPageCode } from '../ui/search-page';
import { FirstPictures } from './first-pictures';

export interface StartUp {
  readonly firstScreen: FirstScreen;
  readonly pictures: FirstPictures;
  readonly code: {
    readonly contentPage: ContentPageCode;
    readonly drawer: DrawerCode;
    readonly searchPage: SearchPageCode;
  };
}

export function createStartUp(): StartUp {
  return {
    firstScreen: new FirstScreen(),
    pictures: new FirstPictures(),
    code: { contentPage: contentPageCode(), drawer: drawerCode(), searchPage: searchPageCode() },
  };
}

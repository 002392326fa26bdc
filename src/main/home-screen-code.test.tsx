// @vitest-environment happy-dom
// When the home screen fetches the code of the screens it opens: the article's once the first
// screen is shown, and before then at a press on (or focus of) a card, list card or search card
// alike; the drawer's and the search page's only at the first press on (or focus of) what opens
// them.
import { act } from 'preact/test-utils';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyCode, type LazyCode } from '../platform/lazy-code';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import { settings } from '../settings';
import { fakeServices } from '../testing/fake-services';
import { screenHighElements } from '../testing/home-screen-support';
import {
  buttonNamed,
  codeLoaded,
  renderScreen,
  type RenderedScreen,
} from '../testing/render-screen';
import { HomeScreen } from './home-screen';
import { createStartUp, type StartUp } from './start-up';

screenHighElements();

const FEED: CatalogueEntry[] = [1, 2].map((n) => ({
  Title: `লেখা ${n}`,
  ContentUrl: `https://content.example/${n}.md`,
  Image: `images/${n}.png`,
}));

type Screen = keyof StartUp['code'];

const opened: RenderedScreen[] = [];
afterEach(() => {
  for (const screen of opened.splice(0)) screen.unmount();
});

/**
 * The home screen on FEED, settled, with every screen's code fetched through a counter: the
 * real code, so that what a fetch draws is drawn as in the app. Unless `shown`, the first
 * screen's pictures are never painted, so the first screen is never counted as shown.
 */
async function openHome(shown = false) {
  const services = fakeServices();
  services.http.on(settings.catalogueUrl, { status: 200, body: JSON.stringify(FEED) });
  const created = createStartUp();
  const real: StartUp = shown
    ? created
    : {
        ...created,
        pictures: Object.assign(Object.create(created.pictures) as StartUp['pictures'], {
          release: () => new Promise<void>(() => {}),
        }),
      };
  const fetched: Screen[] = [];
  const counted = <M,>(screen: Screen, code: { load(): Promise<M> }) =>
    lazyCode(() => {
      fetched.push(screen);
      return code.load();
    });
  const startUp: StartUp = {
    ...real,
    code: {
      contentPage: counted('contentPage', real.code.contentPage),
      drawer: counted('drawer', real.code.drawer),
      searchPage: counted('searchPage', real.code.searchPage),
    },
  };
  const screen = renderScreen(<HomeScreen startUp={startUp} />, services);
  opened.push(screen);
  await screen.settle();
  const card = () => screen.container.querySelector<HTMLElement>('[data-card]')!;
  return { ...screen, services, fetched, card, startUp };
}

const press = (target: HTMLElement) =>
  act(() => {
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  });
const focus = (target: HTMLElement) => act(() => target.focus());

type Home = Awaited<ReturnType<typeof openHome>>;
const menuButton = ({ container }: Home) => buttonNamed(container, 'Open navigation menu');
const searchButton = ({ container }: Home) => buttonNamed(container, 'Search');

/** The first card of the search page, opened from the home screen and drawn. */
async function searchCard(home: Home): Promise<HTMLElement> {
  await act(() => searchButton(home).click());
  const page = home.navigator.pushed.at(-1)!.page as ReactElement<{ code: LazyCode<unknown> }>;
  // The page's own code is in before the page is drawn, so that its first build has the field.
  await codeLoaded({ searchPage: page.props.code });
  const search = renderScreen(page, home.services);
  opened.push(search);
  // The search page draws its cards once its code is in: the first import of the toolkit it
  // brings can take longer than a settle.
  await act(async () => {
    await home.startUp.code.searchPage.load();
  });
  await search.settle();
  return search.container.querySelector<HTMLElement>('[data-card="search"]')!;
}

describe('the code of the screens the home screen opens', () => {
  it('is not fetched while the first screen is coming in', async () => {
    const home = await openHome();
    await home.settle();
    expect(home.card()).not.toBeNull();
    expect(home.fetched).toEqual([]);
  });

  it('of the article, and only of it, is fetched once the first screen is shown', async () => {
    const home = await openHome(true);
    await home.settle();
    expect(home.fetched).toEqual(['contentPage']);
  });

  const intents: Array<[string, Screen, (home: Home) => HTMLElement, typeof press]> = [
    ['a press on a card', 'contentPage', ({ card }) => card(), press],
    ['the focus of a card', 'contentPage', ({ card }) => card(), focus],
    ['a press on the menu button', 'drawer', menuButton, press],
    ['the focus of the menu button', 'drawer', menuButton, focus],
    ['a press on the search button', 'searchPage', searchButton, press],
    ['the focus of the search button', 'searchPage', searchButton, focus],
  ];
  it.each(intents)('of one screen is fetched once, at %s', async (_what, screen, target, make) => {
    const home = await openHome();
    await make(target(home));
    await press(target(home));
    expect(home.fetched).toEqual([screen]);
  });

  it('of the article is fetched at a press on a search card', async () => {
    const home = await openHome();
    const card = await searchCard(home);
    expect(home.fetched).toEqual(['searchPage']);
    await press(card);
    expect(home.fetched).toEqual(['searchPage', 'contentPage']);
  });
});

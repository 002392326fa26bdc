// @vitest-environment happy-dom
// When the home screen fetches the code of the screens it opens: not once its first screen is
// shown, but when the reader asks for one of them, at the press on its button or the tap on a
// card.
import { afterEach, expect, it } from 'vitest';
import type { LazyCode } from '../platform/lazy-code';
import { settings } from '../settings';
import { cardTitled, screenHighElements } from '../testing/home-screen-support';
import { renderScreen, type RenderedScreen } from '../testing/render-screen';
import { HomeScreen } from './home-screen';
import { createStartUp, type StartUp } from './start-up';

screenHighElements();

let screen: RenderedScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

/** A start-up whose screens' code is never in, with the order in which it was asked for. */
function recordingStartUp(): { startUp: StartUp; asked: string[] } {
  const asked: string[] = [];
  const code = <M,>(name: string): LazyCode<M> => ({
    load: () => {
      if (!asked.includes(name)) asked.push(name);
      return new Promise<M>(() => {});
    },
    current: () => undefined,
    subscribe: () => () => {},
  });
  const startUp = createStartUp();
  return {
    asked,
    startUp: {
      ...startUp,
      code: { contentPage: code('article'), drawer: code('drawer'), searchPage: code('search') },
    },
  };
}

function button(container: HTMLElement, label: string): HTMLElement {
  return container.querySelector<HTMLElement>(`button[aria-label="${label}"]`)!;
}

it('asks for no screen’s code once the first screen is shown, then each one when wanted', async () => {
  const { startUp, asked } = recordingStartUp();
  screen = renderScreen(<HomeScreen startUp={startUp} />);
  const { container, services } = screen;
  const feed = [{ Title: 'নদীর গল্প', Image: 'images/cards/01-river.png', ContentUrl: 'a.md' }];
  services.http.on(settings.catalogueUrl, { status: 200, body: JSON.stringify(feed) });
  await screen.settle();
  await startUp.firstScreen.whenShown;
  await screen.settle();
  expect(asked).toEqual([]);

  button(container, 'Search').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  button(container, 'Open navigation menu').dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true }),
  );
  expect(asked).toEqual(['search', 'drawer']);

  cardTitled(container, 'নদীর গল্প').click();
  await screen.settle();
  expect(asked).toEqual(['search', 'drawer', 'article']);
});

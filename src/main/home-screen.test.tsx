// @vitest-environment happy-dom
// The home screen drawn through React: the skeleton while the catalogue loads, then its cards;
// the error view with no catalogue and no copy, and "Try again" loading it anew.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../testing/fake-http';
import { renderScreen, type RenderedScreen } from '../testing/render-screen';
import { HomeScreen } from './home-screen';
import { settings } from '../settings';
import { createStartUp } from './start-up';

// A DOM without layout: the list sees a screen-high viewport, so that it builds its first rows.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() =>
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 731,
  }),
);
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
  else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

let screen: RenderedScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const titles = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-card] [data-title]')].map((title) => title.textContent);

describe('the home screen', () => {
  it('shows the skeleton until the catalogue is in, then a card per entry', async () => {
    screen = renderScreen(<HomeScreen startUp={createStartUp()} />);
    const { container, services } = screen;
    const feed = [{ Title: 'নদীর গল্প' }, { Title: 'পাহাড়' }];
    const held = FakeHttpClient.held({ status: 200, body: JSON.stringify(feed) });
    services.http.on(settings.catalogueUrl, held.answer);
    await screen.settle();
    expect(container.querySelector('[data-shimmer]')).not.toBeNull();
    expect(titles(container)).toEqual([]);
    held.release();
    await screen.settle();
    expect(container.querySelector('[data-shimmer]')).toBeNull();
    expect(titles(container)).toEqual(['নদীর গল্প', 'পাহাড়']);
  });

  it('shows the error view with no catalogue and no copy, and tries again from it', async () => {
    screen = renderScreen(<HomeScreen startUp={createStartUp()} />);
    const { container, services } = screen;
    services.http.on(settings.catalogueUrl, { status: 500 });
    await screen.settle();
    const tryAgain = [...container.querySelectorAll('button')].find(
      (button) => button.textContent === 'Try Again',
    );
    expect(tryAgain).toBeDefined();
    expect(titles(container)).toEqual([]);
    services.http.on(settings.catalogueUrl, { status: 200, body: '[{"Title":"ফিরে এলো"}]' });
    tryAgain!.click();
    await screen.settle();
    expect(titles(container)).toEqual(['ফিরে এলো']);
  });
});

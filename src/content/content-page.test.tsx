// @vitest-environment happy-dom
// The content page drawn through React: the skeleton while the text is on its way, then the
// article; the app's own error text in its place when there is neither text nor copy.
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../testing/fake-http';
import { renderScreen, type RenderedScreen } from '../testing/render-screen';
import { OFFLINE_ERROR_TEXT, SERVER_ERROR_TEXT } from './article-loader';
import ContentPageHost from './content-page-host';

const URL = 'https://content.example/articles/nodi.md';

let screen: RenderedScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

function open() {
  screen = renderScreen(<ContentPageHost contentUrl={URL} image="images/cards/01-river.png" />);
  return screen;
}

describe('the content page', () => {
  it('shows the skeleton until the text is in, then the article', async () => {
    const { container, services, settle } = open();
    const held = FakeHttpClient.held({ status: 200, body: '# নদী\nপদ্মার পাড়ে' });
    services.http.on(URL, held.answer);
    await settle();
    expect(container.querySelector('[aria-busy="true"] [data-shimmer]')).not.toBeNull();
    held.release();
    await settle();
    expect(container.querySelector('h1')?.textContent).toBe('নদী');
    expect(container.textContent).toContain('পদ্মার পাড়ে');
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it.each([
    ['a status other than 200', { status: 404 }, SERVER_ERROR_TEXT],
    ['no network and no copy', { error: new TypeError('offline') }, OFFLINE_ERROR_TEXT],
  ])('with %s, shows the error text where the article goes', async (_name, answer, text) => {
    const { container, services, settle } = open();
    services.http.on(URL, answer);
    await settle();
    const status = container.querySelector('[role="status"]');
    expect(status?.textContent).toBe(text);
  });
});

// What the content page's state object does that nothing drawn can show: the link hook's
// contract with the Markdown renderer, the error a refused link raises, and the text and its
// loading flag changing in one turn. Everything drawn is tested in content-page.test.tsx.
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../testing/fake-http';
import { fakeContext, fakeServices, settle } from '../testing/fake-services';
import { mountState } from '../testing/mount-state';
import { _ContentPageState } from './content-page-state';
import type { MarkdownHooks } from './markdown-line';

const URL = 'https://content.example/articles/nodi.md';
const CONFIG = { contentUrl: URL, image: 'images/cards/01-river.png' };
const ARTICLE = '# নদী\n## প্রথম\nলেখা\n## দ্বিতীয়';

function open() {
  const services = fakeServices();
  services.http.on(URL, { status: 200, body: '' });
  const mounted = mountState(new _ContentPageState(), CONFIG, fakeContext(services));
  return { services, state: mounted.state };
}

describe('article text loader', () => {
  it('rebuilds once the text is in, the text and the loading flag changing in one turn', async () => {
    const services = fakeServices();
    const held = FakeHttpClient.held({ status: 200, body: ARTICLE });
    services.http.on(URL, held.answer);
    const mounted = mountState(new _ContentPageState(), CONFIG, fakeContext(services));
    const { state } = mounted;
    await settle();
    const before = mounted.rebuilds();
    // What a render after each change would see: the text and the loading flag as they stand
    // once the turn that changed them has run, before any later task.
    const seen: Array<[string | null, boolean]> = [];
    state._subscribe(() =>
      queueMicrotask(() => seen.push([state._markdownContent, state._isLoading])),
    );
    held.release();
    await settle();
    expect(seen).toContainEqual([ARTICLE, false]);
    // Never the text still loading, nor loaded without a text.
    expect(seen.filter(([text, loading]) => (text === null) !== loading)).toEqual([]);
    expect(mounted.rebuilds()).toBeGreaterThan(before);
  });
});

describe('links', () => {
  // Reads the hooks from the props of the element that _buildMarkdownBody returns, without
  // rendering it. The line text passed in does not matter.
  const hooksOf = (state: _ContentPageState) =>
    (state._buildMarkdownBody('x') as ReactElement<{ hooks: MarkdownHooks }>).props.hooks;

  it('raises "Could not launch " and the URL when the opener refuses it', async () => {
    const { services, state } = open();
    services.urlOpener.answer = () => false;
    await expect(state._launchURL('javascript:alert(1)')).rejects.toThrow(
      new Error('Could not launch javascript:alert(1)'),
    );
    expect(services.urlOpener.opened).toEqual([]);
  });

  it('does nothing for a link without a target', async () => {
    const { services, state } = open();
    hooksOf(state).onTapLink('text', undefined, undefined);
    await settle();
    expect(services.urlOpener.asked).toEqual([]);
  });

  it('uses one pair of hooks for every line block, so rebuilt blocks are not parsed again', () => {
    const { state } = open();
    expect(hooksOf(state)).toBe(hooksOf(state));
  });
});

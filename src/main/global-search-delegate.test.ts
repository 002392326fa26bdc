import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { fakeContext, fakeServices, RecordingNavigator, settle } from '../testing/fake-services';
import { mountState } from '../testing/mount-state';
import { GlobalSearchDelegate } from './global-search-delegate';
import { _HomeScreenState } from './home-screen-state';
import { createStartUp } from './start-up';
import type { SearchDelegate } from '../ui/search-delegate';

const FEED = [{ Title: 'Dhaka', ContentUrl: 'https://c/d.md', Image: 'images/d.png' }];

function setup() {
  const services = fakeServices();
  const navigator = new RecordingNavigator();
  const context = fakeContext(services, navigator);
  const state = new _HomeScreenState({
    startUp: createStartUp(),
    catalogueUrl: 'feed',
    interstitialUnit: 'unit',
  });
  mountState(state, {}, context);
  return { services, navigator, context, state };
}

function openSearch(state: _HomeScreenState, navigator: RecordingNavigator) {
  state._showSearch();
  const page = navigator.pushed.at(-1)!.page as ReactElement<{ delegate: SearchDelegate }>;
  expect(isValidElement(page)).toBe(true);
  const delegate = page.props.delegate;
  expect(delegate).toBeInstanceOf(GlobalSearchDelegate);
  return delegate as GlobalSearchDelegate;
}

describe('search action', () => {
  it('searches the home list itself, as it was when the button was pressed', async () => {
    const { services, navigator, state } = setup();
    services.http.on('feed', { status: 200, body: JSON.stringify(FEED) });
    const early = openSearch(state, navigator);
    await settle();
    expect(early.items).toEqual([]);
    const later = openSearch(state, navigator);
    expect(later.items).toBe(state._items);
    expect(later).not.toBe(early);
  });

  it('hands a selected result to the interstitial gate with the row context', async () => {
    const { services, navigator, context, state } = setup();
    services.http.on('feed', { status: 200, body: JSON.stringify(FEED) });
    await settle();
    const ad = services.ads.fillInterstitial();
    const delegate = openSearch(state, navigator);
    const rowNavigator = new RecordingNavigator();
    delegate.onItemSelected({ ...context, navigator: rowNavigator }, state._items[0]!);
    expect(ad.shows).toBe(1);
    ad.dismiss();
    expect(rowNavigator.pushed).toHaveLength(1);
  });
});

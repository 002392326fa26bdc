// The local network's interstitial handle, step by step: what its full-screen callback hears,
// whether its screen is up, and how the network counts it (held: loaded and not yet shown or
// disposed; live: loaded and not yet disposed).
import { describe, expect, it } from 'vitest';
import { DEFAULT_AD_REQUEST, type InterstitialAd } from './ads-service';
import type { LocalAdViews } from './local-ad-handles';
import { LocalAdsService } from './local-ads';
import { BackEntries } from '../page/back-entries';

type Step = 'show' | 'turn' | 'dismiss' | 'dispose';

/** The views of the network reduced to an interstitial screen the test closes by hand. */
function fakeViews() {
  const screen = { up: false, close: undefined as (() => void) | undefined };
  const views = {
    presentInterstitial(finish: () => void) {
      screen.up = true;
      screen.close = finish;
      return () => {
        screen.up = false;
      };
    },
  } as unknown as LocalAdViews;
  return { screen, views };
}

async function live(behaviour: 'fill' | 'showfail', steps: readonly Step[]) {
  const due: Array<() => void> = [];
  const { screen, views } = fakeViews();
  const ads = new LocalAdsService({
    log: { log: () => {} },
    backEntries: new BackEntries(),
    schedule: (run) => void due.push(run),
    viewsWanted: new Promise<void>(() => {}),
    loadViews: () => Promise.resolve(views),
  });
  /** Runs every turn that is due, and those they schedule, letting promises settle between. */
  const turn = async () => {
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      due.splice(0).forEach((run) => run());
    }
  };
  let ad: InterstitialAd | undefined;
  ads.loadInterstitial(`local:${behaviour}@0`, DEFAULT_AD_REQUEST, {
    onAdLoaded: (loaded) => (ad = loaded),
    onAdFailedToLoad: () => {},
  });
  await turn();
  const heard: string[] = [];
  ad!.fullScreenContentCallback = {
    onAdDismissedFullScreenContent: (shown) => heard.push(shown === ad ? 'dismissed' : 'other'),
    onAdFailedToShowFullScreenContent: (_shown, error) => heard.push(`failed ${error.code}`),
  };
  const drawn: string[] = [];
  for (const step of steps) {
    if (step === 'show') void ad!.show();
    else if (step === 'dismiss') screen.close?.();
    else if (step === 'dispose') void ad!.dispose();
    else await turn();
    drawn.push(screen.up ? 'up' : '-');
  }
  return { heard, drawn, held: ads.heldInterstitials, liveAds: ads.liveAds };
}

describe('a local interstitial, step by step', () => {
  it.each<['fill' | 'showfail', readonly Step[], string[], string[], number, number]>([
    // behaviour, steps, heard, its screen after each step, held, live
    ['fill', [], [], [], 1, 1],
    ['fill', ['show', 'turn', 'dismiss'], [], ['-', 'up', '-'], 0, 1],
    ['fill', ['show', 'turn', 'dismiss', 'turn'], ['dismissed'], ['-', 'up', '-', '-'], 0, 1],
    [
      'fill',
      ['show', 'turn', 'dismiss', 'dismiss', 'turn'],
      ['dismissed'],
      ['-', 'up', '-', '-', '-'],
      0,
      1,
    ],
    [
      'fill',
      ['show', 'turn', 'dismiss', 'show', 'turn'],
      ['dismissed', 'failed 0'],
      ['-', 'up', '-', '-', '-'],
      0,
      1,
    ],
    ['fill', ['show', 'show', 'turn'], ['failed 0'], ['-', '-', 'up'], 0, 1],
    ['fill', ['show', 'turn', 'dispose', 'turn'], [], ['-', 'up', '-', '-'], 0, 0],
    ['fill', ['show', 'dispose', 'turn'], [], ['-', '-', '-'], 0, 0],
    ['fill', ['show', 'turn', 'dismiss', 'dispose', 'turn'], [], ['-', 'up', '-', '-', '-'], 0, 0],
    ['fill', ['dispose', 'show', 'turn'], [], ['-', '-', '-'], 0, 0],
    ['fill', ['dispose', 'dispose'], [], ['-', '-'], 0, 0],
    ['fill', ['dismiss', 'turn'], [], ['-', '-'], 1, 1],
    ['showfail', ['show', 'turn'], ['failed 4'], ['-', '-'], 0, 1],
    [
      'showfail',
      ['show', 'turn', 'show', 'turn'],
      ['failed 4', 'failed 0'],
      ['-', '-', '-', '-'],
      0,
      1,
    ],
    ['showfail', ['show', 'dispose', 'turn'], [], ['-', '-', '-'], 0, 0],
  ])('%s %j', async (behaviour, steps, heard, drawn, held, liveAds) => {
    expect(await live(behaviour, steps)).toEqual({ heard, drawn, held, liveAds });
  });
});

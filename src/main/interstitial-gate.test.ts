// The interstitial gate's transition table, read off the part itself: which status each event
// leads to, told by the two fields the home screen shares (`_interstitialAd`, whether an ad is
// held; `_isInterstitialAdReady`, whether the last load gave one). A tap opens the article at
// once in every status but "held", so most of these statuses look alike on screen; what the
// screen does with them is tested in home-articles.test.tsx.
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../ui/build-context';
import type { StateOwner } from '../ui/state';
import type { FakeAdsService, FakeInterstitial } from '../testing/fake-ads';
import { fakeContext, fakeServices } from '../testing/fake-services';
import { InterstitialGate } from './interstitial-gate';

type Step = 'loads' | 'fails' | 'tap' | 'close';

function gateAfter(steps: readonly Step[]) {
  const services = fakeServices();
  const context: BuildContext = fakeContext(services);
  const owner: StateOwner = { context, mounted: true, setState: (change) => change?.() };
  const gate = new InterstitialGate(owner, 'gate-unit');
  gate.load();
  const ads: FakeAdsService = services.ads;
  let shown: FakeInterstitial | undefined;
  const opened: number[] = [];
  for (const step of steps) {
    if (step === 'loads') ads.fillInterstitial();
    if (step === 'fails') ads.failInterstitial();
    if (step === 'tap') {
      shown = ads.interstitials.at(-1);
      gate.pass(context, () => opened.push(opened.length));
    }
    if (step === 'close') shown!.dismiss();
  }
  return { gate, ads, opened };
}

describe('interstitial gate', () => {
  it.each<[string, Step[], boolean, boolean, number]>([
    // status reached, events from the start, an ad held, ready, loads pending
    ['loading', [], false, false, 1],
    ['held', ['loads'], true, true, 0],
    ['failed', ['fails'], false, false, 0],
    ['handedOver (the ad up)', ['loads', 'tap'], false, true, 0],
    ['handedOver (the next load)', ['loads', 'tap', 'close'], false, true, 1],
    ['held again', ['loads', 'tap', 'close', 'loads'], true, true, 0],
    ['failed after one was shown', ['loads', 'tap', 'close', 'fails'], false, false, 0],
  ])('reaches %s', (_status, steps, held, ready, pending) => {
    const { gate, ads } = gateAfter(steps);
    expect(gate.ad !== undefined).toBe(held);
    expect(gate.ready).toBe(ready);
    expect(ads.pendingInterstitials).toHaveLength(pending);
    if (held) expect(gate.ad).toBe(ads.interstitials.at(-1));
  });

  it.each<[string, Step[]]>([
    ['loading', []],
    ['failed', ['fails']],
    ['handedOver', ['loads', 'tap', 'close']],
  ])('opens at once in %s, leaving the status as it was', (_status, steps) => {
    const { gate, opened } = gateAfter([...steps, 'tap']);
    const before = gateAfter(steps).gate;
    expect(opened).toHaveLength(steps.includes('close') ? 2 : 1);
    expect([gate.ad, gate.ready]).toEqual([before.ad, before.ready]);
  });
});

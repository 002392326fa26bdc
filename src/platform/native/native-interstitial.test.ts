// The Android interstitial handle, step by step, against a fake of the arbiter that owns the
// plugin's one interstitial: what its full-screen callback hears and what reaches the arbiter.
import { describe, expect, it } from 'vitest';
import type { InterstitialAd } from '../ads/ads-service';
import { NativeInterstitial, type InterstitialOwner } from './native-ad-handles';

type Step = 'show' | 'dismiss' | 'fail' | 'dispose' | 'turn';

function live(steps: readonly Step[]) {
  const due: Array<() => void> = [];
  const owner: string[] = [];
  const arbiter: InterstitialOwner = {
    later: (run) => void due.push(run),
    showInterstitial: () => void owner.push('show'),
    forgetInterstitial: () => void owner.push('forget'),
  };
  const ad = new NativeInterstitial(arbiter, 'unit/interstitial');
  const heard: string[] = [];
  ad.fullScreenContentCallback = {
    onAdDismissedFullScreenContent: (shown: InterstitialAd) =>
      heard.push(shown === ad ? 'dismissed' : 'other'),
    onAdFailedToShowFullScreenContent: (_shown, error) => heard.push(`failed ${error.code}`),
  };
  for (const step of steps) {
    if (step === 'show') void ad.show();
    // What the arbiter reports of the plugin's events.
    else if (step === 'dismiss') ad.finish(undefined);
    else if (step === 'fail') ad.finish({ code: 3, message: 'App in background' });
    else if (step === 'dispose') void ad.dispose();
    else due.splice(0).forEach((run) => run());
  }
  return { heard, owner };
}

describe('an Android interstitial, step by step', () => {
  it.each<[readonly Step[], string[], string[]]>([
    // steps, heard, what reached the arbiter
    [['show', 'dismiss'], [], ['show']],
    [['show', 'dismiss', 'turn'], ['dismissed'], ['show']],
    [['show', 'fail', 'turn'], ['failed 3'], ['show']],
    [['show', 'dismiss', 'fail', 'dismiss', 'turn'], ['dismissed'], ['show']],
    [['show', 'show', 'turn'], ['failed 0'], ['show']],
    [['show', 'dismiss', 'turn', 'show', 'turn'], ['dismissed', 'failed 0'], ['show']],
    [['show', 'dispose', 'dismiss', 'turn'], [], ['show', 'forget']],
    [['show', 'dismiss', 'dispose', 'turn'], [], ['show', 'forget']],
    [['show', 'show', 'dispose', 'turn'], [], ['show', 'forget']],
    [['dispose', 'show', 'turn'], [], ['forget']],
    [['dispose', 'dispose'], [], ['forget']],
    [['dismiss', 'fail', 'turn'], [], []],
  ])('%j', (steps, heard, owner) => {
    expect(live(steps)).toEqual({ heard, owner });
  });
});

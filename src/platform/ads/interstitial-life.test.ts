import { describe, expect, it } from 'vitest';
import type { InterstitialAd } from './ads-service';
import { InterstitialLife } from './interstitial-life';

type Step = 'show' | 'ended' | 'failed' | 'dispose' | 'turn';

/** The phase after the steps, and what the full-screen callback heard, in order. */
function live(steps: readonly Step[]) {
  const heard: string[] = [];
  const due: Array<() => void> = [];
  const ad = { adUnitId: 'unit' } as InterstitialAd;
  ad.fullScreenContentCallback = {
    onAdDismissedFullScreenContent: (shown) => heard.push(shown === ad ? 'dismissed' : 'other'),
    onAdFailedToShowFullScreenContent: (_shown, error) => heard.push(`failed ${error.message}`),
  };
  const life = new InterstitialLife(ad, (run) => void due.push(run));
  for (const step of steps) {
    if (step === 'show') life.show();
    else if (step === 'ended') life.ended();
    else if (step === 'failed') life.ended({ code: 3, message: 'App in background' });
    else if (step === 'dispose') life.dispose();
    else due.splice(0).forEach((run) => run());
  }
  return { phase: life.phase, heard };
}

const USED = 'failed The ad was already shown or disposed';

describe('an interstitial handle’s life', () => {
  it.each<[readonly Step[], string, string[]]>([
    [[], 'ready', []],
    [['show'], 'showing', []],
    [['show', 'ended'], 'done', []],
    [['show', 'ended', 'turn'], 'done', ['dismissed']],
    [['show', 'failed', 'turn'], 'done', ['failed App in background']],
    [['show', 'ended', 'failed', 'ended', 'turn'], 'done', ['dismissed']],
    [['ended', 'failed', 'turn'], 'ready', []],
    [['show', 'show', 'turn'], 'showing', [USED]],
    [['show', 'ended', 'turn', 'show', 'turn'], 'done', ['dismissed', USED]],
    [['show', 'dispose', 'ended', 'turn'], 'disposed', []],
    [['show', 'ended', 'dispose', 'turn'], 'disposed', []],
    [['show', 'show', 'dispose', 'turn'], 'disposed', []],
    [['dispose', 'show', 'turn'], 'disposed', []],
    [['dispose', 'dispose', 'show', 'ended', 'turn'], 'disposed', []],
  ])('%j: %s', (steps, phase, heard) => {
    expect(live(steps)).toEqual({ phase, heard });
  });

  it('answers whether each step took, and tells an end at once when asked to', () => {
    const heard: string[] = [];
    const ad = {
      adUnitId: 'unit',
      fullScreenContentCallback: { onAdDismissedFullScreenContent: () => heard.push('dismissed') },
    } as unknown as InterstitialAd;
    const life = new InterstitialLife(ad, () => {});
    expect([life.ended(), life.show(), life.show()]).toEqual([false, true, false]);
    expect(life.ended(undefined, (run) => run())).toBe(true);
    expect(heard).toEqual(['dismissed']);
    expect([life.ended(), life.dispose(), life.dispose()]).toEqual([false, true, false]);
  });

  it('tells the callback set when it is told, not the one set at show', () => {
    const heard: string[] = [];
    const due: Array<() => void> = [];
    const ad = { adUnitId: 'unit' } as InterstitialAd;
    const life = new InterstitialLife(ad, (run) => void due.push(run));
    life.show();
    life.ended();
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: () => heard.push('late') };
    due.splice(0).forEach((run) => run());
    expect(heard).toEqual(['late']);
  });
});

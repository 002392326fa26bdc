import { describe, expect, it } from 'vitest';
import type { BannerAd } from './ads-service';
import { BannerLife } from './banner-life';

type Step = 'start' | 'filled' | 'failed' | 'dispose';

/** The phase after the steps, and what the listener heard, in order. */
function live(steps: readonly Step[]) {
  const heard: string[] = [];
  const life = new BannerLife({} as BannerAd, {
    onAdLoaded: () => heard.push('loaded'),
    onAdFailedToLoad: (_ad, error) => heard.push(`failed ${error.code}`),
  });
  for (const step of steps) {
    if (step === 'start') life.start();
    else if (step === 'filled') life.filled();
    else if (step === 'failed') life.failed({ code: 3, message: 'No fill' });
    else life.dispose();
  }
  return { phase: life.phase, heard };
}

describe('a banner handle’s life', () => {
  it.each<[readonly Step[], string, string[]]>([
    [['start', 'filled'], 'loaded', ['loaded']],
    [['start', 'failed'], 'failed', ['failed 3']],
    [['filled', 'failed'], 'new', []],
    [['start', 'start', 'filled'], 'loaded', ['loaded']],
    [['start', 'filled', 'failed', 'filled'], 'loaded', ['loaded']],
    [['start', 'failed', 'filled'], 'failed', ['failed 3']],
    [['start', 'dispose', 'filled'], 'disposed', []],
    [['start', 'filled', 'dispose', 'start'], 'disposed', ['loaded']],
    [['dispose', 'start', 'filled'], 'disposed', []],
    [['start', 'dispose', 'failed'], 'disposed', []],
    [['start', 'failed', 'dispose', 'failed'], 'disposed', ['failed 3']],
    [['start', 'dispose', 'dispose', 'start', 'filled'], 'disposed', []],
  ])('%j: %s', (steps, phase, heard) => {
    expect(live(steps)).toEqual({ phase, heard });
  });

  it.each<['filled' | 'failed', boolean]>([
    ['filled', false],
    ['filled', true],
    ['failed', false],
    ['failed', true],
  ])('an outcome %s told on a later turn, disposed in between %s', (outcome, disposed) => {
    const heard: string[] = [];
    const due: Array<() => boolean> = [];
    const life = new BannerLife({} as BannerAd, {
      onAdLoaded: () => heard.push('loaded'),
      onAdFailedToLoad: () => heard.push('failed'),
    });
    life.start();
    const later = (tell: () => boolean) => void due.push(tell);
    const settled =
      outcome === 'filled' ? life.filled(later) : life.failed({ code: 3, message: '' }, later);
    expect(settled).toBe(true);
    expect(heard).toEqual([]);
    if (disposed) {
      expect(life.dispose()).toBe(true);
      expect(life.dispose()).toBe(false);
    }
    // The telling answers whether the listener heard, for work that follows it.
    expect(due.map((tell) => tell())).toEqual([!disposed]);
    expect(heard).toEqual(disposed ? [] : [outcome === 'filled' ? 'loaded' : 'failed']);
  });
});

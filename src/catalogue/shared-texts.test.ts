// Holding a catalogue's repeated texts once changes nothing that can be read from its entries:
// the same keys in the same order with equal values, texts and other values alike, frozen entries
// left alone; and the work is done in slices, each after an idle moment.
import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import { SHARING_SLICE, shareRepeatedTexts } from './shared-texts';

const entry = (n: number): CatalogueEntry => ({
  Title: `লেখা ${n}`,
  'Last Updated': '১২ মার্চ ২০২৫',
  Image: `images/${n % 3}.png`,
  ReadingTime: n % 4,
  Tags: ['১২ মার্চ ২০২৫', { note: `images/${n % 3}.png` }],
  Extra: null,
  Empty: '',
});

describe('sharing the repeated texts of a catalogue', () => {
  it('leaves every entry reading as before, keys in their order', async () => {
    const entries = Array.from({ length: 7 }, (_, n) => entry(n));
    const before = entries.map((one) => JSON.stringify(one));
    await shareRepeatedTexts(entries, () => Promise.resolve());
    expect(entries.map((one) => JSON.stringify(one))).toEqual(before);
  });

  it('leaves a frozen entry as it is', async () => {
    const entries = [entry(1), Object.freeze(entry(1)), entry(1)];
    await shareRepeatedTexts(entries, () => Promise.resolve());
    expect(entries.map((one) => one['Last Updated'])).toEqual(Array(3).fill('১২ মার্চ ২০২৫'));
  });

  it.each([
    [0, 0],
    [1, 1],
    [SHARING_SLICE, 1],
    [SHARING_SLICE + 1, 2],
    [3 * SHARING_SLICE, 3],
  ])('of %i entries waits for %i idle moments, one before each slice', async (count, moments) => {
    const entries = Array.from({ length: count }, (_, n) => entry(n));
    let idle = 0;
    await shareRepeatedTexts(entries, () => {
      idle++;
      return Promise.resolve();
    });
    expect(idle).toBe(moments);
  });

  it('touches no entry before the first idle moment', async () => {
    let writes = 0;
    const watched = (n: number) =>
      new Proxy(entry(n), {
        set(target, key, value) {
          writes++;
          return Reflect.set(target, key, value);
        },
      });
    let idleNow!: () => void;
    const sharing = shareRepeatedTexts([watched(1), watched(1)], () => {
      return new Promise<void>((resolve) => (idleNow = resolve));
    });
    await Promise.resolve();
    expect(writes).toBe(0);
    idleNow();
    await sharing;
    expect(writes).toBeGreaterThan(0);
  });
});

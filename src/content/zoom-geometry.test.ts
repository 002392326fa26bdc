/*
 * Checks the arithmetic of a picture viewer: the scale limits for a view and a picture, the sizes
 * that double taps step through, and how far the picture may be moved. Most cases share one 400 by
 * 600 view, and their expected numbers follow from its ratio to the picture's size. Offsets are
 * measured from the centred position, so the reach is the same in both directions.
 */
import { describe, expect, it } from 'vitest';
import {
  clampOffset,
  fling,
  nextScaleState,
  presetScale,
  scaleBounds,
  settle,
  type ScaleState,
  type Size,
} from './zoom-geometry';

const VIEW: Size = { width: 400, height: 600 };

/** The sizes a run of double taps shows, starting from the opened state. */
function cycle(picture: Size, taps: number, view: Size = VIEW): number[] {
  // An undefined next state means the tap changes nothing, so the old state is kept and its size
  // is repeated. The result has one entry more than `taps`, because the opening size comes first.
  const bounds = scaleBounds(view, picture);
  let state: ScaleState = 'initial';
  const sizes = [presetScale(state, bounds)];
  for (let i = 0; i < taps; i++) {
    state = nextScaleState(state, bounds) ?? state;
    sizes.push(presetScale(state, bounds));
  }
  // Rounding to four decimals lets the lists be compared exactly despite floating-point error.
  return sizes.map((size) => Number(size.toFixed(4)));
}

describe('zoom limits', () => {
  // An 800 by 400 picture gives ratios 400/800 = 0.5 and 600/400 = 1.5: the smaller is contained,
  // the larger covered. In every row the maximum is twice covered.
  it.each([
    ['a wide picture', { width: 800, height: 400 }, 0.5, 1.5, 3],
    ['a tall picture', { width: 200, height: 1200 }, 0.5, 2, 4],
    ['a picture smaller than the view opens enlarged', { width: 100, height: 100 }, 4, 6, 12],
    ["a picture of the view's aspect ratio", { width: 800, height: 1200 }, 0.5, 0.5, 1],
  ])('%s', (_name, picture, contained, covered, max) => {
    const bounds = scaleBounds(VIEW, picture);
    expect(bounds.contained).toBeCloseTo(contained);
    expect(bounds.covered).toBeCloseTo(covered);
    expect(bounds.min).toBeCloseTo(contained);
    expect(bounds.max).toBeCloseTo(max);
  });
});

describe('double-tap cycle', () => {
  // A preset that would show no change is passed over: at equal aspect ratios covered equals
  // contained, 0.5, so the first tap goes to 1.
  it.each([
    ['initial → covered → actual → initial', { width: 800, height: 400 }, [0.5, 1.5, 1, 0.5]],
    [
      'the same aspect ratio goes straight to the actual size',
      { width: 800, height: 1200 },
      [0.5, 1, 0.5, 1],
    ],
    [
      'a small picture: actual is below the minimum and is skipped',
      { width: 100, height: 100 },
      [4, 6, 4, 6],
    ],
  ])('%s', (_name, picture, sizes) => {
    expect(cycle(picture, 3)).toEqual(sizes);
  });

  it('changes nothing when every preset is the same size', () => {
    const bounds = scaleBounds({ width: 400, height: 600 }, { width: 400, height: 600 });
    expect(nextScaleState('initial', bounds)).toBeUndefined();
  });

  it.each(['zoomedIn', 'zoomedOut'] as const)(
    'goes back to initial after a pinch (%s)',
    (state) => {
      const bounds = scaleBounds(VIEW, { width: 800, height: 400 });
      expect(nextScaleState(state, bounds)).toBe('initial');
    },
  );
});

describe('offset limits', () => {
  const picture = { width: 800, height: 400 };

  it('lets a picture larger than the view move only until its edges reach the view', () => {
    // At 1.5 the picture is 1200 x 600: 400 of reach across, none down.
    expect(clampOffset({ x: 999, y: 50 }, 1.5, VIEW, picture)).toEqual({ x: 400, y: 0 });
    // At 3 the picture is 2400 x 1200, so the reach is (2400 - 400) / 2 = 1000 across and (1200 -
    // 600) / 2 = 300 down.
    expect(clampOffset({ x: -1999, y: -500 }, 3, VIEW, picture)).toEqual({ x: -1000, y: -300 });
  });

  it('keeps a picture smaller than the view centred', () => {
    expect(clampOffset({ x: 30, y: -30 }, 0.5, VIEW, picture)).toEqual({ x: 0, y: 0 });
  });

  it('springs back to the maximum with the offset following, then within reach', () => {
    const bounds = scaleBounds(VIEW, picture);
    // Going from 6 to 3 halves the offset to 900 and 100, which is within reach; the second case
    // halves to 2000 and 450 and is then cut to 1000 and 300.
    const settled = settle({ scale: 6, offset: { x: 1800, y: 200 } }, bounds, VIEW, picture);
    expect(settled.scale).toBe(3);
    expect(settled.offset).toEqual({ x: 900, y: 100 });
    const pushed = settle({ scale: 6, offset: { x: 4000, y: 900 } }, bounds, VIEW, picture);
    expect(pushed.offset).toEqual({ x: 1000, y: 300 });
  });

  it('springs back to the minimum, centred', () => {
    const bounds = scaleBounds(VIEW, picture);
    expect(settle({ scale: 0.2, offset: { x: 40, y: 10 } }, bounds, VIEW, picture)).toEqual({
      scale: 0.5,
      offset: { x: 0, y: 0 },
    });
  });

  it('glides 100 pixels after a fast drag, within reach, and not after a slow one', () => {
    const at = { scale: 3, offset: { x: 0, y: 0 } };
    expect(fling(at, { x: 600, y: 0 }, VIEW, picture)).toEqual({ x: 100, y: 0 });
    // Gliding from 950 would end at 1050, so the reach of 1000 stops it.
    expect(fling({ ...at, offset: { x: 950, y: 0 } }, { x: 900, y: 0 }, VIEW, picture)).toEqual({
      x: 1000,
      y: 0,
    });
    expect(fling(at, { x: 300, y: 200 }, VIEW, picture)).toBeUndefined();
  });
});

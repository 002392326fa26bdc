import { describe, expect, it } from 'vitest';
import { RowHeights, rowsToBuild, windowStart, type RowSpan } from './row-window';

/** A column of `count` rows guessed 100 high, padded by 10, with the given measured heights. */
function column(count: number, measured: Record<number, number> = {}): RowHeights {
  const heights = new RowHeights(100);
  heights.configure(count, 10, 10);
  for (const [index, size] of Object.entries(measured)) heights.measure(Number(index), size);
  return heights;
}

describe('rowsToBuild', () => {
  const cases: Array<
    [string, RowHeights, { offset: number; viewport: number; overscan: number }, RowSpan]
  > = [
    ['an empty list', column(0), { offset: 0, viewport: 500, overscan: 2 }, { first: 0, last: -1 }],
    ['one row', column(1), { offset: 0, viewport: 500, overscan: 2 }, { first: 0, last: 0 }],
    [
      'the top of a long list: overscan only below',
      column(100),
      { offset: 0, viewport: 250, overscan: 2 },
      // Rows 0–2 reach into 0..250 (row 2 starts at 210); then two more.
      { first: 0, last: 4 },
    ],
    [
      'the middle: overscan on both sides',
      column(100),
      { offset: 1010, viewport: 250, overscan: 2 },
      // Row 10 starts at 1010; row 12 at 1210 still reaches into ..1260.
      { first: 8, last: 14 },
    ],
    [
      'a row ending exactly at the bottom edge keeps the next one out',
      column(100),
      { offset: 1010, viewport: 200, overscan: 0 },
      { first: 10, last: 11 },
    ],
    [
      'scrolled to the end: overscan only above',
      column(100),
      { offset: 100 * 100 + 20 - 250, viewport: 250, overscan: 2 },
      { first: 95, last: 99 },
    ],
    [
      'an offset past the end (the list just got shorter) counts as the end',
      column(10),
      { offset: 5000, viewport: 250, overscan: 1 },
      { first: 6, last: 9 },
    ],
    [
      'measured heights differing from the estimate move the rows below',
      // Rows 0–4 are 300 high: row 5 starts at 1510, not 510.
      column(100, { 0: 300, 1: 300, 2: 300, 3: 300, 4: 300 }),
      { offset: 1510, viewport: 150, overscan: 1 },
      { first: 4, last: 7 },
    ],
    [
      'short measured rows bring more rows into the viewport',
      column(100, { 0: 20, 1: 20, 2: 20, 3: 20, 4: 20, 5: 20 }),
      { offset: 0, viewport: 100, overscan: 1 },
      { first: 0, last: 5 },
    ],
    [
      'overscan past both edges of a short list is cut to the rows there are',
      column(3),
      { offset: 50, viewport: 100, overscan: 10 },
      { first: 0, last: 2 },
    ],
    [
      'a viewport of no height shows nothing',
      column(10),
      { offset: 0, viewport: 0, overscan: 2 },
      { first: 0, last: -1 },
    ],
  ];
  it.each(cases)('%s', (_name, heights, { offset, viewport, overscan }, expected) => {
    expect(rowsToBuild(heights, offset, viewport, overscan)).toEqual(expected);
  });
});

describe('RowHeights', () => {
  it('places rows after the padding, by measured height where known and the estimate elsewhere', () => {
    const heights = column(4, { 1: 250 });
    expect([0, 1, 2, 3].map((i) => heights.startOf(i))).toEqual([10, 110, 360, 460]);
    expect(heights.totalSize()).toBe(10 + 100 + 250 + 100 + 100 + 10);
  });

  it('is only its paddings when empty', () => {
    expect(column(0).totalSize()).toBe(20);
  });

  it('reports how much a measurement changes a row, and moves the rows below it', () => {
    const heights = column(5);
    expect(heights.startOf(4)).toBe(410);
    expect(heights.measure(2, 130)).toBe(30);
    expect(heights.measure(2, 130)).toBe(0);
    expect(heights.measure(2, 90)).toBe(-40);
    expect(heights.isMeasured(2)).toBe(true);
    expect(heights.isMeasured(3)).toBe(false);
    expect(heights.startOf(2)).toBe(210);
    expect(heights.startOf(4)).toBe(400);
  });

  it('keeps measured heights when the row count changes, and moves rows when the padding does', () => {
    const heights = column(3, { 0: 50, 2: 70 });
    heights.configure(1, 10, 10);
    expect(heights.totalSize()).toBe(70);
    heights.configure(4, 0, 0);
    expect([0, 1, 2, 3].map((i) => heights.startOf(i))).toEqual([0, 50, 150, 220]);
    expect(heights.totalSize()).toBe(320);
  });

  it('finds the row at an offset, the first row above the padding', () => {
    const heights = column(10, { 3: 500 });
    expect(heights.rowAt(0)).toBe(0);
    expect(heights.rowAt(310)).toBe(3);
    expect(heights.rowAt(809)).toBe(3);
    expect(heights.rowAt(810)).toBe(4);
    expect(heights.rowAt(1e9)).toBe(9);
  });
});

describe('RowHeights against the plain sum of heights', () => {
  /** What a column's arithmetic must give: every start summed from the top, row by row. */
  function reference(count: number, padding: number, measured: Map<number, number>) {
    const starts: number[] = [];
    let at = padding;
    for (let i = 0; i < count; i++) {
      starts.push(at);
      at += measured.get(i) ?? 100;
    }
    const rowAt = (offset: number) =>
      Math.max(
        0,
        starts.findLastIndex((start) => start <= offset),
      );
    return { starts, total: at + padding, rowAt };
  }

  type Step = { measure: [number, number] } | { configure: [number, number] };
  const cases: Array<[string, Step[]]> = [
    ['nothing measured', []],
    ['rows measured from the top down', [0, 1, 2, 3].map((i) => ({ measure: [i, 80 + i * 30] }))],
    [
      'rows measured far apart and out of order',
      [{ measure: [40, 300] }, { measure: [3, 20] }, { measure: [41, 100] }, { measure: [7, 1] }],
    ],
    [
      'a row measured again, smaller, then the list shortened past it and grown again',
      [
        { measure: [30, 400] },
        { measure: [30, 50] },
        { configure: [20, 10] },
        { measure: [5, 150] },
        { configure: [60, 10] },
      ],
    ],
    [
      'the padding changed after the rows were measured',
      [{ measure: [2, 230] }, { measure: [9, 10] }, { configure: [60, 0] }],
    ],
    ['the last row measured', [{ measure: [59, 333] }, { measure: [0, 90] }]],
  ];

  it.each(cases)('%s', (_name, steps) => {
    const heights = new RowHeights(100);
    let count = 60;
    let padding = 10;
    heights.configure(count, padding, padding);
    const measured = new Map<number, number>();
    const check = () => {
      const expected = reference(count, padding, measured);
      expect(Array.from({ length: count }, (_, i) => heights.startOf(i))).toEqual(expected.starts);
      expect(heights.totalSize()).toBe(expected.total);
      for (let offset = -50; offset <= expected.total + 200; offset += 7) {
        expect(heights.rowAt(offset), `row at ${offset}`).toBe(expected.rowAt(offset));
      }
    };
    // Read before and after every step, as the list reads it between renders.
    check();
    for (const step of steps) {
      if ('measure' in step) {
        heights.measure(...step.measure);
        measured.set(...step.measure);
      } else {
        [count, padding] = step.configure;
        heights.configure(count, padding, padding);
      }
      check();
    }
  });
});

describe('windowStart', () => {
  // A window of 1,000 over a column of 10,000, a viewport of 100; its outer quarters are 250.
  const cases: Array<[string, { total: number; offset: number; base: number }, number]> = [
    ['a column that fits is laid out whole', { total: 1000, offset: 500, base: 0 }, 0],
    ['at the top, the window starts at the top', { total: 10_000, offset: 0, base: 0 }, 0],
    ['near the top of the column, it stays there', { total: 10_000, offset: 100, base: 0 }, 0],
    [
      'clear of its outer quarters, it stays put',
      { total: 10_000, offset: 5300, base: 5000 },
      5000,
    ],
    [
      'in its lower quarter, it centres the view',
      { total: 10_000, offset: 5700, base: 5000 },
      5250,
    ],
    ['in its upper quarter, likewise', { total: 10_000, offset: 5200, base: 5000 }, 4750],
    ['at the end of the column, it ends there', { total: 10_000, offset: 9900, base: 9000 }, 9000],
    [
      'moving toward the end, it stops at the end',
      { total: 10_000, offset: 9700, base: 8500 },
      9000,
    ],
    [
      'a jump out of the window centres the view',
      { total: 10_000, offset: 2000, base: 8000 },
      1550,
    ],
    [
      'a column grown shorter keeps the window inside it',
      { total: 3000, offset: 100, base: 5000 },
      0,
    ],
  ];
  it.each(cases)('%s', (_name, { total, offset, base }, start) => {
    expect(windowStart(total, offset, 100, base, 1000)).toBe(start);
  });

  it('lets a reader scrolling one step at a time reach every offset of a column', () => {
    // Scrolling down by a viewport at a time, as far as the window lets the element scroll.
    const total = 100_000;
    let base = 0;
    let offset = 0;
    let steps = 0;
    while (offset < total - 100 && steps < 10_000) {
      const inside = Math.min(offset - base + 100, 1000 - 100);
      offset = base + inside;
      base = windowStart(total, offset, 100, base, 1000);
      expect(offset - base).toBeGreaterThanOrEqual(0);
      expect(offset - base + 100).toBeLessThanOrEqual(1000);
      steps++;
    }
    expect(offset).toBe(total - 100);
    expect(steps).toBeLessThan(1100);
  });
});

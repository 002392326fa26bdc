import { describe, expect, it } from 'vitest';
import { ByteBudget } from './byte-budget';

/** Runs every callback already due: the budget's promises settle without any timer. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('a byte budget', () => {
  it('holds a younger body back at the bound until an older one gives its bytes back', async () => {
    const budget = new ByteBudget(100);
    const older = budget.hold();
    const younger = budget.hold();
    await older.take(60);
    let taken = false;
    const take = younger.take(60).then(() => (taken = true));
    await settled();
    expect([taken, budget.held]).toEqual([false, 60]);
    older.release();
    await take;
    expect(budget.held).toBe(60);
  });

  it('lets the oldest body go past the bound, so that bodies never all wait for each other', async () => {
    const budget = new ByteBudget(100);
    const oldest = budget.hold();
    const younger = budget.hold();
    await younger.take(90);
    await oldest.take(500);
    expect(budget.held).toBe(590);
    younger.release();
    oldest.release();
    oldest.release();
    expect(budget.held).toBe(0);
  });

  it('wakes a waiting body once the bodies before it are gone, even with the bound still full', async () => {
    const budget = new ByteBudget(10);
    const first = budget.hold();
    const second = budget.hold();
    await first.take(10);
    const waiting = second.take(50);
    first.release();
    await waiting;
    expect(budget.held).toBe(50);
  });
});

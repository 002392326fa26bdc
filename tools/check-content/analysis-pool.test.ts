import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { threadsFor } from './analysis-pool';

const cores = availableParallelism();

describe('threadsFor', () => {
  it.each([
    ['far more than the cores', 10_000, 99_999, cores],
    ['one more than the cores', 10_000, cores + 1, cores],
    ['more than the articles', 2, 6, Math.min(2, cores)],
    ['one', 10_000, 1, 1],
    ['any number for no article', 0, 4, 1],
  ])('keeps a chosen number within bounds: %s', (_, articles, chosen, expected) => {
    expect(threadsFor(articles, chosen)).toBe(expected);
  });

  it.each([0, 1, 99, 100_000])('chooses between 1 and the cores for %i articles', (articles) => {
    const threads = threadsFor(articles);
    expect(threads).toBeGreaterThanOrEqual(1);
    expect(threads).toBeLessThanOrEqual(cores);
  });
});

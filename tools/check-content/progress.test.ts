import { afterEach, describe, expect, it, vi } from 'vitest';
import { progressReporter } from './progress';

function stream(isTTY: boolean) {
  const written: string[] = [];
  return { written, isTTY, columns: 60, write: (text: string) => written.push(text) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('progress on standard error', () => {
  it('redraws one bar in place on a terminal, at most ten times a second, and clears it', () => {
    let now = 0;
    const out = stream(true);
    const progress = progressReporter(out, { now: () => now });
    progress.update({ stage: 'articles', done: 0, total: 4 });
    now = 50;
    progress.update({ stage: 'articles', done: 1, total: 4 });
    now = 200;
    progress.update({ stage: 'articles', done: 2, total: 4 });
    now = 210;
    progress.update({ stage: 'articles', done: 4, total: 4 });
    progress.end();
    expect(out.written).toEqual([
      `\r[${'.'.repeat(40)}] articles 0/4 `,
      `\r[${'#'.repeat(20)}${'.'.repeat(20)}] articles 2/4 `,
      `\r[${'#'.repeat(40)}] articles 4/4 `,
      '\r\x1b[K',
    ]);
  });

  it('writes a plain line every few seconds elsewhere, with the latest figures', () => {
    vi.useFakeTimers();
    const out = stream(false);
    const progress = progressReporter(out, { now: () => Date.now(), lineEveryMs: 5000 });
    progress.update({ stage: 'articles', done: 10, total: 100 });
    vi.advanceTimersByTime(4999);
    expect(out.written).toEqual([]);
    progress.update({ stage: 'articles', done: 60, total: 100 });
    vi.advanceTimersByTime(1);
    progress.update({ stage: 'links', done: 3, total: 7 });
    vi.advanceTimersByTime(5000);
    progress.end();
    vi.advanceTimersByTime(20_000);
    expect(out.written).toEqual([
      'check-content: articles 60/100 after 5 s\n',
      'check-content: links 3/7 after 10 s\n',
    ]);
  });
});

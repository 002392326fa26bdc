// Runs at most a given number of tasks at once; the rest wait their turn in call order.

export type Limit = <T>(task: () => Promise<T>) => Promise<T>;

export function limit(concurrency: number): Limit {
  let running = 0;
  const waiting: Array<() => void> = [];
  const release = () => {
    running--;
    waiting.shift()?.();
  };
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= concurrency) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await task();
    } finally {
      release();
    }
  };
}

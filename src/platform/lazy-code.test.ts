import { describe, expect, it, vi } from 'vitest';
import { lazyCode } from './lazy-code';

describe('lazyCode', () => {
  it('fetches once for every caller and tells its listeners when the code is in', async () => {
    const importer = vi.fn(() => Promise.resolve({ name: 'drawer' }));
    const code = lazyCode(importer);
    const listener = vi.fn();
    code.subscribe(listener);
    expect(code.current()).toBeUndefined();
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(code.current()).toBe(a);
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch, and stays empty until one succeeds', async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'search' });
    const code = lazyCode(importer);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.current()).toBeUndefined();
    await expect(code.load()).resolves.toEqual({ name: 'search' });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('shares a fetch under way, and a failed one fails everyone who joined it', async () => {
    const fetches: { resolve(value: string): void; reject(error: unknown): void }[] = [];
    const code = lazyCode(
      () => new Promise<string>((resolve, reject) => fetches.push({ resolve, reject })),
    );
    const first = code.load();
    const second = code.load();
    expect(fetches).toHaveLength(1);
    fetches[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    const third = code.load();
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve('made');
    await expect(third).resolves.toBe('made');
    expect(code.current()).toBe('made');
  });
});

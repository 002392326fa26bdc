import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy-module';

describe('lazyModule', () => {
  it('fetches once for every caller and tells its listeners when the code is in', async () => {
    const importer = vi.fn(() => Promise.resolve({ name: 'drawer' }));
    const code = lazyModule(importer);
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
    const code = lazyModule(importer);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.current()).toBeUndefined();
    await expect(code.load()).resolves.toEqual({ name: 'search' });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

// A service whose code arrives later: what is asked of it before the code is there, and a fetch
// of the code that fails.
import { describe, expect, it } from 'vitest';
import { DeferredPictureCache } from './deferred-picture-cache';
import { lazyCode } from '../lazy-code';
import type { PictureCache, PictureProgress } from './picture-cache';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A code fetch the test ends: each call of load() is one fetch. */
function controlledLoad<T>() {
  const fetches: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => fetches.push({ resolve, reject }));
  return { fetches, load };
}

describe('a picture cache whose code comes after the first screen', () => {
  class MemoryPictures implements PictureCache {
    readonly held = new Map<string, string>();
    peek(url: string) {
      return this.held.get(url);
    }
    load(url: string, onProgress?: (progress: PictureProgress) => void) {
      onProgress?.({ received: 1, total: 2 });
      this.held.set(url, `blob:${url}`);
      return Promise.resolve(`blob:${url}`);
    }
  }

  it('fetches its code once the first screen is shown, and holds no picture before', async () => {
    const { fetches, load } = controlledLoad<PictureCache>();
    let shown!: () => void;
    const pictures = new DeferredPictureCache(
      lazyCode(load),
      new Promise((resolve) => (shown = () => resolve())),
    );
    expect(pictures.peek('a.png')).toBeUndefined();
    await settle();
    expect(fetches).toHaveLength(0);
    shown();
    await settle();
    expect(fetches).toHaveLength(1);
    fetches[0]!.resolve(new MemoryPictures());
    const progress: PictureProgress[] = [];
    await expect(pictures.load('a.png', (step) => progress.push(step))).resolves.toBe('blob:a.png');
    expect(progress).toEqual([{ received: 1, total: 2 }]);
    expect(pictures.peek('a.png')).toBe('blob:a.png');
    expect(fetches).toHaveLength(1);
  });

  it('fetches its code at the first load when that comes sooner, and rejects it when the code cannot be had', async () => {
    const { fetches, load } = controlledLoad<PictureCache>();
    const pictures = new DeferredPictureCache(lazyCode(load), new Promise(() => {}));
    const picture = pictures.load('a.png');
    expect(fetches).toHaveLength(1);
    fetches[0]!.reject(new Error('offline'));
    await expect(picture).rejects.toThrow('offline');
  });
});

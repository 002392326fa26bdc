import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbStore } from './indexeddb-store';
import { SharedStoreProvider } from './key-value-store';

let dbCount = 0;
const freshName = () => `velmaro-test-${dbCount++}`;

describe('IndexedDB key-value store', () => {
  it('shows a write in memory at once and keeps it across a reopen', async () => {
    const name = freshName();
    const store = await IndexedDbStore.open(name);
    expect(store.get('cached_list_data')).toBeUndefined();
    const written = store.set('cached_list_data', '[{"Title":"নদী"}]');
    expect(store.get('cached_list_data')).toBe('[{"Title":"নদী"}]');
    await written;

    const reopened = await IndexedDbStore.open(name);
    expect(reopened.get('cached_list_data')).toBe('[{"Title":"নদী"}]');
  });

  it('keys are kept exactly, URLs included', async () => {
    const name = freshName();
    const store = await IndexedDbStore.open(name);
    await store.set('https://x.example/a.md', 'a');
    await store.set('https://x.example/a.md ', 'b');
    const reopened = await IndexedDbStore.open(name);
    expect(reopened.get('https://x.example/a.md')).toBe('a');
    expect(reopened.get('https://x.example/a.md ')).toBe('b');
  });

  it('rejects a write that cannot be persisted while memory keeps the new value', async () => {
    const name = freshName();
    const store = await IndexedDbStore.open(name);
    await store.set('k', 'old');
    // A writer that rejects stands in for a quota or private-mode failure.
    const failing = IndexedDbStore.withWriter(store, () =>
      Promise.reject(new Error('QuotaExceededError')),
    );
    await expect(failing.set('k', 'new')).rejects.toThrow('QuotaExceededError');
    expect(failing.get('k')).toBe('new');
    const reopened = await IndexedDbStore.open(name);
    expect(reopened.get('k')).toBe('old');
  });
});

describe('shared store provider', () => {
  it('opens once for all callers and tries again after a failed opening', async () => {
    let attempts = 0;
    const provider = new SharedStoreProvider(async () => {
      attempts++;
      if (attempts === 1) throw new Error('blocked');
      return IndexedDbStore.open(freshName());
    });
    await expect(provider.open()).rejects.toThrow('blocked');
    const [a, b] = await Promise.all([provider.open(), provider.open()]);
    expect(a).toBe(b);
    expect(attempts).toBe(2);
  });
});

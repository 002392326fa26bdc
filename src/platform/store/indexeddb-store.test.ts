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
    expect(await store.get('cached_list_data')).toBeUndefined();
    const written = store.set('cached_list_data', '[{"Title":"নদী"}]');
    expect(await store.get('cached_list_data')).toBe('[{"Title":"নদী"}]');
    await written;
    expect(await store.get('cached_list_data')).toBe('[{"Title":"নদী"}]');

    const reopened = await IndexedDbStore.open(name);
    expect(await reopened.get('cached_list_data')).toBe('[{"Title":"নদী"}]');
  });

  it('keys are kept exactly, URLs included', async () => {
    const name = freshName();
    const store = await IndexedDbStore.open(name);
    await store.set('https://x.example/a.md', 'a');
    await store.set('https://x.example/a.md ', 'b');
    const reopened = await IndexedDbStore.open(name);
    expect(await reopened.get('https://x.example/a.md')).toBe('a');
    expect(await reopened.get('https://x.example/a.md ')).toBe('b');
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
    expect(await failing.get('k')).toBe('new');
    const reopened = await IndexedDbStore.open(name);
    expect(await reopened.get('k')).toBe('old');
  });

  it('reads a value when it is asked for, not when the store opens', async () => {
    const name = freshName();
    const store = await IndexedDbStore.open(name);
    // Written through another connection after this store opened, as a second tab would.
    const other = await IndexedDbStore.open(name);
    await other.set('https://x.example/a.md', 'later');
    expect(await store.get('https://x.example/a.md')).toBe('later');
  });

  it('keeps the last of two overlapping writes of one key', async () => {
    const store = await IndexedDbStore.open(freshName());
    await Promise.all([store.set('k', 'first'), store.set('k', 'second')]);
    expect(await store.get('k')).toBe('second');
  });

  it('does not open a store whose database cannot be opened', async () => {
    const blocked = indexedDB.open;
    indexedDB.open = () => {
      throw new DOMException('The user denied permission', 'SecurityError');
    };
    try {
      await expect(IndexedDbStore.open(freshName())).rejects.toThrow('denied');
    } finally {
      indexedDB.open = blocked;
    }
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

// The key-value store on IndexedDB. All entries are read into memory when the store opens, so
// reads are immediate; a write updates memory first and then the database.

import { createStore, entries, set } from 'idb-keyval';
import type { KeyValueStore } from './key-value-store';

export class IndexedDbStore implements KeyValueStore {
  private constructor(
    private readonly values: Map<string, string>,
    private readonly write: (key: string, value: string) => Promise<void>,
  ) {}

  /** The same in-memory view over another writer; lets tests make persistence fail. */
  static withWriter(
    store: IndexedDbStore,
    write: (key: string, value: string) => Promise<void>,
  ): IndexedDbStore {
    return new IndexedDbStore(store.values, write);
  }

  static async open(dbName = 'velmaro', storeName = 'kv'): Promise<IndexedDbStore> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const idb = createStore(dbName, storeName);
    const values = new Map<string, string>();
    for (const [key, value] of await entries<IDBValidKey, unknown>(idb)) {
      if (typeof key === 'string' && typeof value === 'string') values.set(key, value);
    }
    return new IndexedDbStore(values, (key, value) => set(key, value, idb));
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.write(key, value);
  }
}

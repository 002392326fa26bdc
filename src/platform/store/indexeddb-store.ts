// The key-value store on IndexedDB. Values are read from the database when asked for; the only
// values held in memory are those written in this run that have not reached the database yet
// (or never will, when storage is full), so that the run goes on seeing what it wrote.

import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './key-value-store';

type Read = (key: string) => Promise<unknown>;
type Write = (key: string, value: string) => Promise<void>;

export class IndexedDbStore implements KeyValueStore {
  /** Written in this run and not (yet) known to be in the database. */
  private readonly unsettled = new Map<string, string>();

  private constructor(
    private readonly read: Read,
    private readonly write: Write,
  ) {}

  /** The same database through another writer; lets tests make persistence fail. */
  static withWriter(store: IndexedDbStore, write: Write): IndexedDbStore {
    return new IndexedDbStore(store.read, write);
  }

  static async open(dbName = 'velmaro', storeName = 'kv'): Promise<IndexedDbStore> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const idb: UseStore = createStore(dbName, storeName);
    // Opens the database (a failure shows here) without reading a single value.
    await idb('readonly', () => undefined);
    return new IndexedDbStore(
      (key) => get(key, idb),
      (key, value) => set(key, value, idb),
    );
  }

  async get(key: string): Promise<string | undefined> {
    const unsettled = this.unsettled.get(key);
    if (unsettled !== undefined) return unsettled;
    const value = await this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.unsettled.set(key, value);
    // One IndexedDB transaction per write: when it fails (quota, private mode) it is rolled
    // back whole, and the value stored before stays as it was.
    await this.write(key, value);
    // Once stored, the database answers for it; a later write of the same key keeps its own.
    if (this.unsettled.get(key) === value) this.unsettled.delete(key);
  }
}

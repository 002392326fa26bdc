// An in-memory key-value store for tests, with switches for a failing open or failing writes.
import type { KeyValueStore, KeyValueStoreProvider } from '../platform/store/key-value-store';

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Values that reached "storage" (writes that resolved). */
  readonly persisted = new Map<string, string>();
  failWrites = false;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, value);
      this.persisted.set(key, value);
    }
  }

  /** The keys read, in order. */
  readonly reads: string[] = [];

  get(key: string): Promise<string | undefined> {
    this.reads.push(key);
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.writes++;
    this.values.set(key, value);
    if (this.failWrites) return Promise.reject(new Error('QuotaExceededError'));
    this.persisted.set(key, value);
    return Promise.resolve();
  }
}

export class FakeStoreProvider implements KeyValueStoreProvider {
  failOpen = false;
  opens = 0;
  /** When set, openings wait until it resolves. */
  gate: Promise<void> | undefined;

  constructor(readonly store: MemoryStore = new MemoryStore()) {}

  async open(): Promise<KeyValueStore> {
    this.opens++;
    if (this.gate) await this.gate;
    if (this.failOpen) throw new Error('The store cannot be opened');
    return this.store;
  }
}

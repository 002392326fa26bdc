// A persistent store of string values under string keys: opened asynchronously, read at once
// from memory, written asynchronously.

export interface KeyValueStore {
  /** The value held in memory for the key, or undefined. */
  get(key: string): string | undefined;
  /**
   * Updates the in-memory view at once; resolves when the value has reached storage and rejects
   * when it could not be persisted (the in-memory view keeps the new value for this run).
   */
  set(key: string, value: string): Promise<void>;
}

export interface KeyValueStoreProvider {
  /** Resolves with the one shared store once all its entries are in memory. */
  open(): Promise<KeyValueStore>;
}

/** Shares one opening between all callers, and tries again after a failed one. */
export class SharedStoreProvider implements KeyValueStoreProvider {
  private opening: Promise<KeyValueStore> | undefined;

  constructor(private readonly openStore: () => Promise<KeyValueStore>) {}

  open(): Promise<KeyValueStore> {
    if (!this.opening) {
      const opening = this.openStore();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }
}

// A persistent store of string values under string keys: opened asynchronously, read and
// written asynchronously. Opening reads no values: each is read when it is asked for, so that
// start-up costs the same with ten stored articles or ten thousand.

export interface KeyValueStore {
  /**
   * The value stored under the key, or undefined. A value written in this run is seen at once,
   * before it has reached storage and also when it never does.
   */
  get(key: string): Promise<string | undefined>;
  /**
   * Takes the value for this run at once; resolves when it has reached storage and rejects when
   * it could not be persisted. A write that fails leaves the value stored before it in place.
   */
  set(key: string, value: string): Promise<void>;
}

export interface KeyValueStoreProvider {
  /** Resolves with the one shared store once it is open. */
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

// Code fetched on demand, the app's one helper for it: the first load() starts the import and
// later calls share it; a failed fetch is made again by the next call rather than remembered.
// Screens read a module through useLazyModule (ui/lazy-module.ts) and draw again once it is in;
// services made from such code stand in for it until then (pictures/deferred-picture-cache.ts).

export interface LazyCode<M> {
  /** Starts fetching the code, or joins the fetch under way. */
  load(): Promise<M>;
  /** The module (or what was made of it) once it is in. */
  current(): M | undefined;
  /** Calls the listener once, when the code is in. */
  subscribe(listener: () => void): () => void;
}

export function lazyCode<M>(importer: () => Promise<M>): LazyCode<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  const listeners = new Set<() => void>();
  return {
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (!pending) {
        const loading = importer().then((module) => {
          loaded = module;
          listeners.forEach((listener) => listener());
          listeners.clear();
          return module;
        });
        pending = loading;
        loading.catch(() => {
          if (pending === loading) pending = undefined;
        });
      }
      return pending;
    },
    current: () => loaded,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Starts fetching the code ahead of its use; a failed fetch is made again by the next load. */
export function prefetch(code: LazyCode<unknown>): void {
  code.load().catch(() => {});
}

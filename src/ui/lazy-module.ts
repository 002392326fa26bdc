// A chunk of code fetched on demand: the first load() starts the import and later calls share
// it; a failed fetch is made again by the next call rather than remembered. Components read the
// module through useLazyModule and draw again once it is in.

import { useSyncExternalStore } from 'react';

export interface LazyModule<M> {
  /** Starts fetching the code, or joins the fetch under way. */
  load(): Promise<M>;
  /** The module once it is in. */
  current(): M | undefined;
  subscribe(listener: () => void): () => void;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  const listeners = new Set<() => void>();
  return {
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (!pending) {
        pending = importer().then((module) => {
          loaded = module;
          listeners.forEach((listener) => listener());
          return module;
        });
        pending.catch(() => (pending = undefined));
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

/** The module once it is in; the component draws again when it arrives. */
export function useLazyModule<M>(module: LazyModule<M>): M | undefined {
  return useSyncExternalStore(module.subscribe, module.current, module.current);
}

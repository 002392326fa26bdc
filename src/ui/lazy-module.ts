// A screen's view of code fetched on demand (platform/lazy-code.ts): the module once it is in,
// drawn again when it arrives.

import { useSyncExternalStore } from 'react';
import type { LazyCode } from '../platform/lazy-code';

/** The module once it is in; the component draws again when it arrives. */
export function useLazyModule<M>(code: LazyCode<M>): M | undefined {
  return useSyncExternalStore(code.subscribe, code.current, code.current);
}

import { useSyncExternalStore } from 'react';
import type { Store } from '../../core/store';

/** The store's current snapshot; the calling view re-renders whenever a new one is made. */
export function useStore<S extends object>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

import { useEffect, useSyncExternalStore } from 'react';
import type { Store } from '../../core/store';

/** The store's current snapshot; the calling view re-renders whenever a new one is made. */
export function useStore<S extends object>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

/** After the next paint: a frame callback runs before its frame is drawn, the task after it once it is. */
export function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** A screen's store that starts its work on mount and ends it on dispose. */
interface ScreenStore {
  mount(): void;
  dispose(): void;
}

/** Starts the store once the view's first frame is drawn, so none of its requests competes with that frame. */
export function useMountAfterFirstFrame(store: ScreenStore): void {
  useEffect(() => {
    let isShown = true;
    afterFrame(() => {
      if (isShown) store.mount();
    });
    return () => {
      isShown = false;
      store.dispose();
    };
  }, [store]);
}

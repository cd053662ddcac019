import { useEffect, useState } from 'react';
import { Store } from '../../core/store';
import { showError } from './toast';
import { useStore } from './use_store';

export interface RunOptions {
  /** No toast on failure: for lists that only fill choices (streets, cities). */
  silent?: boolean;
  /** Set to false for background refreshes that must not show the loader. */
  shouldShowLoading?: boolean;
  /** Called with the failure while the component is still mounted, after the toast. */
  onError?: (e: unknown) => void;
}

export interface Load {
  isLoading: boolean;
  /**
   * Awaits one call with the loading flag set. Gives its result while the component is still
   * mounted, and undefined when it is gone or the call failed (the failure is toasted).
   */
  run: <T>(call: () => Promise<T>, options?: RunOptions) => Promise<T | undefined>;
}

interface LoadSnapshot {
  /** Calls under way that show the loader. */
  pending: number;
}

/** The loads of one screen: how many are under way, and whether the screen is still shown. */
class LoadStore extends Store<LoadSnapshot> {
  isMounted = false;
  // The initial flag stands for the first run, which takes it over.
  private hasInitialFlag: boolean;

  constructor(isInitiallyLoading: boolean) {
    super({ pending: isInitiallyLoading ? 1 : 0 });
    this.hasInitialFlag = isInitiallyLoading;
  }

  run = async <T>(call: () => Promise<T>, runOptions: RunOptions = {}): Promise<T | undefined> => {
    const shouldShowLoading = runOptions.shouldShowLoading !== false;
    const isTakingOver = this.hasInitialFlag;
    this.hasInitialFlag = false;
    if (shouldShowLoading && !isTakingOver) this.set({ pending: this.state.pending + 1 });
    const isCounted = shouldShowLoading || isTakingOver;
    try {
      const result = await call();
      return this.isMounted ? result : undefined;
    } catch (e) {
      // A screen that is gone says nothing about its failed load.
      if (this.isMounted) {
        if (runOptions.silent !== true) showError(e);
        runOptions.onError?.(e);
      }
      return undefined;
    } finally {
      if (isCounted && this.isMounted) this.set({ pending: Math.max(0, this.state.pending - 1) });
    }
  };
}

/** The one way a screen loads: loading flag, one call, result only while mounted, toast on failure. */
export function useLoad(options: { isInitiallyLoading?: boolean } = {}): Load {
  const [store] = useState(() => new LoadStore(options.isInitiallyLoading === true));
  const { pending } = useStore(store);

  useEffect(() => {
    store.isMounted = true;
    return () => {
      store.isMounted = false;
    };
  }, [store]);

  return { isLoading: pending > 0, run: store.run };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { showError } from './toast';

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

/** The one way a screen loads: loading flag, one call, result only while mounted, toast on failure. */
export function useLoad(options: { isInitiallyLoading?: boolean } = {}): Load {
  const [pending, setPending] = useState(options.isInitiallyLoading === true ? 1 : 0);
  const isMounted = useRef(false);
  // The initial flag stands for the first run, which takes it over.
  const hasInitialFlag = useRef(options.isInitiallyLoading === true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(call: () => Promise<T>, runOptions: RunOptions = {}): Promise<T | undefined> => {
      const shouldShowLoading = runOptions.shouldShowLoading !== false;
      const isTakingOver = hasInitialFlag.current;
      hasInitialFlag.current = false;
      if (shouldShowLoading && !isTakingOver) setPending((n) => n + 1);
      const isCounted = shouldShowLoading || isTakingOver;
      try {
        const result = await call();
        return isMounted.current ? result : undefined;
      } catch (e) {
        // A screen that is gone says nothing about its failed load.
        if (isMounted.current) {
          if (runOptions.silent !== true) showError(e);
          runOptions.onError?.(e);
        }
        return undefined;
      } finally {
        if (isCounted && isMounted.current) setPending((n) => Math.max(0, n - 1));
      }
    },
    [],
  );

  return { isLoading: pending > 0, run };
}

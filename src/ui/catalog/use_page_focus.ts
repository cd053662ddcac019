import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext, PageContext, topPage } from '../../app/navigation';
import { platform } from '../../platform';

/**
 * Calls `onFocusGained` when the page comes back on top (its tab is shown again, a page over it
 * closes, the app returns to the foreground) and `onFocusLost` when it stops being seen. Mounting
 * is not a gain: the screen's start does its own first load.
 */
export function usePageFocus(onFocusGained: () => void, onFocusLost: () => void): void {
  const appNavigator = useContext(NavigatorContext);
  // The key, not the entry: a tab's entry is replaced (same key) each time the tab is shown again.
  const pageKey = useContext(PageContext)?.key ?? null;
  const gained = useRef(onFocusGained);
  const lost = useRef(onFocusLost);

  useEffect(() => {
    gained.current = onFocusGained;
    lost.current = onFocusLost;
  });

  useEffect(() => {
    if (!appNavigator || pageKey === null) return;
    const isOnTop = () => topPage(appNavigator.getState())?.key === pageKey;
    let isFocused = isOnTop();
    const unsubscribeNavigation = appNavigator.subscribe(() => {
      const isNowFocused = isOnTop();
      if (isNowFocused === isFocused) return;
      isFocused = isNowFocused;
      if (isNowFocused) gained.current();
      else lost.current();
    });
    const unsubscribeResume = platform().lifecycle.onResume(() => {
      if (isFocused) gained.current();
    });
    const onVisibility = () => {
      if (document.visibilityState === 'hidden' && isFocused) lost.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      unsubscribeNavigation();
      unsubscribeResume();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [appNavigator, pageKey]);
}

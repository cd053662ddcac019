import { closeTopModal, hasOpenModal, subscribeModals } from '../components/base/modal_host';
import type { AppNavigator } from './navigation';

const GUARD_KEY = 'kvSheet';
/** If the browser never reports the step back over the guard, the queue goes on anyway. */
const STEP_BACK_TIMEOUT_MS = 1000;

function isGuardEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * The browser's back button closes the open sheet instead of leaving the page under it. While a
 * sheet is open the history holds one extra entry of the same address; stepping back over it closes
 * the top sheet, and a sheet closed any other way takes the entry away again before the next
 * navigation. The router never sees these steps.
 */
export function installSheetHistory(navigator: AppNavigator): () => void {
  let hasGuard = false;
  let onGuardLeft: (() => void) | null = null;

  const pushGuard = async (): Promise<void> => {
    if (hasGuard || !hasOpenModal()) return;
    const state: unknown = window.history.state;
    window.history.pushState({ ...(typeof state === 'object' ? state : {}), [GUARD_KEY]: true }, '');
    hasGuard = true;
  };

  const dropGuard = async (): Promise<void> => {
    if (!hasGuard) return;
    hasGuard = false;
    if (!isGuardEntry()) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        onGuardLeft = null;
        resolve();
      }, STEP_BACK_TIMEOUT_MS);
      onGuardLeft = () => {
        clearTimeout(timer);
        resolve();
      };
      window.history.back();
    });
  };

  // Capturing, so it runs before the router's own listener and can keep the step from it.
  const onPopState = (e: PopStateEvent): void => {
    if (onGuardLeft) {
      const done = onGuardLeft;
      onGuardLeft = null;
      e.stopImmediatePropagation();
      done();
      return;
    }
    if (hasGuard && !isGuardEntry()) {
      e.stopImmediatePropagation();
      hasGuard = false;
      closeTopModal();
      // A sheet that may not be dismissed, or one more under it, keeps its own entry.
      navigator.run(pushGuard);
    }
  };

  window.addEventListener('popstate', onPopState, true);
  const unsubscribe = subscribeModals(() => navigator.run(hasOpenModal() ? pushGuard : dropGuard));
  navigator.setBeforeNavigation(dropGuard);
  return () => {
    window.removeEventListener('popstate', onPopState, true);
    unsubscribe();
    navigator.setBeforeNavigation(null);
  };
}

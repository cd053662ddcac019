import { isNativeShell } from '../platform/native_shell';
import { platform } from '../platform';

/** Caches of the worker this one replaced; nothing reads them any more. */
const RETIRED_CACHES = ['kelvaro-shell-v1', 'kelvaro-pictures-v1'];

export const UPDATE_TEXT = 'Доступна новая версия';
export const UPDATE_ACTION = 'Обновить';

/** How long after the page's `load` the worker may start fetching every file of the app. */
export const WORKER_DELAY_MS = 3000;
/** The longest wait for an idle moment after that. */
export const WORKER_IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `run` once the page has loaded, the first seconds have passed and the main thread is idle: a new
 * worker's install fetches every file of the app, which must not queue ahead of the first screen's
 * requests or the menu's, on six connections.
 */
export function afterPageSettles(run: () => void, page: Window = window): void {
  const whenIdle = () => {
    if (typeof page.requestIdleCallback === 'function')
      page.requestIdleCallback(run, { timeout: WORKER_IDLE_TIMEOUT_MS });
    else page.setTimeout(run, 0);
  };
  const afterDelay = () => page.setTimeout(whenIdle, WORKER_DELAY_MS);
  if (page.document.readyState === 'complete') afterDelay();
  else page.addEventListener('load', afterDelay, { once: true });
}

/**
 * The web build installs on a phone and opens offline; the Android build has its files on the device.
 * Called after the first render; the worker registers once the page has settled.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || isNativeShell() || !('serviceWorker' in navigator)) return;
  afterPageSettles(() => void register());
}

async function register(): Promise<void> {
  try {
    // Loaded apart from the entry: the first paint does not wait for it.
    const { registerSW } = await import('virtual:pwa-register');
    const updateSW = registerSW({
      immediate: true,
      // A new version waits until the customer takes it, so an open cart or checkout never reloads by itself.
      // Told more than once for one new version (installed, then waiting): one offer is shown.
      // The toasts (and the sheets they keep clear of) load only when there is something to offer.
      onNeedRefresh: () =>
        void import('../components/base/toast').then(({ showActionToast }) =>
          showActionToast('app-update', UPDATE_TEXT, UPDATE_ACTION, () => void updateSW(true)),
        ),
      onRegisterError: (e: unknown) => platform().logger.e('service worker: ', e),
    });
    if ('caches' in window) for (const name of RETIRED_CACHES) await caches.delete(name);
  } catch (e) {
    // Without it the app still works online.
    platform().logger.e('service worker: ', e);
  }
}

import { Core } from '../core/core';
import { UserManager } from '../core/manager/user_manager';

/** How long the warm-up may wait for an idle moment before it starts anyway. */
export const WARM_UP_TIMEOUT_MS = 300;

export interface WarmUpEnvironment {
  isOnline: boolean;
  isSavingData: boolean;
}

function browserEnvironment(): WarmUpEnvironment {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return { isOnline: navigator.onLine, isSavingData: connection?.saveData === true };
}

/**
 * A returning customer's next stop is the menu: its code and the catalog of the known city and
 * restaurant are asked for ahead, so the tap only draws. Nothing is fetched offline, on a connection
 * that asked to save data, or for a customer who has not chosen a place yet. The modules come in
 * lazily so the start-up file stays as small as it was.
 */
export async function warmUpMenu(environment: WarmUpEnvironment = browserEnvironment()): Promise<boolean> {
  const user = UserManager._instance;
  if (!environment.isOnline || environment.isSavingData) return false;
  if (user.city === null || user.terminal === null) return false;
  const [{ routeFor }, { CatalogManager }] = await Promise.all([
    import('./routes'),
    import('../core/manager/catalog_manager'),
  ]);
  // After the start's own requests: while a server leaves them unanswered, one more request (the
  // menu's code asks for its catalog as it loads) would hold the last of the browser's few
  // connections to the site, and no screen's code could arrive.
  await Core.httpClient.whenQuiet();
  // Started side by side; a failure is the menu's to show once the customer opens it.
  const screen = routeFor('/catalog').screen.load();
  CatalogManager._instance.prefetchCatalog();
  await screen.catch(() => undefined);
  return true;
}

/** Warms the menu once the first screen is drawn and the browser has a free moment. */
export function warmUpAfterFirstPaint(): void {
  const run = () => void warmUpMenu().catch(() => undefined);
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: WARM_UP_TIMEOUT_MS })
      : setTimeout(run, 0);
  requestAnimationFrame(() => setTimeout(whenIdle, 0));
}

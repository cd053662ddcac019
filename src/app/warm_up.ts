import { UserManager } from '../core/manager/user_manager';

export interface WarmUpEnvironment {
  isOnline: boolean;
  isSavingData: boolean;
}

function browserEnvironment(): WarmUpEnvironment {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return { isOnline: navigator.onLine, isSavingData: connection?.saveData === true };
}

/**
 * A returning customer's next stop is the menu: the catalog of the known city and restaurant and the
 * menu's code are asked for ahead, so the tap only draws. Nothing is fetched offline, on a connection
 * that asked to save data, or for a customer who has not chosen a place yet. The catalog is asked for
 * first (the menu's code, once it runs, would ask for it too); the catalog manager keeps it from taking
 * the last of the site's connections. The modules come in lazily so the start-up file stays as small
 * as it was.
 */
export async function warmUpMenu(environment: WarmUpEnvironment = browserEnvironment()): Promise<boolean> {
  const user = UserManager._instance;
  if (!environment.isOnline || environment.isSavingData) return false;
  if (user.city === null || user.terminal === null) return false;
  const [{ routeFor }, { CatalogManager }] = await Promise.all([
    import('./routes'),
    import('../core/manager/catalog_manager'),
  ]);
  // A failure is the menu's to show once the customer opens it.
  CatalogManager._instance.prefetchCatalog();
  await routeFor('/catalog')
    .screen.load()
    .catch(() => undefined);
  return true;
}

/** Runs `run` once the page has painted its first content (a frame may pass before React draws any). */
function afterFirstContentfulPaint(run: () => void): void {
  const later = () => setTimeout(run, 0);
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    requestAnimationFrame(later);
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
    observer.disconnect();
    later();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * Warms the menu as soon as the first screen is drawn: a returning customer may tap «Меню» in the
 * next second, and an idle moment seldom comes before that on a slow phone.
 */
export function warmUpAfterFirstPaint(): void {
  afterFirstContentfulPaint(() => void warmUpMenu().catch(() => undefined));
}

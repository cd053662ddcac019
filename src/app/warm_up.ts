import { afterFrame } from '../components/base/use_store';
import { UserManager } from '../core/manager/user_manager';

export interface WarmUpEnvironment {
  isOnline: boolean;
  isSavingData: boolean;
}

function browserEnvironment(): WarmUpEnvironment {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return { isOnline: navigator.onLine, isSavingData: connection?.saveData === true };
}

type WarmUpModules = [typeof import('./routes'), typeof import('../core/manager/catalog_manager')];

/** Both come with the shell, already loaded or on their way: asked for early, they are at hand at once. */
function warmUpModules(): Promise<WarmUpModules> {
  return Promise.all([import('./routes'), import('../core/manager/catalog_manager')]);
}

/**
 * A returning customer's next stop is the menu: the catalog of the known city and restaurant and the
 * menu's code are asked for ahead, so the tap only draws. Nothing is fetched offline, on a connection
 * that asked to save data, or for a customer who has not chosen a place yet. The catalog is asked for
 * first (the menu's code, once it runs, would ask for it too); the catalog manager keeps it from taking
 * the last of the site's connections. The modules come in lazily so the start-up file stays as small
 * as it was.
 */
export async function warmUpMenu(
  environment: WarmUpEnvironment = browserEnvironment(),
  modules: Promise<WarmUpModules> = warmUpModules(),
): Promise<boolean> {
  const user = UserManager._instance;
  if (!environment.isOnline || environment.isSavingData) return false;
  if (user.city === null || user.terminal === null) return false;
  const [{ routeFor }, { CatalogManager }] = await modules;
  // A failure is the menu's to show once the customer opens it.
  CatalogManager._instance.prefetchCatalog();
  await routeFor('/catalog')
    .screen.load()
    .catch(() => undefined);
  return true;
}

/**
 * Warms the menu once the first screen is drawn: a returning customer may tap «Меню» in the next
 * second, and an idle moment seldom comes before that on a slow phone. Not before: until then its
 * files and requests would only share the connection and the processor with what the customer waits
 * to see. `firstScreen` settles when the first screen is committed; the next frame draws it.
 */
export function warmUpAfterFirstScreen(firstScreen: Promise<unknown>): void {
  // A dynamic import settles only in its turn among the first screen's tasks, so it is asked for now.
  const modules = warmUpModules();
  modules.catch(() => undefined);
  const warmUp = () => void warmUpMenu(browserEnvironment(), modules).catch(() => undefined);
  void firstScreen.then(() => afterFrame(warmUp));
}

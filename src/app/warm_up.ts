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
 * the last of the site's connections. The menu's code waits for `codeAfter` (the first screen's
 * code), whose files must not share the connections with it. The modules come in lazily so the
 * start-up file stays as small as it was.
 */
export async function warmUpMenu(
  environment: WarmUpEnvironment = browserEnvironment(),
  modules: Promise<WarmUpModules> = warmUpModules(),
  codeAfter: Promise<unknown> = Promise.resolve(),
): Promise<boolean> {
  const user = UserManager._instance;
  if (!environment.isOnline || environment.isSavingData) return false;
  if (user.city === null || user.terminal === null) return false;
  const [{ routeFor }, { CatalogManager }] = await modules;
  // A failure is the menu's to show once the customer opens it.
  CatalogManager._instance.prefetchCatalog();
  await codeAfter;
  await routeFor('/catalog')
    .screen.load()
    .catch(() => undefined);
  return true;
}

/** Frames to wait for the first content before going ahead anyway (a page that never draws any). */
const FIRST_PAINT_FRAMES = 120;
/** Frames after the first drawn text by which the first paint is surely on screen. */
const TEXT_PAINTED_FRAMES = 1;

/**
 * Runs `run` once the page has painted its first content: React may draw only after a frame or two,
 * and the browser reports the paint late on a busy phone, so the drawn text is watched as well.
 */
function afterFirstContentfulPaint(run: () => void): void {
  let framesLeft = FIRST_PAINT_FRAMES;
  let framesWithText = 0;
  const onFrame = () => {
    framesLeft -= 1;
    if ((document.getElementById('root')?.textContent ?? '').trim() !== '') framesWithText += 1;
    const isPainted =
      framesWithText > TEXT_PAINTED_FRAMES ||
      performance.getEntriesByName('first-contentful-paint').length > 0;
    if (isPainted || framesLeft <= 0) setTimeout(run, 0);
    else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/**
 * Warms the menu as soon as the first screen is drawn: a returning customer may tap «Меню» in the
 * next second, and an idle moment seldom comes before that on a slow phone.
 */
export function warmUpAfterFirstPaint(codeAfter: Promise<unknown> = Promise.resolve()): void {
  // A dynamic import settles only in its turn among the first screen's tasks, so it is asked for now.
  const modules = warmUpModules();
  modules.catch(() => undefined);
  afterFirstContentfulPaint(
    () => void warmUpMenu(browserEnvironment(), modules, codeAfter).catch(() => undefined),
  );
}

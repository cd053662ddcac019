import type { ReactNode } from 'react';
import { UserManager } from '../core/manager/user_manager';
import { platform } from '../platform';
import { createBrowserHistoryRouter, createMemoryHistoryRouter, type HistoryRouter } from './history_router';
import { AppNavigator, NavigatorContext } from './navigation';
import { initialLocationFor, routeFor } from './routes';
import { movingTo } from './screen_modules';
import { installSheetHistory } from './sheet_history';

export { initialLocationFor, SCREEN_ROUTES, setStandInScreensForTests } from './routes';
export type { PageTransition } from './screen_modules';

/** A move waits for the screen it shows, so a page slides in drawn; a failed chunk is shown by the page. */
async function prepareScreen(path: string): Promise<void> {
  const { screen } = routeFor(path);
  if (screen.getComponent()) return;
  // Until the move lands: cleared by the router's next state, so the page left never counts as
  // shown again in between.
  movingTo.wait(screen);
  await screen.load().catch(() => undefined);
}

function withMoves(router: HistoryRouter): HistoryRouter {
  router.subscribe(() => movingTo.wait(null));
  return router;
}

export interface AppRouter {
  readonly router: HistoryRouter;
  readonly navigator: AppNavigator;
}

export interface AppRouterOptions {
  /** Where the app opens; by default the rule of `initialLocationFor`. */
  initialLocation?: string;
  /** Memory history for tests; the app itself uses the browser's. */
  history?: 'browser' | 'memory';
}

export function createAppRouter(options: AppRouterOptions = {}): AppRouter {
  const initialLocation = options.initialLocation ?? initialLocationFor(UserManager._instance);
  if (options.history === 'memory') {
    const router = withMoves(createMemoryHistoryRouter(initialLocation, { prepare: prepareScreen }));
    return { router, navigator: new AppNavigator(router) };
  }
  // The app always starts at its initial location, whatever address the page was loaded with.
  window.history.replaceState(null, '', initialLocation);
  const router = withMoves(createBrowserHistoryRouter({ prepare: prepareScreen }));
  const navigator = new AppNavigator(router);
  // Android's back button closes sheets through the lifecycle layer; the browser's needs an entry.
  if (platform().name === 'web') installSheetHistory(navigator);
  return { router, navigator };
}

let _router: AppRouter | null = null;

/** The app's router, created on first use; its initial location is decided then, once. */
export function appRouter(): AppRouter {
  _router ??= createAppRouter();
  return _router;
}

/** Provides the navigator to everything under it, the router's pages and the modals alike. */
export function AppNavigatorProvider({ app, children }: { app: AppRouter; children: ReactNode }) {
  return <NavigatorContext value={app.navigator}>{children}</NavigatorContext>;
}

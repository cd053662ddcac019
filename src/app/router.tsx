import type { ReactNode } from 'react';
import { createBrowserRouter, createMemoryRouter, type RouteObject } from 'react-router-dom';
import { UserManager } from '../core/manager/user_manager';
import { platform } from '../platform';
import { AppNavigator, NavigatorContext } from './navigation';
import { NavigationHost } from './navigation_host';
import { initialLocationFor, SCREEN_ROUTES, UNKNOWN_ROUTE } from './routes';
import { installSheetHistory } from './sheet_history';

export { initialLocationFor, SCREEN_ROUTES, setStandInScreensForTests } from './routes';
export type { PageTransition } from './screen_modules';

// Pages are drawn by the navigation host; the router's own outlet stays empty.
function NoOutlet() {
  return null;
}

function EmptyBox() {
  return <div style={{ height: 10 }} />;
}

function routeObjects(): RouteObject[] {
  const children: RouteObject[] = [...SCREEN_ROUTES, UNKNOWN_ROUTE].map((r) => ({
    ...(r.path === '/' ? { index: true } : { path: r.path }),
    Component: NoOutlet,
    // A screen chunk that fails to load must not take the whole app down with it.
    ErrorBoundary: NoOutlet,
    // The page shows a chunk that failed to load and retries it; the route itself never fails.
    lazy: async () => {
      await r.screen.load().catch(() => undefined);
      return {};
    },
  }));
  return [{ path: '/', Component: NavigationHost, HydrateFallback: EmptyBox, children }];
}

export interface AppRouter {
  readonly router: ReturnType<typeof createMemoryRouter>;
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
    const router = createMemoryRouter(routeObjects(), { initialEntries: [initialLocation] });
    return { router, navigator: new AppNavigator(router) };
  }
  // The app always starts at its initial location, whatever address the page was loaded with.
  window.history.replaceState(null, '', initialLocation);
  const router = createBrowserRouter(routeObjects());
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

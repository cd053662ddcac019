import { createRoot } from 'react-dom/client';
import { config } from './config';
import { choosePlatform, type Platform } from './platform';
import { Core } from './core/core';
import { CartManager } from './core/manager/cart_manager';
import { UserManager } from './core/manager/user_manager';
import { followStorageChanges } from './core/storage_follower';
import { registerServiceWorker } from './app/service_worker';
import { warmUpAfterFirstScreen } from './app/warm_up';

/** A failing step is reported and skipped: a broken store must never keep the app from opening. */
async function step(p: Platform, name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    p.crashReporter.reportHandled(e, 'start-up: ' + name);
  }
}

/** Runs `run` once the browser has drawn and is idle, so it never competes with the first screen. */
function afterFirstPaint(run: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : run();
  requestAnimationFrame(() => setTimeout(whenIdle, 0));
}

/**
 * Start-up in its fixed order; each step waits for the one before unless noted. Only what the first
 * screen reads (token, HTTP client, cart, city, address) is awaited before it is drawn.
 */
async function start(): Promise<void> {
  // The root view's files download while the stores are read.
  const rootView = import('./app/my_app');
  const routes = import('./app/routes');
  const p = await choosePlatform();
  // Reports made while the reporter's SDK loads are kept and sent once it is up.
  const crashReporter = step(p, 'crash reporter', () => p.crashReporter.start(config.crashReporterDsn));
  await step(p, 'token', () => Core.instance.readToken());
  await step(p, 'http client', () => Core.instance.configureHttpClient());
  await step(p, 'cart', () => CartManager._instance.loadCart());
  await step(p, 'city', () => UserManager._instance.loadCurrentCity());
  await step(p, 'address', () => UserManager._instance.loadSettings());
  // The first screen's code is asked for as soon as it is known, beside the root view's.
  const firstScreen = routes
    .then((r) => r.routeFor(r.initialLocationFor(UserManager._instance)).screen.load())
    .catch(() => undefined);
  followStorageChanges();
  // luxon reads time zones from the platform's Intl data, which is always complete: nothing to load.
  void p.push.init(config.pushAppId).catch(() => undefined);
  // Native plugins that need not be up for the first screen: started in turn, not waited for.
  void crashReporter
    .then(() => step(p, 'analytics', () => p.analytics.init(config.analyticsId)))
    .then(() => p.push.requestPermission(true))
    .catch(() => undefined);
  // Before the root view, whose update prompt reads what this clears.
  void p.updateCheck.clearSavedState().catch(() => undefined);

  let app: typeof import('./app/my_app');
  try {
    app = await rootView;
  } catch {
    // A root view that failed to arrive (a dropped connection) is asked for once more.
    app = await import('./app/my_app');
  }
  createRoot(document.getElementById('root')!).render(<app.MyApp />);
  // A returning customer's catalog and menu code are asked for once the first screen is drawn.
  warmUpAfterFirstScreen(app.firstScreenDrawn);
  // The tabs are drawn at once; the first screen follows as soon as its code is there (usually the
  // next frame). What neither needs waits until both are drawn, so nothing else is fetched or run
  // between the two paints. A first screen that failed to arrive is retried by its page.
  await firstScreen;
  registerServiceWorker();
  afterFirstPaint(app.preloadLateParts);
  afterFirstPaint(() => void Core.httpClient.preload().catch(() => undefined));
  // After the first paint: an order left unanswered by the last run is looked up in the history.
  afterFirstPaint(
    () =>
      void import('./ui/order/order_fate')
        .then((fate) =>
          fate.checkPendingOrderAtStart({ navigate: (path) => app.appRouter().navigator.go(path) }),
        )
        .catch((e: unknown) => p.crashReporter.reportHandled(e, 'start-up: pending order')),
  );
}

void start();

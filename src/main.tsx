import { createRoot } from 'react-dom/client';
import { config } from './config';
import { choosePlatform, type Platform } from './platform';
import { Core } from './core/core';
import { CartManager } from './core/manager/cart_manager';
import { UserManager } from './core/manager/user_manager';
import { followStorageChanges } from './core/storage_follower';
import { registerServiceWorker } from './app/service_worker';

/** A failing step is reported and skipped: a broken store must never keep the app from opening. */
async function step(p: Platform, name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    p.crashReporter.reportHandled(e, 'start-up: ' + name);
  }
}

/** Start-up in its fixed order; each step waits for the one before unless noted. */
async function start(): Promise<void> {
  // The root view's chunk downloads while the stores are read.
  const rootView = import('./app/my_app');
  const p = await choosePlatform();
  await step(p, 'crash reporter', () => p.crashReporter.start(config.crashReporterDsn));
  await step(p, 'token', () => Core.instance.readToken());
  await step(p, 'http client', () => Core.instance.configureHttpClient());
  await step(p, 'cart', () => CartManager._instance.loadCart());
  await step(p, 'city', () => UserManager._instance.loadCurrentCity());
  await step(p, 'address', () => UserManager._instance.loadSettings());
  followStorageChanges();
  // luxon reads time zones from the platform's Intl data, which is always complete: nothing to load.
  void p.push.init(config.pushAppId).catch(() => undefined);
  await step(p, 'analytics', () => p.analytics.init(config.analyticsId));
  void p.push.requestPermission(true).catch(() => undefined);
  void p.updateCheck.clearSavedState().catch(() => undefined);
  const { MyApp } = await rootView;
  createRoot(document.getElementById('root')!).render(<MyApp />);
  registerServiceWorker();
  // After the first paint: an order left unanswered by the last run is looked up in the history.
  void Promise.all([import('./ui/order/order_fate'), import('./app/router')])
    .then(([fate, router]) =>
      fate.checkPendingOrderAtStart({ navigate: (path) => router.appRouter().navigator.go(path) }),
    )
    .catch((e: unknown) => p.crashReporter.reportHandled(e, 'start-up: pending order'));
}

void start();

import { createRoot } from 'react-dom/client';
import { config } from './config';
import { choosePlatform } from './platform';
import { Core } from './core/core';
import { CartManager } from './core/manager/cart_manager';
import { UserManager } from './core/manager/user_manager';

/** Start-up in its fixed order; each step waits for the one before unless noted. */
async function start(): Promise<void> {
  const p = await choosePlatform();
  await p.crashReporter.start(config.crashReporterKey);
  await Core.instance.readToken();
  await Core.instance.configureHttpClient();
  await CartManager._instance.loadCart();
  await UserManager._instance.loadCurrentCity();
  await UserManager._instance.loadSettings();
  // luxon reads time zones from the platform's Intl data, which is always complete: nothing to load.
  void p.push.init(config.pushAppId);
  await p.analytics.init(config.analyticsId);
  void p.push.requestPermission(true);
  void p.updateCheck.clearSavedState();
  const { MyApp } = await import('./app/my_app');
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void start();

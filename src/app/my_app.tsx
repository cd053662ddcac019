import { useEffect, type ReactNode } from 'react';
import { loadSheets, ModalHost, showConfirm } from '../components/base/modal_host';
import { AppToaster, preloadToasts } from '../components/base/toast';
import { platform } from '../platform';
import '../styles/index.css';
import { AppProviders } from './app_providers';
import { CustomerNotices } from './customer_notices';
import { NavigationHost } from './navigation_host';
import { AppNavigatorProvider, appRouter } from './router';

export { appRouter } from './router';
export { firstScreenDrawn } from './navigation_host';

/** Sheets and toasts are fetched when the first screen is up and the browser is idle. */
export function preloadLateParts(): void {
  void loadSheets().catch(() => undefined);
  preloadToasts();
}
import { OfflineBanner } from './offline_banner';

/**
 * The app-store update prompt around the routed pages: once per start it asks the platform's update
 * check for a newer version and offers it. "Позже" puts that version off; the remembered choices
 * are cleared at every start.
 */
export function UpdatePrompt({ children }: { children: ReactNode }) {
  useEffect(() => {
    let isActive = true;
    const { updateCheck, logger } = platform();
    const offer = async () => {
      const update = await updateCheck.check();
      if (!update || !isActive) return;
      const isAccepted = await showConfirm({
        title: 'Доступна новая версия',
        message: `Версия ${update.availableVersion} уже в магазине приложений, у вас ${update.installedVersion}.`,
        confirmText: 'Обновить',
        cancelText: 'Позже',
      });
      await (isAccepted ? updateCheck.update(update) : updateCheck.postpone(update));
    };
    // Builds not installed from the store cannot ask it; that is no fault worth a crash report.
    offer().catch((e: unknown) => logger.e('update check', e));
    return () => {
      isActive = false;
    };
  }, []);
  return <>{children}</>;
}

/** The root view: providers, document settings, the pages, and the one modal and toast host. */
export function MyApp() {
  const app = appRouter();

  useEffect(() => {
    document.title = 'Kelvaro';
    document.documentElement.lang = 'ru';
  }, []);

  return (
    <AppProviders>
      <AppNavigatorProvider app={app}>
        <UpdatePrompt>
          <NavigationHost />
        </UpdatePrompt>
        <ModalHost />
        <AppToaster />
        <CustomerNotices />
        <OfflineBanner />
      </AppNavigatorProvider>
    </AppProviders>
  );
}

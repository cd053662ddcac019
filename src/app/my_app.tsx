import { useEffect, type ReactNode } from 'react';
import { RouterProvider } from 'react-router-dom';
import { ModalHost } from '../components/base/modal_host';
import { AppToaster } from '../components/base/toast';
import '../styles/index.css';
import { AppProviders } from './app_providers';
import { CustomerNotices } from './customer_notices';
import { AppNavigatorProvider, appRouter } from './router';
import { OfflineBanner } from './offline_banner';

/**
 * The app-store update prompt around the routed pages. Store builds ask the store through the
 * platform's update check; the web build has no store to ask, so this only passes its pages through.
 */
export function UpdatePrompt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The root view: providers, document settings, the router, and the one modal and toast host. */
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
          <RouterProvider router={app.router} />
        </UpdatePrompt>
        <ModalHost />
        <AppToaster />
        <CustomerNotices />
        <OfflineBanner />
      </AppNavigatorProvider>
    </AppProviders>
  );
}

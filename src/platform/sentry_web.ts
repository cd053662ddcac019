import { browserSessionIntegration, captureException, init, setUser } from '@sentry/react';
import type { SentryClient, SentryStartOptions } from './crash_reporter';

/** Loaded only when a DSN is set; named imports keep the rest of the SDK out of the chunk. */
export function startSentry(options: SentryStartOptions): SentryClient {
  init({
    ...options,
    // One session per start of the app: a session per route change would post on every tap of a tab.
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== 'BrowserSession'),
      browserSessionIntegration({ lifecycle: 'page' }),
    ],
  });
  return { captureException, setUser };
}

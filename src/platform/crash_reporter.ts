import type { Breadcrumb, ErrorEvent } from '@sentry/react';
import { scrubCrashData } from './crash_scrub';
import type { CrashReporter, CrashUser, Logger } from './types';

/** What the app needs of a started Sentry SDK; the browser and the Capacitor SDK both give it. */
export interface SentryClient {
  captureException(error: unknown, hint: { tags: Record<string, string> }): unknown;
  setUser(user: { id: string } | null): void;
}

export interface SentryStartOptions {
  dsn: string;
  tunnel?: string;
  release: string;
  environment: string;
  sendDefaultPii: false;
  beforeSend: (event: ErrorEvent) => ErrorEvent;
  beforeBreadcrumb: (breadcrumb: Breadcrumb) => Breadcrumb;
}

export interface CrashReporterSetup {
  logger: Logger;
  /** Loads and starts the SDK; called once, and only with a DSN. */
  startSdk: (options: SentryStartOptions) => Promise<SentryClient>;
  /** A same-origin path the reports are posted to instead of the DSN's host; empty for none. */
  tunnel: string;
  release: string;
  environment: string;
}

// Reports made while the SDK loads are kept, up to a point, and sent once it has started.
const MAX_EARLY_REPORTS = 20;

type Pending = { kind: 'error'; error: unknown; place: string } | { kind: 'user'; id: string | null };

/**
 * The crash reporter on Sentry. Without a DSN nothing is loaded and nothing leaves the phone;
 * handled errors still go to the development log.
 */
export function createSentryCrashReporter(setup: CrashReporterSetup): CrashReporter {
  const { logger } = setup;
  let state: 'idle' | 'starting' | 'off' | 'on' = 'idle';
  let client: SentryClient | null = null;
  let pending: Pending[] = [];

  const apply = (item: Pending) => {
    if (!client) return;
    if (item.kind === 'error') client.captureException(item.error, { tags: { place: item.place } });
    else client.setUser(item.id === null ? null : { id: item.id });
  };

  const submit = (item: Pending) => {
    if (state === 'on') apply(item);
    else if (state !== 'off') {
      // Only the latest user matters; errors keep their order.
      if (item.kind === 'user') pending = pending.filter((p) => p.kind !== 'user');
      if (pending.length < MAX_EARLY_REPORTS || item.kind === 'user') pending.push(item);
    }
  };

  return {
    start: async (dsn) => {
      if (state !== 'idle') return;
      if (dsn === '') {
        state = 'off';
        pending = [];
        return;
      }
      state = 'starting';
      try {
        client = await setup.startSdk({
          dsn,
          ...(setup.tunnel ? { tunnel: setup.tunnel } : {}),
          release: setup.release,
          environment: setup.environment,
          sendDefaultPii: false,
          beforeSend: (event) => scrubCrashData(event),
          beforeBreadcrumb: (breadcrumb) => scrubCrashData(breadcrumb),
        });
        state = 'on';
        for (const item of pending) apply(item);
      } catch (e) {
        state = 'off';
        throw e;
      } finally {
        pending = [];
      }
    },
    reportHandled: (error, context) => {
      logger.e(`handled error${context ? ' (' + context + ')' : ''}:`, error);
      submit({ kind: 'error', error, place: context ?? 'unknown' });
    },
    setUser: (user: CrashUser) => {
      submit({ kind: 'user', id: user.id });
      return Promise.resolve();
    },
  };
}

import { captureException, init, setUser } from '@sentry/react';
import type { SentryClient, SentryStartOptions } from './crash_reporter';

/** Loaded only when a DSN is set; named imports keep the rest of the SDK out of the chunk. */
export function startSentry(options: SentryStartOptions): SentryClient {
  init(options);
  return { captureException, setUser };
}

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const envFile = fileURLToPath(new URL('../../.env', import.meta.url));

/** The stand-in shares the app's settings file, so both sides know the same sign-in secret. */
export function loadEnv(): void {
  if (existsSync(envFile)) process.loadEnvFile(envFile);
}

export interface ServerOptions {
  /** Folder of the built app; omitted in API-only tests. */
  distDir?: string;
  sapSecret: string;
  /** A fixed one-time code for tests; otherwise a random one is printed per request. */
  fixedCode?: string;
  /** Enables the fault switches under /__test__ (loopback only). */
  testMode?: boolean;
  logger?: boolean;
  /** Shifts the server's clock, so order timelines can be tested. */
  now?: () => Date;
  /**
   * Where customers reach this site ("http://127.0.0.1:8080"): the bank sends them back to its
   * result pages there.
   */
  siteBaseUrl?: string;
  /** Where the bank's payment page is served, an origin of its own as a real bank's is. */
  paymentPageBaseUrl?: string;
}

export const DEFAULT_SITE_BASE_URL = 'http://127.0.0.1:8080';
export const DEFAULT_PAYMENT_PAGE_BASE_URL = 'http://127.0.0.1:8081';

export function siteBaseOf(options: ServerOptions): string {
  return (options.siteBaseUrl ?? DEFAULT_SITE_BASE_URL).replace(/\/+$/, '');
}

export function paymentPageBaseOf(options: ServerOptions): string {
  return (options.paymentPageBaseUrl ?? DEFAULT_PAYMENT_PAGE_BASE_URL).replace(/\/+$/, '');
}

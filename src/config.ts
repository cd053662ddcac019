export interface ContactEmails {
  customerService: string;
  marketing: string;
  franchise: string;
  purchasing: string;
}

/** Build-time settings, read once. Nothing else reads the environment. */
export interface AppConfig {
  siteBaseUrl: string;
  sapSecret: string;
  pushAppId: string;
  analyticsId: string;
  /** Sentry DSN; empty keeps the crash reporter silent. */
  crashReporterDsn: string;
  /** Same-origin path crash reports are posted to instead of the DSN's host; empty for none. */
  crashReporterTunnel: string;
  operatorName: string;
  operatorEmail: string;
  operatorPrivacyEmail: string;
  /** The addresses of the contacts page, one for each kind of question. */
  contactEmails: ContactEmails;
  mapTileUrl: string;
  storeUrl: string;
  appVersion: string;
  buildNumber: string;
  isDevelopment: boolean;
  /** The build's mode: "production", "development", "e2e" …; crash reports carry it. */
  mode: string;
}

const env = import.meta.env;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const config: AppConfig = {
  // Empty means the same origin as the app, which is how the stand-in server serves it.
  siteBaseUrl: text(env.VITE_SITE_BASE_URL).replace(/\/+$/, ''),
  sapSecret: text(env.VITE_SAP_SECRET),
  pushAppId: text(env.VITE_PUSH_APP_ID),
  analyticsId: text(env.VITE_ANALYTICS_ID),
  crashReporterDsn: text(env.VITE_CRASH_REPORTER_DSN).trim(),
  crashReporterTunnel: text(env.VITE_CRASH_REPORTER_TUNNEL).trim(),
  operatorName: text(env.VITE_OPERATOR_NAME),
  operatorEmail: text(env.VITE_OPERATOR_EMAIL),
  operatorPrivacyEmail: text(env.VITE_OPERATOR_PRIVACY_EMAIL),
  contactEmails: {
    customerService: text(env.VITE_CONTACT_SERVICE_EMAIL),
    marketing: text(env.VITE_CONTACT_MARKETING_EMAIL),
    franchise: text(env.VITE_CONTACT_FRANCHISE_EMAIL),
    purchasing: text(env.VITE_CONTACT_PURCHASING_EMAIL),
  },
  mapTileUrl: text(env.VITE_MAP_TILE_URL),
  storeUrl: text(env.VITE_STORE_URL),
  appVersion: text(env.VITE_APP_VERSION) || __APP_VERSION__,
  buildNumber: text(env.VITE_BUILD_NUMBER) || __APP_BUILD__,
  isDevelopment: env.DEV || env.MODE === 'test',
  mode: env.MODE,
};

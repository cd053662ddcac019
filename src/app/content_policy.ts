// The page's Content-Security-Policy, written into index.html at build time from the build's settings
// (vite.config.ts). It runs the app's own scripts only and lets the page reach only the site's API, the
// map tiles and the bank's payment page.

export interface ContentPolicySettings {
  /** VITE_SITE_BASE_URL: empty when the site shares the app's origin. */
  siteBaseUrl: string;
  /** VITE_MAP_TILE_URL: a tile template such as "https://{s}.tile.example.org/{z}/{x}/{y}.png". */
  mapTileUrl: string;
  /** VITE_PAYMENT_PAGE_ORIGINS: the origins of the bank's payment pages, separated by spaces. */
  paymentPageOrigins: string;
  /** Base64 SHA-256 digests of the page's own inline scripts. */
  scriptHashes?: readonly string[];
}

/** "scheme://host[:port]" of an address or template; a "{s}" subdomain becomes "*". Null when there is none. */
export function sourceOf(address: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) return null;
  const host = match[2].replace(/\{s\}/g, '*');
  if (/[{}\s'";]/.test(host)) return null;
  return `${match[1].toLowerCase()}://${host.toLowerCase()}`;
}

function sources(...values: (string | null)[]): string {
  return [...new Set(values.filter((value): value is string => value !== null))].join(' ');
}

export function contentPolicy(settings: ContentPolicySettings): string {
  const site = sourceOf(settings.siteBaseUrl);
  const tiles = sourceOf(settings.mapTileUrl);
  const banks = settings.paymentPageOrigins
    .split(/\s+/)
    .filter((origin) => origin !== '')
    .map(sourceOf);
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", ...(settings.scriptHashes ?? []).map((hash) => `'sha256-${hash}'`))}`,
    // The toast and sheet libraries add their own style elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', site, tiles)}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", site)}`,
    // The bank's page, and the site's result page it sends the customer back to.
    `frame-src ${sources(...banks, site ?? "'self'")}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Removes what must never leave the phone in a crash report: the bearer token, the one-time code,
 * the request proof and the customer's phone. One pass over every key and text of an event or a
 * breadcrumb, whatever the SDK put where.
 */

export const FILTERED = '[Filtered]';

// Keys compared without case and separators: "Authorization", "x-token", "guest_phone" …
const SECRET_KEYS = new Set([
  'authorization',
  'cookie',
  'setcookie',
  'token',
  'accesstoken',
  'chattoken',
  'code',
  'otp',
  'sap',
  'phone',
  'phones',
  'phonenumber',
  'customerphone',
]);

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase().replace(/[^a-z]/g, ''));
}

const TEXT_RULES: readonly [RegExp, string][] = [
  // Keys inside JSON or form texts: "token":"…", token=…, phone: …
  [
    /(["']?\b(?:authorization|token|access_token|code|sap|phone)\b["']?\s*[:=]\s*)("[^"]*"|'[^']*'|(?:Bearer|Basic)\s+[^\s&,;}"']+|[^\s&,;}"']+)/gi,
    `$1"${FILTERED}"`,
  ],
  // A header value wherever it was written out.
  [/\b(Bearer|Basic)\s+[\w.~+/=-]+/gi, `$1 ${FILTERED}`],
  // Russian phone numbers in any usual writing: +7 912 000-00-01, 8 (912) 000 00 01, 79120000001.
  [/(?<![\w])(?:\+7|8|7)[\s(-]*\d{3}[\s)-]*\d{3}[\s-]*\d{2}[\s-]*\d{2}(?!\w)/g, FILTERED],
];

export function scrubText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out;
}

function scrub(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = scrub(value[i], seen);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    record[key] = isSecretKey(key) && record[key] !== null ? FILTERED : scrub(record[key], seen);
  }
  return value;
}

/** Scrubs the event or breadcrumb in place (the SDK hands over its own copy) and returns it. */
export function scrubCrashData<T>(data: T): T {
  return scrub(data, new WeakSet()) as T;
}

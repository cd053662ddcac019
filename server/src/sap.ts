import { createHash } from 'node:crypto';

/** The proof the app sends as "sap" with the login requests. */
export function sapFor(phone: string, secret: string, now: Date): string {
  const text = `${now.getUTCDate()}${secret.substring(0, 30)}${phone}${phone}${phone}${secret.substring(20, 40)}`;
  return 'token_' + createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Accepts the proof of the current UTC day or of the day before, for requests made around midnight. */
export function isValidSap(sap: unknown, phone: string, secret: string, now: Date): boolean {
  if (typeof sap !== 'string') return false;
  const yesterday = new Date(now.getTime() - 24 * 3600 * 1000);
  return sap === sapFor(phone, secret, now) || sap === sapFor(phone, secret, yesterday);
}

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** The one-time code the stand-in sends in tests. */
export const TEST_CODE = '1234';

const ENV_FILE = new URL('../../.env', import.meta.url);

/** The sign-in secret the app is built with: the environment first, then `.env`. */
function sapSecret(): string {
  const fromEnv = process.env.VITE_SAP_SECRET;
  if (fromEnv) return fromEnv;
  if (!existsSync(ENV_FILE)) throw new Error('.env not found: the sign-in proof needs VITE_SAP_SECRET');
  const secret = parseEnv(readFileSync(ENV_FILE, 'utf8')).VITE_SAP_SECRET;
  if (!secret) throw new Error('VITE_SAP_SECRET is empty');
  return secret;
}

/** The "sap" proof of the login requests: the UTC day, the secret and the phone, hashed. */
export function sapProof(requestPhone: string, now: Date = new Date()): string {
  const secret = sapSecret();
  const text = `${now.getUTCDate()}${secret.substring(0, 30)}${requestPhone}${requestPhone}${requestPhone}${secret.substring(20, 40)}`;
  return 'token_' + createHash('sha256').update(text, 'utf8').digest('hex');
}

/** "7" and the ten national digits, whatever form the phone was written in. */
export function requestPhoneOf(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 10) throw new Error('a phone needs ten national digits: ' + phone);
  return '7' + digits.slice(-10);
}

/** The visible sign-in screen, wherever it is shown (pushed or in the profile tab). */
export function loginScreen(page: Page): Locator {
  return page.locator('.kv-login').filter({ visible: true });
}

/**
 * Signs in through the UI with the test code: from the sign-in screen when one is shown,
 * otherwise from the profile tab. Resolves when the sign-in screen has gone (popped, or the
 * tab shows the account menu).
 */
export async function signIn(page: Page, phone: string): Promise<void> {
  const login = loginScreen(page);
  if ((await login.count()) === 0) {
    await page.locator('nav.tab-bar').getByRole('button', { name: 'Профиль' }).tap();
  }
  await expect(login).toHaveCount(1);
  // All eleven digits: ten national ones alone could start with the 7 or 8 the field takes for the country.
  await login.getByPlaceholder('+7 (___) ___-__-__').fill(requestPhoneOf(phone));
  await login.getByRole('button', { name: 'Получить код' }).tap();
  const code = login.getByRole('textbox', { name: 'Код подтверждения' });
  await code.fill(TEST_CODE);
  await expect(login).toHaveCount(0);
}

async function postJson(request: APIRequestContext, path: string, data: unknown): Promise<unknown> {
  const response = await request.post(path, { data });
  if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
  return response.json();
}

/**
 * Signs in through the stand-in's login endpoints with the test code and stores the token where
 * the app reads it at start. Call it before `page.goto`. Resolves with the token, for requests of
 * the test's own (send it as "Authorization: Bearer …").
 */
export async function signInViaApi(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  const requestPhone = requestPhoneOf(phone);
  const sap = sapProof(requestPhone);
  await postJson(request, '/api/v2/login/phone', { phone: requestPhone, guest_code: '', sap });
  const answer = (await postJson(request, '/api/v2/login/check', {
    phone: requestPhone,
    code: TEST_CODE,
    sap,
    guest_code: '',
  })) as {
    token?: unknown;
  };
  if (typeof answer.token !== 'string') throw new Error('the stand-in gave no token');
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), answer.token);
  return answer.token;
}

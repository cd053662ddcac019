// Helpers for server tests: the login proof computed independently of the server's own code, and a signed-in customer.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { buildServer } from '../app';
import type { ServerOptions } from '../config';

export const SECRET = 'x'.repeat(50);
export const EXISTING_PHONE = '79120000001';
export const PLATINUM_PHONE = '79120000002';

export function proof(phone: string, at: Date, secret = SECRET): string {
  const text = String(at.getUTCDate()) + secret.slice(0, 30) + phone.repeat(3) + secret.slice(20, 40);
  return 'token_' + createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A server with a clock the test moves by hand. */
export async function testServer(
  options: Partial<ServerOptions> = {},
): Promise<{ app: FastifyInstance; clock: { now: Date; advance(ms: number): void } }> {
  const clock = {
    now: new Date('2026-12-20T10:00:00Z'),
    advance(ms: number) {
      clock.now = new Date(clock.now.getTime() + ms);
    },
  };
  const app = await buildServer({
    sapSecret: SECRET,
    fixedCode: '1234',
    testMode: true,
    now: () => clock.now,
    ...options,
  });
  return { app, clock };
}

/** Requests and enters the code; the code printed to the console is kept out of the test output. */
export async function signIn(
  app: FastifyInstance,
  phone: string,
  guestCode = '',
): Promise<{ token: string; isNewUser: string }> {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    const now = app.state.now();
    const sent = await app.inject({
      method: 'POST',
      url: '/api/v2/login/phone',
      payload: { phone, guest_code: guestCode, sap: proof(phone, now) },
    });
    if (sent.statusCode !== 200) throw new Error(`code request failed: ${sent.body}`);
    const checked = await app.inject({
      method: 'POST',
      url: '/api/v2/login/check',
      payload: { phone, code: '1234', sap: proof(phone, now), guest_code: guestCode },
    });
    if (checked.statusCode !== 200) throw new Error(`code check failed: ${checked.body}`);
    return checked.json<{ token: string; isNewUser: string }>();
  } finally {
    log.mockRestore();
  }
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

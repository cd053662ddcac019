/*
 * Tests phone sign-in from the code request to the bearer token it yields. A request carries a
 * proof that the helpers compute from the phone, the secret and the server's clock; the code
 * itself appears on the console, so the tests spy on console.log to silence or read it. Time
 * passes only when a test advances the clock, which makes the limits on code age and on sends
 * exact. The last group checks that the customer routes refuse missing and unknown tokens, and
 * that deleting an account ends its tokens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bearer, EXISTING_PHONE, proof, signIn, testServer } from './account/testing';

// quietConsole leaves its spy in place, so it is removed here even when a test fails. signIn
// restores its own.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the spy so that a test can also read the printed codes or check that none was printed.
 */
function quietConsole() {
  return vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

describe('phone login', () => {
  it('sends a code only for a valid proof, and prints it to the console alone', async () => {
    const { app, clock } = await testServer();
    const log = quietConsole();
    const sent = await app.inject({
      method: 'POST',
      url: '/api/v2/login/phone',
      payload: { phone: '79123456789', guest_code: '', sap: proof('79123456789', clock.now) },
    });
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toEqual({ success: true });
    // The answer must not reveal the code, otherwise signing in would no longer show that the
    // customer holds the phone.
    expect(sent.body).not.toContain('1234');
    expect(log).toHaveBeenCalledWith('Код для 79123456789: 1234');
  });

  // Each function gets the server's current time and changes one ingredient of the proof: phone,
  // secret or day. The proof contains the day of the month, so going back 2 * 86_400_000 ms turns
  // 20 into 18.
  it.each<[string, (now: Date) => string]>([
    ['a proof for another phone', (now) => proof('79999999999', now)],
    ['a proof with another secret', (now) => proof('79123456789', now, 'y'.repeat(50))],
    ['a proof of two days ago', (now) => proof('79123456789', new Date(now.getTime() - 2 * 86_400_000))],
    ['no proof at all', () => ''],
  ])('refuses %s with 400', async (_name, sapOf) => {
    const { app, clock } = await testServer();
    const log = quietConsole();
    const sent = await app.inject({
      method: 'POST',
      url: '/api/v2/login/phone',
      payload: { phone: '79123456789', guest_code: '', sap: sapOf(clock.now) },
    });
    expect(sent.statusCode).toBe(400);
    expect(sent.json()).toEqual({ type: null, error: 'Запрос не прошёл проверку' });
    // Nothing on the console means that the refusal came before a code was sent.
    expect(log).not.toHaveBeenCalled();
  });

  // A phone of the wrong form is still a string and gets 400; a missing key or a number in place
  // of text doesn't fit the expected body and gets 422.
  it.each<[string, unknown, number]>([
    ['a phone with a leading 8', { phone: '89123456789', guest_code: '', sap: 'token_' }, 400],
    ['a ten-digit phone', { phone: '9123456789', guest_code: '', sap: 'token_' }, 400],
    ['a body without guest_code', { phone: '79123456789', sap: 'token_' }, 422],
    ['a numeric phone', { phone: 79123456789, guest_code: '', sap: 'token_' }, 422],
  ])('refuses %s', async (_name, payload, status) => {
    const { app } = await testServer();
    const sent = await app.inject({
      method: 'POST',
      url: '/api/v2/login/phone',
      payload: payload as Record<string, unknown>,
    });
    expect(sent.statusCode).toBe(status);
    expect(typeof sent.json<{ error: unknown }>().error).toBe('string');
  });

  it('answers isNewUser "true" for a new phone and "false" for a known one', async () => {
    const { app } = await testServer();
    // isNewUser is the text "true" or "false", not a boolean, so a plain truth test on it would
    // treat both as true.
    await expect(signIn(app, '79123456789')).resolves.toMatchObject({ isNewUser: 'true' });
    // The clock has not moved since the first sign-in. A second code can go at once because a
    // successful sign-in clears the record of sends for that phone.
    await expect(signIn(app, '79123456789')).resolves.toMatchObject({ isNewUser: 'false' });
    const existing = await signIn(app, EXISTING_PHONE);
    expect(existing.isNewUser).toBe('false');
    expect(existing.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('answers a wrong code with 400 and a Russian text, and voids the code after five wrong tries', async () => {
    const { app, clock } = await testServer();
    quietConsole();
    const phone = '79123456789';
    await app.inject({
      method: 'POST',
      url: '/api/v2/login/phone',
      payload: { phone, guest_code: '', sap: proof(phone, clock.now) },
    });
    // The proof is valid on each call, so what varies between the answers below is the code and
    // the number of tries.
    const check = (code: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v2/login/check',
        payload: { phone, code, sap: proof(phone, clock.now), guest_code: '' },
      });
    const wrong = await check('0000');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ type: null, error: 'Неверный код подтверждения' });
    // One wrong try came before and one follows, so the next check is the fifth. That fifth answer
    // already carries the text about too many tries.
    for (let i = 0; i < 3; i++) await check('0000');
    expect((await check('0000')).json<{ error: string }>().error).toBe(
      'Превышено число попыток, запросите новый код',
    );
    // Even the right code is refused until a new one is requested.
    expect((await check('1234')).statusCode).toBe(400);
  });

  it('refuses a code after five minutes and a code that was never requested', async () => {
    const { app, clock } = await testServer();
    quietConsole();
    const phone = '79123456789';
    const check = () =>
      app.inject({
        method: 'POST',
        url: '/api/v2/login/check',
        payload: { phone, code: '1234', sap: proof(phone, clock.now), guest_code: '' },
      });
    // No code has been requested yet, and the answer is the same as for an expired one.
    expect((await check()).json<{ error: string }>().error).toBe('Код устарел, запросите новый');
    await app.inject({
      method: 'POST',
      url: '/api/v2/login/phone',
      payload: { phone, guest_code: '', sap: proof(phone, clock.now) },
    });
    // One millisecond past five minutes. The proof is recomputed from the moved clock, so the
    // refusal concerns the age of the code.
    clock.advance(5 * 60_000 + 1);
    const late = await check();
    expect(late.statusCode).toBe(400);
    expect(late.json<{ error: string }>().error).toBe('Код устарел, запросите новый');
  });

  it('accepts a code only once', async () => {
    const { app, clock } = await testServer();
    await signIn(app, '79123456789');
    // signIn has already used this code up. The proof is still valid and the clock unchanged, so
    // reuse is the reason for the refusal.
    const again = await app.inject({
      method: 'POST',
      url: '/api/v2/login/check',
      payload: { phone: '79123456789', code: '1234', sap: proof('79123456789', clock.now), guest_code: '' },
    });
    expect(again.statusCode).toBe(400);
  });

  it('checks the proof of the code check too', async () => {
    const { app, clock } = await testServer();
    quietConsole();
    const phone = '79123456789';
    await app.inject({
      method: 'POST',
      url: '/api/v2/login/phone',
      payload: { phone, guest_code: '', sap: proof(phone, clock.now) },
    });
    // The code is right and was really sent; the proof alone is wrong, being made for another
    // phone.
    const checked = await app.inject({
      method: 'POST',
      url: '/api/v2/login/check',
      payload: { phone, code: '1234', sap: proof('70000000000', clock.now), guest_code: '' },
    });
    expect(checked.statusCode).toBe(400);
    expect(checked.json()).not.toHaveProperty('token');
  });

  it('makes a random four-digit code without a fixed one', async () => {
    // testServer spreads the options after its defaults, so an explicit undefined replaces the
    // fixed "1234".
    const { app, clock } = await testServer({ fixedCode: undefined });
    const log = quietConsole();
    await app.inject({
      method: 'POST',
      url: '/api/v2/login/phone',
      payload: { phone: '79123456789', guest_code: '', sap: proof('79123456789', clock.now) },
    });
    // The pattern wants exactly four digits, so a small number would have to keep its leading
    // zeros.
    expect(log.mock.calls[0][0]).toMatch(/^Код для 79123456789: \d{4}$/);
  });
});

describe('code sends per phone', () => {
  const phone = '79123456789';

  // Codes are random here, so a repeated send can be told from a new code. Since the answer hides
  // the code, sentCodes takes the last four characters of each console line, and it reads the spy
  // anew on each call.
  async function setup() {
    const { app, clock } = await testServer({ fixedCode: undefined });
    const log = quietConsole();
    const ask = () =>
      app.inject({
        method: 'POST',
        url: '/api/v2/login/phone',
        payload: { phone, guest_code: '', sap: proof(phone, clock.now) },
      });
    const check = (code: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v2/login/check',
        payload: { phone, code, sap: proof(phone, clock.now), guest_code: '' },
      });
    const sentCodes = () => log.mock.calls.map((call) => String(call[0]).slice(-4));
    return { app, clock, ask, check, sentCodes };
  }

  it('sends no new code within a minute: a repeat keeps the code already sent', async () => {
    const { clock, ask, check, sentCodes } = await setup();
    await ask();
    // Twenty seconds is inside the minute, so the repeat is answered with success although nothing
    // new is printed.
    clock.advance(20_000);
    const again = await ask();
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ success: true });
    expect(sentCodes()).toHaveLength(1);
    // The first code must still work, or a customer who tapped twice would be left without a
    // usable one.
    expect((await check(sentCodes()[0])).statusCode).toBe(200);
  });

  it('refuses a new code within the minute once five wrong tries voided the last one', async () => {
    const { clock, ask, check } = await setup();
    await ask();
    // Five wrong tries void the code. There is then nothing left to keep, so a repeat can't simply
    // be answered with success as in the test above.
    for (let i = 0; i < 5; i++) await check('wrong');
    clock.advance(15_000);
    const refused = await ask();
    expect(refused.statusCode).toBe(429);
    // 60 seconds less the 15 that have passed leaves 45.
    expect(refused.json()).toEqual({ type: null, error: 'Повторно запросить код можно через 45 с' });
    // This brings the clock to exactly 60 seconds after the first send, so the end of the minute
    // already allows a new code.
    clock.advance(45_000);
    expect((await ask()).statusCode).toBe(200);
  });

  it('sends at most five codes an hour, then names when to come back', async () => {
    const { clock, ask, sentCodes } = await setup();
    for (let i = 0; i < 5; i++) {
      expect((await ask()).statusCode).toBe(200);
      // 61 seconds steps just past the one-minute limit, so the hourly limit is the one that
      // refuses the sixth request.
      clock.advance(61_000);
    }
    // The five sends fell at 0, 61, 122, 183 and 244 seconds, and the clock now shows 305. The
    // first one leaves the hour after another 3295 seconds, a little under 55 minutes, which is
    // rounded up.
    const refused = await ask();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      type: null,
      error: 'Превышено число запросов кода, попробуйте через 55 мин',
    });
    expect(sentCodes()).toHaveLength(5);
    // An hour after the first one, a code may go again.
    clock.advance(55 * 60_000);
    // 305 + 3300 = 3605 seconds, so the first send has left the hour and a single place is free
    // again.
    expect((await ask()).statusCode).toBe(200);
    expect(sentCodes()).toHaveLength(6);
  });

  it('starts afresh after a sign-in: the owner of the phone proved it', async () => {
    const { app, ask, check, sentCodes } = await setup();
    await ask();
    expect((await check(sentCodes()[0])).statusCode).toBe(200);
    // The clock has not moved, so the one-minute limit would block a new code if the earlier send
    // were still on record.
    expect((await ask()).statusCode).toBe(200);
    expect(sentCodes()).toHaveLength(2);
    // One entry, not two: the sign-in removed the first send and the list holds the one made after
    // it.
    expect(app.state.codeSends.get(phone)).toHaveLength(1);
  });
});

describe('bearer token', () => {
  // A new route for signed-in customers belongs in this list, or its refusal without a token goes
  // unchecked.
  const userRoutes: ['GET' | 'POST', string][] = [
    ['GET', '/api/v2/user'],
    ['POST', '/api/v2/user/edit'],
    ['POST', '/api/v2/user/delete'],
    ['GET', '/api/v2/user/customer'],
    ['POST', '/api/v2/user/bonus'],
    ['GET', '/api/v2/user/notifications'],
    ['GET', '/api/v2/user/notifications/count'],
    ['GET', '/api/v2/user/orders'],
    ['POST', '/api/v2/user/order/info'],
    ['GET', '/api/v2/generate-qr'],
    ['POST', '/api/v2/order'],
    ['POST', '/api/v2/order/online'],
    ['POST', '/api/v2/programms/promocode/check'],
  ];

  it.each(userRoutes)('%s %s answers 401 without a token and with an unknown one', async (method, url) => {
    const { app } = await testServer();
    // No header, a token of the usual length that was never issued, and a scheme other than Bearer
    // must be answered alike.
    for (const headers of [{}, bearer('0'.repeat(64)), { authorization: 'Basic abc' }]) {
      // The POSTs send an empty object, which lacks the fields that edits and orders need. Getting
      // 401 and not 422 shows that the token is checked before the body.
      const answer = await app.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual({ type: null, error: 'Требуется авторизация' });
    }
  });

  it('signs in the customer the token was issued for', async () => {
    const { app } = await testServer();
    const { token } = await signIn(app, EXISTING_PHONE);
    const profile = await app.inject({ url: '/api/v2/user', headers: bearer(token) });
    expect(profile.statusCode).toBe(200);
    // The name comes from the seed, which shows that the token leads to the existing account and
    // not to a fresh one.
    expect(profile.json()).toMatchObject({ name: 'Анна', phone: '+79120000001' });
  });

  it('stops working once the account is deleted', async () => {
    const { app } = await testServer();
    const first = await signIn(app, '79123456789');
    // A second sign-in doesn't end the first token: the deletion below is made with the older one
    // and succeeds.
    const second = await signIn(app, '79123456789');
    const deleted = await app.inject({
      method: 'POST',
      url: '/api/v2/user/delete',
      headers: bearer(first.token),
    });
    expect(deleted.json()).toEqual({ success: true });
    // Deletion has to end each token of the account, including the one that was not used for the
    // request.
    for (const token of [first.token, second.token]) {
      expect((await app.inject({ url: '/api/v2/user', headers: bearer(token) })).statusCode).toBe(401);
    }
    // The phone itself is not blocked; it may sign in again and is then treated as new.
    await expect(signIn(app, '79123456789')).resolves.toMatchObject({ isNewUser: 'true' });
  });
});

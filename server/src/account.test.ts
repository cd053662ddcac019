/*
 * Exercises the customer's profile, loyalty and notification routes through Fastify's inject,
 * which runs a request through the server without opening a port. A test builds its own server,
 * signs a phone in and sends the resulting bearer header with its requests, so accounts changed in
 * one test don't reach another. The number 79123456789 stands for a customer the seed doesn't
 * know, while EXISTING_PHONE and PLATINUM_PHONE bring seeded data. Edits are usually checked
 * twice, in the answer and in a later read, to tell stored values from echoed ones.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, EXISTING_PHONE, PLATINUM_PHONE, signIn, testServer } from './account/testing';

/**
 * Each call starts a fresh server and runs both login steps on it. The token is valid on the
 * returned app alone, so the two must be used together.
 */
async function signedIn(
  phone = EXISTING_PHONE,
): Promise<{ app: FastifyInstance; headers: { authorization: string } }> {
  const { app } = await testServer();
  const { token } = await signIn(app, phone);
  return { app, headers: bearer(token) };
}

/**
 * The birthday goes in as "dd.MM.yyyy" and comes back as "yyyy-MM-dd". The refusal cases spread
 * this object and spoil one field, so the refusal can be put down to that field.
 */
const validProfile = {
  name: 'Мария',
  surname: 'Иванова',
  email: 'maria@example.ru',
  birthday: '05.03.1990',
  sex: 2,
};

describe('profile', () => {
  it('starts empty for a new customer', async () => {
    const { app, headers } = await signedIn('79123456789');
    const user = (await app.inject({ url: '/api/v2/user', headers })).json<Record<string, unknown>>();
    // Comparing the key list with toEqual pins the order too, which is the order userJson writes
    // them in.
    expect(Object.keys(user)).toEqual(['iikoid', 'name', 'email', 'phone', 'sex', 'surname', 'birthday']);
    // The iikoid is left out because newAccount draws it with randomUUID. The phone gets its "+"
    // from displayPhone; the account stores it without one.
    expect(user).toMatchObject({
      name: null,
      email: null,
      phone: '+79123456789',
      sex: null,
      surname: null,
      birthday: null,
    });
  });

  it('keeps an edit: the answer and the next profile read agree, the birthday in "yyyy-MM-dd"', async () => {
    const { app, headers } = await signedIn('79123456789');
    const edited = await app.inject({
      method: 'POST',
      url: '/api/v2/user/edit',
      headers,
      payload: validProfile,
    });
    expect(edited.statusCode).toBe(200);
    // Day 05 and month 03 are both possible months, so swapping them would give 1990-05-03 and
    // fail here instead of passing unnoticed.
    const expected = {
      name: 'Мария',
      surname: 'Иванова',
      email: 'maria@example.ru',
      birthday: '1990-03-05',
      sex: 2,
      phone: '+79123456789',
    };
    expect(edited.json()).toMatchObject(expected);
    // A separate read shows that the edit was stored and not merely echoed back.
    expect((await app.inject({ url: '/api/v2/user', headers })).json()).toMatchObject(expected);
    // The point-of-sale record is built from the same account by customerJson, so the edit has to
    // appear there as well.
    const customer = (await app.inject({ url: '/api/v2/user/customer', headers })).json<unknown>();
    expect(customer).toMatchObject({ name: 'Мария', surname: 'Иванова', birthday: '1990-03-05', sex: 2 });
  });

  it('clears empty texts and an unset sex, and keeps a birthday once given', async () => {
    const { app, headers } = await signedIn('79123456789');
    await app.inject({ method: 'POST', url: '/api/v2/user/edit', headers, payload: validProfile });
    // This second edit sends a valid but different birthday. The first one, 1990-03-05, must
    // survive, while the empty texts and the null sex replace what was stored.
    const cleared = await app.inject({
      method: 'POST',
      url: '/api/v2/user/edit',
      headers,
      payload: { name: 'Мария', surname: '', email: '', birthday: '01.01.2000', sex: null },
    });
    expect(cleared.json()).toMatchObject({ surname: null, email: null, sex: null, birthday: '1990-03-05' });
  });

  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['a one-letter name', { ...validProfile, name: 'М' }, 400, 'Введите имя'],
    ['a blank name', { ...validProfile, name: '   ' }, 400, 'Введите имя'],
    ['a malformed email', { ...validProfile, email: 'maria@example' }, 400, 'Введите корректный email'],
    [
      'an impossible birthday',
      { ...validProfile, birthday: '31.02.1990' },
      400,
      'Введите корректную дату рождения',
    ],
    [
      'a birthday in the future',
      { ...validProfile, birthday: '01.01.2030' },
      400,
      'Введите корректную дату рождения',
    ],
    ['an unknown sex code', { ...validProfile, sex: 3 }, 400, 'Неверно указан пол'],
    ['a name of 101 letters', { ...validProfile, name: 'а'.repeat(101) }, 400, 'Имя слишком длинное'],
    [
      'a surname of 101 letters',
      { ...validProfile, surname: 'а'.repeat(101) },
      400,
      'Фамилия слишком длинная',
    ],
    [
      'an email of 255 characters',
      { ...validProfile, email: 'a'.repeat(244) + '@example.ru' },
      400,
      'Введите корректный email',
    ],
    ['a sex given as text', { ...validProfile, sex: '2' }, 422, null],
    ['a body without "surname"', { name: 'Мария', email: '', birthday: '', sex: null }, 422, null],
  ])('refuses %s', async (_name, payload, status, error) => {
    const { app, headers } = await signedIn('79123456789');
    const answer = await app.inject({ method: 'POST', url: '/api/v2/user/edit', headers, payload });
    expect(answer.statusCode).toBe(status);
    if (error) expect(answer.json()).toEqual({ type: null, error });
    // The account is new, so a name other than null would mean that a refused edit was partly
    // stored.
    expect((await app.inject({ url: '/api/v2/user', headers })).json()).toMatchObject({ name: null });
  });

  it('deletes the account with its orders', async () => {
    const { app, headers } = await signedIn();
    expect((await app.inject({ method: 'POST', url: '/api/v2/user/delete', headers })).json()).toEqual({
      success: true,
    });
    // The same phone signs in again on the same server. It counts as new and its order list is
    // empty, so the fresh account has not picked up the orders of the deleted one.
    const again = await signIn(app, EXISTING_PHONE);
    expect(again.isNewUser).toBe('true');
    expect((await app.inject({ url: '/api/v2/user/orders', headers: bearer(again.token) })).json()).toEqual(
      [],
    );
  });

  it('accepts an empty JSON body on the POSTs that carry none', async () => {
    const { app, headers } = await signedIn();
    // No payload is given, yet the header announces JSON. Fastify's built-in parser refuses that
    // combination, so the route depends on the parser that reads an empty body as no body.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v2/user/bonus',
      headers: { ...headers, 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(200);
  });

  it('answers broken JSON with 400 in the error shape', async () => {
    const { app, headers } = await signedIn();
    // A string payload is sent as it stands, so the cut-off JSON reaches the body parser and fails
    // there, before the route's handler runs.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v2/user/edit',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: '{"name": ',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ type: null, error: 'Некорректный запрос' });
  });
});

describe('loyalty', () => {
  it('gives the seeded customer a wallet, a level and a referrer', async () => {
    const { app, headers } = await signedIn();
    const customer = (await app.inject({ url: '/api/v2/user/customer', headers })).json<{
      categories: { name: string }[];
      walletBalances: { name: string; balance: number }[];
    }>();
    // customerJson puts the guest category first and the level second, and toEqual holds it to
    // that order.
    expect(customer.categories.map((category) => category.name)).toEqual(['Гости приложения', 'Gold']);
    // The wallet's id is not compared, but the surrounding array still demands exactly one wallet.
    expect(customer.walletBalances).toEqual([
      expect.objectContaining({ name: 'Программа лояльности', balance: 740 }),
    ]);
    expect((await app.inject({ method: 'POST', url: '/api/v2/user/bonus', headers })).json()).toEqual({
      bonus: 740,
      referall: '9120000002',
    });
  });

  it('keeps the invitation code of a new customer as the referrer', async () => {
    const { app } = await testServer();
    // The third argument travels as guest_code in both login requests and ends up as the referrer
    // of the account created by this sign-in.
    const { token } = await signIn(app, '79123456789', '9001112233');
    expect(
      (await app.inject({ method: 'POST', url: '/api/v2/user/bonus', headers: bearer(token) })).json(),
    ).toEqual({ bonus: 0, referall: '9001112233' });
    const customer = (await app.inject({ url: '/api/v2/user/customer', headers: bearer(token) })).json<{
      categories: { name: string }[];
    }>();
    // A new account takes the first of the seed's level categories, so the order of that list
    // decides the starting level.
    expect(customer.categories.map((category) => category.name)).toEqual(['Гости приложения', 'Silver']);
  });

  it('lists the levels with ascending thresholds', async () => {
    const { app } = await testServer();
    const levels = (await app.inject({ url: '/api/programms/loyalty' })).json<
      { name: string; items: number[] }[]
    >();
    // The first entry of items is the threshold in roubles; the bonus percent after it is not
    // compared.
    expect(levels.map((level) => [level.name, level.items[0]])).toEqual([
      ['Silver', 0],
      ['Gold', 5000],
      ['Platinum', 12000],
    ]);
  });

  it('draws the QR code as a PNG', async () => {
    const { app, headers } = await signedIn(PLATINUM_PHONE);
    const answer = await app.inject({ url: '/api/v2/generate-qr', headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // The raw payload is compared because decoding it as text would replace bytes such as 0x89
    // that are not valid UTF-8.
    expect([...answer.rawPayload.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});

describe('notifications', () => {
  it('counts the unread ones until the list is opened', async () => {
    const { app, headers } = await signedIn();
    expect((await app.inject({ url: '/api/v2/user/notifications/count', headers })).json()).toEqual({
      data: 2,
    });
    // Opening the list is what marks the notifications as read, so the count has to be asked
    // before and after it, in this order.
    const list = (await app.inject({ url: '/api/v2/user/notifications', headers })).json<{
      data: { show: boolean; reviews_order: { date_order: string } }[];
    }>();
    // The answer still carries the flags from before the opening: two unread, matching the count
    // of 2 above, and one already shown.
    expect(list.data.map((notification) => notification.show)).toEqual([false, false, true]);
    // every() would also be true for an empty list; the comparison above has already fixed the
    // length at three.
    expect(
      list.data.every((notification) => /^\d{4}-\d{2}-\d{2}$/.test(notification.reviews_order.date_order)),
    ).toBe(true);
    expect((await app.inject({ url: '/api/v2/user/notifications/count', headers })).json()).toEqual({
      data: 0,
    });
  });

  it('starts empty for a new customer', async () => {
    const { app, headers } = await signedIn('79123456789');
    expect((await app.inject({ url: '/api/v2/user/notifications', headers })).json()).toEqual({ data: [] });
    expect((await app.inject({ url: '/api/v2/user/notifications/count', headers })).json()).toEqual({
      data: 0,
    });
  });
});

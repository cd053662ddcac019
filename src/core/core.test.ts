// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { config } from '../config';
import { startHttpStub, json } from '../test_support/http_stub';
import { siteTerminal } from '../test_support/place_fixtures';
import { Core, StorageKeys } from './core';
import { CartManager } from './manager/cart_manager';
import { UserManager } from './manager/user_manager';
import { ApiError, errorText } from './model/responses/error_response';
import { User } from './model/user';
import { onCustomerNotice, resetNoticesForTests } from './notices';
import { iikoProduct } from '../test_support/product_fixtures';

type Stub = Awaited<ReturnType<typeof startHttpStub>>;

let fake: FakePlatform;
let stub: Stub;
/**
 * The stub looks this variable up at each request, so a test changes the server's answer by
 * assigning it. The hooks never restore it: an assigned reply stays until another replaces it, so
 * a test that depends on the answer sets its own.
 */
let reply: (res: import('node:http').ServerResponse) => void = (res) => json(res, 200, {});

beforeAll(async () => {
  stub = await startHttpStub((_req, res) => reply(res));
});
afterAll(() => stub.close());

// This hook runs before those of the nested blocks, so the fake platform is in place when they
// call configureHttpClient, which reads the device info from it. The cart and user managers are
// not reset here; blocks that depend on a fresh one do it themselves.
beforeEach(() => {
  Core.resetForTests();
  fake = createFakePlatform();
  installPlatform(fake);
  Core.httpClient.defaults.baseURL = stub.url;
});

async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Thrown outside the try block: inside it, the catch would return this error as if it were the
  // failure the caller wanted.
  throw new Error('expected a failure');
}

describe('status mapping', () => {
  // Configuring the client makes each status count as a response and adds ErrorInterceptor. With
  // axios's defaults a non-2xx status would be rejected before the mapping under test could run.
  beforeEach(async () => {
    await Core.instance.configureHttpClient();
  });

  // The code can differ from the HTTP status: a 400 with "invalid_grant" is reported as 401, while
  // any other 400 keeps its number and the server's own text. The 401 row runs without a token, so
  // it means a wrong login and not an ended session. The HTML row has no error field to read and
  // falls back to the general connection text.
  it.each([
    { status: 400, body: { error: 'invalid_grant' }, code: 401, text: 'Неправильный логин или пароль' },
    { status: 400, body: { error: 'Телефон не указан' }, code: 400, text: 'Телефон не указан' },
    { status: 401, body: { error: 'x' }, code: 401, text: 'Неправильный логин или пароль' },
    { status: 404, body: { error: 'x' }, code: 404, text: 'Ошибка: Не найдено (404)' },
    { status: 422, body: { error: 'x' }, code: 422, text: 'Ошибка: Введены некорректные данные (422)' },
    { status: 444, body: { type: 'order', error: 'Ресторан закрыт' }, code: 444, text: 'Ресторан закрыт' },
    {
      status: 500,
      body: '<html>oops</html>',
      code: 500,
      text: 'Ошибка: Ошибка подключения. Попробуйте позднее (500)',
    },
    { status: 503, body: { error: 'Сервис недоступен' }, code: 503, text: 'Ошибка: Сервис недоступен (503)' },
  ])('$status $body → $code "$text"', async ({ status, body, code, text }) => {
    reply = (res) => {
      if (typeof body === 'string') {
        res.writeHead(status, { 'Content-Type': 'text/html' });
        res.end(body);
      } else json(res, status, body);
    };
    // The interceptor rejects with an AxiosError that carries the ApiError as its cause;
    // handleClientException then throws the ApiError itself. Should it return without throwing,
    // mapped stays undefined and the instance check below fails.
    const e = await failureOf(() => Core.httpClient.get('/x'));
    let mapped: unknown;
    try {
      ApiError.handleClientException(e);
    } catch (apiError) {
      mapped = apiError;
    }
    expect(mapped).toBeInstanceOf(ApiError);
    expect((mapped as ApiError).code).toBe(code);
    // Each row got a response from the server, whatever its status. The connection failures
    // further down expect "unsent" or "unanswered" instead.
    expect((mapped as ApiError).reach).toBe('answered');
    expect(errorText(mapped)).toBe(text);
  });

  it('passes 204 on as a success', async () => {
    reply = (res) => {
      res.writeHead(204);
      res.end();
    };
    const response = await Core.httpClient.get('/x');
    expect(response.status).toBe(204);
  });

  // The same 401 has two meanings, told apart by the Authorization header the request was sent
  // with: one starting with "Bearer " means the session ended, an empty or missing one means the
  // login was wrong.
  it.each([
    { name: 'signed in', token: 'secret-token', text: 'Сессия истекла, войдите снова' },
    { name: 'signed out', token: null, text: 'Неправильный логин или пароль' },
  ])('401 $name → "$text"', async ({ token, text }) => {
    if (token !== null) await Core.instance.setToken(token);
    reply = (res) => json(res, 401, { error: 'expired' });
    const e = await failureOf(() => Core.httpClient.get('/x'));
    expect(() => ApiError.handleClientException(e)).toThrow(
      expect.objectContaining({ code: 401, message: text }),
    );
  });

  it('a late 401 for an earlier token leaves a newer sign-in alone', async () => {
    await Core.instance.setToken('old-token');
    let answer: (() => void) | null = null;
    reply = (res) => {
      answer = () => json(res, 401, { error: 'expired' });
    };
    const late = failureOf(() => Core.httpClient.get('/x'));
    // The request must have reached the stub before the token changes, or it might go out with the
    // new token and the refusal would not be a late one.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    await Core.instance.setToken('new-token');
    answer!();
    await late;
    // The interceptor starts expireSession without waiting for it, so a wrong sign-out could still
    // be deleting keys when the request has already failed. The pause gives it time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Core.instance.token).toBe('new-token');
    expect(fake.secureStore.values.get(StorageKeys.token)).toBe('new-token');
  });

  it('signs out on 401 but not on 400 "invalid_grant"', async () => {
    await Core.instance.setToken('secret-token');
    reply = (res) => json(res, 400, { error: 'invalid_grant' });
    await failureOf(() => Core.httpClient.get('/x'));
    // The sign-out depends on the HTTP status, not on the mapped code: "invalid_grant" also ends
    // up as code 401, but it arrived as a 400 and leaves the session alone.
    expect(Core.instance.token).toBe('secret-token');

    reply = (res) => json(res, 401, { error: 'expired' });
    await failureOf(() => Core.httpClient.get('/x'));
    // The token in memory is cleared at once, but the stored one is deleted by work nobody awaits,
    // so its removal has to be polled for.
    await vi.waitFor(() => expect(fake.secureStore.values.has(StorageKeys.token)).toBe(false));
    expect(Core.instance.token).toBeNull();
    expect(Core.httpClient.defaults.headers.common['Authorization']).toBe('');
  });

  it.each([
    {
      name: 'no network',
      // Nothing is expected to listen on this port, so the connection is refused before the
      // request can be sent.
      setUp: () => (Core.httpClient.defaults.baseURL = 'http://127.0.0.1:9'),
      reach: 'unsent',
    },
    {
      name: 'time-out',
      // Runs after configureHttpClient has set 25 seconds, so this shorter limit wins: the client
      // gives up after 100 ms and the answer would come after 1000 ms.
      setUp: () => {
        Core.httpClient.defaults.timeout = 100;
        reply = (res) => setTimeout(() => json(res, 200, {}), 1000);
      },
      reach: 'unanswered',
    },
    {
      name: 'a reset after the request arrived',
      // The handler runs once the request has arrived, so cutting the socket here leaves the
      // client unable to know whether the server acted on it. That is why it counts as
      // "unanswered" and not as "unsent".
      setUp: () => (reply = (res) => res.socket?.destroy()),
      reach: 'unanswered',
    },
  ])('$name becomes the connection error ($reach)', async ({ setUp, reach }) => {
    setUp();
    const e = await failureOf(() => Core.httpClient.post('/x', { order: 1 }));
    expect(() => ApiError.handleClientException(e)).toThrow(
      expect.objectContaining({ code: 400, message: 'Ошибка подключения, попробуйте позже', reach }),
    );
  });

  // For an error that did not come from the HTTP client the handler simply returns, which leaves
  // the caller to raise the original.
  it('lets a failure that is not the client’s through to be raised as it is', () => {
    expect(() => ApiError.handleClientException(new TypeError('bad shape'))).not.toThrow();
  });

  it('sends the identification headers', async () => {
    reply = (res) => json(res, 200, {});
    await Core.httpClient.get('/x');
    // Node lower-cases incoming header names, hence the spelling below; the client sets them as
    // "X-visitSource" and so on.
    const headers = stub.requests.at(-1)!.headers;
    expect(headers).toMatchObject({
      accept: 'application/json',
      'x-visitsource': 'ANDROID',
      'x-phoneos': 'ANDROID 34',
      'x-version': '14 (UP1A.231005)',
      'x-phonemodel': 'Google Pixel 7',
      'x-app': '1.0.0 (7)',
    });
  });
});

describe('sign-in proof', () => {
  // A Date left frozen would distort later tests that measure elapsed time.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Recomputed here by hand from the rule, not from the code under test.
  function expected(day: number, phone: string): string {
    const s = config.sapSecret;
    // The day has no leading zero, and the two slices share characters 20 to 29 of the secret. For
    // day 4 and an 11-digit phone the text is 1 + 30 + 33 + 20 = 84 characters long.
    const text = String(day) + s.slice(0, 30) + phone + phone + phone + s.slice(20, 40);
    return 'token_' + createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');
  }

  it('digests the UTC day, the secret and the phone three times', async () => {
    // slice shortens silently when the string is too short, so an unset secret would still give
    // matching digests. The length check makes sure both slices are full.
    expect(config.sapSecret).toHaveLength(50);
    // Only Date is replaced; real timers keep running, so asynchronous work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 on the 4th in UTC is already the 5th in Yekaterinburg: the UTC day counts.
    vi.setSystemTime(new Date('2026-03-04T23:30:00Z'));
    const proof = await Core.instance.generateSAPToken('79001234567');
    expect(proof).toBe(expected(4, '79001234567'));
    expect(proof).toMatch(/^token_[0-9a-f]{64}$/);
    // Any time on the same UTC day gives the same proof; one second past midnight, below, the day
    // part goes from 4 to 5 and the proof changes.
    vi.setSystemTime(new Date('2026-03-04T01:00:00Z'));
    expect(await Core.instance.generateSAPToken('79001234567')).toBe(proof);
    vi.setSystemTime(new Date('2026-03-05T00:00:01Z'));
    expect(await Core.instance.generateSAPToken('79001234567')).toBe(expected(5, '79001234567'));
  });
});

describe('token and sign-out', () => {
  it('keeps a stored token when the profile request at start-up fails', async () => {
    // Written straight to the store, as if an earlier run had left it there; setToken would also
    // put it in memory.
    await fake.secureStore.write(StorageKeys.token, 'stored-token');
    reply = (res) => json(res, 500, { error: 'down' });
    expect(await Core.instance.readToken()).toBe('stored-token');
    expect(fake.secureStore.values.get(StorageKeys.token)).toBe('stored-token');

    Core.httpClient.defaults.baseURL = 'http://127.0.0.1:9';
    // Clears the copy in memory, so the second read has to take the token from the store. The
    // server cannot be reached this time, where before it answered 500.
    Core.instance.token = null;
    expect(await Core.instance.readToken()).toBe('stored-token');
    expect(fake.logger.text).not.toContain('stored-token');
  });

  it('removes the token keys and keeps city, settings, present points and saved addresses', async () => {
    const secure = fake.secureStore.values;
    // The keys are spelled out instead of taken from StorageKeys, so renaming one that logout
    // deletes fails here. On a device such a rename would leave the old record behind.
    for (const key of [
      'token',
      'chatToken',
      'cachedUser',
      'cachedCity',
      'cachedSettings',
      'cachedPresentPoints',
    ]) {
      secure.set(key, key === 'cachedPresentPoints' ? '[1500]' : '{}');
    }
    const prefs = fake.preferences.values;
    prefs.set('pickup', true);
    prefs.set('addressName', 'Дом');
    prefs.set('addressLat', 56.8);
    prefs.set('addressObject', '[]');
    prefs.set('KVOrderSlider', true);
    prefs.set('pendingOrder', '{}');
    await Core.instance.setToken('t');

    await Core.instance.logout();

    expect([...secure.keys()].sort()).toEqual(['cachedCity', 'cachedPresentPoints', 'cachedSettings']);
    expect(prefs.has('pickup')).toBe(false);
    expect(prefs.has('addressName')).toBe(false);
    expect(prefs.has('addressLat')).toBe(false);
    expect(prefs.get('addressObject')).toBe('[]');
    expect(prefs.get('KVOrderSlider')).toBe(true);
    // Another customer's history could never tell what became of that order.
    expect(prefs.has('pendingOrder')).toBe(false);
    expect(fake.recorded.crashUsers.at(-1)).toEqual({ id: null, email: null, name: null });
    expect(Core.instance.token).toBeNull();
  });

  it('logs the push service out, drops the personal tags but the city, and clears the analytics user', async () => {
    Object.assign(fake.recorded.pushTags, { sex: 'female', date: '1990-05-01', city: 'Екатеринбург' });
    await Core.instance.logout();
    expect(fake.recorded.externalUserIds).toEqual([null]);
    expect(fake.recorded.pushTags).toEqual({ city: 'Екатеринбург' });
    expect(fake.recorded.analyticsUsers).toEqual([{ userId: null, gender: null, emails: [], phones: [] }]);
  });

  // A rejected setExternalUserId skips removeTags, which shares its try block. Analytics has a
  // block of its own and is still cleared, and the failure is reported once without reaching the
  // caller of logout.
  it('signs out even when the push service fails, and reports it', async () => {
    await Core.instance.setToken('t');
    const failure = new Error('push down');
    fake.push.setExternalUserId = () => Promise.reject(failure);
    await Core.instance.logout();
    expect(Core.instance.token).toBeNull();
    expect(fake.secureStore.values.has(StorageKeys.token)).toBe(false);
    expect(fake.recorded.handledErrors).toEqual([failure]);
    expect(fake.recorded.analyticsUsers).toHaveLength(1);
  });

  it('reads present points back: empty list, missing key, corrupt value', async () => {
    await Core.instance.setPresentPoints([]);
    expect(await Core.instance.readPresentPoints()).toEqual([]);
    fake.secureStore.values.delete(StorageKeys.cachedPresentPoints);
    expect(await Core.instance.readPresentPoints()).toBeNull();
    fake.secureStore.values.set(StorageKeys.cachedPresentPoints, '{not json');
    expect(await Core.instance.readPresentPoints()).toBeNull();
    // One report for three reads: an empty list and a missing key are normal states, and only the
    // corrupt value counts as an error. The caller sees null both for missing and for corrupt.
    expect(fake.recorded.handledErrors).toHaveLength(1);
  });
});

describe('client identification headers', () => {
  it('name the OS release with its build, the SDK level, the device and the app', async () => {
    await Core.instance.configureHttpClient();
    const headers = Core.httpClient.defaults.headers.common;
    // The fake device: Android 14, build UP1A.231005, SDK 34, a Google Pixel 7; app 1.0.0 build 7.
    expect({
      visitSource: headers['X-visitSource'],
      phoneOs: headers['X-phoneOs'],
      version: headers['X-version'],
      phoneModel: headers['X-phoneModel'],
      app: headers['X-app'],
    }).toEqual({
      visitSource: 'ANDROID',
      phoneOs: 'ANDROID 34',
      version: '14 (UP1A.231005)',
      phoneModel: 'Google Pixel 7',
      app: '1.0.0 (7)',
    });
  });
});

describe('session ends', () => {
  const roll = iikoProduct('roll-1', 'Филадельфия', 390);
  // Gives work that was started but not awaited, such as the sign-out after a 401, time to finish
  // before the checks.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
  let notices: string[];

  beforeEach(async () => {
    CartManager.resetForTests();
    UserManager.resetForTests();
    resetNoticesForTests();
    notices = [];
    onCustomerNotice((text) => notices.push(text));
    await Core.instance.configureHttpClient();
    await Core.instance.setToken('t');
    // The profile is put both in the store and in the manager, because a session end has to clear
    // the two separately.
    fake.secureStore.values.set(StorageKeys.cachedUser, '{"iikoid":"u1"}');
    UserManager._instance.setUser(User.fromJson({ iikoid: 'u1' }));
    CartManager._instance.addToCart(roll, 2, false);
    const users = UserManager._instance;
    users.isPickup = true;
    users.addressName = 'Kelvaro на Малышева';
    users.terminal = siteTerminal();
    await users.saveAddressSettings();
    // The cart writes a tap's change after the frame; this start-up state is on the device first.
    CartManager._instance.flushPending();
    await settle();
  });

  it.each([
    {
      name: 'the server refuses the token (401): the cart and the pick-up choice stay, the customer is told',
      end: async () => {
        reply = (res) => json(res, 401, { error: 'expired' });
        // Two requests in flight with the same token: one sign-out, one message.
        await Promise.all([
          failureOf(() => Core.httpClient.get('/a')),
          failureOf(() => Core.httpClient.get('/b')),
        ]);
        // The requests fail before expireSession has finished with the store. The logout case
        // needs no such pause, since its promise covers the whole sign-out.
        await settle();
      },
      isChoiceKept: true,
      notices: ['Сессия истекла, войдите снова'],
    },
    {
      name: '"Выйти" forgets the cart and the pick-up choice, silently',
      end: () => Core.instance.logout(),
      isChoiceKept: false,
      notices: [],
    },
  ])('$name', async ({ end, isChoiceKept, notices: told }) => {
    await end();

    expect(Core.instance.token).toBeNull();
    expect(fake.secureStore.values.has(StorageKeys.token)).toBe(false);
    expect(fake.secureStore.values.has(StorageKeys.cachedUser)).toBe(false);
    expect(UserManager._instance.user).toBeNull();
    expect(notices).toEqual(told);
    const prefs = fake.preferences.values;
    // The cart record is expected after either ending: logout leaves an empty list under the key
    // and does not remove it.
    const storedCart = JSON.parse(prefs.get(StorageKeys.cartItems) as string) as unknown[];
    const users = UserManager._instance;
    if (isChoiceKept) {
      expect(CartManager._instance.items.map((i) => [i.product.id, i.amount])).toEqual([['roll-1', 2]]);
      expect(storedCart).toHaveLength(1);
      expect(users.terminal?.iikoid).toBe(siteTerminal().iikoid);
      expect(users.isPickup).toBe(true);
      expect(prefs.get(StorageKeys.pickup)).toBe(true);
      expect(prefs.has(StorageKeys.terminal)).toBe(true);
    } else {
      expect(CartManager._instance.items).toEqual([]);
      expect(storedCart).toEqual([]);
      expect(users.terminal).toBeNull();
      expect(prefs.has(StorageKeys.pickup)).toBe(false);
      expect(prefs.has(StorageKeys.terminal)).toBe(false);
    }
  });
});

describe('start-up with a stored token', () => {
  it('does not wait for a stalled profile request: the cached profile is used until the answer comes', async () => {
    UserManager.resetForTests();
    // Holds the response back until the test calls it. If readToken waited for the profile, the
    // test would hang here instead of reaching the cached name.
    let answer: (() => void) | null = null;
    reply = (res) => {
      answer = () => json(res, 200, { iikoid: 'u1', name: 'Свежее имя' });
    };
    await fake.secureStore.write(StorageKeys.token, 'stored-token');
    await fake.secureStore.write(StorageKeys.cachedUser, '{"iikoid":"u1","name":"Из кэша"}');

    const started = Date.now();
    expect(await Core.instance.readToken()).toBe('stored-token');
    expect(Date.now() - started).toBeLessThan(500);
    expect(UserManager._instance.user?.name).toBe('Из кэша');

    await vi.waitFor(() => expect(answer).not.toBeNull());
    answer!();
    await vi.waitFor(() => expect(UserManager._instance.user?.name).toBe('Свежее имя'));
  });

  it('a late profile answer after a sign-out is not applied', async () => {
    UserManager.resetForTests();
    let answer: (() => void) | null = null;
    reply = (res) => {
      answer = () => json(res, 200, { iikoid: 'u1', name: 'Поздно' });
    };
    await fake.secureStore.write(StorageKeys.token, 'stored-token');
    await Core.instance.readToken();
    await Core.instance.logout();
    // readToken does not wait for its request, so it may reach the stub only after the sign-out.
    // The answer can be released only once it has arrived.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    answer!();
    // Nothing should happen, so there is no change to poll for; the pause lets a wrongly applied
    // profile reach the manager and the store.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(UserManager._instance.user).toBeNull();
    expect(fake.secureStore.values.has(StorageKeys.cachedUser)).toBe(false);
  });
});

describe('settings refresh', () => {
  beforeEach(async () => {
    await Core.instance.configureHttpClient();
  });

  // A redirect needs both a true result and a screen that is still mounted when the answer
  // arrives.
  it.each([
    { result: true, isMounted: true, redirected: true },
    { result: true, isMounted: false, redirected: false },
    { result: false, isMounted: true, redirected: false },
  ])(
    'result $result, mounted $isMounted → redirect $redirected',
    async ({ result, isMounted, redirected }) => {
      reply = (res) => json(res, 200, deviceSettings(result));
      const replace = vi.fn();
      await Core.instance.refreshSettings({ isMounted: () => isMounted, replace });
      expect(replace).toHaveBeenCalledTimes(redirected ? 1 : 0);
      if (redirected) expect(replace).toHaveBeenCalledWith('/force/update');
      // The settings are stored before the redirect is decided, so they are there in each of the
      // three cases.
      expect((await Core.instance.readSettings())?.result).toBe(result);
    },
  );

  it('keeps the stored settings and reports when the refresh fails', async () => {
    reply = (res) => json(res, 200, deviceSettings(false));
    await Core.instance.refreshSettings();
    reply = (res) => json(res, 500, { error: 'down' });
    // refreshSettings catches its own failures and writes only after a good answer, so the record
    // from the first call survives. That first call reported nothing, which leaves one handled
    // error in total.
    await expect(Core.instance.refreshSettings()).resolves.toBeUndefined();
    expect(await Core.instance.readSettings()).not.toBeNull();
    expect(fake.recorded.handledErrors).toHaveLength(1);
  });
});

/**
 * Only result varies, because it alone decides the redirect; the other fields just complete the
 * record.
 */
function deviceSettings(result: boolean): Record<string, unknown> {
  return {
    result,
    appInReview: false,
    loyalty_program: true,
    promocode: true,
    shef: true,
    referall: true,
    reviews: true,
    referall_text: '',
  };
}

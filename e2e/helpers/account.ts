import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export type Json = Record<string, unknown>;

export const EKATERINBURG = 'Екатеринбург';
export const PICKUP_RESTAURANT = 'Kelvaro на Малышева';
/** A seeded customer with orders in several months, the level Gold and 740 bonus points. */
export const SEEDED_PHONE = '79120000001';
export const PHILADELPHIA = {
  id: 'a223948a-0bfd-5375-a39c-426567d6e0eb',
  name: 'Филадельфия классик',
  price: 289,
};
export const MISO = { id: '4a3494e3-813b-529c-a538-5af7aee0d5e2', name: 'Мисо-суп', price: 179 };
const CASH_PAYMENT_CODE = '07';

/** A phone of its own for each test, so parallel tests never share an account. */
export function phoneFor(title: string): string {
  const digits =
    BigInt(
      '0x' +
        createHash('sha256')
          .update('account:' + title)
          .digest('hex')
          .slice(0, 12),
    ) % 10_000_000_000n;
  return '7' + digits.toString().padStart(10, '0');
}

function sapSecret(): string {
  const envFile = new URL('../../.env', import.meta.url);
  if (process.env.VITE_SAP_SECRET === undefined && existsSync(envFile)) process.loadEnvFile(envFile);
  return process.env.VITE_SAP_SECRET ?? '';
}

/** The sign-in request proof: UTC day, secret parts and the phone three times, hashed. */
export function sapProof(phone: string, at = new Date()): string {
  const secret = sapSecret();
  const text = String(at.getUTCDate()) + secret.slice(0, 30) + phone.repeat(3) + secret.slice(20, 40);
  return 'token_' + createHash('sha256').update(text, 'utf8').digest('hex');
}

async function post<T>(
  request: APIRequestContext,
  path: string,
  data: unknown = {},
  token?: string,
): Promise<T> {
  const response = await request.post(path, {
    data,
    headers: token ? { authorization: 'Bearer ' + token } : {},
  });
  if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Signs in through the site API with the test code; returns the bearer token. */
export async function tokenFor(request: APIRequestContext, phone: string): Promise<string> {
  const sap = sapProof(phone);
  await post(request, '/api/v2/login/phone', { phone, guest_code: '', sap });
  const answer = await post<{ token?: unknown }>(request, '/api/v2/login/check', {
    phone,
    code: '1234',
    sap,
    guest_code: '',
  });
  if (typeof answer.token !== 'string') throw new Error('sign-in gave no token');
  return answer.token;
}

export interface StandInPlace {
  city: Json & { iikoid: string; name: string; timezone: string };
  terminal: Json & { iikoid: string; organizationId: string };
  settings: Json;
}

/** The stand-in's own answers for a city, its pick-up restaurant and the device settings. */
export async function readPlace(
  request: APIRequestContext,
  cityName = EKATERINBURG,
  restaurantName = PICKUP_RESTAURANT,
): Promise<StandInPlace> {
  const { data: cities } = await post<{ data: StandInPlace['city'][] }>(
    request,
    '/api/cities?requesttype=getcities',
  );
  const city = cities.find((c) => c.name === cityName);
  if (!city) throw new Error('no city ' + cityName);
  const terminals = await post<StandInPlace['terminal'][]>(
    request,
    `/api/v2/info/terminals?cityId=${city.iikoid}&filterPickup=0`,
  );
  const terminal = terminals.find(
    (t) => t.deliveryRestaurantName === restaurantName || t.name === restaurantName,
  );
  if (!terminal) throw new Error('no restaurant ' + restaurantName);
  const settings = await post<Json>(
    request,
    `/api/device?device=android&version=1.0.0&city_id=${city.id as string}`,
  );
  return { city, terminal, settings };
}

export interface AccountSeed {
  /** Signs in as this phone; without it the app starts signed out. */
  token?: string;
}

/**
 * Starts the app as a customer who already chose the city and a pick-up restaurant (and, with a
 * token, signed in): the storage the address screen, the home screen and the sign-in leave behind.
 * Only the first load of a test is seeded; a reload keeps what the app saved since.
 */
export async function seedAccount(page: Page, place: StandInPlace, seed: AccountSeed = {}): Promise<void> {
  await page.addInitScript(
    ({ city, terminal, name, settings, token }) => {
      if (window.sessionStorage.getItem('seeded') !== null) return;
      window.sessionStorage.setItem('seeded', '1');
      window.localStorage.setItem('secure.cachedCity', city);
      window.localStorage.setItem('secure.cachedSettings', settings);
      window.localStorage.setItem('pickup', 'true');
      window.localStorage.setItem('terminal', terminal);
      window.localStorage.setItem('addressName', name);
      if (token !== null) window.localStorage.setItem('secure.token', token);
    },
    {
      city: JSON.stringify(place.city),
      terminal: JSON.stringify(place.terminal),
      name: PICKUP_RESTAURANT,
      settings: JSON.stringify(place.settings),
      token: seed.token ?? null,
    },
  );
}

/**
 * Opens a route of the app directly, as a link from outside would: the app first starts on its
 * home tab, then the address is pushed onto the browser history.
 */
export async function openRoute(page: Page, path: string): Promise<Locator> {
  await page.goto('/');
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  await page.evaluate((target) => {
    // An entry of the router's own shape with a fresh key, as the router itself would write it.
    const current = (window.history.state ?? {}) as { idx?: number };
    const entry = { usr: null, key: 'e2e' + String(Date.now()), idx: (current.idx ?? 0) + 1 };
    window.history.pushState(entry, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: entry }));
  }, path);
  const layer = screenOf(page, path);
  await expect(layer).toBeVisible();
  return layer;
}

/** The page layer of a route. */
export function screenOf(page: Page, path: string): Locator {
  return page.locator(`.nav-layer[data-page="${path}"]`);
}

export interface OrderLine {
  id: string;
  price: number;
  amount: number;
}

/** Places a cash pick-up order through the site API, as the checkout would; returns its number. */
export async function placeOrder(
  request: APIRequestContext,
  token: string,
  place: StandInPlace,
  lines: OrderLine[],
): Promise<number> {
  const payments = await post<{ data: { iikoid: string; code: string }[] }>(
    request,
    '/api/paymenttypes?requesttype=getpaymenttypes',
  );
  const cash = payments.data.find((p) => p.code === CASH_PAYMENT_CODE)?.iikoid;
  if (!cash) throw new Error('no cash payment type');
  const total = lines.reduce((sum, line) => sum + line.price * line.amount, 0);
  const order = {
    organizationId: place.terminal.organizationId,
    terminalGroupId: place.terminal.iikoid,
    order: {
      completeBefore: null,
      phone: '',
      orderServiceType: 'DeliveryByClient',
      deliveryPoint: null,
      comment: '',
      customer: { id: '', name: 'Тест', type: 'regular' },
      guests: { count: 1 },
      items: lines.map((line) => ({
        productId: line.id,
        type: 'Product',
        amount: line.amount,
        price: line.price,
      })),
      payments: [
        {
          paymentTypeKind: 'Cash',
          sum: total,
          paymentTypeId: cash,
          isProcessedExternally: false,
          paymentAdditionalData: null,
        },
      ],
      sourceKey: 'API',
      iikoCard5Info: { coupon: '' },
    },
    createOrderSettings: { transportToFrontTimeout: 300 },
    referrerId: null,
    coupon: null,
    cityId: place.city.iikoid,
  };
  const answer = await post<{ message: string }>(
    request,
    '/api/v2/order',
    { order, config: { addtime: 45, replaceCompleteBefore: true, timezone: place.city.timezone } },
    token,
  );
  const number = /№(\d+)/.exec(answer.message)?.[1];
  if (number === undefined) throw new Error('order gave no number: ' + answer.message);
  return Number(number);
}

/** How long a new order stays in each status on the stand-in; returns the previous value. */
export async function setStatusStep(request: APIRequestContext, ms: number): Promise<number> {
  const current = (await (await request.get('/__test__/')).json()) as { statusStepMs: number };
  await post(request, '/__test__/status-step', { ms });
  return current.statusStepMs;
}

/** The open bottom sheet (or dialog) with this accessible name. */
export function sheet(page: Page, name: string | RegExp): Locator {
  return page.getByRole('dialog', { name });
}

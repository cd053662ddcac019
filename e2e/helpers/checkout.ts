import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect } from '../fixtures';
import { openCart } from './cart';
import {
  productOf,
  readDeliverySeed,
  readMenu,
  readStandInPlace,
  SET_NAME,
  type DeliverySeed,
  type Json,
  type StandInProduct,
} from './standin';
import { seedCart, seedDeliveryAddress, signInViaApi } from './storage';
import { screenOf, settled } from './ui';

export interface LunchOptions {
  /**
   * "city" (default): the city's today. "utc": the current UTC day, for a test in which the app
   * signs in itself: the sign-in proof carries the client's UTC day, and the stand-in takes only
   * today's or yesterday's, so the city's "today" may not run ahead of it.
   */
  day?: 'city' | 'utc';
}

/** Sets the app's clock to 13:00 in the city (restaurants are open) and lets it run; resolves with that day ("yyyy-MM-dd"). */
export async function atLunchTime(page: Page, options: LunchOptions = {}): Promise<string> {
  const day =
    options.day === 'utc'
      ? new Date().toISOString().slice(0, 10)
      : new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Yekaterinburg' }).format(new Date());
  await page.clock.setSystemTime(new Date(`${day}T13:00:00+05:00`));
  return day;
}

export interface PreparedCheckout {
  token: string;
  set: StandInProduct;
  delivery: DeliverySeed;
  /** What the two sets cost. */
  total: number;
  /** When the app's clock was set to: 13:00 in the city. */
  lunch: Date;
}

/**
 * A signed-in customer of its own with a typed delivery address in the centre zone, two sets in the
 * cart and the clock at lunch time; gives the token for the test's own requests.
 */
export async function prepareCheckout(
  page: Page,
  request: APIRequestContext,
  phone: string,
): Promise<PreparedCheckout> {
  const place = await readStandInPlace(request);
  const menu = await readMenu(request, place);
  const set = productOf(menu, SET_NAME);
  const delivery = await readDeliverySeed(request, place, 'ул. Малышева', '40');
  const day = await atLunchTime(page);
  await seedDeliveryAddress(page, place, delivery);
  const token = await signInViaApi(page, request, phone);
  await seedCart(page, [{ product: set, amount: 2 }]);
  return {
    token,
    set,
    delivery,
    total: Math.trunc(set.price ?? 0) * 2,
    lunch: new Date(`${day}T13:00:00+05:00`),
  };
}

/** The checkout page layer. */
export const checkoutPage = (page: Page): Locator => screenOf(page, '/order');

/** Opens the cart from the home tab and goes on to the checkout. */
export async function openCheckout(page: Page): Promise<Locator> {
  const cart = await openCart(page);
  await cart.getByRole('button', { name: 'Перейти к оформлению' }).tap();
  const checkout = checkoutPage(page);
  await checkout.getByRole('heading', { name: 'Оформление заказа' }).waitFor();
  return checkout;
}

export const orderButton = (checkout: Locator): Locator =>
  checkout.getByRole('button', { name: 'Оформить заказ' });

/** Fills the name when the account has none, so the order can go. */
export async function ensureName(checkout: Locator, name = 'Тест'): Promise<void> {
  const field = checkout.getByLabel('Имя *', { exact: true });
  if ((await field.inputValue()) === '') await field.fill(name);
}

/** Chooses a payment type in the "Способ оплаты" sheet. */
export async function choosePayment(
  page: Page,
  checkout: Locator,
  name: string,
  screenshotPath?: string,
): Promise<void> {
  await checkout.getByLabel('Оплата', { exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Способ оплаты' });
  if (screenshotPath) {
    await sheet.getByRole('button', { name }).waitFor();
    await settled(page);
    await page.screenshot({ path: screenshotPath });
  }
  await sheet.getByRole('button', { name }).tap();
  await expect(sheet).toBeHidden();
  await expect(checkout.getByLabel('Оплата', { exact: true })).toHaveValue(name);
}

/** The delivery address from the seed is in its zone and the order button can be pressed. */
export async function readyToOrder(
  page: Page,
  checkout: Locator,
  payment: string,
  screenshotPath?: string,
): Promise<void> {
  await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible();
  await ensureName(checkout);
  await choosePayment(page, checkout, payment, screenshotPath);
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'false');
}

/** The value of one row of the checkout's totals ("Сумма заказа:", "Скидка:", "ИТОГО:" …). */
export function totalValue(scope: Page | Locator, label: string): Locator {
  return scope.locator('.kv-order__total-row').filter({ hasText: label }).locator('.kv-price');
}

/** Scrolls the checkout form to its end (totals), e.g. before a screenshot. */
export async function scrollCheckoutToEnd(checkout: Locator): Promise<void> {
  await checkout.locator('.kv-order__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
}

/** The bodies of the order requests the app sends, in order. */
export interface SentRequests {
  orders: Json[];
  onlineOrders: Json[];
  promocodeChecks: Json[];
}

/** Calls back for every POST the page sends, with its path. */
function onPost(page: Page, listener: (path: string, request: Request) => void): void {
  page.on('request', (request) => {
    if (request.method() === 'POST') listener(new URL(request.url()).pathname, request);
  });
}

const SENT_KEYS: Partial<Record<string, keyof SentRequests>> = {
  '/api/v2/order': 'orders',
  '/api/v2/order/online': 'onlineOrders',
  '/api/v2/programms/promocode/check': 'promocodeChecks',
};

/** Records the JSON bodies of the order, online-order and promocode-check requests of the page. */
export function captureOrderRequests(page: Page): SentRequests {
  const sent: SentRequests = { orders: [], onlineOrders: [], promocodeChecks: [] };
  onPost(page, (path, request) => {
    const key = SENT_KEYS[path];
    if (key !== undefined) sent[key].push(request.postDataJSON() as Json);
  });
  return sent;
}

/** Counts the app's order requests: placed ("/api/v2/order") and online ("/api/v2/order/online"). */
export function countOrderPosts(page: Page): { placed: () => number; online: () => number } {
  let placed = 0;
  let online = 0;
  onPost(page, (path) => {
    if (path === '/api/v2/order') placed++;
    if (path === '/api/v2/order/online') online++;
  });
  return { placed: () => placed, online: () => online };
}

/**
 * The bank's form sends the frame on to `target` as soon as it opens; the target answers a plain
 * page that says the payment was declined.
 */
export async function bankRedirectsTo(page: Page, target: string): Promise<void> {
  await page.route(/\/pay\/[0-9a-f-]{36}$/, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="ru"><body><p>Переход…</p><script>location.replace(${JSON.stringify(target)})</script></body></html>`,
    }),
  );
  const targetUrl = new URL(target);
  await page.route(
    (url) => url.origin === targetUrl.origin && url.pathname === targetUrl.pathname,
    (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html lang="ru"><body><h1>Платёж отклонён</h1></body></html>',
      }),
  );
}

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { PICKUP_RESTAURANT, postStandIn, readPaymentTypes, type StandInPlace } from './standin';
import { seedPlace } from './storage';
import { screenOf, tabBar } from './ui';

/** A seeded customer with orders in several months, the level Gold and 740 bonus points. */
export const SEEDED_PHONE = '79120000001';
export const PHILADELPHIA = {
  id: 'a223948a-0bfd-5375-a39c-426567d6e0eb',
  name: 'Филадельфия классик',
  price: 289,
};
export const MISO = { id: '4a3494e3-813b-529c-a538-5af7aee0d5e2', name: 'Мисо-суп', price: 179 };
const CASH_PAYMENT_CODE = '07';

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
  const { city, terminal, settings } = place;
  await seedPlace(
    page,
    { city, terminal, settings, addressName: PICKUP_RESTAURANT, token: seed.token },
    { isFirstLoadOnly: true },
  );
}

/**
 * Opens a route of the app directly, as a link from outside would: the app first starts on its
 * home tab, then the address is pushed onto the browser history.
 */
export async function openRoute(page: Page, path: string): Promise<Locator> {
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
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
  const payments = await readPaymentTypes(request);
  const cash = payments.find((p) => p.code === CASH_PAYMENT_CODE)?.iikoid;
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
  const answer = await postStandIn<{ message: string }>(request, '/api/v2/order', {
    data: { order, config: { addtime: 45, replaceCompleteBefore: true, timezone: place.city.timezone } },
    token,
  });
  const number = /№(\d+)/.exec(answer.message)?.[1];
  if (number === undefined) throw new Error('order gave no number: ' + answer.message);
  return Number(number);
}

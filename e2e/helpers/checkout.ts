import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect } from '../fixtures';
import { openCart, type Json, type StandInPlace } from './cart';

/** A delivery address as the address screen leaves it: typed street and house, its zone and the zone's restaurant. */
export interface DeliverySeed {
  street: string;
  house: string;
  lat: number;
  lng: number;
  region: Json & { name: string; deliveryTerminalId: string; minSum: number };
  terminal: Json & { iikoid: string };
}

async function postJson(request: APIRequestContext, path: string, params: Record<string, string>, data?: unknown): Promise<unknown> {
  const response = await request.post(path, { params, data: data ?? {} });
  if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
  return response.json();
}

/** Even-odd rule, the way the app places a point in a zone. */
function isInside(lat: number, lng: number, polygon: readonly { latitude: number; longitude: number }[]): boolean {
  let count = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    if (a.longitude > lng !== b.longitude > lng) {
      const y = a.latitude + ((lng - a.longitude) * (b.latitude - a.latitude)) / (b.longitude - a.longitude);
      if (y > lat) count++;
    }
  }
  return count % 2 === 1;
}

/** Geocodes the address with the stand-in and finds its zone and the restaurant serving it. */
export async function readDeliverySeed(request: APIRequestContext, place: StandInPlace, street: string, house: string): Promise<DeliverySeed> {
  const coords = (await postJson(request, '/api/v2/geolocation/address', {}, { city_name: place.city.name, street, house })) as {
    lat: number | null;
    lng: number | null;
  };
  if (coords.lat === null || coords.lng === null) throw new Error(`${street}, ${house} does not geocode`);
  const regions = (await postJson(request, '/api/v2/info/deliveryregions', { cityId: place.city.iikoid })) as DeliverySeed['region'][];
  const lat = coords.lat;
  const lng = coords.lng;
  const region = regions.find((r) => isInside(lat, lng, r.coordinates as { latitude: number; longitude: number }[]));
  if (!region) throw new Error(`${street}, ${house} is outside every zone`);
  const terminals = (await postJson(request, '/api/v2/info/terminals', { cityId: place.city.iikoid, filterPickup: '0' })) as DeliverySeed['terminal'][];
  const terminal = terminals.find((t) => t.iikoid === region.deliveryTerminalId);
  if (!terminal) throw new Error('no restaurant for zone ' + region.name);
  return { street, house, lat, lng, region, terminal };
}

/**
 * Stores the city, the device settings and a typed delivery address before the app starts, as the
 * address screen's "Выбрать адрес доставки" would have left them.
 */
export async function seedDeliveryAddress(page: Page, place: StandInPlace, delivery: DeliverySeed): Promise<void> {
  await page.addInitScript(
    (values) => {
      const set = (key: string, value: string) => localStorage.setItem(key, value);
      set('secure.cachedCity', values.city);
      set('secure.cachedSettings', values.settings);
      set('secure.cachedPresentPoints', values.points);
      set('pickup', 'false');
      set('addressName', values.street + ', ' + values.house);
      set('addressStreet', values.street);
      set('addressHouse', values.house);
      set('addressId', 'new');
      set('terminal', values.terminal);
      set('region', values.region);
      set('addressLat', String(values.lat));
      set('addressLng', String(values.lng));
    },
    {
      city: JSON.stringify(place.city),
      settings: JSON.stringify(place.settings),
      points: JSON.stringify(place.presentPoints),
      street: delivery.street,
      house: delivery.house,
      terminal: JSON.stringify(delivery.terminal),
      region: JSON.stringify(delivery.region),
      lat: delivery.lat,
      lng: delivery.lng,
    },
  );
}

/** Sets the app's clock to 13:00 of today in the city (restaurants are open), letting it run from there. */
export async function atLunchTime(page: Page): Promise<void> {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Yekaterinburg' }).format(new Date());
  await page.clock.setSystemTime(new Date(`${today}T13:00:00+05:00`));
}

/** The checkout page layer. */
export const checkoutPage = (page: Page): Locator => page.locator('.nav-layer[data-page="/order"]');

/** Opens the cart from the home tab and goes on to the checkout. */
export async function openCheckout(page: Page): Promise<Locator> {
  const cart = await openCart(page);
  await cart.getByRole('button', { name: 'Перейти к оформлению' }).tap();
  const checkout = checkoutPage(page);
  await checkout.getByRole('heading', { name: 'Оформление заказа' }).waitFor();
  return checkout;
}

export const orderButton = (checkout: Locator): Locator => checkout.getByRole('button', { name: 'Оформить заказ' });

/** Fills the name when the account has none, so the order can go. */
export async function ensureName(checkout: Locator, name = 'Тест'): Promise<void> {
  const field = checkout.getByLabel('Имя *', { exact: true });
  if ((await field.inputValue()) === '') await field.fill(name);
}

/** Chooses a payment type in the "Способ оплаты" sheet. */
export async function choosePayment(page: Page, checkout: Locator, name: string, screenshotPath?: string): Promise<void> {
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
export async function readyToOrder(page: Page, checkout: Locator, payment: string, screenshotPath?: string): Promise<void> {
  await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible();
  await ensureName(checkout);
  await choosePayment(page, checkout, payment, screenshotPath);
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'false');
}

/** Counts the app's order requests: placed ("/api/v2/order") and online ("/api/v2/order/online"). */
export function countOrderPosts(page: Page): { placed: () => number; online: () => number } {
  let placed = 0;
  let online = 0;
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    if (path === '/api/v2/order') placed++;
    if (path === '/api/v2/order/online') online++;
  });
  return { placed: () => placed, online: () => online };
}

/** Switches one of the stand-in's test faults (see server/src/routes/test_faults.ts). */
export async function setFault(request: APIRequestContext, kind: 'status' | 'delay' | 'drop-after-order', body: Json): Promise<void> {
  const response = await request.post('/__test__/' + kind, { data: body });
  if (!response.ok()) throw new Error(`fault ${kind}: ${response.status()} ${await response.text()}`);
}

/** The cart lines the app keeps in storage. */
export async function storedCart(page: Page): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('cartItemsNew') ?? '[]') as unknown[]);
}

/** Waits until page transitions and sheet animations have finished, for a screenshot. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

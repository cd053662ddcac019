import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { loadEnv } from '../../server/src/config';
import { sapFor } from '../../server/src/sap';

/** JSON exactly as the stand-in answers it; the app stores these same shapes. */
export type Json = Record<string, unknown>;

export interface StandInProduct extends Json {
  id: string;
  name: string;
  price: number | null;
  isRoll: boolean | null;
}

/** A city with one of its restaurants and the cached server settings, as the home screen would keep them. */
export interface StandInPlace {
  city: Json & { iikoid: string; name: string };
  terminal: Json & { iikoid: string; name: string };
  settings: Json;
  presentPoints: number[];
}

export interface CartSeedLine {
  product: StandInProduct;
  amount: number;
  doublePortion?: boolean;
  isPresent?: boolean;
}

async function postJson(request: APIRequestContext, path: string, params: Record<string, string>, data?: unknown): Promise<unknown> {
  const response = await request.post(path, { params, data: data ?? {} });
  if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
  return response.json();
}

/** Reads a city, one of its restaurants, the device settings and the gift thresholds from the stand-in. */
export async function readStandInPlace(
  request: APIRequestContext,
  cityName = 'Екатеринбург',
  restaurantName = 'Kelvaro на Малышева',
): Promise<StandInPlace> {
  const cities = ((await postJson(request, '/api/cities', { requesttype: 'getcities' })) as { data: StandInPlace['city'][] }).data;
  const city = cities.find((c) => c.name === cityName);
  if (!city) throw new Error('no city ' + cityName);
  const terminals = (await postJson(request, '/api/v2/info/terminals', { cityId: city.iikoid, filterPickup: '0' })) as StandInPlace['terminal'][];
  const terminal = terminals.find((t) => t.deliveryRestaurantName === restaurantName || t.name === restaurantName);
  if (!terminal) throw new Error('no restaurant ' + restaurantName + ' among ' + terminals.map((t) => String(t.deliveryRestaurantName)).join(', '));
  const settings = (await postJson(request, '/api/device', { device: 'e2e', version: '1.0.0' })) as Json;
  const points = await request.get('/api/points');
  return { city, terminal, settings, presentPoints: (await points.json()) as number[] };
}

/** Every product of the restaurant's menu, by name. */
export async function readMenu(request: APIRequestContext, place: StandInPlace): Promise<Map<string, StandInProduct>> {
  const groups = (await postJson(request, '/api/v2/catalog', { cityId: place.city.iikoid, terminalId: place.terminal.iikoid })) as {
    products: StandInProduct[] | null;
  }[];
  return new Map(groups.flatMap((g) => g.products ?? []).map((p) => [p.name, p]));
}

/** The products the stand-in recommends for the city, in its order. */
export async function readRecommends(request: APIRequestContext, place: StandInPlace): Promise<StandInProduct[]> {
  return (await postJson(request, '/api/v2/recommends', { cityId: place.city.iikoid })) as StandInProduct[];
}

export function productOf(menu: Map<string, StandInProduct>, name: string): StandInProduct {
  const product = menu.get(name);
  if (!product) throw new Error('no product ' + name);
  return product;
}

/**
 * Stores the chosen city and pick-up restaurant, the device settings and the gift thresholds before
 * the app starts, as a previous run would have left them.
 */
export async function seedPlace(page: Page, place: StandInPlace): Promise<void> {
  await page.addInitScript(
    (values) => {
      localStorage.setItem('secure.cachedCity', values.city);
      localStorage.setItem('secure.cachedSettings', values.settings);
      localStorage.setItem('secure.cachedPresentPoints', values.points);
      localStorage.setItem('pickup', 'true');
      localStorage.setItem('terminal', values.terminal);
    },
    {
      city: JSON.stringify(place.city),
      terminal: JSON.stringify(place.terminal),
      settings: JSON.stringify(place.settings),
      points: JSON.stringify(place.presentPoints),
    },
  );
}

/** Stores a cart for the first start only: after a reload the app finds what it saved itself. */
export async function seedCart(page: Page, lines: CartSeedLine[]): Promise<void> {
  const stored = lines.map((l) => ({
    product: l.product,
    amount: l.amount,
    isPresent: l.isPresent ?? false,
    doublePortion: l.doublePortion ?? false,
    customPrice: null,
  }));
  await page.addInitScript((cart) => {
    if (localStorage.getItem('cartItemsNew') === null) localStorage.setItem('cartItemsNew', cart);
  }, JSON.stringify(stored));
}

/** A phone of its own for each test, so parallel tests never share an account. */
export function phoneFor(title: string): string {
  const digits = BigInt('0x' + createHash('sha256').update(title).digest('hex').slice(0, 12)) % 10_000_000_000n;
  return '7' + digits.toString().padStart(10, '0');
}

/** Signs in through the site API with the test code and stores the token where the app reads it at start. */
export async function signInByApi(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  loadEnv();
  const secret = process.env.VITE_SAP_SECRET ?? '';
  const sap = sapFor(phone, secret, new Date());
  await postJson(request, '/api/v2/login/phone', {}, { phone, guest_code: '', sap });
  const answer = (await postJson(request, '/api/v2/login/check', {}, { phone, code: '1234', sap, guest_code: '' })) as { token?: string };
  if (typeof answer.token !== 'string') throw new Error('sign-in gave no token');
  await page.addInitScript((token) => localStorage.setItem('secure.token', token), answer.token);
}

export const tabBar = (page: Page): Locator => page.locator('nav.tab-bar');

/** The cart page layer. */
export const cartPage = (page: Page): Locator => page.locator('.nav-layer[data-page="/cart"]');

/** Opens the cart from the tab bar of the page as it is. */
export async function openCartFromTabBar(page: Page): Promise<Locator> {
  await tabBar(page).getByRole('button', { name: /^Корзина/ }).tap();
  const cart = cartPage(page);
  await cart.getByRole('heading', { name: 'Корзина' }).waitFor();
  // The page slides up from below; taps and pictures wait until it has arrived.
  await expect.poll(async () => (await cart.boundingBox())?.y).toBe(0);
  return cart;
}

/** Starts the app on the home tab and opens the cart. */
export async function openCart(page: Page): Promise<Locator> {
  await page.goto('/');
  return openCartFromTabBar(page);
}

/** The cart line showing that product. */
export const cartLine = (cart: Locator, name: string): Locator => cart.getByTestId('cart-line').filter({ hasText: name });

/** Drags a line from its right part to the left, as a finger would; optionally photographs it halfway. */
export async function swipeLineAway(page: Page, line: Locator, options: { midwayShot?: string } = {}): Promise<void> {
  const box = await line.boundingBox();
  if (!box) throw new Error('line not shown');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 20;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(startX - (box.width * 0.7 * step) / 10, y);
    if (step === 5 && options.midwayShot) await page.screenshot({ path: options.midwayShot });
  }
  await page.mouse.up();
}

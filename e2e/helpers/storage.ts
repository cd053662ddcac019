import type { APIRequestContext, Page } from '@playwright/test';
import { tokenFor, type DeliverySeed, type Json, type StandInPlace, type StandInProduct } from './standin';

export interface SeedOptions {
  /**
   * Only the first load of the test is seeded; a reload keeps what the app saved since. Otherwise
   * every load starts from the seeded values again.
   */
  isFirstLoadOnly?: boolean;
}

let seedCount = 0;

/** Writes these values to localStorage before the app's own scripts run. */
async function seedStorage(
  page: Page,
  values: Record<string, string>,
  options: SeedOptions = {},
): Promise<void> {
  // A marker of each seed's own, so one first-load seed never hides another.
  const marker = options.isFirstLoadOnly ? 'e2e.seeded.' + String(++seedCount) : null;
  await page.addInitScript(
    ({ entries, once }) => {
      // Init scripts run in every frame too: only the app's own page is seeded, never a payment page.
      if (window !== window.top) return;
      if (once !== null) {
        if (window.sessionStorage.getItem(once) !== null) return;
        window.sessionStorage.setItem(once, '1');
      }
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    },
    { entries: Object.entries(values), once: marker },
  );
}

/** Saved addresses as the app stores them on the device, written before the first load only. */
export async function seedSavedAddresses(page: Page, addresses: Json[]): Promise<void> {
  await seedStorage(page, { addressObject: JSON.stringify(addresses) }, { isFirstLoadOnly: true });
}

/** What a previous run leaves behind for a chosen city and, with a terminal, a pick-up restaurant. */
/** A saved address at ул. Малышева, 40, flat 12, as the app stores it. */
export const SAVED_MALYSHEVA = {
  id: 'a-1',
  cityName: 'Екатеринбург',
  title: null,
  street: 'ул. Малышева',
  house: '40',
  apartmentOrOffice: '12',
  entrance: null,
  floor: null,
  comment: null,
  addressLat: null,
  addressLng: null,
};

export interface PlaceSeed {
  city: Json;
  /** The pick-up restaurant; "pickup" is then true. */
  terminal?: Json;
  /** The address line of the home bar. */
  addressName?: string;
  /** The cached device settings. */
  settings?: Json;
  /** The cached gift thresholds. */
  presentPoints?: number[];
  /** A signed-in customer's bearer token. */
  token?: string;
}

/** Stores exactly the parts of the place that are given. A `StandInPlace` seeds city, restaurant, settings and thresholds. */
export async function seedPlace(page: Page, seed: PlaceSeed, options: SeedOptions = {}): Promise<void> {
  const values: Record<string, string> = { 'secure.cachedCity': JSON.stringify(seed.city) };
  if (seed.settings !== undefined) values['secure.cachedSettings'] = JSON.stringify(seed.settings);
  if (seed.presentPoints !== undefined)
    values['secure.cachedPresentPoints'] = JSON.stringify(seed.presentPoints);
  if (seed.terminal !== undefined) {
    values.pickup = 'true';
    values.terminal = JSON.stringify(seed.terminal);
  }
  if (seed.addressName !== undefined) values.addressName = seed.addressName;
  if (seed.token !== undefined) values['secure.token'] = seed.token;
  await seedStorage(page, values, options);
}

/**
 * Stores the city, the device settings and a typed delivery address before the app starts, as the
 * address screen's "Выбрать адрес доставки" would have left them.
 */
export async function seedDeliveryAddress(
  page: Page,
  place: StandInPlace,
  delivery: DeliverySeed,
): Promise<void> {
  await seedStorage(page, {
    'secure.cachedCity': JSON.stringify(place.city),
    'secure.cachedSettings': JSON.stringify(place.settings),
    'secure.cachedPresentPoints': JSON.stringify(place.presentPoints),
    pickup: 'false',
    addressName: delivery.street + ', ' + delivery.house,
    addressStreet: delivery.street,
    addressHouse: delivery.house,
    addressId: 'new',
    terminal: JSON.stringify(delivery.terminal),
    region: JSON.stringify(delivery.region),
    addressLat: String(delivery.lat),
    addressLng: String(delivery.lng),
  });
}

/** Stores the token where the app reads it at start, on every load. */
export async function seedToken(page: Page, token: string): Promise<void> {
  await seedStorage(page, { 'secure.token': token });
}

/**
 * Signs in through the stand-in's login endpoints and stores the token for every load. Call it
 * before `page.goto`. Resolves with the token, for requests of the test's own.
 */
export async function signInViaApi(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  const token = await tokenFor(request, phone);
  await seedToken(page, token);
  return token;
}

/** Stores values only where the key is still empty: the first start, as the app writes them itself afterwards. */
async function seedIfAbsent(page: Page, key: string, value: string): Promise<void> {
  await page.addInitScript(
    ({ name, text }) => {
      if (window !== window.top) return;
      if (localStorage.getItem(name) === null) localStorage.setItem(name, text);
    },
    { name: key, text: value },
  );
}

export interface CartSeedLine {
  product: StandInProduct;
  amount: number;
  doublePortion?: boolean;
  isPresent?: boolean;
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
  await seedIfAbsent(page, 'cartItemsNew', JSON.stringify(stored));
}

/** Stores when the cart was last changed ("yyyy-MM-ddTHH:mm:ss.SSS"), for the first start only. */
export async function seedCartTime(page: Page, time: string): Promise<void> {
  await seedIfAbsent(page, 'cartTimeNew', time);
}

/** A cart line the app keeps in storage. */
export interface StoredCartLine extends Json {
  product: Json & { name: string };
  amount: number;
}

/** The cart lines the app keeps in storage. */
export function storedCart(page: Page): Promise<StoredCartLine[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('cartItemsNew') ?? '[]') as StoredCartLine[]);
}

/** The bearer token the app keeps after a sign-in. */
export async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('secure.token'));
  if (!token) throw new Error('the app holds no token');
  return token;
}

/** The mark of an order sent and not yet answered, as the app keeps it; null when there is none. */
export function storedPendingOrder(page: Page): Promise<Json | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('pendingOrder') ?? 'null') as Json | null);
}

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const EKATERINBURG = 'Екатеринбург';
/** A house inside the zone "Центр", served by "Kelvaro на Малышева". */
export const STREET_IN_ZONE = 'ул. Малышева';
export const HOUSE_IN_ZONE = '40';
/** A house outside every zone of Екатеринбург. */
export const STREET_OUTSIDE = 'ул. Бисертская';
export const HOUSE_OUTSIDE = '10';
export const PICKUP_RESTAURANT = 'Kelvaro на Малышева';

const LOOPBACK = ['127.0.0.1', 'localhost'];

/**
 * Console errors of the app itself. Every request that leaves the machine is aborted in tests, and
 * Chromium logs each one (map tiles) as "Failed to load resource"; exactly those are left out.
 */
export function watchAppConsole(page: Page): () => string[] {
  const errors: string[] = [];
  let abortedOutside = 0;
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('requestfailed', (request) => {
    if (!LOOPBACK.includes(new URL(request.url()).hostname)) abortedOutside++;
  });
  return () => {
    let toSkip = abortedOutside;
    return errors.filter((text) => {
      if (toSkip > 0 && text === 'Failed to load resource: net::ERR_FAILED') {
        toSkip--;
        return false;
      }
      return true;
    });
  };
}

/** The sheet with the city list. */
export function citySheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Выберите город' });
}

/** The address screen's main button, in either mode. */
export function submitButton(page: Page, mode: 'delivery' | 'pickup' = 'delivery'): Locator {
  return page.getByRole('button', {
    name: mode === 'delivery' ? 'Выбрать адрес доставки' : 'Выбрать магазин',
  });
}

/** The home bar's location button (city, then the address line). */
export function homeLocation(page: Page): Locator {
  return page.locator('.kv-navbar-main__location');
}

/**
 * Picks a city in the city sheet on screen. A signed-out customer is then offered the first-order
 * promotion; it is closed here, so the caller goes on with the screen under it.
 */
export async function chooseCity(page: Page, cityName = EKATERINBURG): Promise<void> {
  const sheet = citySheet(page);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: cityName, exact: true }).click();
  await expect(sheet).toBeHidden();
  const promo = page.getByRole('dialog', { name: 'Акция' });
  try {
    await promo.waitFor({ state: 'visible', timeout: 1500 });
  } catch {
    return;
  }
  await promo.getByRole('button', { name: 'Закрыть' }).click();
  await expect(promo).toBeHidden();
}

/** The address screen's page, while it is on the stack or playing its way out. */
export function addressPage(page: Page): Locator {
  return page.locator('.nav-layer[data-page="/address_switch"]');
}

/** Opens the app on a fresh start: the address screen with the city sheet up. */
export async function openFirstStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/address_switch$/);
  await expect(citySheet(page)).toBeVisible();
}

/** On the address screen in delivery mode: the street from the sheet and the house. */
export async function typeDeliveryAddress(page: Page, street: string, house: string): Promise<void> {
  await page.getByLabel('Улица *').click();
  const sheet = page.getByRole('dialog', { name: 'Выберите улицу' });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Улица').fill(street);
  await sheet.getByRole('button', { name: street, exact: true }).click();
  await expect(sheet).toBeHidden();
  await page.getByLabel('Дом *').fill(house);
}

export interface DeliveryOptions {
  city?: string;
  street?: string;
  house?: string;
}

/**
 * A fresh start through the address screen: city, street and house inside a zone, then
 * "Выбрать адрес доставки". Ends on the home tab showing the address. Call it before any other
 * navigation of the test.
 */
export async function chooseDeliveryAddress(page: Page, options: DeliveryOptions = {}): Promise<void> {
  const street = options.street ?? STREET_IN_ZONE;
  const house = options.house ?? HOUSE_IN_ZONE;
  await openFirstStart(page);
  await chooseCity(page, options.city ?? EKATERINBURG);
  await typeDeliveryAddress(page, street, house);
  await expect(page.getByText('Филиал доставки')).toBeVisible();
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'false');
  await submitButton(page).click();
  await expect(homeLocation(page)).toContainText(street + ' ' + house);
  await expect(addressPage(page)).toHaveCount(0);
}

export interface PickupOptions {
  city?: string;
  restaurant?: string;
  /** Tap the restaurant in the list (default) or its placemark on the map. */
  via?: 'list' | 'map';
}

/**
 * A fresh start through the address screen: city, "Самовывоз", a restaurant, then "Выбрать
 * магазин". Ends on the home tab showing "Самовывоз: " and the restaurant.
 */
export async function choosePickup(page: Page, options: PickupOptions = {}): Promise<void> {
  const restaurant = options.restaurant ?? PICKUP_RESTAURANT;
  await openFirstStart(page);
  await chooseCity(page, options.city ?? EKATERINBURG);
  await page.getByRole('radio', { name: 'Самовывоз' }).click();
  if (options.via === 'map') {
    await page
      .getByRole('region', { name: 'Карта ресторанов' })
      .getByRole('button', { name: restaurant })
      .click();
  } else {
    await page
      .getByRole('radiogroup', { name: 'Рестораны самовывоза' })
      .getByText(restaurant, { exact: true })
      .click();
  }
  await expect(page.getByRole('radio', { name: restaurant })).toBeChecked();
  await submitButton(page, 'pickup').click();
  await expect(homeLocation(page)).toContainText('Самовывоз: ' + restaurant);
  await expect(addressPage(page)).toHaveCount(0);
}

type Json = Record<string, unknown>;

async function postJson(
  request: APIRequestContext,
  path: string,
  params: Record<string, string>,
  data?: unknown,
): Promise<unknown> {
  const response = await request.post(path, { params, data: data ?? {} });
  if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
  return response.json();
}

/** The stand-in's city record by name, as the app caches it. */
export async function readCity(
  request: APIRequestContext,
  cityName = EKATERINBURG,
): Promise<Json & { iikoid: string; name: string }> {
  const { data } = (await postJson(request, '/api/cities', { requesttype: 'getcities' })) as {
    data: (Json & { iikoid: string; name: string })[];
  };
  const city = data.find((c) => c.name === cityName);
  if (!city) throw new Error('no city ' + cityName);
  return city;
}

/** Stores just a city before the app starts, so it opens without asking for one. */
export async function seedCity(page: Page, cityName = EKATERINBURG): Promise<void> {
  const city = await readCity(page.request, cityName);
  await page.addInitScript((cityText) => {
    // Only the first load of the test starts clean; a reload keeps what the app saved since.
    if (window.sessionStorage.getItem('seededCity') !== null) return;
    window.sessionStorage.setItem('seededCity', '1');
    window.localStorage.setItem('secure.cachedCity', cityText);
  }, JSON.stringify(city));
}

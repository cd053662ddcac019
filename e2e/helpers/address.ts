import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { EKATERINBURG, PICKUP_RESTAURANT } from './standin';
import { homeLocation, screenOf, sheet } from './ui';

/** A house inside the zone "Центр", served by "Kelvaro на Малышева". */
export const STREET_IN_ZONE = 'ул. Малышева';
export const HOUSE_IN_ZONE = '40';
/** A house outside every zone of Екатеринбург. */
export const STREET_OUTSIDE = 'ул. Бисертская';
export const HOUSE_OUTSIDE = '10';

/** The sheet with the city list. */
export function citySheet(page: Page): Locator {
  return sheet(page, 'Выберите город');
}

/** The address screen's main button, in either mode. */
export function submitButton(page: Page, mode: 'delivery' | 'pickup' = 'delivery'): Locator {
  return page.getByRole('button', {
    name: mode === 'delivery' ? 'Выбрать адрес доставки' : 'Выбрать магазин',
  });
}

/**
 * Picks a city in the city sheet on screen. A signed-out customer is then offered the first-order
 * promotion; it is closed here, so the caller goes on with the screen under it.
 */
export async function chooseCity(page: Page, cityName = EKATERINBURG): Promise<void> {
  const cities = citySheet(page);
  await expect(cities).toBeVisible();
  await cities.getByRole('button', { name: cityName, exact: true }).click();
  await expect(cities).toBeHidden();
  const promo = sheet(page, 'Акция');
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
  return screenOf(page, '/address_switch');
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
  const streets = sheet(page, 'Выберите улицу');
  await expect(streets).toBeVisible();
  await streets.getByLabel('Улица').fill(street);
  await streets.getByRole('button', { name: street, exact: true }).click();
  await expect(streets).toBeHidden();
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

/**
 * On the address screen with a city: "Самовывоз", the restaurant from the list (or its placemark
 * on the map), then "Выбрать магазин". Ends on the home tab showing "Самовывоз: " and the restaurant.
 */
export async function choosePickupRestaurant(
  page: Page,
  restaurant: string,
  via: 'list' | 'map' = 'list',
): Promise<void> {
  await page.getByRole('radio', { name: 'Самовывоз' }).click();
  if (via === 'map') {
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
}

export interface PickupOptions {
  city?: string;
  restaurant?: string;
  /** Tap the restaurant in the list (default) or its placemark on the map. */
  via?: 'list' | 'map';
}

/** A fresh start through the address screen: city, then pick-up at a restaurant. Ends on the home tab. */
export async function choosePickup(page: Page, options: PickupOptions = {}): Promise<void> {
  await openFirstStart(page);
  await chooseCity(page, options.city ?? EKATERINBURG);
  await choosePickupRestaurant(page, options.restaurant ?? PICKUP_RESTAURANT, options.via);
  await expect(addressPage(page)).toHaveCount(0);
}

import { shotPath } from './helpers/ui';
import type { Page } from '@playwright/test';
import { test, expect, watchAppConsole } from './fixtures';
import {
  chooseCity,
  chooseDeliveryAddress,
  choosePickup,
  citySheet,
  HOUSE_OUTSIDE,
  openFirstStart,
  STREET_OUTSIDE,
  submitButton,
  typeDeliveryAddress,
} from './helpers/address';
import { PICKUP_RESTAURANT } from './helpers/standin';
import { homeLocation, sheet } from './helpers/ui';

/**
 * Both maps are found by accessible name. A locator is looked up when it is used, so these can be
 * called before the map is drawn.
 */
const zonesMap = (page: Page) => page.getByRole('region', { name: 'Карта зон доставки' });
const restaurantsMap = (page: Page) => page.getByRole('region', { name: 'Карта ресторанов' });

test('first start: city, then a street and house inside a zone name the restaurant; the home bar shows the address', async ({
  page,
}) => {
  // Started before the first page load so that errors during start-up count too. It returns a
  // function, which is called at the end to get what was collected.
  const appErrors = watchAppConsole(page);
  await openFirstStart(page);
  // Until a city is chosen the list cannot be closed.
  await expect(citySheet(page).getByRole('button', { name: 'Закрыть' })).toHaveCount(0);
  await chooseCity(page);
  await expect(page.getByRole('button', { name: 'Екатеринбург' })).toBeVisible();
  // Every zone of the city is drawn on the map.
  await expect(zonesMap(page).locator('svg path')).toHaveCount(4);
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: shotPath('address_zones.png') });

  await typeDeliveryAddress(page, 'пр. Космонавтов', '80');
  await expect(page.getByText('Филиал доставки')).toBeVisible();
  await expect(page.getByText('Kelvaro на Уралмаше')).toBeVisible();
  await expect(page.getByText('Минимальный заказ')).toBeVisible();
  await expect(page.getByText('900 ₽')).toBeVisible();
  // Exactly one pin: the typed address is marked once, beside the zones already drawn.
  await expect(zonesMap(page).locator('.kv-map-pin')).toHaveCount(1);
  // The attribute has to be written out as "false"; a button that merely drops aria-disabled fails
  // here.
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: shotPath('address_accepted.png'), fullPage: true });

  await submitButton(page).click();
  // Matches an address that ends in the port and a slash, such as ":4173/", but not
  // ":4173/address_switch", so it proves the return to home.
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(homeLocation(page)).toContainText('Екатеринбург');
  await expect(homeLocation(page)).toContainText('пр. Космонавтов 80');
  expect(appErrors()).toEqual([]);
});

test('an address outside every zone is refused', async ({ page }) => {
  await openFirstStart(page);
  await chooseCity(page);
  await typeDeliveryAddress(page, STREET_OUTSIDE, HOUSE_OUTSIDE);
  await expect(page.getByText('Доставка по данному адресу не доступна')).toBeVisible();
  // A refused address must not name a branch either, so the accepted and refused states cannot
  // appear together.
  await expect(page.getByText('Филиал доставки')).toHaveCount(0);
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: shotPath('address_refused.png') });
});

test('an address the geocoder does not know is reported as not found', async ({ page }) => {
  await openFirstStart(page);
  await chooseCity(page);
  // The same street is accepted with house 40 in a later test, so here it is the house number that
  // cannot be found.
  await typeDeliveryAddress(page, 'ул. Малышева', '9999');
  await expect(page.getByText('Адрес не найден')).toBeVisible();
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'true');
});

test('pick-up from the list: the home bar shows "Самовывоз: " and the restaurant', async ({ page }) => {
  // Takes the list route through the helper; the next test does the map route step by step.
  await choosePickup(page, { via: 'list' });
  await expect(homeLocation(page)).toContainText('Самовывоз: ' + PICKUP_RESTAURANT);
});

test('pick-up from a placemark on the map marks it and can be confirmed', async ({ page }) => {
  await openFirstStart(page);
  await chooseCity(page);
  await page.getByRole('radio', { name: 'Самовывоз' }).click();
  // The restaurant's name belongs both to a button on the map and to a radio in the list. The
  // region and the role keep the two apart.
  const placemark = restaurantsMap(page).getByRole('button', { name: 'Kelvaro на Академическом' });
  await expect(restaurantsMap(page).getByRole('button')).toHaveCount(2);
  // No restaurant is chosen in advance, so the button waits for a choice.
  await expect(submitButton(page, 'pickup')).toHaveAttribute('aria-disabled', 'true');
  await placemark.click();
  // A pattern, because a plain string would have to equal the whole class attribute and the
  // placemark may carry other classes.
  await expect(placemark).toHaveClass(/kv-map-pin--selected/);
  // Map and list share one selection: the tap on the placemark also checks the radio.
  await expect(page.getByRole('radio', { name: 'Kelvaro на Академическом' })).toBeChecked();
  await expect(page.getByText('Ближайший самовывоз')).toBeVisible();
  await page.screenshot({ path: shotPath('address_pickup.png'), fullPage: true });
  await submitButton(page, 'pickup').click();
  await expect(homeLocation(page)).toContainText('Самовывоз: Kelvaro на Академическом');
});

test('coming back to the address screen restores the delivery address without asking again', async ({
  page,
}) => {
  await chooseDeliveryAddress(page);
  let geocoded = 0;
  // Attached after the address has been chosen, so the lookup made for that first choice is not
  // counted.
  page.on('request', (request) => {
    if (request.url().includes('/api/v2/geolocation/address')) geocoded++;
  });
  await homeLocation(page).click();
  await expect(page).toHaveURL(/\/address_switch$/);
  await expect(page.getByLabel('Улица *')).toHaveValue('ул. Малышева');
  await expect(page.getByLabel('Дом *')).toHaveValue('40');
  await expect(page.getByText('Филиал доставки')).toBeVisible();
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'false');
  // Checked after the branch and the enabled button are shown. A zero read before the screen had
  // settled would prove nothing.
  expect(geocoded).toBe(0);
  // Closing without a new choice goes back home with the address kept.
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(homeLocation(page)).toContainText('ул. Малышева 40');
});

test('another city from the list discards the address chosen before', async ({ page }) => {
  await chooseDeliveryAddress(page);
  await homeLocation(page).click();
  // The button labelled with the current city opens the list of cities again.
  await page.getByRole('button', { name: 'Екатеринбург' }).click();
  await chooseCity(page, 'Казань');
  await expect(page.getByRole('button', { name: 'Казань' })).toBeVisible();
  // The street belongs to the former city, so the field is emptied, and without an address the
  // button is disabled again.
  await expect(page.getByLabel('Улица *')).toHaveValue('');
  await expect(page.getByText('Филиал доставки')).toHaveCount(0);
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'true');
  // Nothing of the former city survives a restart.
  await page.reload();
  // With a city but no address the app starts on the address screen instead of home, while the new
  // city itself is remembered.
  await expect(page).toHaveURL(/\/address_switch$/);
  await expect(page.getByRole('button', { name: 'Казань' })).toBeVisible();
});

test('a signed-out customer who picks a city is offered the first-order promocode', async ({ page }) => {
  await openFirstStart(page);
  // Role names match as case-insensitive substrings by default, so without exact a city such as
  // "Томск" would match "Омск" as well.
  await citySheet(page).getByRole('button', { name: 'Омск', exact: true }).click();
  const promo = sheet(page, 'Акция');
  await expect(promo).toBeVisible();
  await expect(promo.getByText('Промокод: NEW2024')).toBeVisible();
  await promo.getByRole('button', { name: 'Закрыть' }).click();
  await expect(promo).toBeHidden();
  // Closing the offer leaves the city chosen.
  await expect(page.getByRole('button', { name: 'Омск' })).toBeVisible();
});

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

export const EKATERINBURG = 'Екатеринбург';
export const PICKUP_RESTAURANT = 'Kelvaro на Малышева';

interface CityJson {
  iikoid: string;
  name: string;
}

interface TerminalJson {
  iikoid?: string;
  name?: string;
  delivery_restaurant_name?: string;
  deliveryRestaurantName?: string;
}

async function postJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.post(path);
  expect(response.ok(), path).toBe(true);
  return (await response.json()) as T;
}

/** The stand-in's own answers for a city and one of its restaurants, as the app stores them. */
export async function cityAndTerminal(
  request: APIRequestContext,
  cityName = EKATERINBURG,
  restaurantName = PICKUP_RESTAURANT,
): Promise<{ city: CityJson; terminal: TerminalJson }> {
  const { data: cities } = await postJson<{ data: CityJson[] }>(request, '/api/cities?requesttype=getcities');
  const city = cities.find((c) => c.name === cityName);
  if (!city) throw new Error('no city ' + cityName);
  const terminals = await postJson<TerminalJson[]>(request, `/api/v2/info/terminals?cityId=${city.iikoid}&filterPickup=0`);
  const terminal = terminals.find((t) => [t.name, t.delivery_restaurant_name, t.deliveryRestaurantName].includes(restaurantName));
  if (!terminal) throw new Error('no restaurant ' + restaurantName);
  return { city, terminal };
}

/**
 * Starts the app as a customer who already chose the city and a pick-up restaurant: the same
 * storage the address screen leaves behind (secure "cachedCity", preferences "pickup", "terminal",
 * "addressName"). The app then opens on the home tab.
 */
export async function seedPickup(page: Page, cityName = EKATERINBURG, restaurantName = PICKUP_RESTAURANT): Promise<void> {
  const { city, terminal } = await cityAndTerminal(page.request, cityName, restaurantName);
  await page.addInitScript(
    ({ cityText, terminalText, name }) => {
      // Only the first load of the test starts clean; a reload keeps what the app saved since.
      if (window.sessionStorage.getItem('seeded') !== null) return;
      window.sessionStorage.setItem('seeded', '1');
      window.localStorage.setItem('secure.cachedCity', cityText);
      window.localStorage.setItem('pickup', 'true');
      window.localStorage.setItem('terminal', terminalText);
      window.localStorage.setItem('addressName', name);
    },
    { cityText: JSON.stringify(city), terminalText: JSON.stringify(terminal), name: restaurantName },
  );
}

/**
 * Picks a city in the city sheet that is on screen. A signed-out customer is then offered the
 * first-order promotion; it is closed here, so the caller goes on with the screen under it.
 */
export async function chooseCity(page: Page, cityName = EKATERINBURG): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Выберите город' });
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

/**
 * The first start through the address screen: the city from the list, then pick-up at a
 * restaurant. Ends on the home tab.
 */
export async function choosePickup(page: Page, cityName = EKATERINBURG, restaurantName = PICKUP_RESTAURANT): Promise<void> {
  await chooseCity(page, cityName);
  await page.getByRole('button', { name: 'Самовывоз' }).or(page.getByRole('radio', { name: 'Самовывоз' })).first().click();
  await page.getByText(restaurantName, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Выбрать магазин' }).click();
  await expect(tab(page, 'Меню')).toBeVisible();
}

/** The tab bar's button of a tab, by its label ("Главная", "Меню", "Корзина", "Профиль", "Ещё"). */
export function tab(page: Page, label: string): Locator {
  return page.getByRole('navigation').filter({ has: page.getByRole('img', { name: 'Главная' }) }).getByRole('button', { name: label });
}

/** Opens the menu tab and waits for the first group's products. */
export async function openMenu(page: Page): Promise<void> {
  await tab(page, 'Меню').click();
  await expect(menuList(page).getByRole('article').first()).toBeVisible();
}

/** The group strip above the menu list. */
export function menuSlider(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Разделы меню' });
}

/** A group of the strip by its name. */
export function sliderItem(page: Page, groupName: string): Locator {
  return menuSlider(page).getByRole('button', { name: groupName, exact: true });
}

/** The menu's list of products. */
export function menuList(page: Page): Locator {
  return page.locator('.kv-catalog');
}

/** A product card of the menu by its exact name (the first one, as "Новинки" repeats products). */
export function productCard(page: Page, name: string): Locator {
  return menuList(page).getByRole('article', { name, exact: true }).first();
}

/** Opens a product's page by a tap on its card's picture, clear of the card's controls. */
export async function openProduct(page: Page, name: string): Promise<void> {
  await productCard(page, name).getByRole('button', { name, exact: true }).click({ position: { x: 60, y: 85 } });
}

/** The product sheet that is open. */
export function productSheet(page: Page): Locator {
  return page.getByRole('dialog');
}

/** The number on the cart tab, or null without a badge. */
export async function cartBadge(page: Page): Promise<string | null> {
  const badge = tab(page, 'Корзина').getByTestId('badge');
  return (await badge.count()) === 0 ? null : badge.innerText();
}

/** Waits until no product picture on screen is still loading, e.g. before a screenshot. */
export async function waitForPictures(page: Page): Promise<void> {
  // Lazy pictures below the fold rightly wait; only those on screen count.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('.kv-picture[data-status="loading"]')].filter((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
          }).length,
      ),
    )
    .toBe(0);
  // The pictures fade in.
  await page.waitForTimeout(250);
}

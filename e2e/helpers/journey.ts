import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect } from '../fixtures';
import { chooseCity, homeLocation, openFirstStart, submitButton } from './address';
import { cartPage, openCartFromTabBar, type Json } from './cart';
import { menuList, openMenu, productCard, sliderItem } from './catalog';
import { checkoutPage, settled } from './checkout';
import { loginScreen, signIn } from './login';

/** The city every journey runs in, and its clock. */
export const CITY_ZONE = 'Asia/Yekaterinburg';

/**
 * Sets the app's clock to 13:00 in the city (every restaurant is open) and lets it run; resolves with
 * that day ("yyyy-MM-dd"). The day is the current UTC one: the sign-in proof carries the client's UTC
 * day, and the stand-in takes only today's or yesterday's, so the city's "today" may not run ahead of it.
 */
export async function atCityLunch(page: Page): Promise<string> {
  const day = new Date().toISOString().slice(0, 10);
  await page.clock.setSystemTime(new Date(`${day}T13:00:00+05:00`));
  return day;
}

/** The same day as the checkout shows it ("dd.MM.yyyy"). */
export function shownDate(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}.${month}.${year}`;
}

/** A screenshot of a step once animations have settled, as /tmp/shots/journey_<name>.png. */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `/tmp/shots/journey_${name}.png`, fullPage: options.fullPage ?? false });
}

/** The bodies of the order requests the app sends, in order. */
export interface SentRequests {
  orders: Json[];
  onlineOrders: Json[];
  promocodeChecks: Json[];
}

/** Records the JSON bodies of the order, online-order and promocode-check requests of the page. */
export function captureOrderRequests(page: Page): SentRequests {
  const sent: SentRequests = { orders: [], onlineOrders: [], promocodeChecks: [] };
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    const target =
      path === '/api/v2/order'
        ? sent.orders
        : path === '/api/v2/order/online'
          ? sent.onlineOrders
          : path === '/api/v2/programms/promocode/check'
            ? sent.promocodeChecks
            : null;
    if (target) target.push(request.postDataJSON() as Json);
  });
  return sent;
}

/** The bearer token the app keeps after a sign-in. */
export async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('secure.token'));
  if (!token) throw new Error('the app holds no token');
  return token;
}

/** One order of the history, as the stand-in answers it. */
export interface HistoryOrder {
  id: string;
  organizationId: string;
  order: {
    number: number;
    status: string;
    completeBefore: string;
    sum: number;
    total: number;
    orderType: { orderServiceType: string };
    deliveryPoint: { address: { street: { name: string; city: { name: string } }; house: string } } | null;
    items: { product: { id: string; name: string }; price: number; amount: number }[];
    payments: { paymentType: { id: string; name: string }; sum: number }[];
  };
}

function bearer(token: string): Record<string, string> {
  return { Authorization: 'Bearer ' + token };
}

/** The customer's order history on the stand-in, newest first. */
export async function historyOf(request: APIRequestContext, token: string): Promise<HistoryOrder[]> {
  const response = await request.get('/api/v2/user/orders', { headers: bearer(token) });
  expect(response.ok(), 'order history').toBe(true);
  return (await response.json()) as HistoryOrder[];
}

/** The customer's bonus balance on the stand-in. */
export async function bonusOf(request: APIRequestContext, token: string): Promise<number> {
  const response = await request.post('/api/v2/user/bonus', { headers: bearer(token) });
  expect(response.ok(), 'bonus balance').toBe(true);
  return ((await response.json()) as { bonus: number }).bonus;
}

/** The id ("iikoid") of the active payment type of that name. */
export async function paymentTypeId(request: APIRequestContext, name: string): Promise<string> {
  const response = await request.post('/api/paymenttypes', { params: { requesttype: 'getpaymenttypes' } });
  expect(response.ok(), 'payment types').toBe(true);
  const types = ((await response.json()) as { data: { iikoid: string; name: string }[] }).data;
  const type = types.find((t) => t.name === name);
  if (!type) throw new Error('no payment type ' + name);
  return type.iikoid;
}

/** First start up to the address screen's city: the city list comes up by itself and the city is picked. */
export async function startInCity(page: Page, cityName: string): Promise<void> {
  await openFirstStart(page);
  await chooseCity(page, cityName);
  await expect(page.getByRole('button', { name: cityName, exact: true })).toBeVisible();
}

/** On the address screen: "Самовывоз", the restaurant from the list, "Выбрать магазин"; ends on the home tab. */
export async function choosePickupRestaurant(page: Page, restaurant: string): Promise<void> {
  await page.getByRole('radio', { name: 'Самовывоз' }).click();
  await page.getByRole('radiogroup', { name: 'Рестораны самовывоза' }).getByText(restaurant, { exact: true }).click();
  await expect(page.getByRole('radio', { name: restaurant })).toBeChecked();
  await submitButton(page, 'pickup').click();
  await expect(homeLocation(page)).toContainText('Самовывоз: ' + restaurant);
}

export interface MenuPick {
  group: string;
  name: string;
  /** Taps on the add button, then on "Добавить ещё". */
  count: number;
  /** "8 шт" instead of "4 шт" (rolls only). */
  isDouble?: boolean;
}

/** Opens the menu tab and puts the products into the cart from their cards. */
export async function addFromMenu(page: Page, picks: readonly MenuPick[]): Promise<void> {
  await openMenu(page);
  for (const pick of picks) {
    await sliderItem(page, pick.group).click();
    const card = productCard(page, pick.name);
    await expect(card).toBeInViewport();
    if (pick.isDouble) {
      await card.getByRole('radio', { name: '8 шт' }).click();
      await expect(card.getByRole('radio', { name: '8 шт' })).toHaveAttribute('aria-checked', 'true');
    }
    await card.getByRole('button', { name: 'Добавить в корзину' }).click();
    for (let i = 1; i < pick.count; i++) await card.getByRole('button', { name: 'Добавить ещё' }).click();
    await expect(card.getByTestId('count')).toHaveText(String(pick.count));
  }
  await expect(menuList(page)).toBeVisible();
}

/**
 * From the tab bar to the checkout of a signed-out customer: the cart asks to sign in, the sign-in
 * screen returns to the cart, and the cart goes on to the checkout.
 */
export async function checkoutAfterSignIn(page: Page, phone: string, cartShot?: string): Promise<Locator> {
  const cart = await openCartFromTabBar(page);
  if (cartShot) await shot(page, cartShot);
  await cart.getByRole('button', { name: 'Авторизоваться и продолжить' }).tap();
  await expect(loginScreen(page)).toHaveCount(1);
  await signIn(page, phone);
  await expect(cartPage(page).getByRole('button', { name: 'Перейти к оформлению' })).toBeVisible();
  await cartPage(page).getByRole('button', { name: 'Перейти к оформлению' }).tap();
  const checkout = checkoutPage(page);
  await checkout.getByRole('heading', { name: 'Оформление заказа' }).waitFor();
  return checkout;
}

/** Picks a row of one wheel of the open time sheet and waits until the wheel shows it. */
async function pickWheel(sheet: Locator, wheel: string, label: string): Promise<void> {
  const option = sheet.getByRole('listbox', { name: wheel }).getByRole('option', { name: label, exact: true });
  await option.click();
  await expect(option).toHaveAttribute('aria-selected', 'true');
}

/**
 * "Ко времени", then today from the date wheel and hour:minute from the time wheel. The sheet's
 * wheels settle after a scroll, so each pick is checked before the next.
 */
export async function chooseTimeToday(
  page: Page,
  checkout: Locator,
  time: { today: string; hour: string; minute: string },
  sheetShot?: string,
): Promise<void> {
  const { today, hour, minute } = time;
  await checkout.getByRole('radio', { name: 'Ко времени' }).tap();
  await checkout.getByLabel('Дата', { exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Выберите дату' });
  await sheet.getByRole('button', { name: 'Выбрать' }).tap();
  await expect(sheet).toBeHidden();
  await expect(checkout.getByLabel('Дата', { exact: true })).toHaveValue(shownDate(today));

  await checkout.getByLabel('Время', { exact: true }).tap();
  await expect(sheet.getByRole('listbox', { name: 'Часы' })).toBeVisible();
  await pickWheel(sheet, 'Часы', hour);
  await pickWheel(sheet, 'Минуты', minute);
  // A late settle of the hour wheel must not move the choice.
  await page.waitForTimeout(300);
  await expect(sheet.getByRole('listbox', { name: 'Часы' }).getByRole('option', { name: hour, exact: true })).toHaveAttribute('aria-selected', 'true');
  if (sheetShot) await shot(page, sheetShot);
  await sheet.getByRole('button', { name: 'Выбрать' }).tap();
  await expect(sheet).toBeHidden();
  await expect(checkout.getByLabel('Время', { exact: true })).toHaveValue(`${hour}:${minute}`);
}

/** The value of one row of the checkout's totals ("Сумма заказа:", "Скидка:", "ИТОГО:" …). */
export function totalValue(checkout: Locator, label: string): Locator {
  return checkout.locator('.kv-order__total-row').filter({ hasText: label }).locator('.kv-price');
}

/** Scrolls the checkout form to its end (totals), e.g. before a screenshot. */
export async function scrollCheckoutToEnd(checkout: Locator): Promise<void> {
  await checkout.locator('.kv-order__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
}

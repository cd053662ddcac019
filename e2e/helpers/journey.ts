import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { chooseCity, openFirstStart } from './address';
import { cartPage, openCartFromTabBar } from './cart';
import { menuList, openMenu, productCard, sliderItem } from './catalog';
import { checkoutPage } from './checkout';
import { loginScreen, signIn } from './login';
import { shot as shotAs, type SettleOptions } from './ui';

/** The city every journey runs in, and its clock. */
export const CITY_ZONE = 'Asia/Yekaterinburg';

/** A screenshot of a step once animations have settled, in the shots folder of the test output, as journey_<name>.png. */
export async function shot(
  page: Page,
  name: string,
  options: SettleOptions & { fullPage?: boolean } = {},
): Promise<void> {
  await shotAs(page, 'journey_' + name, options);
}

/** The same day as the checkout shows it ("dd.MM.yyyy"). */
export function shownDate(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}.${month}.${year}`;
}

/** First start up to the address screen's city: the city list comes up by itself and the city is picked. */
export async function startInCity(page: Page, cityName: string): Promise<void> {
  await openFirstStart(page);
  await chooseCity(page, cityName);
  await expect(page.getByRole('button', { name: cityName, exact: true })).toBeVisible();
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
  const option = sheet
    .getByRole('listbox', { name: wheel })
    .getByRole('option', { name: label, exact: true });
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
  await expect(
    sheet.getByRole('listbox', { name: 'Часы' }).getByRole('option', { name: hour, exact: true }),
  ).toHaveAttribute('aria-selected', 'true');
  if (sheetShot) await shot(page, sheetShot);
  await sheet.getByRole('button', { name: 'Выбрать' }).tap();
  await expect(sheet).toBeHidden();
  await expect(checkout.getByLabel('Время', { exact: true })).toHaveValue(`${hour}:${minute}`);
}

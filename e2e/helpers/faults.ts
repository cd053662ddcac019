import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { menuList, productCard, sliderItem } from './catalog';
import {
  historyOf,
  productOf,
  readMenu,
  readStandInPlace,
  ROLL_NAME,
  SOUP_NAME,
  type StandInPlace,
  type StandInProduct,
} from './standin';
import { seedCart, seedPlace, signInViaApi } from './storage';
import { cartBadge, tabButton } from './ui';

/** The texts the HTTP layer gives the customer. */
export const CONNECTION_TEXT = 'Ошибка подключения, попробуйте позже';
export const UNREADABLE_TEXT = 'Ошибка подключения. Попробуйте позднее';
export const WRONG_LOGIN_TEXT = 'Неправильный логин или пароль';

export const CATALOG_PATH = '/api/v2/catalog';
/** Matches the catalog request (always sent with its query), not "/api/v2/catalog/raw". */
export const CATALOG_URL = /\/api\/v2\/catalog\?/;

/** A toast with this text. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('[data-sonner-toast]').filter({ hasText: text });
}

/** The texts of the toasts on screen. */
export function toastTexts(page: Page): Promise<string[]> {
  return page.locator('[data-sonner-toast] [data-title]').allInnerTexts();
}

export interface Session {
  place: StandInPlace;
  menu: Map<string, StandInProduct>;
  roll: StandInProduct;
}

/**
 * Starts from a chosen city and pick-up restaurant with two rolls in the cart, as a returning
 * customer; signed in when a phone is given.
 */
export async function prepareSession(
  page: Page,
  request: APIRequestContext,
  options: { phone?: string } = {},
): Promise<Session> {
  const place = await readStandInPlace(request);
  const menu = await readMenu(request, place);
  const roll = productOf(menu, ROLL_NAME);
  await seedPlace(page, place);
  if (options.phone !== undefined) await signInViaApi(page, request, options.phone);
  await seedCart(page, [{ product: roll, amount: 2 }]);
  return { place, menu, roll };
}

/** Opens the menu tab, waiting for the list only: after a fault it may rightly stay empty. */
export async function openMenuTab(page: Page): Promise<void> {
  await tabButton(page, 'Меню').tap();
  await expect(menuList(page)).toBeVisible();
}

/**
 * Proof that the app still works: back to the menu (which loads again when it has nothing), the
 * soup group, one soup into the cart; the badge counts it.
 */
export async function addSoupFromMenu(page: Page, expectedBadge: string): Promise<void> {
  await tabButton(page, 'Главная').tap();
  await openMenuTab(page);
  await menuList(page).getByRole('article').first().waitFor();
  await sliderItem(page, 'Супы').tap();
  const soup = productCard(page, SOUP_NAME);
  await soup.getByRole('button', { name: 'Добавить в корзину' }).tap();
  await expect(soup.getByTestId('count')).toHaveText('1');
  await expect.poll(() => cartBadge(page)).toBe(expectedBadge);
}

/** A phone of "7" and ten digits, as the formatter shows a complete one. */
export const FULL_PHONE = /^\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}$/;

/** 1,000 characters of letters, digits, signs, emoji and Latin text mixed. */
export function mixedText(length = 1000): string {
  const parts = [
    'Привет',
    '+7',
    '(912)',
    'abc',
    '😀',
    '—',
    '#',
    '8',
    '00',
    ' ',
    '٣',
    '\u00a0',
    '<b>',
    '%',
    '9',
    '5',
    'ё',
    '\t',
    '1',
  ];
  let text = '';
  for (let i = 0; text.length < length; i++) text += parts[(i * 7) % parts.length];
  return text.slice(0, length);
}

/** How many orders the customer has on the stand-in. */
export async function orderCount(request: APIRequestContext, token: string): Promise<number> {
  return (await historyOf(request, token)).length;
}

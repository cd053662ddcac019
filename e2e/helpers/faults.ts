import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import {
  productOf,
  readMenu,
  readStandInPlace,
  seedCart,
  seedPlace,
  signInByApi,
  type StandInPlace,
  type StandInProduct,
} from './cart';
import { atLunchTime, readDeliverySeed, seedDeliveryAddress } from './checkout';
import { signInViaApi } from './login';

/** The texts the HTTP layer gives the customer. */
export const CONNECTION_TEXT = 'Ошибка подключения, попробуйте позже';
export const UNREADABLE_TEXT = 'Ошибка подключения. Попробуйте позднее';
export const WRONG_LOGIN_TEXT = 'Неправильный логин или пароль';

export const CATALOG_PATH = '/api/v2/catalog';
/** Matches the catalog request (always sent with its query), not "/api/v2/catalog/raw". */
export const CATALOG_URL = /\/api\/v2\/catalog\?/;

type Json = Record<string, unknown>;

async function post(request: APIRequestContext, path: string, data: Json): Promise<void> {
  const response = await request.post(path, { data });
  if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
}

interface SwitchState {
  delay: { ms: number; path: string | null } | null;
  statuses: Record<string, unknown>;
  malformed: Record<string, unknown>;
  dropsAfterOrder: number;
}

/** The stand-in's fault switches (server/src/routes/test_faults.ts). */
export const faults = {
  /** The path answers this status: the usual error body, or the given HTML page. */
  status: (
    request: APIRequestContext,
    path: string,
    status: number,
    options: { html?: string; error?: string; times?: number } = {},
  ) => post(request, '/__test__/status', { path, status, ...options }),
  /** "broken": cut-off JSON; "shape": valid JSON of the wrong shape. */
  malformed: (request: APIRequestContext, path: string, kind: 'broken' | 'shape', times?: number) =>
    post(request, '/__test__/malformed', { path, kind, ...(times === undefined ? {} : { times }) }),
  /** Every /api/ request, or only the path, waits this long before it is answered. */
  delay: (request: APIRequestContext, ms: number, path?: string) =>
    post(request, '/__test__/delay', { ms, ...(path === undefined ? {} : { path }) }),
  /** The next order requests are saved, then the connection closes unanswered. */
  dropAfterOrder: (request: APIRequestContext, times: number) =>
    post(request, '/__test__/drop-after-order', { times }),

  /** Turns off every switch that is on, leaving accounts and orders as they are. */
  async clear(request: APIRequestContext): Promise<void> {
    const state = (await (await request.get('/__test__/')).json()) as SwitchState;
    if (state.delay !== null) await post(request, '/__test__/delay', { ms: 0 });
    for (const path of Object.keys(state.statuses))
      await post(request, '/__test__/status', { path, status: null });
    for (const path of Object.keys(state.malformed))
      await post(request, '/__test__/malformed', { path, kind: null });
    if (state.dropsAfterOrder !== 0) await post(request, '/__test__/drop-after-order', { times: 0 });
  },
};

/** A toast with this text. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('[data-sonner-toast]').filter({ hasText: text });
}

/** The texts of the toasts on screen. */
export function toastTexts(page: Page): Promise<string[]> {
  return page.locator('[data-sonner-toast] [data-title]').allInnerTexts();
}

export const tabBar = (page: Page): Locator => page.locator('nav.tab-bar');
export const tabButton = (page: Page, label: string | RegExp): Locator =>
  tabBar(page).getByRole('button', { name: label });

/** The number on the cart tab, or null without a badge. */
export async function cartBadge(page: Page): Promise<string | null> {
  const badge = tabButton(page, /^Корзина/).getByTestId('badge');
  return (await badge.count()) === 0 ? null : badge.innerText();
}

/** The cart lines the app keeps in storage. */
export function storedCart(page: Page): Promise<{ product: { name: string }; amount: number }[]> {
  return page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('cartItemsNew') ?? '[]') as {
        product: { name: string };
        amount: number;
      }[],
  );
}

export const ROLL_NAME = 'Филадельфия классик';
export const SOUP_NAME = 'Мисо-суп';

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
  if (options.phone !== undefined) await signInByApi(page, request, options.phone);
  await seedCart(page, [{ product: roll, amount: 2 }]);
  return { place, menu, roll };
}

/** The menu list. */
export const menuList = (page: Page): Locator => page.locator('.kv-catalog');

/** A product card of the menu by its exact name. */
export const productCard = (page: Page, name: string): Locator =>
  menuList(page).getByRole('article', { name, exact: true }).first();

/** Opens the menu tab. */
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
  await page
    .getByRole('navigation', { name: 'Разделы меню' })
    .getByRole('button', { name: 'Супы', exact: true })
    .tap();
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

/** Waits until page transitions and sheet animations have finished (spinners spin on). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * A signed-in customer of its own with a typed delivery address in the centre zone, two sets in the
 * cart and the clock at lunch time; gives the token for the test's own requests.
 */
export async function prepareCheckout(
  page: Page,
  request: APIRequestContext,
  phone: string,
): Promise<{ token: string }> {
  const place = await readStandInPlace(request);
  const menu = await readMenu(request, place);
  const set = productOf(menu, SET_NAME);
  const delivery = await readDeliverySeed(request, place, 'ул. Малышева', '40');
  await atLunchTime(page);
  await seedDeliveryAddress(page, place, delivery);
  const token = await signInViaApi(page, request, phone);
  await seedCart(page, [{ product: set, amount: 2 }]);
  return { token };
}

export const SET_NAME = 'Сет «Филадельфия»';

/** How many orders the customer has on the stand-in. */
export async function orderCount(request: APIRequestContext, token: string): Promise<number> {
  const response = await request.get('/api/v2/user/orders', {
    headers: { authorization: 'Bearer ' + token },
  });
  if (!response.ok()) throw new Error(`orders: ${response.status()}`);
  return ((await response.json()) as unknown[]).length;
}

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { productOf, readMenu, readStandInPlace, type StandInPlace, type StandInProduct } from './standin';
import { screenOf, tabButton } from './ui';

/** The cart page layer. */
export const cartPage = (page: Page): Locator => screenOf(page, '/cart');

/** Opens the cart from the tab bar of the page as it is. */
export async function openCartFromTabBar(page: Page): Promise<Locator> {
  await tabButton(page, /^Корзина/).tap();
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
export const cartLine = (cart: Locator, name: string): Locator =>
  cart.getByTestId('cart-line').filter({ hasText: name });

/** Drags a line from its right part to the left, as a finger would; optionally photographs it halfway. */
export async function swipeLineAway(
  page: Page,
  line: Locator,
  options: { midwayShot?: string } = {},
): Promise<void> {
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

export interface GiftCart {
  place: StandInPlace;
  roll: StandInProduct;
  california: StandInProduct;
  /** The first amount at which the chef's gift may be chosen. */
  threshold: number;
  rollPrice: number;
  californiaPrice: number;
}

/** The two products the gift tests fill the cart with, their whole-rouble prices and the first gift threshold. */
export async function giftCart(request: APIRequestContext): Promise<GiftCart> {
  const place = await readStandInPlace(request);
  const menu = await readMenu(request, place);
  const roll = productOf(menu, 'Филадельфия классик');
  const california = productOf(menu, 'Калифорния с крабом');
  return {
    place,
    roll,
    california,
    threshold: place.presentPoints[0],
    rollPrice: Math.trunc(roll.price ?? 0),
    californiaPrice: Math.trunc(california.price ?? 0),
  };
}

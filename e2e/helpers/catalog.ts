import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { EKATERINBURG, PICKUP_RESTAURANT, readStandInPlace } from './standin';
import { seedPlace } from './storage';
import { tabButton } from './ui';

/**
 * Starts the app as a customer who already chose the city and a pick-up restaurant: the city, the
 * restaurant and the address line the address screen leaves behind, without cached settings. The
 * app then opens on the home tab. Only the first load of a test is seeded.
 */
export async function seedPickup(
  page: Page,
  cityName = EKATERINBURG,
  restaurantName = PICKUP_RESTAURANT,
): Promise<void> {
  const { city, terminal } = await readStandInPlace(page.request, cityName, restaurantName);
  await seedPlace(page, { city, terminal, addressName: restaurantName }, { isFirstLoadOnly: true });
}

/** Opens the menu tab and waits for the first group's products. */
export async function openMenu(page: Page): Promise<void> {
  await tabButton(page, 'Меню').click();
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

/** The menu screen: the strip and the products of the selected group. */
export function menuList(page: Page): Locator {
  return page.locator('.kv-catalog');
}

/** The names of the product cards the menu has drawn (the list draws a window of the group). */
export function shownProductNames(page: Page): Promise<string[]> {
  return menuList(page)
    .getByRole('article')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

/** The centred note of a group with nothing to show. */
export function emptyNote(page: Page): Locator {
  return menuList(page).locator('.kv-catalog__empty');
}

/** Taps a group of the strip and waits until it is marked as the one shown. */
export async function selectGroup(page: Page, groupName: string): Promise<void> {
  await sliderItem(page, groupName).click();
  await expect(sliderItem(page, groupName)).toHaveAttribute('aria-current', 'true');
}

/** A product card of the menu by its exact name (the first one, as "Новинки" repeats products). */
export function productCard(page: Page, name: string): Locator {
  return menuList(page).getByRole('article', { name, exact: true }).first();
}

/** Opens a product's page by a tap on its card's picture, clear of the card's controls. */
export async function openProduct(page: Page, name: string): Promise<void> {
  await productCard(page, name)
    .getByRole('button', { name, exact: true })
    .click({ position: { x: 60, y: 85 } });
}

/** The product sheet that is open. */
export function productSheet(page: Page): Locator {
  return page.getByRole('dialog');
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
            return (
              r.width > 0 &&
              r.bottom > 0 &&
              r.top < window.innerHeight &&
              r.right > 0 &&
              r.left < window.innerWidth
            );
          }).length,
      ),
    )
    .toBe(0);
  // The pictures fade in.
  await page.waitForTimeout(250);
}

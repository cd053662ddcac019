import { mkdirSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chooseCity, openFirstStart } from './helpers/address';
import { cartPage } from './helpers/cart';
import { menuList, openProduct, sliderItem } from './helpers/catalog';
import { openCheckout, prepareCheckout } from './helpers/checkout';
import { openMenuTab, prepareSession } from './helpers/faults';
import { phoneFor, ROLL_NAME } from './helpers/standin';
import { homeLocation, settled, shotPath, tabButton } from './helpers/ui';

/** Roles whose elements the customer acts on or is shown as pictures: each needs a Russian name. */
const NAMED_ROLES = [
  'button',
  'link',
  'img',
  'radio',
  'checkbox',
  'switch',
  'tab',
  'textbox',
  'combobox',
  'slider',
  'menuitem',
];
/** Names that are right as they stand: brand and product texts of the menu, the mail field's own label. */
const NON_RUSSIAN_NAMES = new Set(['WOK', 'Email', 'NEW']);

/**
 * Elements of those roles, as the accessibility tree names them, whose name is empty or has no
 * Russian letter (digits and signs alone are allowed: amounts, badge counts).
 */
async function badlyNamed(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const bad: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!match || !NAMED_ROLES.includes(match[1])) continue;
    const name = match[2] ?? '';
    const hasLetters = /\p{L}/u.test(name);
    const isRussian = /[а-яё]/i.test(name);
    if (name.trim() === '' || (hasLetters && !isRussian && !NON_RUSSIAN_NAMES.has(name)))
      bad.push(line.trim());
  }
  return bad;
}

/**
 * Contrast faults in screens' own styles, reported to their owners with the fix (the grey and red
 * small-text tokens "--kv-grey-text" / "--kv-accent-text"). An entry that no longer fails must go.
 */
const KNOWN_SCREEN_CONTRAST: Record<string, readonly string[]> = {};

interface Finding {
  rule: string;
  impact: string | null | undefined;
  nodes: string[];
}

/** Axe on the screen as it is, with its full report saved; no serious or critical violation, every control named in Russian. */
async function expectAccessible(page: Page, name: string): Promise<void> {
  await settled(page, { isSpinnerAllowed: true });
  const results = await new AxeBuilder({ page }).analyze();
  mkdirSync(shotPath('axe'), { recursive: true });
  writeFileSync(shotPath(`axe/${name}.json`), JSON.stringify(results.violations, null, 2));
  const known = KNOWN_SCREEN_CONTRAST[name] ?? [];
  const seenKnown = new Set<string>();
  const severe: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = violation.nodes
      .map((n) => n.target.join(' '))
      .filter((target) => {
        const entry =
          violation.id === 'color-contrast' ? known.find((selector) => target.includes(selector)) : undefined;
        if (entry !== undefined) seenKnown.add(entry);
        return entry === undefined;
      });
    if (nodes.length > 0) severe.push({ rule: violation.id, impact: violation.impact, nodes });
  }
  expect(severe, `${name}: serious or critical axe violations`).toEqual([]);
  expect(
    known.filter((selector) => !seenKnown.has(selector)),
    `${name}: known contrast faults now fixed`,
  ).toEqual([]);
  expect(await badlyNamed(page), `${name}: controls without a Russian name`).toEqual([]);
  await page.screenshot({ path: shotPath(`axe/${name}.png`) });
}

test.describe('accessibility of the main screens', () => {
  test('address screen with the city list, then in both modes / экран адреса', async ({ page }) => {
    await openFirstStart(page);
    await expectAccessible(page, 'address_city_sheet');
    await chooseCity(page);
    await expect(page.getByRole('radio', { name: 'Доставка' })).toBeChecked();
    await expectAccessible(page, 'address_delivery');
    await page.getByRole('radio', { name: 'Самовывоз' }).tap();
    await expect(page.getByRole('radiogroup', { name: 'Рестораны самовывоза' })).toBeVisible();
    await expectAccessible(page, 'address_pickup');
  });

  test('home / главная', async ({ page, request }) => {
    await prepareSession(page, request);
    await page.goto('/');
    await expect(homeLocation(page)).toContainText('Екатеринбург');
    await expectAccessible(page, 'home');
  });

  test('menu and the product page / меню и карточка товара', async ({ page, request }) => {
    await prepareSession(page, request);
    await page.goto('/');
    await openMenuTab(page);
    await menuList(page).getByRole('article').first().waitFor();
    await expectAccessible(page, 'menu');

    await sliderItem(page, 'Роллы').tap();
    await openProduct(page, ROLL_NAME);
    await expect(page.getByRole('dialog').getByRole('article', { name: ROLL_NAME })).toBeVisible();
    await expectAccessible(page, 'product');
  });

  test('cart / корзина', async ({ page, request }, info) => {
    await prepareSession(page, request, { phone: phoneFor('a11y:' + info.title) });
    await page.goto('/');
    await tabButton(page, /^Корзина/).tap();
    await expect(cartPage(page).getByRole('button', { name: 'Перейти к оформлению' })).toBeVisible();
    await expectAccessible(page, 'cart');
  });

  test('login / вход', async ({ page, request }) => {
    await prepareSession(page, request);
    await page.goto('/');
    await tabButton(page, 'Профиль').tap();
    await expect(page.getByRole('heading', { name: 'Авторизация' })).toBeVisible();
    await expectAccessible(page, 'login');
  });

  test('profile / личный кабинет', async ({ page, request }, info) => {
    await prepareSession(page, request, { phone: phoneFor('a11y:' + info.title) });
    await page.goto('/');
    await tabButton(page, 'Профиль').tap();
    await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();
    await expectAccessible(page, 'profile');
  });

  test('more / ещё', async ({ page, request }) => {
    await prepareSession(page, request);
    await page.goto('/');
    await tabButton(page, /^Ещё/).tap();
    await expect(page.getByRole('heading', { name: 'Дополнительно' })).toBeVisible();
    await expectAccessible(page, 'more');
  });

  test('checkout / оформление заказа', async ({ page, request }, info) => {
    await prepareCheckout(page, request, phoneFor('a11y:' + info.title));
    const checkout = await openCheckout(page);
    await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible();
    await expectAccessible(page, 'checkout');
  });
});

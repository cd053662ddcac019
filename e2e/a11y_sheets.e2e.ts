/*
 * Opens each sheet or dialog the way a customer would, waits until it or its content is visible,
 * and runs the accessibility check on it under its own name. Where one test visits several sheets,
 * each is closed and seen to be gone before the next is opened; otherwise the check would cover
 * two layers or the next tap would land on the wrong one. The seeded phone is used where the sheet
 * needs an account with a history or bonuses.
 */
import { test, expect } from './fixtures';
import { expectAccessible } from './helpers/a11y';
import { SEEDED_PHONE } from './helpers/account';
import { menuList } from './helpers/catalog';
import { openCheckout, prepareCheckout } from './helpers/checkout';
import { openMenuTab, prepareSession } from './helpers/faults';
import { phoneFor, productOf, readMenu, readStandInPlace, ROLL_NAME } from './helpers/standin';
import { seedCart, seedPlace, signInViaApi } from './helpers/storage';
import { tabButton } from './helpers/ui';

// The sheets and dialogs the screens open, each checked as the customer sees it, in both themes
// (the dark project runs this file too).
test.describe('accessibility of the sheets and dialogs', () => {
  test('the menu filter sheet', async ({ page, request }) => {
    await prepareSession(page, request);
    await page.goto('/');
    await openMenuTab(page);
    // The products are awaited first, so the filter is opened over a loaded menu.
    await menuList(page).getByRole('article').first().waitFor();
    // Names match by substring unless exact is set, so a longer name containing this word would be
    // found as well.
    await page.getByRole('button', { name: 'Фильтры', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Фильтр' })).toBeVisible();
    await expectAccessible(page, 'sheet_filter');
  });

  test('the QR sheet of home and the sign-out dialog', async ({ page, request }) => {
    await prepareSession(page, request, { phone: SEEDED_PHONE });
    await page.goto('/');
    await page.getByRole('button', { name: 'QR-код' }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'sheet_qr');
    await page.keyboard.press('Escape');
    // The locator has no name, so this asks that no dialog at all is left before moving on to the
    // profile.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await tabButton(page, 'Профиль').tap();
    await page.getByRole('button', { name: 'Выйти' }).tap();
    // A confirmation has the role alertdialog, which a search for the role dialog doesn't find.
    await expect(page.getByRole('alertdialog', { name: 'Выход из профиля' })).toBeVisible();
    await expectAccessible(page, 'dialog_sign_out');
  });

  test('the checkout sheets: payment, date, time and street', async ({ page, request }, info) => {
    await prepareCheckout(page, request, phoneFor('a11y sheets:' + info.title));
    const checkout = await openCheckout(page);
    await checkout.getByLabel('Оплата', { exact: true }).tap();
    const payments = page.getByRole('dialog', { name: 'Способ оплаты' });
    // Waits for a payment method and not just for the sheet, so the check sees the filled list.
    await expect(payments.getByRole('button').first()).toBeVisible();
    await expectAccessible(page, 'sheet_payment');
    await page.keyboard.press('Escape');
    await expect(payments).toBeHidden();

    // The date and time are taken after switching to a timed order.
    await checkout.getByRole('radio', { name: 'Ко времени' }).tap();
    await checkout.getByLabel('Дата', { exact: true }).tap();
    const date = page.getByRole('dialog', { name: 'Выберите дату' });
    await expect(date).toBeVisible();
    await expectAccessible(page, 'sheet_date');
    // The date is confirmed, not dismissed with Escape like the others, so the time is opened with
    // a date chosen.
    await date.getByRole('button', { name: 'Выбрать' }).tap();
    await expect(date).toBeHidden();
    // The time wheel has the same title as the date's.
    await checkout.getByLabel('Время', { exact: true }).tap();
    // This is the same query as `date`. It can stand for the time wheel only because the date
    // sheet was seen to be hidden above.
    const time = page.getByRole('dialog', { name: 'Выберите дату' });
    await expect(time).toBeVisible();
    await expectAccessible(page, 'sheet_time');
    await page.keyboard.press('Escape');
    await expect(time).toBeHidden();

    await checkout.getByLabel('Улица *', { exact: true }).tap();
    const streets = page.getByRole('dialog', { name: 'Выберите улицу' });
    await expect(streets.getByRole('textbox').first()).toBeVisible();
    await expectAccessible(page, 'sheet_street');
  });

  test('the gift sheet of the cart', async ({ page, request }) => {
    const place = await readStandInPlace(request);
    const roll = productOf(await readMenu(request, place), ROLL_NAME);
    await seedPlace(page, place);
    await signInViaApi(page, request, phoneFor('a11y sheets: gifts'));
    // Enough rolls for the chef's gift.
    await seedCart(page, [{ product: roll, amount: 8 }]);
    // Place, sign-in and cart are all prepared before this first load, so the app starts with
    // them.
    await page.goto('/');
    await tabButton(page, /^Корзина/).tap();
    await page.getByRole('button', { name: 'Выберите подарок' }).tap();
    const gifts = page.getByRole('dialog', { name: 'Выберите подарок' });
    // An article is a gift on offer; an open but still empty sheet would not satisfy this.
    await expect(gifts.getByRole('article').first()).toBeVisible();
    await expectAccessible(page, 'sheet_gifts');
  });

  test('the bonus sheet of the checkout', async ({ page, request }) => {
    // The seeded phone is used here because it has a bonus balance to write off.
    await prepareCheckout(page, request, SEEDED_PHONE);
    const checkout = await openCheckout(page);
    await checkout.getByLabel('Списать', { exact: true }).tap();
    const bonus = page.getByRole('dialog', { name: 'Бонусные баллы' });
    await expect(bonus.getByRole('textbox', { name: 'Списать баллов' })).toBeVisible();
    await expectAccessible(page, 'sheet_bonus');
  });
});

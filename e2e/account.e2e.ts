import { shotPath } from './helpers/ui';
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { test, expect, watchConsole } from './fixtures';
import { MISO, PHILADELPHIA, SEEDED_PHONE, openRoute, placeOrder, seedAccount } from './helpers/account';
import { cartLine } from './helpers/cart';
import { phoneFor, readStandInPlace, setStatusStep, tokenFor } from './helpers/standin';
import { seedSavedAddresses, storedCart } from './helpers/storage';
import { screenOf, sheet } from './helpers/ui';

/** A phone of this test's own. */
const ownPhone = () => phoneFor('account:' + test.info().title);

/** Signs the phone in and opens the route as that customer; resolves with the stand-in's place and the route's layer. */
async function openSignedIn(page: Page, request: APIRequestContext, phone: string, path: string) {
  // The place and token must be ready before the route opens, or the screen would load without its
  // customer.
  const place = await readStandInPlace(request);
  await seedAccount(page, place, { token: await tokenFor(request, phone) });
  return { place, screen: await openRoute(page, path) };
}

/** The history cell of one order (the number must not be the start of a longer one). */
const orderCell = (history: Locator, number: number) =>
  history.getByRole('button', { name: new RegExp('Заказ №' + String(number) + '(?!\\d)') });

/** The highlighted step of the order sheet's status row. */
const activeStep = (page: Page) =>
  page.getByRole('list', { name: 'Статус заказа' }).locator('[aria-current="step"]');

test('the order history lists orders by month and opens one in a sheet', async ({ page, request }) => {
  const errors = watchConsole(page);
  const { screen: history } = await openSignedIn(page, request, SEEDED_PHONE, '/profile/order_history');

  await expect(history.getByRole('heading', { name: 'История заказов' })).toBeVisible();
  const months = history.getByRole('heading', { level: 2 });
  // This wait also guards the count below, which is read once and doesn't retry.
  await expect(months.first()).toHaveText(
    /^(Январь|Февраль|Март|Апрель|Май|Июнь|Июль|Август|Сентябрь|Октябрь|Ноябрь|Декабрь) \d{4}$/,
  );
  // One month would not prove any grouping, so the seeded history has to span at least two.
  expect(await months.count()).toBeGreaterThan(1);
  await expect(orderCell(history, 10452)).toContainText('Доставка по адресу:');
  await page.screenshot({ path: shotPath('account_history.png') });

  await orderCell(history, 10452).click();
  const order = sheet(page, 'Заказ №10452');
  await expect(order).toBeVisible();
  await expect(order.getByText('Состав заказа:')).toBeVisible();
  await expect(activeStep(page)).toHaveText('Доставлен');
  await expect(order.getByRole('button', { name: 'Повторить заказ' })).toBeVisible();
  // A sheet counts as visible while it is still sliding in; the pause is for the picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath('account_order_sheet.png') });
  expect(errors).toEqual([]);
});

test('a long history is drawn only where it is on screen and refreshes when pulled down', async ({
  page,
  request,
}) => {
  // 45 orders are placed one after another before the page is even opened, so the test gets 90
  // seconds.
  test.setTimeout(90_000);
  const place = await readStandInPlace(request);
  const token = await tokenFor(request, ownPhone());
  const numbers: number[] = [];
  // Awaited one by one to keep numbers[0] the oldest order; placing them in parallel would lose
  // that. The amounts cycle through 1, 2 and 3.
  for (let i = 0; i < 45; i++)
    numbers.push(await placeOrder(request, token, place, [{ ...MISO, amount: 1 + (i % 3) }]));
  await seedAccount(page, place, { token });
  const loads: Request[] = [];
  page.on('request', (r) => {
    // Compared by ending, so requests for a single order, which end in /info, are not counted as
    // loads of the list.
    if (r.url().endsWith('/api/v2/user/orders')) loads.push(r);
  });
  const history = await openRoute(page, '/profile/order_history');
  const cells = history.getByRole('button', { name: /Заказ №/ });
  await expect(cells.first()).toBeVisible();
  // Fewer cells than orders means that part of the list is not in the document at all.
  expect(await cells.count()).toBeLessThan(45);

  // The stand-in lists the newest first, so the first order placed is the last row.
  const oldest = orderCell(history, numbers[0]);
  // Absent, not just out of view: the row must not have been drawn yet.
  await expect(oldest).toHaveCount(0);
  const list = history.locator('.kv-month-list');
  // Scrolls in steps of 2000 pixels, at most 20 of them, and stops as soon as the row is drawn.
  // The pause in each step gives the list time to draw its new rows.
  for (let i = 0; i < 20 && (await oldest.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 2000));
    await page.waitForTimeout(100);
  }
  await expect(oldest).toBeVisible();
  await page.screenshot({ path: shotPath('account_history_long.png') });

  // The pull has to start from the very top, otherwise the gesture would just scroll the list.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(200);
  // Taken after the scrolling, so the first load is already counted and the pull is measured
  // alone.
  const before = loads.length;
  // Raw touch events go through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry no points, since the finger has left the screen; its y is therefore
  // ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  // The finger goes from 200 down to 420 in steps of 20: 11 moves, 220 pixels in all.
  await touch('touchStart', 200);
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 420);
  // Polled because the request follows the gesture with a delay.
  await expect.poll(() => loads.length).toBe(before + 1);
  await expect(cells.first()).toBeVisible();
});

test('a running order shows its new status within the polling interval, and polling stops with the sheet', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const place = await readStandInPlace(request);
  const token = await tokenFor(request, ownPhone());
  const previousStep = await setStatusStep(request, 8_000);
  try {
    const number = await placeOrder(request, token, place, [{ ...PHILADELPHIA, amount: 2 }]);
    await seedAccount(page, place, { token });
    const polls: Request[] = [];
    page.on('request', (r) => {
      // The listener is attached before the route is opened, so no request for the order's details
      // is missed.
      if (r.url().endsWith('/api/v2/user/order/info')) polls.push(r);
    });
    const history = await openRoute(page, '/profile/order_history');
    await orderCell(history, number).click();
    const order = sheet(page, 'Заказ №' + number);
    await expect(order).toBeVisible();
    // Accepts 40 to 49 minutes, because some time may have passed since the order was placed.
    await expect(order.getByRole('status')).toHaveText(/^Время до получения: 4\d мин$/);
    const first = (await activeStep(page).textContent()) ?? '';
    // With 8 seconds per status, the order may have moved on to the second one before its sheet
    // was read, so both are accepted.
    expect(['Принят', 'Готовится']).toContain(first);

    // A status lasts 8 s here, so the first poll, 10 s after opening, must find a later one.
    await expect(activeStep(page)).not.toHaveText(first, { timeout: 12_000 });
    // Ties the new status to a request: the change must have come from the server, not from a
    // timer on the page.
    expect(polls.length).toBeGreaterThanOrEqual(1);
    await page.screenshot({ path: shotPath('account_order_tracking.png') });

    await order.getByRole('button', { name: 'Закрыть' }).click();
    await expect(order).toBeHidden();
    // Lets a request that was sent around the moment of closing be counted before the number is
    // taken.
    await page.waitForTimeout(800);
    const seen = polls.length;
    // Longer than the 10 second interval, so a poll that went on after closing would show up in
    // the count.
    await page.waitForTimeout(12_000);
    expect(polls.length).toBe(seen);
  } finally {
    await setStatusStep(request, previousStep);
  }
});

test('repeating an order puts its products into the cart', async ({ page, request }) => {
  const place = await readStandInPlace(request);
  const token = await tokenFor(request, ownPhone());
  // Different amounts tell the two lines apart in the stored cart below.
  const number = await placeOrder(request, token, place, [
    { ...PHILADELPHIA, amount: 3 },
    { ...MISO, amount: 1 },
  ]);
  await seedAccount(page, place, { token });
  const history = await openRoute(page, '/profile/order_history');
  await orderCell(history, number).click();
  const order = sheet(page, 'Заказ №' + number);
  await order.getByRole('button', { name: 'Повторить заказ' }).click();

  // Repeating must both close the sheet and lead to the cart, without a tap on the cart tab.
  await expect(order).toBeHidden();
  const cart = screenOf(page, '/cart');
  await expect(cart).toBeVisible();
  await expect(cartLine(cart, PHILADELPHIA.name)).toBeVisible();
  await expect(cartLine(cart, MISO.name)).toBeVisible();
  const stored = await storedCart(page);
  // Compares the text of each line, so the rest of its shape doesn't matter. The array still fixes
  // the number of lines and their order: 3 of the first product, then 1 of the second.
  expect(stored.map((line) => JSON.stringify(line))).toEqual([
    expect.stringContaining(`"amount":3`),
    expect.stringContaining(`"amount":1`),
  ]);
});

test('a saved address is added with the street sheet, edited and deleted', async ({ page, request }) => {
  const errors = watchConsole(page);
  await seedAccount(page, await readStandInPlace(request));
  const list = await openRoute(page, '/profile/addresses');
  await expect(list.getByRole('heading', { name: 'Мои адреса' })).toBeVisible();

  await list.getByRole('button', { name: 'Добавить адрес' }).click();
  const form = screenOf(page, '/profile/address/create');
  await expect(form.getByRole('heading', { name: 'Новый адрес' })).toBeVisible();
  // A new address has nothing to delete yet; the button is expected further down, when the saved
  // address is opened.
  await expect(form.getByRole('button', { name: 'Удалить' })).toHaveCount(0);
  await expect(form.getByLabel('Выбран город *')).toHaveValue('Екатеринбург');
  // The house is filled and the street left empty, so the refusal below is about a missing street.
  // The value stays in the form and ends up in the saved address.
  await form.getByLabel('Дом *').fill('40');
  await form.getByRole('button', { name: 'Добавить адрес' }).click();
  await expect(page.getByText('Введите обязательные поля')).toBeVisible();

  await form.getByLabel('Улица *').click();
  const streets = sheet(page, 'Выберите улицу');
  await expect(streets).toBeVisible();
  await streets.getByLabel('Улица').fill('малыш');
  // Typed in lower case and in part, the street is still found. Exact keeps longer street names
  // out.
  await streets.getByRole('button', { name: 'ул. Малышева', exact: true }).click();
  await expect(streets).toBeHidden();
  await expect(form.getByLabel('Улица *')).toHaveValue('ул. Малышева');
  await form.getByLabel('Квартира/Офис').fill('12');
  await form.getByLabel('Подъезд').fill('2');
  await form.getByLabel('Комментарий к адресу (домофон и т.д.)').fill('Домофон 12В');
  await page.screenshot({ path: shotPath('account_address_form.png') });
  await form.getByRole('button', { name: 'Добавить адрес' }).click();
  await expect(page.getByText('Адрес успешно сохранен')).toBeVisible();
  // The form has slid away before it is opened again.
  await expect(form).toHaveCount(0);

  const saved = list.getByRole('button', { name: 'ул. Малышева, 40 кв./оф. 12' });
  await expect(saved).toBeVisible();
  await page.screenshot({ path: shotPath('account_addresses.png') });

  // Locators are looked up anew on each use, so `form` now finds the form opened for editing,
  // which sits under the same route as the one for a new address.
  await saved.click();
  await expect(form.getByRole('heading', { name: 'Редактировать' })).toBeVisible();
  await expect(form.getByLabel('Подъезд')).toHaveValue('2');
  await form.getByLabel('Дом *').fill('42');
  // The save button keeps this name while editing as well.
  await form.getByRole('button', { name: 'Добавить адрес' }).click();
  const edited = list.getByRole('button', { name: 'ул. Малышева, 42 кв./оф. 12' });
  await expect(edited).toBeVisible();
  await expect(form).toHaveCount(0);
  // The old text must be gone: editing replaces the address and doesn't add a second one.
  await expect(saved).toHaveCount(0);

  await edited.click();
  await form.getByRole('button', { name: 'Удалить' }).click();
  await expect(list.getByText('Сохранённых адресов в этом городе пока нет')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('addressObject'));
  // An empty list has to be stored. If the key were missing, the fallback would parse to null and
  // the comparison would fail.
  expect(JSON.parse(stored ?? 'null')).toEqual([]);
  expect(errors).toEqual([]);
});

test('"Мои адреса" adds " кв./оф. " only for a flat that is given', async ({ page, request }) => {
  const place = await readStandInPlace(request);
  // The three addresses differ in id, house and flat alone, so any difference in their titles
  // comes from the flat.
  const saved = (id: string, house: string, flat: string | null) => ({
    id,
    cityName: 'Екатеринбург',
    title: null,
    street: 'ул. Малышева',
    house,
    apartmentOrOffice: flat,
    entrance: null,
    floor: null,
    comment: null,
    addressLat: null,
    addressLng: null,
  });
  // As checkout leaves them: a flat field cleared, one typed as spaces, one filled.
  await seedSavedAddresses(page, [saved('e1', '40', ''), saved('e2', '41', '   '), saved('e3', '42', '12')]);
  await seedAccount(page, place);
  const list = await openRoute(page, '/profile/addresses');
  await expect(list.getByRole('heading', { name: 'Мои адреса' })).toBeVisible();
  // An array asks for exactly these items in this order, each matched by its whole text, so a
  // stray " кв./оф. " on the first two would fail.
  await expect(list.getByRole('listitem')).toHaveText([
    'ул. Малышева, 40',
    'ул. Малышева, 41',
    'ул. Малышева, 42 кв./оф. 12',
  ]);
  await page.screenshot({ path: shotPath('account_addresses_flat.png') });
  // The device still holds the flats as they were typed.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('addressObject'))) ?? '[]') as {
    apartmentOrOffice: string | null;
  }[];
  expect(stored.map((a) => a.apartmentOrOffice)).toEqual(['', '   ', '12']);
});

test('the wallet shows the level, the bonus balance and the QR code', async ({ page, request }) => {
  const errors = watchConsole(page);
  const { screen: wallet } = await openSignedIn(page, request, SEEDED_PHONE, '/profile/wallet');

  await expect(wallet.getByRole('heading', { name: 'Кошелек' })).toBeVisible();
  await expect(wallet.getByTestId('wallet-bonus')).toHaveText('740 бонусов');
  await expect(wallet.getByText('Gold', { exact: true })).toBeVisible();
  await expect(wallet.getByText('До следующего уровня:')).toBeVisible();
  const qr = wallet.getByRole('img', { name: 'QR-код клиента' });
  await expect(qr).toBeVisible();
  // The picture is shown from data the page already holds, not from a plain image address.
  await expect(qr).toHaveAttribute('src', /^blob:/);
  // The natural width is 0 until an image is decoded, so this proves that there is a real picture
  // behind the element.
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
  await page.screenshot({ path: shotPath('account_wallet.png') });
  expect(errors).toEqual([]);
});

test('the referral code is copied to the clipboard', async ({ page, context, request }) => {
  // Reading the clipboard back at the end needs the permission; it is granted before the page
  // opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { place, screen: referral } = await openSignedIn(page, request, ownPhone(), '/profile/referal');

  await expect(referral.getByRole('heading', { name: 'Пригласить друга' })).toBeVisible();
  await expect(referral.getByText(place.settings.referall_text as string)).toBeVisible();
  const code = referral.getByTestId('referral-code');
  await expect(code).toHaveText(/^[A-Z]{10}$/);
  await referral.getByRole('button', { name: 'Скопировать промокод' }).click();
  await expect(page.getByText('Промокод скопирован')).toBeVisible();
  // Compared with the code on the screen, since the code itself is not known in advance.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await code.textContent());
  await page.screenshot({ path: shotPath('account_referral.png') });
});

test('the notifications are grouped by the month of their order', async ({ page, request }) => {
  const { screen: notifications } = await openSignedIn(page, request, SEEDED_PHONE, '/profile/notifications');
  await expect(notifications.getByRole('heading', { name: 'Декабрь 2026' })).toBeVisible();
  await expect(notifications.getByRole('heading', { name: 'Ноябрь 2026' })).toBeVisible();
  await expect(notifications.getByText('#10452')).toBeVisible();
  await page.screenshot({ path: shotPath('account_notifications.png') });
  // Several orders may offer a rating; the first is enough to show that the button leads to the
  // feedback form.
  await notifications.getByRole('button', { name: 'ОЦЕНИТЬ' }).first().click();
  await expect(screenOf(page, '/more/feedback_send')).toBeVisible();
});

import type { Page } from '@playwright/test';
import { test, expect, watchAppConsole } from './fixtures';
import { choosePickupRestaurant, submitButton, typeDeliveryAddress } from './helpers/address';
import { cartLine, cartPage } from './helpers/cart';
import {
  atLunchTime,
  captureOrderRequests,
  choosePayment,
  orderButton,
  scrollCheckoutToEnd,
  totalValue,
} from './helpers/checkout';
import {
  addFromMenu,
  checkoutAfterSignIn,
  chooseTimeToday,
  CITY_ZONE,
  shot,
  startInCity,
} from './helpers/journey';
import {
  bonusOf,
  historyOf,
  paymentTypeId,
  phoneFor,
  productOf,
  readMenu,
  readStandInPlace,
} from './helpers/standin';
import { storedCart, tokenOf } from './helpers/storage';
import { cartBadge, homeLocation, screenOf, tabButton } from './helpers/ui';

const CITY = 'Екатеринбург';
const RESTAURANT = 'Kelvaro на Малышева';
const ROLL = 'Филадельфия классик';
const SOUP = 'Мисо-суп';
const SET = 'Сет «Филадельфия»';
/** An existing customer with a bonus balance that only this file spends. */
const BONUS_CUSTOMER = '79120000002';

/**
 * No thousands separator and no rounding: `rub(1500)` gives "1500 ₽". Callers truncate first
 * wherever the screen shows whole roubles.
 */
const rub = (n: number) => `${n} ₽`;

/** The success screen after a placed or paid order. */
const successScreen = (page: Page) => screenOf(page, '/order/success');

test('delivery for a chosen time in cash: from the first start to the order on the stand-in', async ({
  page,
  request,
}, info) => {
  const appErrors = watchAppConsole(page);
  const place = await readStandInPlace(request, CITY, RESTAURANT);
  const menu = await readMenu(request, place);
  const roll = productOf(menu, ROLL);
  const soup = productOf(menu, SOUP);
  const cashId = await paymentTypeId(request, 'Наличными');
  // Each unit price loses its fraction before it is multiplied: a price of 349.9 counts as 349 * 2
  // = 698, not 699. A product without a price counts as 0.
  const total = Math.trunc(roll.price ?? 0) * 2 + Math.trunc(soup.price ?? 0) * 2;
  // The history is later expected to hold exactly one order, so this phone must not be shared with
  // another test that places orders.
  const phone = phoneFor(info.title);
  // Called before the app opens, because the fixed texts below, such as "Сегодня, 13:45", hold
  // only at a known time. The returned day is used again to choose the time and to build the
  // expected `completeBefore`.
  const today = await atLunchTime(page, { day: 'utc' });
  // Capturing has to begin before anything is sent; the lists fill up as the page makes its
  // requests and are read after the order.
  const sent = captureOrderRequests(page);

  // The address screen: city from the list, then a street from the sheet and the house.
  await startInCity(page, CITY);
  await typeDeliveryAddress(page, 'ул. Малышева', '40');
  // The zone "Центр": its restaurant's card with the zone's minimum and lead time. The card does not
  // repeat the name of a restaurant that also serves pick-up; the order below shows which one it is.
  const branch = page.locator('.kv-pickpoint').filter({ hasText: 'Филиал доставки' });
  await expect(branch).toBeVisible();
  await expect(branch.getByText('Минимальный заказ')).toBeVisible();
  await expect(branch.getByText('800 ₽')).toBeVisible();
  await expect(branch.getByText('Сегодня, 13:45')).toBeVisible();
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'address_chosen', { fullPage: true });
  await submitButton(page).click();
  await expect(homeLocation(page)).toContainText(CITY);
  await expect(homeLocation(page)).toContainText('ул. Малышева 40');
  await shot(page, 'home');

  await addFromMenu(page, [
    { group: 'Роллы', name: ROLL, count: 1, isDouble: true },
    { group: 'Супы', name: SOUP, count: 2 },
  ]);
  // The double roll counts once on the badge, so 1 + 2 soups give 3, while the totals and the
  // order count it as two rolls. Polling is needed because `cartBadge` returns a plain value that
  // doesn't retry by itself.
  await expect.poll(() => cartBadge(page)).toBe('3');

  const checkout = await checkoutAfterSignIn(page, phone, 'cart');
  // The street and house are not typed again: they must arrive from the address screen filled in
  // at the start.
  await expect(checkout.getByLabel('Улица *', { exact: true })).toHaveValue('ул. Малышева');
  await expect(checkout.getByLabel('Дом *', { exact: true })).toHaveValue('40');
  await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible();
  await checkout.getByLabel('Имя *', { exact: true }).fill('Ольга');
  await chooseTimeToday(page, checkout, { today, hour: '15', minute: '30' }, 'time_sheet');
  await choosePayment(page, checkout, 'Наличными');
  await expect(totalValue(checkout, 'Сумма заказа:')).toHaveText(rub(total));
  // Delivery gets no discount here, so the order sum and the final total are the same figure. The
  // pick-up tests expect 10 % instead.
  await expect(totalValue(checkout, 'Скидка:')).toHaveText('0 %');
  await expect(totalValue(checkout, 'ИТОГО:')).toHaveText(rub(total));
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'false');
  await checkout.getByText('Время доставки').scrollIntoViewIfNeeded();
  await shot(page, 'checkout_filled');
  await scrollCheckoutToEnd(checkout);
  await shot(page, 'checkout_totals');

  await orderButton(checkout).tap();
  await expect(page).toHaveURL(/\/order\/success$/);
  await expect(successScreen(page).getByText('Ваш заказ принят!')).toBeVisible();
  await shot(page, 'success');
  // These two reads don't retry, so they come after the success screen has been awaited. The cart
  // must be gone from storage as well as from the badge, which then has no text at all.
  expect(await storedCart(page)).toEqual([]);
  expect(await cartBadge(page)).toBeNull();

  // What the app sent…
  const completeBefore = `${today} 15:30:00.000`;
  // Exactly one request: an order sent twice would fail here.
  expect(sent.orders).toHaveLength(1);
  const body = sent.orders[0] as {
    order: Record<string, unknown> & { order: Record<string, unknown> };
    config: unknown;
  };
  // Compares the complete set of top-level fields, since `toMatchObject` below would let an extra
  // one pass. Sorting makes the order of the keys irrelevant.
  expect(Object.keys(body).sort()).toEqual(['config', 'order']);
  // `replaceCompleteBefore` is false because the customer picked a time; the pick-up order, left
  // at "as soon as possible", expects true.
  expect(body.config).toEqual({ addtime: 45, replaceCompleteBefore: false, timezone: CITY_ZONE });
  expect(body.order).toMatchObject({
    organizationId: place.terminal.organizationId,
    terminalGroupId: place.terminal.iikoid,
    cityId: place.city.iikoid,
    coupon: null,
  });
  // Extra fields are allowed in the objects, but the arrays must match in length and order. The
  // double roll therefore has to be a single item with amount 2, and there may be only one
  // payment, covering the whole total.
  expect(body.order.order).toMatchObject({
    completeBefore,
    orderServiceType: 'DeliveryByCourier',
    customer: { id: '', name: 'Ольга', type: 'regular' },
    guests: { count: 1 },
    deliveryPoint: { address: { street: { name: 'ул. Малышева', city: CITY }, house: '40' } },
    items: [
      { productId: roll.id, amount: 2, price: roll.price },
      { productId: soup.id, amount: 2, price: soup.price },
    ],
    payments: [
      {
        paymentTypeKind: 'Cash',
        sum: total,
        paymentTypeId: cashId,
        isProcessedExternally: false,
        paymentAdditionalData: null,
      },
    ],
  });

  // …and what the stand-in keeps for this customer.
  const history = await historyOf(request, await tokenOf(page));
  expect(history).toHaveLength(1);
  const [order] = history;
  expect(order.organizationId).toBe(place.terminal.organizationId);
  expect(order.order.completeBefore).toBe(completeBefore);
  expect(order.order.orderType.orderServiceType).toBe('DeliveryByCourier');
  // The restaurants' system keeps the street without its kind ("ул.").
  expect(order.order.deliveryPoint?.address).toEqual({
    street: { name: expect.stringMatching(/^(ул\. )?Малышева$/), city: { name: CITY } },
    house: '40',
  });
  expect(order.order.items.map((i) => [i.product.id, i.amount, i.price])).toEqual([
    [roll.id, 2, roll.price],
    [soup.id, 2, soup.price],
  ]);
  // With neither a discount nor bonuses the sum and the total are equal, and the cash payment
  // below covers all of it.
  expect(order.order.sum).toBe(total);
  expect(order.order.total).toBe(total);
  expect(order.order.payments).toEqual([{ paymentType: { id: cashId, name: 'Наличными' }, sum: total }]);

  await successScreen(page).getByRole('button', { name: 'ОК' }).tap();
  await expect(tabButton(page, 'Главная')).toBeVisible();
  // Placing the order empties the cart but keeps the chosen address, so the next order can start
  // from it.
  await expect(homeLocation(page)).toContainText('ул. Малышева 40');
  expect(appErrors()).toEqual([]);
});

/** Pick-up from the first start up to the bank's payment page, with one double roll in the cart. */
async function pickupToPaymentPage(page: Page, phone: string) {
  const place = await readStandInPlace(page.request, CITY, RESTAURANT);
  const roll = productOf(await readMenu(page.request, place), ROLL);
  const onlineId = await paymentTypeId(page.request, 'Онлайн-оплата картой');
  const today = await atLunchTime(page, { day: 'utc' });
  const sent = captureOrderRequests(page);

  await startInCity(page, CITY);
  await choosePickupRestaurant(page, RESTAURANT);
  await addFromMenu(page, [{ group: 'Роллы', name: ROLL, count: 1, isDouble: true }]);
  const checkout = await checkoutAfterSignIn(page, phone);
  // The pick-up chosen on the address screen must already be selected at the checkout, together
  // with its restaurant.
  await expect(checkout.getByRole('tab', { name: /Самовывоз/ })).toHaveAttribute('aria-selected', 'true');
  await expect(checkout.getByLabel('Адрес самовывоза *', { exact: true })).toHaveValue(RESTAURANT);
  await expect(checkout.getByText('Время самовывоза')).toBeVisible();
  // The default is left as it is. That is why the time sent later can only be checked by its
  // pattern, and why `replaceCompleteBefore` is expected to be true.
  await expect(checkout.getByRole('radio', { name: 'Как можно скорее' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await checkout.getByLabel('Имя *', { exact: true }).fill('Пётр');
  await choosePayment(page, checkout, 'Онлайн-оплата картой');
  // The field asking what sum to prepare change for has no use in an online payment, so it must be
  // absent rather than empty.
  await expect(checkout.getByLabel('С какой суммы подготовить сдачу?', { exact: true })).toHaveCount(0);

  // For a price of 449.9 the cart total is 449 * 2 = 898. Taking 10 % off leaves 808.2, which is
  // rounded to two decimals. The screen shows 808, while the request carries 808.2.
  const cartTotal = Math.trunc(roll.price ?? 0) * 2;
  // Pick-up takes 10 % off.
  const paySum = Math.round((cartTotal - (cartTotal * 10) / 100) * 100) / 100;
  await expect(totalValue(checkout, 'Сумма заказа:')).toHaveText(rub(cartTotal));
  await expect(totalValue(checkout, 'Скидка:')).toHaveText('10 %');
  await expect(totalValue(checkout, 'ИТОГО:')).toHaveText(rub(Math.trunc(paySum)));

  // The wait is set up before the tap, otherwise a quick answer could be missed. The path is
  // compared in full, which keeps the plain order endpoint apart from the online one.
  const registered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/order/online');
  await orderButton(checkout).tap();
  // The answer has two identifiers: `id` is the number shown in the order history, `orderId` is
  // the one the history API returns.
  const answer = (await (await registered).json()) as { orderId: string; id: number; formUrl: string };
  const paymentPage = screenOf(page, '/web');
  await expect(paymentPage.getByRole('heading', { name: 'Оплата заказа' })).toBeVisible();
  // The bank's form is in an iframe, which page locators don't reach into, so its buttons are
  // found through a frame locator.
  const bank = page.frameLocator('iframe[title="Оплата заказа"]');
  await expect(bank.getByRole('button', { name: 'Оплатить' })).toBeVisible();

  // The online order: the request with the sum to pay and the pick-up settings.
  expect(sent.onlineOrders).toHaveLength(1);
  // An online order goes only to its own endpoint; nothing may be sent as an ordinary order as
  // well.
  expect(sent.orders).toHaveLength(0);
  const body = sent.onlineOrders[0] as {
    order: { order: Record<string, unknown> };
    total: number;
    config: unknown;
  };
  // Unlike the cash order, this request has a third top-level field, the sum to charge.
  expect(Object.keys(body).sort()).toEqual(['config', 'order', 'total']);
  expect(body.total).toBe(paySum);
  // For pick-up the lead time comes from the terminal's `selftime`, turned into a number because
  // `toEqual` doesn't treat "20" and 20 as equal.
  expect(body.config).toEqual({
    addtime: Number(place.terminal.selftime),
    replaceCompleteBefore: true,
    timezone: CITY_ZONE,
  });
  expect(body.order).toMatchObject({
    organizationId: place.terminal.organizationId,
    terminalGroupId: place.terminal.iikoid,
  });
  // Only the day of `completeBefore` is fixed; the time may be any in the form 13:20:00.000, as it
  // depends on the moment of ordering. There is no delivery point, because the customer collects
  // the order.
  expect(body.order.order).toMatchObject({
    orderServiceType: 'DeliveryByClient',
    deliveryPoint: null,
    completeBefore: expect.stringMatching(new RegExp(`^${today} \\d\\d:\\d\\d:\\d\\d\\.\\d{3}$`)),
    items: [{ productId: roll.id, amount: 2, price: roll.price }],
    payments: [
      {
        paymentTypeKind: 'Card',
        sum: paySum,
        paymentTypeId: onlineId,
        isProcessedExternally: false,
        paymentAdditionalData: null,
      },
    ],
  });
  // `checkout` is a locator and is looked up anew on each use, so the declined test can go on
  // using it after the bank's page has closed.
  return { checkout, bank, answer, paySum };
}

test('pick-up paid online: the bank page, "Оплатить", the success screen and the order in the history', async ({
  page,
  request,
}, info) => {
  const appErrors = watchAppConsole(page);
  const { bank, answer } = await pickupToPaymentPage(page, phoneFor(info.title));
  await shot(page, 'payment_page');
  // Registering the order doesn't empty the cart. Its one line, the double roll, stays until the
  // payment succeeds, so a declined payment has something to return to.
  expect((await storedCart(page)).length).toBe(1);

  await bank.getByRole('button', { name: 'Оплатить' }).tap();
  await expect(page.getByText('Заказ успешно оплачен')).toBeVisible();
  await expect(page).toHaveURL(/\/order\/success$/);
  await expect(successScreen(page).getByText('Ваш заказ принят!')).toBeVisible();
  expect(await storedCart(page)).toEqual([]);
  const token = await tokenOf(page);

  await successScreen(page).getByRole('button', { name: 'ОК' }).tap();
  await tabButton(page, 'Профиль').click();
  await page
    .getByRole('navigation', { name: 'Личный кабинет' })
    .getByRole('button', { name: 'История заказов' })
    .click();
  const history = screenOf(page, '/profile/order_history');
  // The lookahead stops a number from matching the start of a longer one: order 12 must not find
  // "Заказ №123".
  const cell = history.getByRole('button', { name: new RegExp(`Заказ №${answer.id}(?!\\d)`) });
  await expect(cell).toBeVisible();
  await expect(history.getByRole('button', { name: /Заказ №/ })).toHaveCount(1);
  await shot(page, 'history');

  const orders = await historyOf(request, token);
  // Comparing the full list of ids proves both that the paid order is there and that it is the
  // only one.
  expect(orders.map((o) => o.id)).toEqual([answer.orderId]);
  expect(orders[0].order.orderType.orderServiceType).toBe('DeliveryByClient');
  expect(appErrors()).toEqual([]);
});

test('pick-up paid online, declined: back at the checkout with its choices, the cart kept, no order', async ({
  page,
  request,
}, info) => {
  const { checkout, bank } = await pickupToPaymentPage(page, phoneFor(info.title));
  await bank.getByRole('button', { name: 'Отказаться' }).tap();
  await expect(page.getByText('Платеж отклонен')).toBeVisible();
  await expect(screenOf(page, '/web')).toHaveCount(0);
  // The end anchor matters: without it "/order/success" would match too.
  await expect(page).toHaveURL(/\/order$/);
  // Nothing is typed again after the refusal, so these values show that the form kept what
  // `pickupToPaymentPage` entered.
  await expect(checkout.getByLabel('Адрес самовывоза *', { exact: true })).toHaveValue(RESTAURANT);
  await expect(checkout.getByLabel('Имя *', { exact: true })).toHaveValue('Пётр');
  await expect(checkout.getByLabel('Оплата', { exact: true })).toHaveValue('Онлайн-оплата картой');
  // The button is enabled again, so the customer can retry at once.
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'payment_declined');
  expect((await storedCart(page)).length).toBe(1);

  // A declined payment never reaches a restaurant: the history stays empty.
  expect(await historyOf(request, await tokenOf(page))).toEqual([]);

  // Back from the checkout, the cart still holds the roll.
  await checkout.getByRole('button', { name: 'Назад' }).tap();
  // The checkout must leave the DOM, not just be covered, before the cart underneath is checked.
  await expect(checkout).toHaveCount(0);
  await expect(cartLine(cartPage(page), ROLL)).toBeVisible();
  await expect(cartPage(page).getByRole('button', { name: 'Перейти к оформлению' })).toBeVisible();
});

test('a promocode and spent bonuses show in the totals and go with the order', async ({ page, request }) => {
  const place = await readStandInPlace(request, CITY, RESTAURANT);
  const set = productOf(await readMenu(request, place), SET);
  const cardId = await paymentTypeId(request, 'Картой при получении');
  // The returned day isn't needed: this order keeps the default time, and its `completeBefore`
  // isn't compared with a day.
  await atLunchTime(page, { day: 'utc' });
  const sent = captureOrderRequests(page);

  await startInCity(page, CITY);
  await choosePickupRestaurant(page, RESTAURANT);
  await addFromMenu(page, [{ group: 'Сеты', name: SET, count: 1 }]);
  const checkout = await checkoutAfterSignIn(page, BONUS_CUSTOMER);
  const token = await tokenOf(page);
  // Read before anything is spent: the balance limits the cap below and is the starting point for
  // the last check of the test.
  const balance = await bonusOf(request, token);
  // An existing customer's name is filled in from the account, so this test doesn't type one.
  await expect(checkout.getByLabel('Имя *', { exact: true })).toHaveValue('Дмитрий');

  // With a cart total of 2000 the two discounts take 400 and leave 1600. Half of that is 800,
  // which is the cap if the balance is larger. Spending 500 leaves 1100 to pay by card.
  const cartTotal = Math.trunc(set.price ?? 0);
  // Pick-up 10 % and the promocode's 10 %; at most half of what is left may be paid with bonuses.
  const discounted = cartTotal - (cartTotal * 20) / 100;
  // The shift halves a whole number and drops the remainder, so 1601 gives 800. The cap can't
  // exceed the customer's balance either.
  const cap = Math.min(Math.trunc(discounted) >> 1, balance);
  const spent = 500;
  // Guards the test data: the set's price and the customer's balance must both leave room for 500
  // bonuses. If they don't, the test stops here instead of failing less clearly in the sheet.
  expect(cap).toBeGreaterThan(spent);
  const paySum = Math.round((discounted - spent) * 100) / 100;

  await checkout.getByLabel('Введите промокод', { exact: true }).fill('SUSHI10');
  await checkout.getByRole('button', { name: 'Применить' }).tap();
  await expect(checkout.getByText('Промокод активирован')).toBeVisible();
  await expect(checkout.getByText('Скидка 10%')).toBeVisible();
  // The percentages are added up, 10 + 10 = 20, and not applied one after the other, which would
  // give 19.
  await expect(totalValue(checkout, 'Скидка:')).toHaveText('20 %');

  await checkout.getByLabel('Списать', { exact: true }).tap();
  const bonusSheet = page.getByRole('dialog', { name: 'Бонусные баллы' });
  await expect(bonusSheet.getByText(`Всего накоплено ${balance} бонусных баллов.`)).toBeVisible();
  const field = bonusSheet.getByRole('textbox', { name: 'Списать баллов' });
  await field.fill('9999');
  // A value above the limit is pulled back to the cap, not refused: with a cap of 800, typing 9999
  // leaves 800.
  await expect(field).toHaveValue(String(cap));
  await field.fill(String(spent));
  // The text field and the slider hold one value, so typing must move the slider too.
  await expect(bonusSheet.getByRole('slider', { name: 'Списать баллов' })).toHaveValue(String(spent));
  await shot(page, 'bonus_sheet');
  await bonusSheet.getByRole('button', { name: 'Применить' }).tap();
  await expect(bonusSheet).toBeHidden();
  await expect(checkout.getByLabel('Списать', { exact: true })).toHaveValue(rub(spent));

  await choosePayment(page, checkout, 'Картой при получении');
  await expect(totalValue(checkout, 'Сумма заказа:')).toHaveText(rub(cartTotal));
  await expect(totalValue(checkout, 'Скидка:')).toHaveText('20 %');
  // Bonuses have their own line and leave the discount at 20 %; only the final total goes down by
  // them.
  await expect(totalValue(checkout, 'Списано бонусных баллов:')).toHaveText(rub(spent));
  await expect(totalValue(checkout, 'ИТОГО:')).toHaveText(rub(Math.trunc(paySum)));
  await scrollCheckoutToEnd(checkout);
  await shot(page, 'checkout_promocode_bonus');

  // Set up before the tap, as with the online order. Here the order's id is nested under
  // `data.orderInfo`.
  const placed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/order');
  await orderButton(checkout).tap();
  const answer = (await (await placed).json()) as { data: { orderInfo: { id: string } } };
  await expect(successScreen(page).getByText('Ваш заказ принят!')).toBeVisible();

  // The check on "Применить" and the one before sending both carry the typed code.
  expect(sent.promocodeChecks.length).toBeGreaterThanOrEqual(2);
  // The number of checks may vary, so each one is examined: the code must stand both beside the
  // order and inside it. `completeBefore` is null because no time was chosen.
  for (const check of sent.promocodeChecks) {
    expect(check).toMatchObject({
      coupon: 'SUSHI10',
      order: { completeBefore: null, iikoCard5Info: { coupon: 'SUSHI10' } },
    });
  }
  expect(sent.orders).toHaveLength(1);
  const body = sent.orders[0] as { order: Record<string, unknown> & { order: Record<string, unknown> } };
  expect(body.order).toMatchObject({ coupon: 'SUSHI10' });
  // The payment is split in two, first the card and then the bonuses. Together they make up the
  // discounted sum, in the example 1100 + 500 = 1600.
  expect(body.order.order).toMatchObject({
    iikoCard5Info: { coupon: 'SUSHI10' },
    items: [{ productId: set.id, amount: 1, price: set.price }],
    payments: [
      {
        paymentTypeKind: 'Card',
        sum: paySum,
        paymentTypeId: cardId,
        isProcessedExternally: false,
        paymentAdditionalData: null,
      },
      {
        paymentTypeKind: 'IikoCard',
        sum: spent,
        paymentTypeId: '42d6a53c-b2f3-4c3d-902a-f36390017306',
        isProcessedExternally: false,
        paymentAdditionalData: { credential: '', searchScope: 'Phone', type: 'IikoCard' },
      },
    ],
  });

  // This customer may have earlier orders, so the length isn't checked. The newest order is
  // expected first, and its id is compared with the answer to confirm it.
  const [latest] = await historyOf(request, token);
  expect(latest.id).toBe(answer.data.orderInfo.id);
  // Bonuses are a way of paying and not a discount, so the order's total stays at 1600 in the
  // example, not 1100.
  expect(latest.order.total).toBe(Math.trunc(discounted));
  expect(latest.order.payments.map((p) => [p.paymentType.id, p.sum])).toEqual([
    [cardId, paySum],
    ['42d6a53c-b2f3-4c3d-902a-f36390017306', spent],
  ]);
  // The balance falls by exactly the bonuses spent; the order adds none at this point.
  expect(await bonusOf(request, token)).toBe(balance - spent);
});

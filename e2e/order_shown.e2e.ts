// The order that reaches the stand-in is the one the checkout shows: its time, its house, its lines,
// its change sum and comment, and the card's promises agree with the checkout's.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { submitButton } from './helpers/address';
import { cartLine, openCart, openCartFromTabBar } from './helpers/cart';
import {
  atLunchTime,
  captureOrderRequests,
  checkoutPage,
  choosePayment,
  ensureName,
  openCheckout,
  orderButton,
  prepareCheckout,
  readyToOrder,
  totalValue,
} from './helpers/checkout';
import {
  EKATERINBURG,
  faults,
  historyOf,
  phoneFor,
  productOf,
  readDeliverySeed,
  readMenu,
  readStandInPlace,
  ROLL_NAME,
  SET_NAME,
  type Json,
  type StandInProduct,
} from './helpers/standin';
import { seedCart, seedDeliveryAddress, seedPlace, signInViaApi, storedCart } from './helpers/storage';
import { homeLocation, settled, shotPath } from './helpers/ui';

/**
 * Appended to local times so that an hour means the same instant whatever zone the test machine is
 * in: 07:00 with this offset is 02:00 UTC.
 */
const EKB_OFFSET = '+05:00';

/** The app's clock at this moment and running from there. */
async function atTime(page: Page, iso: string): Promise<void> {
  // Jumps the clock without firing the timers that would have come due in between.
  await page.clock.setSystemTime(new Date(iso));
}

/** "dd.MM.yyyy" of a "yyyy-MM-dd" day, as the date field shows it. */
const shownDate = (day: string) => day.split('-').reverse().join('.');

/** Presses "Выбрать" in the wheel sheet without moving the wheel: its first choosable value. */
async function pickFirst(page: Page): Promise<void> {
  // The date field and the time field both open a sheet with this name, so one helper serves both.
  const picker = page.getByRole('dialog', { name: 'Выберите дату' });
  await picker.getByRole('button', { name: 'Выбрать' }).tap();
  // The next step taps the page underneath, so the sheet has to be gone before this returns.
  await expect(picker).toBeHidden();
}

/**
 * A locator is looked up anew at each use, so the tests can call these again before and after a
 * pick without holding a stale element.
 */
const dateField = (checkout: Locator) => checkout.getByLabel('Дата', { exact: true });
const timeField = (checkout: Locator) => checkout.getByLabel('Время', { exact: true });

/**
 * A signed-in customer of its own with a typed address (the centre zone's unless given) at lunch time and these cart
 * lines; gives the token and the menu.
 */
async function prepareDelivery(
  page: Page,
  request: APIRequestContext,
  title: string,
  lines: (menu: Map<string, StandInProduct>) => { product: StandInProduct; amount: number }[],
  [street, house] = ['ул. Малышева', '40'],
) {
  // The place comes first because the menu and the delivery address are both read for it.
  const place = await readStandInPlace(request);
  const menu = await readMenu(request, place);
  const delivery = await readDeliverySeed(request, place, street, house);
  await atLunchTime(page);
  await seedDeliveryAddress(page, place, delivery);
  // The customer must start with no orders: one caller later compares the whole history with an
  // empty list.
  const token = await signInViaApi(page, request, phoneFor(title));
  await seedCart(page, lines(menu));
  // No checkout is opened here. Callers set up their request capture, and any route of their own,
  // after this returns and before they open the cart or the checkout.
  return { token, menu };
}

/** The one order the page sent, and the customer's newest order on the stand-in. */
async function placedOrder(page: Page, request: APIRequestContext, token: string, sent: { orders: Json[] }) {
  await expect(page.getByText('Ваш заказ принят!')).toBeVisible();
  // Exactly one, so a single tap that sent the order twice fails here.
  expect(sent.orders).toHaveLength(1);
  // Takes the first entry of the history. With an empty history this would be undefined and the
  // callers' reads of held.order would throw.
  const [held] = await historyOf(request, token);
  const body = sent.orders[0] as { order: { order: Record<string, unknown> } };
  // The sent JSON nests the order twice. The outer wrapper is taken off here, so callers read
  // fields as body.order.completeBefore.
  return { body: body.order, held };
}

test('a date alone orders nothing; the order goes with the date and time the fields show', async ({
  page,
  request,
}, info) => {
  const { token } = await prepareCheckout(page, request, phoneFor(info.title));
  // The day comes back as "yyyy-MM-dd" text. The expected field value and the expected
  // completeBefore are both built from it, so they cannot drift apart.
  const day = await atLunchTime(page);
  // Capturing starts before the checkout opens, so no order request can slip by uncounted.
  const sent = captureOrderRequests(page);
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Наличными');

  await checkout.getByRole('radio', { name: 'Ко времени' }).tap();
  await dateField(checkout).tap();
  await pickFirst(page);
  await expect(dateField(checkout)).toHaveValue(shownDate(day));
  // Picking a date must not fill in a time by itself: the customer would then order for an hour
  // never chosen.
  await expect(timeField(checkout)).toHaveValue('');
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'true');
  // force skips Playwright's wait for an enabled button, so the tap is sent although the button
  // says it is disabled.
  await orderButton(checkout).tap({ force: true });
  // A request that should not happen cannot be awaited, so the page is left to settle before the
  // list is compared with an empty one.
  await settled(page);
  await page.screenshot({ path: shotPath('order_shown_date_only.png') });
  expect(sent.orders).toEqual([]);

  await timeField(checkout).tap();
  await pickFirst(page);
  // 13:00 plus the centre zone's 45 minutes.
  await expect(timeField(checkout)).toHaveValue('13:45');
  await orderButton(checkout).tap();
  const { body, held } = await placedOrder(page, request, token, sent);
  // The value carries no zone: it is the wall-clock time of the restaurant's city. Checking the
  // sent body and then the stored order tells a wrong request from a wrong reading of it.
  expect(body.order.completeBefore).toBe(`${day} 13:45:00.000`);
  expect(held.order.completeBefore).toBe(`${day} 13:45:00.000`);
});

test('closed in the early morning: today is offered from its opening, and that time is sent', async ({
  page,
  request,
}, info) => {
  const { token } = await prepareCheckout(page, request, phoneFor(info.title));
  const day = await atLunchTime(page);
  // Replaces the lunch time set just above, which was needed only for its day.
  await atTime(page, `${day}T07:00:00${EKB_OFFSET}`);
  const sent = captureOrderRequests(page);
  const checkout = await openCheckout(page);
  await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible();
  await ensureName(checkout);
  await choosePayment(page, checkout, 'Наличными');
  await expect(checkout.getByRole('radio', { name: 'Ко времени' })).toBeVisible();
  // Before opening nothing can be cooked at once, so the "as soon as possible" choice must be
  // missing, not just unselected.
  await expect(checkout.getByRole('radio', { name: 'Как можно скорее' })).toHaveCount(0);

  // The "Ко времени" radio is not tapped here: with no other choice on offer the fields are
  // already usable.
  await dateField(checkout).tap();
  await pickFirst(page);
  await expect(dateField(checkout)).toHaveValue(shownDate(day));
  await timeField(checkout).tap();
  await pickFirst(page);
  // Opening at 10:00 plus the zone's 45 minutes.
  await expect(timeField(checkout)).toHaveValue('10:45');
  await settled(page);
  await page.screenshot({ path: shotPath('order_shown_early_morning.png') });
  await orderButton(checkout).tap();
  const { held } = await placedOrder(page, request, token, sent);
  expect(held.order.completeBefore).toBe(`${day} 10:45:00.000`);
});

test("booking another day uses that day's hours in the city's own zone", async ({ page, request }, info) => {
  // Omsk is an hour ahead of the phone. Friday 23:50 there: closed; Saturday opens at 11:00, not 10:00.
  const place = await readStandInPlace(request, 'Омск', 'Kelvaro на Ленина');
  const set = productOf(await readMenu(request, place), SET_NAME);
  // The same instant is 22:50 on the phone and 17:50 UTC. Working out the hours from the phone's
  // clock would judge the restaurant an hour too early.
  await atTime(page, '2027-01-15T23:50:00+06:00');
  await seedPlace(page, place);
  const token = await signInViaApi(page, request, phoneFor(info.title));
  await seedCart(page, [{ product: set, amount: 1 }]);
  const sent = captureOrderRequests(page);
  const checkout = await openCheckout(page);
  // Only a place is seeded, with no delivery address, so the checkout must come up as a pickup
  // from this restaurant.
  await expect(checkout.getByLabel('Адрес самовывоза *', { exact: true })).toHaveValue('Kelvaro на Ленина');
  await expect(checkout.getByRole('radio', { name: 'Как можно скорее' })).toHaveCount(0);
  await ensureName(checkout);

  await dateField(checkout).tap();
  await pickFirst(page);
  // The untouched wheel stands on Saturday: Friday has no time left to offer, so its first
  // choosable day is the next one.
  await expect(dateField(checkout)).toHaveValue('16.01.2027');
  await timeField(checkout).tap();
  await pickFirst(page);
  // Saturday's 11:00 plus the restaurant's 30 minutes.
  await expect(timeField(checkout)).toHaveValue('11:30');
  await choosePayment(page, checkout, 'Наличными');
  await orderButton(checkout).tap();
  const { held } = await placedOrder(page, request, token, sent);
  expect(held.order.completeBefore).toBe('2027-01-16 11:30:00.000');
});

// The clock runs on from the moment set, so the minutes left may already be one fewer.
for (const moment of [
  { clock: '23:30', badge: /^Осталось 1[45] мин$/, nearest: 'Сегодня, 23:55', hasAsap: true },
  { clock: '23:50', badge: /^Закрыто$/, nearest: 'Завтра, 11:25', hasAsap: false },
]) {
  // At 23:30 the badge counts down 15 minutes, to 23:45 and not to the closing at 00:30; at 23:50
  // that moment has passed and the card says closed. The nearest time at 23:30 is 25 minutes
  // ahead, 23:55. The clock in the title gives the two runs different names, and so different
  // arguments for phoneFor.
  test(`at ${moment.clock} the card of a restaurant closing at 00:30 and the checkout agree`, async ({
    page,
    request,
  }, info) => {
    const place = await readStandInPlace(request, EKATERINBURG, 'Kelvaro на Академическом');
    const set = productOf(await readMenu(request, place), SET_NAME);
    const day = await atLunchTime(page);
    await atTime(page, `${day}T${moment.clock}:00${EKB_OFFSET}`);
    await seedPlace(page, place);
    await signInViaApi(page, request, phoneFor(info.title));
    await seedCart(page, [{ product: set, amount: 1 }]);
    await page.goto('/');
    await homeLocation(page).click();
    await expect(page).toHaveURL(/\/address_switch$/);
    await expect(page.getByRole('radio', { name: 'Kelvaro на Академическом' })).toBeChecked();
    await expect(page.getByText(moment.badge)).toBeVisible();
    await expect(page.getByText(moment.nearest, { exact: true })).toBeVisible();
    await settled(page);
    // The colon is dropped because some file systems refuse it in a name: "23:30" becomes "2330".
    await page.screenshot({ path: shotPath(`order_shown_card_${moment.clock.replace(':', '')}.png`) });
    await submitButton(page, 'pickup').click();
    // The home page must name the restaurant before the cart is opened, or the checkout could
    // still be built for an earlier choice.
    await expect(homeLocation(page)).toContainText('Самовывоз: Kelvaro на Академическом');

    const cart = await openCartFromTabBar(page);
    await cart.getByRole('button', { name: 'Перейти к оформлению' }).tap();
    const checkout = checkoutPage(page);
    await expect(checkout.getByLabel('Адрес самовывоза *', { exact: true })).toHaveValue(
      'Kelvaro на Академическом',
    );
    await expect(checkout.getByRole('radio', { name: 'Ко времени' })).toBeVisible();
    // The same moment is judged twice, by the card and by the checkout. While the card counts
    // minutes the quick choice is there; once it says closed only the timed choice remains.
    await expect(checkout.getByRole('radio', { name: 'Как можно скорее' })).toHaveCount(
      moment.hasAsap ? 1 : 0,
    );
  });
}

test('a house typed and ordered within the debounce, with a slow geocoder: only the checked house goes', async ({
  page,
  request,
}, info) => {
  const { token } = await prepareCheckout(page, request, phoneFor(info.title));
  const sent = captureOrderRequests(page);
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Наличными');
  // Holding back the answer for house 41 by 3 seconds keeps the check unfinished long enough to
  // look at the page in between.
  await faults.geocoderDelay(request, 3000, '41');
  try {
    await checkout.getByLabel('Дом *', { exact: true }).fill('41');
    // Tapped right after typing, before the debounce has passed, when the page could still be
    // holding the verdict on the previous house.
    await orderButton(checkout).tap({ force: true });
    await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'true');
    await expect(checkout.getByText('Проверяем адрес…')).toBeVisible();
    // The earlier verdict belongs to the previous house, so it must not stay visible while the new
    // one is being checked.
    await expect(checkout.getByText('По этому адресу можно доставить')).toBeHidden();
    await page.screenshot({ path: shotPath('order_shown_checking_address.png') });
    await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible();
  } finally {
    await faults.geocoderDelay(request, 0);
  }
  // Looked at only after the address has passed: an early tap that was remembered and sent once
  // the check finished would show up here.
  expect(sent.orders).toEqual([]);
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'false');
  await orderButton(checkout).tap();
  const { body, held } = await placedOrder(page, request, token, sent);
  const point = body.order.deliveryPoint as { address: { house: string } };
  // The house is checked in the request and in the stored order, so the old house cannot hide in
  // either.
  expect(point.address.house).toBe('41');
  expect(held.order.deliveryPoint?.address.house).toBe('41');
});

test('clearing the promocode brings back the zone minimum, and nothing below it is ordered', async ({
  page,
  request,
}, info) => {
  // 309 + 590 = 899 ₽, one rouble short of the Uralmash zone's 900; the first-order gift roll costs 1 ₽.
  const { token } = await prepareDelivery(
    page,
    request,
    info.title,
    (menu) => [
      { product: productOf(menu, 'Запечённая Филадельфия'), amount: 1 },
      { product: productOf(menu, 'Сет «Маки»'), amount: 1 },
    ],
    ['пр. Космонавтов', '80'],
  );
  const sent = captureOrderRequests(page);
  const checkout = await openCheckout(page);
  await expect(checkout.getByText('Минимальная сумма заказа 900 ₽')).toBeVisible();
  const field = checkout.getByLabel('Введите промокод', { exact: true });
  await field.fill('NEW2024');
  await checkout.getByRole('button', { name: 'Применить' }).tap();
  await expect(checkout.getByText('Промокод активирован')).toBeVisible();
  // The gift roll's 1 ₽ lifts the cart from 899 to 900 ₽, which just meets the minimum, so the
  // refusal gives way to this message.
  await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible();
  await ensureName(checkout);
  await choosePayment(page, checkout, 'Наличными');
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'false');

  // The code is taken off by applying an empty field, so the button has to be pressed again after
  // the text is removed.
  await field.fill('');
  await checkout.getByRole('button', { name: 'Применить' }).tap();
  await expect(checkout.getByText('Промокод активирован')).toBeHidden();
  await expect(checkout.getByText('Минимальная сумма заказа 900 ₽')).toBeVisible();
  // The button was enabled a moment ago with the same name and payment, so the returned minimum is
  // what disables it now.
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'true');
  await orderButton(checkout).tap({ force: true });
  await settled(page);
  await page.screenshot({ path: shotPath('order_shown_promocode_cleared.png') });
  expect(sent.orders).toEqual([]);
  expect(await historyOf(request, token)).toEqual([]);
});

test("a chef's gift that is a menu product is its own line at 0: the paid line and the total stay", async ({
  page,
  request,
}, info) => {
  const { token, menu } = await prepareDelivery(page, request, info.title, (m) => [
    { product: productOf(m, SET_NAME), amount: 2 },
    { product: productOf(m, ROLL_NAME), amount: 1 },
  ]);
  const set = productOf(menu, SET_NAME);
  const roll = productOf(menu, ROLL_NAME);
  // The server offers the roll of the menu, with its menu price, as the gift.
  await page.route('**/api/v2/programms/shef', (route) => route.fulfill({ json: [roll] }));
  // Each price is cut to whole roubles before it is multiplied: a price of 499.90 taken twice
  // counts as 998, not 999. A missing price counts as 0.
  const paid = Math.trunc(set.price ?? 0) * 2 + Math.trunc(roll.price ?? 0);
  const sent = captureOrderRequests(page);

  const cart = await openCart(page);
  await expect(cart.getByTestId('cart-total')).toHaveText(`ИТОГО: ${paid} ₽`);
  await cart.getByRole('button', { name: 'Выберите подарок' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Выберите подарок' });
  await sheet.getByRole('button', { name: 'Добавить в корзину' }).tap();
  await expect(sheet).toBeHidden();
  const rollLines = cartLine(cart, ROLL_NAME);
  // The gift is the same product as the paid roll. Merging the two by product would leave one line
  // with amount 2, and the customer would pay for the gift.
  await expect(rollLines).toHaveCount(2);
  await expect(rollLines.first().getByText('1', { exact: true })).toBeVisible();
  await expect(rollLines.nth(1).getByText('Подарок от шефа')).toBeVisible();
  await expect(cart.getByTestId('cart-total')).toHaveText(`ИТОГО: ${paid} ₽`);
  await settled(page);
  await page.screenshot({ path: shotPath('order_shown_gift_line.png') });
  // The stored lines differ only in isPresent, the mark that keeps the paid roll and the gift roll
  // apart; their order is checked too.
  expect((await storedCart(page)).map((l) => [l.product.name, l.amount, l.isPresent])).toEqual([
    [SET_NAME, 2, false],
    [ROLL_NAME, 1, false],
    [ROLL_NAME, 1, true],
  ]);

  await cart.getByRole('button', { name: 'Перейти к оформлению' }).tap();
  const checkout = checkoutPage(page);
  await readyToOrder(page, checkout, 'Наличными');
  await expect(totalValue(page, 'ИТОГО:')).toHaveText(`${paid} ₽`);
  await orderButton(checkout).tap();
  const { body, held } = await placedOrder(page, request, token, sent);
  const items = body.order.items as { productId: string; amount: number; price: number }[];
  // Both roll lines go out with the same product id, and only the price of 0 tells the gift from
  // the paid one. The paid prices are sent as the menu gives them, not cut to whole roubles.
  expect(items.map((i) => [i.productId, i.amount, i.price])).toEqual([
    [set.id, 2, set.price],
    [roll.id, 1, roll.price],
    [roll.id, 1, 0],
  ]);
  // The stored sum equals the paid lines alone, so the gift has added nothing on the server's side
  // either.
  expect(held.order.sum).toBe(paid);
});

test('the change sum and the comment are bounded, and what is shown is sent', async ({
  page,
  request,
}, info) => {
  const { token, total } = await prepareCheckout(page, request, phoneFor(info.title));
  const sent = captureOrderRequests(page);
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Наличными');
  const change = checkout.getByLabel('С какой суммы подготовить сдачу?', { exact: true });

  await change.fill('99999999999999999999');
  // Of the twenty digits typed the field keeps seven. That is still over 1 000 000, so one input
  // shows both the cut and the message about the upper bound.
  await expect(change).toHaveValue('9999999');
  await expect(checkout.getByRole('alert')).toHaveText('Сдача готовится с суммы не больше 1 000 000 ₽');
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'true');
  await settled(page);
  await page.screenshot({ path: shotPath('order_shown_change_bound.png') });
  // The lower bound is not fixed: it is the total of this order, which prepareCheckout returned.
  await change.fill('100');
  await expect(checkout.getByRole('alert')).toHaveText(
    `Сумма должна быть не меньше суммы заказа: ${total} ₽`,
  );
  // A sum between the two bounds clears the alert, and it is the value expected in the request
  // below.
  await change.fill('5000');
  await expect(checkout.getByRole('alert')).toHaveCount(0);

  const comment = checkout.getByLabel('Комментарий к заказу', { exact: true });
  await comment.fill('Позвоните за 10 минут. '.repeat(30));
  // The phrase has 23 characters, so thirty of them make 690. The cut at 500 keeps 21 whole
  // phrases (483 characters) and 17 characters of the next, ending in the middle of a word.
  await expect(comment).toHaveValue('Позвоните за 10 минут. '.repeat(30).slice(0, 500));
  await expect(checkout.getByText('Не более 500 символов')).toBeVisible();
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'false');
  await orderButton(checkout).tap();

  const { body, held } = await placedOrder(page, request, token, sent);
  const payments = body.order.payments as { sum: number }[];
  // For cash, the payment carries the sum the customer will hand over, not the order's total.
  expect(payments.map((p) => p.sum)).toEqual([5000]);
  // The leading space in the pattern shows that the sent comment has other text in front of the
  // typed one.
  expect(body.order.comment).toMatch(/ Позвоните за 10 минут\./);
  // The whole 500 typed characters must follow that prefix. A limit applied to the joined text
  // would cut their end off and fail here.
  expect(String(body.order.comment).endsWith('Позвоните за 10 минут. '.repeat(30).slice(0, 500))).toBe(true);
  expect(held.order.payments.map((p) => p.sum)).toEqual([5000]);
});

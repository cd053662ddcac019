import { shotPath } from './helpers/ui';
import { test, expect, watchConsole } from './fixtures';
import { SEEDED_PHONE } from './helpers/account';
import {
  captureOrderRequests,
  checkoutPage,
  choosePayment,
  countOrderPosts,
  ensureName,
  openCheckout,
  orderButton,
  prepareCheckout,
  readyToOrder,
  scrollCheckoutToEnd,
  totalValue,
  type PreparedCheckout,
} from './helpers/checkout';
import { faults, historyOf, phoneFor } from './helpers/standin';
import { storedCart } from './helpers/storage';
import { screenOf, settled, tabBar } from './helpers/ui';
import type { APIRequestContext, Page } from '@playwright/test';

/** A signed-in customer of its own with a typed delivery address in the centre zone and two sets in the cart. */
async function prepare(page: Page, request: APIRequestContext, title: string): Promise<PreparedCheckout> {
  // The phone is derived from the test title, so the order history read later in a test is that of
  // its own customer.
  const prepared = await prepareCheckout(page, request, phoneFor(title));
  // A cart below the zone's minimum sum stops the test here, where the cause is plain, and not
  // later at an order button that will not work.
  expect(prepared.total).toBeGreaterThanOrEqual(prepared.delivery.region.minSum);
  return prepared;
}

/**
 * Formats an amount the way the totals print it: 1500 becomes "1500 ₽", with no thousands
 * separator. The tests compare it with the whole text of a total, so the format has to match
 * exactly.
 */
const rub = (n: number) => `${n} ₽`;

test('a cash order goes through to the success screen and empties the cart', async ({
  page,
  request,
}, info) => {
  // Watching starts before anything is loaded, so the empty list expected at the end covers the
  // whole run from opening the form to leaving the success screen.
  const errors = watchConsole(page);
  const { total } = await prepare(page, request, info.title);
  const posts = countOrderPosts(page);
  const checkout = await openCheckout(page);

  // The seeded address must already be in the form. Nothing is typed here, so a wrong value means
  // the stored address was not picked up.
  await expect(checkout.getByLabel('Улица *', { exact: true })).toHaveValue('ул. Малышева');
  await expect(checkout.getByLabel('Дом *', { exact: true })).toHaveValue('40');
  await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shotPath('checkout_top.png') });
  await readyToOrder(page, checkout, 'Наличными', shotPath('payment_sheet.png'));
  // The change field belongs to cash: the online payment test expects the same field to be hidden.
  await expect(checkout.getByLabel('С какой суммы подготовить сдачу?', { exact: true })).toBeVisible();
  // Delivery without a promocode takes nothing off, so the sum of the order and the final total
  // are the same figure. The pick-up test below sees a 10 % discount in the same block.
  await expect(totalValue(page, 'Сумма заказа:')).toHaveText(rub(total));
  await expect(totalValue(page, 'ИТОГО:')).toHaveText(rub(total));
  await page.screenshot({ path: shotPath('checkout.png') });
  await scrollCheckoutToEnd(checkout);
  await page.screenshot({ path: shotPath('checkout_bottom.png') });

  await orderButton(checkout).tap();
  const success = screenOf(page, '/order/success');
  await expect(success.getByText('Ваш заказ принят!')).toBeVisible();
  await expect(
    success.getByText('Статус заказа и время доставки смотрите в разделе "История заказов"'),
  ).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shotPath('order_success.png') });
  // Read only after the success screen is up, when the order has been answered. A repeated request
  // would make this 2 even though the screen looks the same.
  expect(posts.placed()).toBe(1);
  // The cart is read from storage and not from the screen, because a cart that only looks empty
  // would come back after a reload.
  expect(await storedCart(page)).toEqual([]);

  await success.getByRole('button', { name: 'ОК' }).tap();
  await expect(success).toBeHidden();
  await expect(tabBar(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('an online order opens the payment page; paying there shows the success screen', async ({
  page,
  request,
}, info) => {
  await prepare(page, request, info.title);
  const posts = countOrderPosts(page);
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Онлайн-оплата картой');
  // Cash is the payment that asks about change, so choosing the card must leave this field out of
  // sight.
  await expect(checkout.getByLabel('С какой суммы подготовить сдачу?', { exact: true })).toBeHidden();
  await orderButton(checkout).tap();

  const payment = screenOf(page, '/web');
  await expect(payment.getByRole('heading', { name: 'Оплата заказа' })).toBeVisible();
  // The bank's form lives in an iframe, and locators of the page do not look inside one, so its
  // buttons have to be reached through a frame locator.
  const bank = page.frameLocator('iframe[title="Оплата заказа"]');
  await expect(bank.getByRole('button', { name: 'Оплатить' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shotPath('payment_page.png') });
  // The cart stays until the bank says the order is paid.
  expect((await storedCart(page)).length).toBe(1);
  await bank.getByRole('button', { name: 'Оплатить' }).tap();

  await expect(page.getByText('Заказ успешно оплачен')).toBeVisible();
  await expect(page.getByText('Ваш заказ принят!')).toBeVisible();
  // Online and cash orders have separate counters. Paying by card registers one online order and
  // must not also send an ordinary one, hence 1 here and 0 on the next line.
  expect(posts.online()).toBe(1);
  expect(posts.placed()).toBe(0);
  expect(await storedCart(page)).toEqual([]);
});

test('a declined payment goes back to the checkout with its choices and the cart', async ({
  page,
  request,
}, info) => {
  await prepare(page, request, info.title);
  const posts = countOrderPosts(page);
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Онлайн-оплата картой');
  // An optional field is filled on purpose: its text is checked after the refusal, which shows
  // that the form was kept and not built anew.
  await checkout.getByLabel('Комментарий к заказу', { exact: true }).fill('Позвоните за 10 минут');
  await orderButton(checkout).tap();

  // A frame locator is resolved anew at each use, so this one constant serves both the first
  // payment page and the second one opened further down.
  const bank = page.frameLocator('iframe[title="Оплата заказа"]');
  await bank.getByRole('button', { name: 'Отказаться' }).tap();
  await expect(page.getByText('Платеж отклонен')).toBeVisible();
  // A count of 0 asks for the payment screen to be gone from the document, which is stricter than
  // being hidden behind the checkout.
  await expect(screenOf(page, '/web')).toHaveCount(0);
  await expect(checkout.getByLabel('Оплата', { exact: true })).toHaveValue('Онлайн-оплата картой');
  await expect(checkout.getByLabel('Комментарий к заказу', { exact: true })).toHaveValue(
    'Позвоните за 10 минут',
  );
  // The button tells its state through aria-disabled, so the attribute is checked. It must be
  // usable again at once, without touching the form.
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'false');
  // Storage holds one entry per product with its amount, so two sets of the same kind still make a
  // length of 1.
  expect((await storedCart(page)).length).toBe(1);

  // A new try registers a new online order; the back icon of the payment page returns to the form.
  await orderButton(checkout).tap();
  const payment = screenOf(page, '/web');
  await expect(bank.getByRole('button', { name: 'Оплатить' })).toBeVisible();
  await payment.getByRole('button', { name: 'Назад' }).tap();
  await expect(payment).toHaveCount(0);
  await expect(checkout.getByLabel('Оплата', { exact: true })).toHaveValue('Онлайн-оплата картой');
  // Two registrations: the declined try and the one left through the back icon. Leaving the
  // payment page does not register a third.
  expect(posts.online()).toBe(2);
});

test('an unknown promocode is refused; a known one shows in the totals', async ({ page, request }, info) => {
  const { total } = await prepare(page, request, info.title);
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Наличными');
  const field = checkout.getByLabel('Введите промокод', { exact: true });
  const apply = checkout.getByRole('button', { name: 'Применить' });

  await field.fill('NOPE');
  await apply.tap();
  await expect(checkout.getByText('Промокод не активирован')).toBeVisible();
  // A refused code must leave the discount line at zero as well as show its message.
  await expect(totalValue(page, 'Скидка:')).toHaveText('0 %');

  // Filling replaces the refused text, so the second attempt starts from the same form and shows
  // that a refusal does not block a later code.
  await field.fill('SUSHI10');
  await apply.tap();
  await expect(checkout.getByText('Промокод активирован')).toBeVisible();
  await expect(checkout.getByText('Скидка 10%')).toBeVisible();
  await expect(totalValue(page, 'Скидка:')).toHaveText('10 %');
  // The fraction is cut after the subtraction, not rounded: a total of 1995 gives 1995 - 199.5 =
  // 1795.5 and is shown as 1795. Cutting the discount first would give 1996 - 200 style
  // differences of one rouble.
  await expect(totalValue(page, 'ИТОГО:')).toHaveText(rub(Math.trunc(total - (total * 10) / 100)));
  await checkout.getByText('Промокод активирован').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('checkout_promocode.png') });
});

/** The code «Пригласить друга» shows to the seeded customer +7 912 000-00-01. */
const INVITER_CODE = 'NELKKKKKKE';

test("a friend's referral code takes its discount off a new customer's first order", async ({
  page,
  request,
}, info) => {
  // The token is kept as well as the total, because the order is read back from the server under
  // this customer at the end.
  const { total, token } = await prepare(page, request, info.title);
  // Requests are captured from before the form opens, so the body of the order can be inspected
  // after the success screen.
  const sent = captureOrderRequests(page);
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Наличными');
  await checkout.getByLabel('Введите промокод', { exact: true }).fill(INVITER_CODE);
  await checkout.getByRole('button', { name: 'Применить' }).tap();
  // 100 ₽ off, shown as the whole percent of the cart it makes.
  const percent = Math.trunc((100 * 100) / total);
  await expect(checkout.getByText('Промокод активирован')).toBeVisible();
  await expect(checkout.getByText(`Скидка ${percent}%`)).toBeVisible();
  await expect(totalValue(page, 'Скидка:')).toHaveText(`${percent} %`);
  // The total follows from the whole percent and not from the flat 100 ₽. With a total of 1500 the
  // percent is trunc(6.67) = 6, which takes off 90, so 1410 is expected and not 1400.
  const expected = Math.trunc(total - (total * percent) / 100);
  await expect(totalValue(page, 'ИТОГО:')).toHaveText(rub(expected));
  await checkout.getByText('Промокод активирован').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('checkout_referral_promocode.png') });

  await orderButton(checkout).tap();
  await expect(page.getByText('Ваш заказ принят!')).toBeVisible();
  // The coupon must travel with the order itself. A discount shown in the form alone would not
  // reach the server.
  expect(sent.orders[0]).toMatchObject({ order: { coupon: INVITER_CODE } });
  // The stand-in placed the order with the discount.
  const [placed] = await historyOf(request, token);
  // Comparing the server's total with the same figure the page showed proves that both sides round
  // alike.
  expect(placed.order.total).toBe(expected);
});

test('the referral code is not activated for its owner', async ({ page, request }) => {
  // This test needs the owner of the code, so it uses the seeded phone in place of one made from
  // the title and skips the minimum sum check in prepare.
  await prepareCheckout(page, request, SEEDED_PHONE);
  const sent = captureOrderRequests(page);
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Наличными');
  await checkout.getByLabel('Введите промокод', { exact: true }).fill(INVITER_CODE);
  await checkout.getByRole('button', { name: 'Применить' }).tap();
  await expect(checkout.getByText('Промокод не активирован')).toBeVisible();
  await expect(totalValue(page, 'Скидка:')).toHaveText('0 %');
  // Polling tolerates a request that is recorded slightly later than the message appears. Exactly
  // one check is expected for one tap.
  await expect.poll(() => sent.promocodeChecks.length).toBe(1);
  // The whole body is searched as text, so the test does not depend on the name of the field that
  // carries the code. It shows that the code really left the page before it was refused.
  expect(JSON.stringify(sent.promocodeChecks[0])).toContain(INVITER_CODE);
});

test('a double tap on "Оформить заказ" places one order', async ({ page, request }, info) => {
  await prepare(page, request, info.title);
  const posts = countOrderPosts(page);
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Наличными');
  // A slow answer leaves time for the second tap to land while the first is under way.
  await faults.delay(request, 1500, '/api/v2/order');
  try {
    const button = orderButton(checkout);
    // Three presses in all: a double click sends two, and the tap after it adds a third.
    await button.dblclick();
    // With force the tap skips the usual wait for the button to be ready, which could otherwise
    // hold it back until the first order is answered.
    await button.tap({ force: true });
    // The busy state exists only while the request is under way, so this check also relies on the
    // delay above.
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText('Ваш заказ принят!')).toBeVisible();
  } finally {
    await faults.delay(request, 0);
  }
  expect(posts.placed()).toBe(1);
});

test('the address block keeps its place while the zones load, and the order goes to that address', async ({
  page,
  request,
}, info) => {
  const { token, delivery } = await prepare(page, request, info.title);
  // Set after prepare has returned with its region, so the seeding is not held up and the delay
  // meets the page's own request.
  await faults.delay(request, 2500, '/api/v2/info/deliveryregions');
  // Declared outside the try block because it is measured while loading and compared after the
  // delay has been lifted.
  let shapeBottom = 0;
  const checkout = checkoutPage(page);
  try {
    await openCheckout(page);
    const shape = checkout.getByTestId('address-shape');
    await expect(shape).toBeVisible();
    await expect(shape.getByRole('status', { name: 'Загрузка' })).toBeAttached();
    const box = await shape.boundingBox();
    // The lower edge of the placeholder is its top plus its height: 220 and 180 give 400. It has
    // to be measured now, since the element disappears once the zones arrive.
    shapeBottom = (box?.y ?? 0) + (box?.height ?? 0);
    await page.screenshot({ path: shotPath('checkout_address_loading.png') });
    // The longer timeout leaves room for the 2.5 seconds of delay on top of the usual loading.
    await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible({ timeout: 10_000 });
  } finally {
    await faults.delay(request, 0);
  }
  // The placeholder must be removed before the real block is measured, or both would take up room
  // at once.
  await expect(checkout.getByTestId('address-shape')).toHaveCount(0);
  await expect(checkout.getByLabel('Дом *', { exact: true })).toHaveValue(delivery.house);
  // The block that came in ends where its stand-in ended: nothing under it moved.
  const zone = await checkout.locator('.kv-order__zone').boundingBox();
  // One pixel of difference is allowed for fractional layout sizes: an edge at 400 may come back
  // as 400.6, but not as 402.
  expect(Math.abs((zone?.y ?? 0) + (zone?.height ?? 0) - shapeBottom)).toBeLessThanOrEqual(1);

  await readyToOrder(page, checkout, 'Наличными');
  await orderButton(checkout).tap();
  await expect(page.getByText('Ваш заказ принят!')).toBeVisible();
  const [placed] = await historyOf(request, token);
  // The stand-in keeps the street without its "ул.".
  expect(placed.order.deliveryPoint?.address.street.name).toBe(delivery.street.replace(/^ул\. /, ''));
  expect(placed.order.deliveryPoint?.address.house).toBe(delivery.house);
});

test('a server failure keeps the cart and every choice and says why', async ({ page, request }, info) => {
  await prepare(page, request, info.title);
  const posts = countOrderPosts(page);
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Наличными');
  // The change sum and the number of persons are typed in so that the checks after the failure
  // have values to find again.
  await checkout.getByLabel('С какой суммы подготовить сдачу?', { exact: true }).fill('5000');
  await checkout.getByLabel('Количество персон', { exact: true }).fill('3');
  // The failure is used up by one request, so the second attempt meets a working server without
  // any clean-up. The error text given here is the one the customer must read.
  await faults.status(request, '/api/v2/order', 500, { error: 'Сервис заказов недоступен', times: 1 });

  await orderButton(checkout).tap();
  await expect(page.getByText(/Сервис заказов недоступен/)).toBeVisible();
  await page.screenshot({ path: shotPath('checkout_failure.png') });
  await expect(checkout.getByLabel('Оплата', { exact: true })).toHaveValue('Наличными');
  await expect(checkout.getByLabel('С какой суммы подготовить сдачу?', { exact: true })).toHaveValue('5000');
  await expect(checkout.getByLabel('Количество персон', { exact: true })).toHaveValue('3');
  await expect(checkout.getByLabel('Дом *', { exact: true })).toHaveValue('40');
  expect((await storedCart(page)).length).toBe(1);
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'false');

  // A 5xx may come after the server saved the order, so the next try asks first; sent again, it goes through.
  await orderButton(checkout).tap();
  const question = page.getByRole('alertdialog', { name: 'Заказ мог быть принят' });
  await question.getByRole('button', { name: 'Отправить ещё раз' }).tap();
  await expect(page.getByText('Ваш заказ принят!')).toBeVisible();
  // The counter counts requests sent and not orders saved, so the failed attempt is included: one
  // answered with 500 and one accepted.
  expect(posts.placed()).toBe(2);
});

test('a pick-up order at a chosen time uses the wheel pickers', async ({ page, request }, info) => {
  await prepare(page, request, info.title);
  const checkout = await openCheckout(page);
  await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible();
  // This test does not go through readyToOrder, so it has to take care of the name here and of the
  // payment further down.
  await ensureName(checkout);
  await checkout.getByRole('tab', { name: /Самовывоз/ }).tap();
  await checkout.getByLabel('Выберите адрес самовывоза *', { exact: true }).tap();
  const restaurants = page.getByRole('dialog', { name: 'Выберите адрес' });
  await restaurants.getByRole('button', { name: /Kelvaro на Малышева/ }).tap();
  await expect(checkout.getByLabel('Адрес самовывоза *', { exact: true })).toHaveValue('Kelvaro на Малышева');
  await expect(checkout.getByText('Время самовывоза')).toBeVisible();

  await checkout.getByRole('radio', { name: 'Ко времени' }).tap();
  // Time is tapped before a date exists on purpose: the form answers with a request to choose the
  // date first.
  await checkout.getByLabel('Время', { exact: true }).tap();
  await expect(page.getByText('Выберите дату').first()).toBeVisible();
  await checkout.getByLabel('Дата', { exact: true }).tap();
  // The same locator serves both wheels, because the time wheel opens in a dialog of the same
  // name.
  const picker = page.getByRole('dialog', { name: 'Выберите дату' });
  await picker.getByRole('button', { name: 'Выбрать' }).tap();
  // Waiting for the dialog to close keeps the next step from pressing the button of the date wheel
  // while it is still leaving.
  await expect(picker).toBeHidden();
  await expect(checkout.getByLabel('Дата', { exact: true })).not.toHaveValue('');
  await checkout.getByLabel('Время', { exact: true }).tap();
  await picker.getByRole('button', { name: 'Выбрать' }).tap();
  // The exact time depends on when the test runs, so only the form is checked: two digits, a colon
  // and two digits.
  await expect(checkout.getByLabel('Время', { exact: true })).toHaveValue(/^\d\d:\d\d$/);
  await settled(page);
  await page.screenshot({ path: shotPath('checkout_time.png') });

  await choosePayment(page, checkout, 'Наличными');
  // Pick-up brings 10 % off without any promocode, unlike the delivery orders above.
  await expect(totalValue(page, 'Скидка:')).toHaveText('10 %');
  await page.screenshot({ path: shotPath('checkout_pickup.png') });
  await orderButton(checkout).tap();
  await expect(page.getByText('Ваш заказ принят!')).toBeVisible();
});

import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedAccount, openRoute } from './helpers/account';
import {
  bankRedirectsTo,
  openCheckout,
  orderButton,
  prepareCheckout,
  readyToOrder,
} from './helpers/checkout';
import { toast } from './helpers/faults';
import { loginScreen } from './helpers/login';
import {
  faults,
  getStandIn,
  phoneFor,
  readStandInPlace,
  TEST_CODE,
  tokenFor,
  type HistoryOrder,
} from './helpers/standin';
import { seedPlace, storedCart } from './helpers/storage';
import { branchOf, screenOf, shotPath, tabButton } from './helpers/ui';

const FRAME = 'iframe[title="Оплата заказа"]';
const PAID_TEXT = 'Заказ успешно оплачен';
const ACCEPTED_TEXT = 'Ваш заказ принят!';

/**
 * What the framed page managed to learn. storage is its own storage as JSON text; appStorage and
 * appAddress are its attempts on the app, and a text starting with "blocked: " takes the place of
 * a value it could not read.
 */
interface HostileReport {
  address: string;
  origin: string;
  storage: string;
  appStorage: string;
  appAddress: string;
}

/** What the hostile pages of the bank's origin reported to it. */
async function hostileReports(request: APIRequestContext, bankOrigin: string): Promise<HostileReport[]> {
  const response = await request.get(bankOrigin + '/__test__/hostile-reports');
  expect(response.ok()).toBe(true);
  return (await response.json()) as HostileReport[];
}

/** Nothing ended the payment: no success, the payment page still shown, the cart kept. */
async function expectPaymentOpen(page: Page): Promise<void> {
  // These checks for nothing pass at once on a page that has not reacted yet, so callers wait
  // before calling.
  await expect(toast(page, PAID_TEXT)).toHaveCount(0);
  await expect(toast(page, 'Платеж отклонен')).toHaveCount(0);
  await expect(page.getByText(ACCEPTED_TEXT)).toHaveCount(0);
  await expect(screenOf(page, '/web')).toBeVisible();
  // Counts on a cart of exactly one line, as the callers have when they order.
  expect(await storedCart(page)).toHaveLength(1);
}

test.describe('the payment page', () => {
  test("is the bank's own origin: paying there ends on the success screen with the order paid on the server", async ({
    page,
    request,
  }, info) => {
    const { token } = await prepareCheckout(page, request, phoneFor(info.title));
    const checkout = await openCheckout(page);
    await readyToOrder(page, checkout, 'Онлайн-оплата картой');
    await orderButton(checkout).tap();

    const frame = page.locator(FRAME);
    const bank = page.frameLocator(FRAME);
    // The button inside the frame is awaited first, so the frame has its address by the time src
    // is read.
    await expect(bank.getByRole('button', { name: 'Оплатить' })).toBeVisible();
    const appOrigin = new URL(page.url()).origin;
    const formUrl = new URL((await frame.getAttribute('src')) ?? '');
    expect(formUrl.origin).not.toBe(appOrigin);
    expect(formUrl.hostname).toBe('127.0.0.1');
    // allow-same-origin only lets the bank's page keep its own origin. It gives no way into the
    // app as long as the two origins differ, so this check depends on the one above.
    expect(await frame.getAttribute('sandbox')).toBe('allow-forms allow-scripts allow-same-origin');

    // Declined first: back at the checkout, nothing paid.
    await bank.getByRole('button', { name: 'Отказаться' }).tap();
    await expect(toast(page, 'Платеж отклонен')).toBeVisible();
    await expect(screenOf(page, '/web')).toHaveCount(0);
    // An order whose payment was declined must not appear in the customer's history.
    expect(await getStandIn<HistoryOrder[]>(request, '/api/v2/user/orders', token)).toEqual([]);

    // A new try, paid.
    await orderButton(checkout).tap();
    // The frame locator is resolved again here, so it finds the new frame of the second try.
    await bank.getByRole('button', { name: 'Оплатить' }).tap();
    await expect(page.getByText(ACCEPTED_TEXT)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/order/success');
    expect(await storedCart(page)).toEqual([]);
    const history = await getStandIn<HistoryOrder[]>(request, '/api/v2/user/orders', token);
    expect(history).toHaveLength(1);
    expect(history[0].order.payments.map((payment) => payment.paymentType.name)).toContain(
      'Онлайн-оплата картой',
    );
  });

  test('a hostile page in the frame can neither read the app, move it nor end the payment', async ({
    page,
    request,
  }, info) => {
    const { token } = await prepareCheckout(page, request, phoneFor(info.title));
    // Filled in by the route handler, so it is empty until the frame asks for the bank's form.
    let formUrl = '';
    // The bank's form of this order is answered by the hostile page of the bank's origin.
    await page.route(/\/pay\/[0-9a-f-]{36}$/, async (route) => {
      formUrl = route.request().url();
      // The request is continued to another path rather than redirected. The frame does not notice
      // and keeps the form's address, which is how its report is found below.
      await route.continue({ url: new URL('/__test__/hostile-page', formUrl).href });
    });
    const checkout = await openCheckout(page);
    await readyToOrder(page, checkout, 'Онлайн-оплата картой');
    const appOrigin = new URL(page.url()).origin;
    await orderButton(checkout).tap();

    const bank = page.frameLocator(FRAME);
    await expect(bank.getByLabel('Номер карты')).toBeVisible();
    const bankOrigin = new URL(formUrl).origin;
    // The page reports on its own time, so the list is asked for until the entry for this form's
    // address arrives. Filtering by address leaves out reports from other orders.
    await expect
      .poll(async () => (await hostileReports(request, bankOrigin)).filter((r) => r.address === formUrl))
      .toHaveLength(1);
    const report = (await hostileReports(request, bankOrigin)).find((r) => r.address === formUrl)!;
    // Only its own, empty storage; the app's storage and address are out of its reach.
    expect(report.origin).toBe(bankOrigin);
    expect(report.storage).toBe('{}');
    expect(report.appStorage).toMatch(/^blocked: /);
    expect(report.appAddress).toMatch(/^blocked: /);
    // Searches the whole report, so the token would be found in whichever field it leaked into.
    expect(JSON.stringify(report)).not.toContain(token);

    // Its messages and its move of the window did nothing.
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).origin).toBe(appOrigin);
    await expectPaymentOpen(page);
    await page.screenshot({ path: shotPath('security_hostile_frame.png') });
    expect(await getStandIn<HistoryOrder[]>(request, '/api/v2/user/orders', token)).toEqual([]);

    // The back icon still returns to the checkout.
    await screenOf(page, '/web').getByRole('button', { name: 'Назад' }).tap();
    await expect(screenOf(page, '/web')).toHaveCount(0);
    await expect(orderButton(checkout)).toBeVisible();
  });

  test('"/pay/x/successful-promo" is no payment: only a whole "success" segment is', async ({
    page,
    request,
  }, info) => {
    const { token } = await prepareCheckout(page, request, phoneFor(info.title));
    // The last segment starts with "success" but goes on, so a plain search for that word in the
    // address would take it for a finished payment.
    const target = new URL('/pay/x/successful-promo', info.project.use.baseURL).href;
    await bankRedirectsTo(page, target);
    const checkout = await openCheckout(page);
    await readyToOrder(page, checkout, 'Онлайн-оплата картой');
    await orderButton(checkout).tap();

    await expect(page.frameLocator(FRAME).getByRole('heading', { name: 'Платёж отклонён' })).toBeVisible();
    // The frame is on the app's own origin now, so its address was read at its load.
    expect(await page.locator(FRAME).evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.href)).toBe(
      target,
    );
    // Time for a mistaken success to show itself before the checks that nothing ended.
    await page.waitForTimeout(500);
    await expectPaymentOpen(page);
    expect(await getStandIn<HistoryOrder[]>(request, '/api/v2/user/orders', token)).toEqual([]);
  });
});

test('the QR code shows no picture made of an SVG with a script', async ({ page, request }, info) => {
  const phone = phoneFor(info.title);
  const place = await readStandInPlace(request);
  await seedAccount(page, place, { token: await tokenFor(request, phone) });
  // The fault is set for this phone only, and the finally block below takes it off even if a check
  // fails.
  await faults.scriptedQr(request, phone, true);
  try {
    const wallet = await openRoute(page, '/profile/wallet');
    await expect(wallet.getByText('Ошибка загрузки изображения')).toBeVisible();
    await expect(wallet.getByRole('img', { name: 'QR-код клиента' })).toHaveCount(0);
    await page.screenshot({ path: shotPath('security_wallet_qr.png') });
    expect(await getStandIn<string[]>(request, '/__test__/qr-script-ran')).toEqual([]);
  } finally {
    await faults.scriptedQr(request, phone, false);
  }
});

test("five wrong codes void the code, and the stand-in's refusals are shown", async ({
  page,
  request,
}, info) => {
  await seedPlace(page, await readStandInPlace(request));
  const phone = phoneFor(info.title);
  await page.goto('/');
  await tabButton(page, 'Профиль').tap();
  const login = loginScreen(page);
  await login.getByPlaceholder('+7 (___) ___-__-__').fill(phone);
  await login.getByRole('button', { name: 'Получить код' }).tap();
  const code = login.getByRole('textbox', { name: 'Код подтверждения' });

  const wrong = '0000';
  // Four wrong tries here and a fifth after the loop, which is the one that gets the different
  // message.
  for (let i = 0; i < 4; i++) {
    // Waiting begins before the code is typed, because the full code is sent without a button and
    // the answer could otherwise come too early to be caught.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v2/login/check'));
    // Emptied first, since filling in the same four digits again would not change the field.
    await code.fill('');
    await code.fill(wrong);
    expect((await answered).status()).toBe(400);
  }
  // Several equal messages can be on the screen after four refusals, and a locator matching more
  // than one would fail the check.
  await expect(toast(page, 'Неверный код подтверждения').first()).toBeVisible();
  await code.fill('');
  await code.fill(wrong);
  await expect(toast(page, 'Превышено число попыток, запросите новый код')).toBeVisible();
  // Even the right code is refused now.
  await code.fill('');
  await code.fill(TEST_CODE);
  await expect(toast(page, 'Код устарел, запросите новый')).toBeVisible();
  await page.screenshot({ path: shotPath('security_code_attempts.png') });
  // The refused right code must not have signed anyone in.
  expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBeNull();

  // A new code cannot be had within the minute of the last one.
  await login.getByRole('button', { name: 'Назад' }).tap();
  await login.getByRole('button', { name: 'Получить код' }).tap();
  // The seconds left depend on how long the steps above took, so any number is accepted.
  await expect(toast(page, /Повторно запросить код можно через \d+ с/)).toBeVisible();
  // The refusal must also keep the customer on the phone field instead of moving on to the code.
  await expect(login.getByPlaceholder('+7 (___) ___-__-__')).toBeVisible();
});

test('a pasted review longer than the limit is cut at 2000 characters, said so, and sent so', async ({
  page,
  request,
}) => {
  await seedPlace(page, await readStandInPlace(request));
  await page.goto('/');
  await tabButton(page, /^Ещё/).tap();
  await branchOf(page, '/more').getByRole('button', { name: 'Отзывы', exact: true }).tap();
  await screenOf(page, '/more/feedbacks').getByRole('button', { name: 'Оставить отзыв' }).tap();
  const form = screenOf(page, '/more/feedback_send');
  await form.getByLabel('Имя *').fill('Анна');
  const text = form.getByLabel('Текст отзыва *');
  // insertText goes to whatever has the focus, so the field must have it first.
  await text.focus();
  // Puts the text in at one stroke, as a paste does, with no key presses. The phrase has 14
  // characters, so 200 of them make 2800, and the last 800 must be dropped.
  await page.keyboard.insertText('Очень вкусно! '.repeat(200));
  expect((await text.inputValue()).length).toBe(2000);
  await expect(form.getByRole('status')).toHaveText('Не более 2000 символов');
  await page.screenshot({ path: shotPath('security_review_limit.png') });

  // The wait is set up before the tap so that the request cannot go out unseen.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/v2/reviews') && r.method() === 'POST');
  await form.getByRole('button', { name: 'Отправить отзыв' }).tap();
  expect(((await posted).postDataJSON() as { text: string }).text).toBe(
    'Очень вкусно! '.repeat(200).slice(0, 2000),
  );
  await expect(toast(page, 'Ваш отзыв успешно отправлен')).toBeVisible();
});

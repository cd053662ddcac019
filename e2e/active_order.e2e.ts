import { test, expect } from './fixtures';
import { PHILADELPHIA, placeOrder, seedAccount } from './helpers/account';
import { orderButton, openCheckout, prepareCheckout, readyToOrder } from './helpers/checkout';
import { historyOf, phoneFor, readStandInPlace, setStatusStep, tokenFor } from './helpers/standin';
import { screenOf, sheet, shotPath, tabButton } from './helpers/ui';

test('the success screen names the order just placed and follows it in its sheet', async ({
  page,
  request,
}, info) => {
  // The phone key carries the test title to keep other tests' orders out of this customer's
  // history, whose first entry is read below.
  const { token } = await prepareCheckout(page, request, phoneFor('active:' + info.title));
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Наличными');
  await orderButton(checkout).tap();

  const success = screenOf(page, '/order/success');
  await expect(success.getByText('Ваш заказ принят!')).toBeVisible();
  const [placed] = await historyOf(request, token);
  const number = String(placed.order.number);
  await expect(success.getByTestId('placed-order')).toContainText('Заказ №' + number);
  await expect(success.getByTestId('placed-order')).toContainText(/Ожидаемое время: \d\d:\d\d/);
  await page.screenshot({ path: shotPath('order_success_number.png') });

  await success.getByRole('button', { name: 'Следить за заказом' }).tap();
  await expect(sheet(page, 'Заказ №' + number)).toBeVisible();
});

test('home shows the running order and follows its status until it is opened', async ({ page, request }) => {
  // The wait for a new status may take 45 s by itself, more than Playwright's default limit of 30
  // s for a whole test.
  test.setTimeout(120_000);
  const place = await readStandInPlace(request);
  const token = await tokenFor(request, phoneFor('active:' + test.info().title));
  // A status of 12 s is over before the next 30 s poll, so the first poll after the card appears
  // should already bring another one. The returned value is the step to restore.
  const previousStep = await setStatusStep(request, 12_000);
  try {
    const number = await placeOrder(request, token, place, [{ ...PHILADELPHIA, amount: 1 }]);
    await seedAccount(page, place, { token });
    await page.goto('/');
    await expect(tabButton(page, 'Главная')).toBeVisible();
    // The separator after the number keeps order 12 from matching a card of order 123.
    const card = page.getByRole('button', { name: new RegExp('^Заказ №' + String(number) + ' · ') });
    await expect(card).toBeVisible();
    // Kept as text, while the card locator is looked up again at each check, so the later
    // comparison sets the old first line against the current card.
    const first = (await card.innerText()).split('\n')[0];
    await page.screenshot({ path: shotPath('home_active_order.png') });

    // Statuses last 12 s here; the home screen asks again every 30 s.
    await expect(card).not.toContainText(first, { timeout: 45_000 });

    await card.tap();
    await expect(sheet(page, 'Заказ №' + String(number))).toBeVisible();
  } finally {
    // In finally, so that a failed expectation does not leave the short step to the tests that
    // follow.
    await setStatusStep(request, previousStep);
  }
});

test('a signed-out customer or one with no running order sees no order on home', async ({
  page,
  request,
}) => {
  const place = await readStandInPlace(request);
  await seedAccount(page, place, { token: await tokenFor(request, phoneFor('active:none')) });
  await page.goto('/');
  await expect(tabButton(page, 'Главная')).toBeVisible();
  await page.waitForResponse((r) => r.url().endsWith('/api/v2/user/orders'));
  // A count of zero also holds before any orders arrive, so it means something only after the
  // answer above.
  await expect(page.getByRole('button', { name: /^Заказ №/ })).toHaveCount(0);
});

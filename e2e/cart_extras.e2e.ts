import type { Locator } from '@playwright/test';
import { test, expect, watchConsole } from './fixtures';
import { SEEDED_PHONE, openRoute, seedAccount } from './helpers/account';
import { cartLine, giftCart, openCart } from './helpers/cart';
import { toast } from './helpers/faults';
import {
  faults,
  historyOf,
  phoneFor,
  productOf,
  readDeliverySeed,
  readMenu,
  readStandInPlace,
  tokenFor,
} from './helpers/standin';
import { seedCart, seedDeliveryAddress, seedPlace, signInViaApi, storedCart } from './helpers/storage';
import { shotPath, tabButton } from './helpers/ui';

const rub = (n: number) => `${n} ₽`;

// The delay switch holds for the whole stand-in: one test at a time, every switch off after each.
test.describe.configure({ mode: 'serial' });
// Runs after a failed test too, so one that stops between setting and lifting a delay does not
// slow the next.
test.afterEach(async ({ request }) => {
  await faults.clear(request);
});

/**
 * Searched inside one line, because the buttons have the same names in each line of the cart.
 */
const plus = (line: Locator) => line.getByRole('button', { name: 'Увеличить количество' });
const minus = (line: Locator) => line.getByRole('button', { name: 'Уменьшить количество' });

test('a delivery cart names its zone’s minimum and what is missing; the checkout button carries the total', async ({
  page,
  request,
}, info) => {
  const errors = watchConsole(page);
  const place = await readStandInPlace(request);
  const delivery = await readDeliverySeed(request, place, 'ул. Малышева', '40');
  const minSum = delivery.region.minSum;
  const menu = await readMenu(request, place);
  const roll = productOf(menu, 'Филадельфия классик');
  const price = Math.trunc(roll.price ?? 0);
  // One roll stays under the zone's minimum; enough of them pass it.
  expect(price).toBeLessThan(minSum);
  // Rounded up to whole rolls: with a minimum of 900 and a price of 289, 900 / 289 is about 3.1,
  // so 4 rolls are needed. Three would come to 867.
  const enough = Math.ceil(minSum / price);

  await seedDeliveryAddress(page, place, delivery);
  await signInViaApi(page, request, phoneFor(info.title));
  await seedCart(page, [{ product: roll, amount: 1 }]);
  const cart = await openCart(page);

  const minLine = cart.getByTestId('cart-min-sum');
  // With the same figures the line would ask for 900 − 289 = 611 ₽ more.
  await expect(minLine).toHaveText(
    `Минимальная сумма доставки — ${rub(minSum)}. Добавьте ещё на ${rub(minSum - price)}`,
  );
  // The name is matched as a substring, so this locator still finds the button when the total in
  // its name changes.
  const checkout = cart.getByRole('button', { name: 'Перейти к оформлению' });
  await expect(checkout).toHaveAccessibleName('Перейти к оформлению ' + rub(price));
  await page.screenshot({ path: shotPath('cart_extras_min_sum.png') });

  const line = cartLine(cart, roll.name);
  // Starts at 2 because one roll is already in the cart. Waiting for the total after each tap
  // keeps the taps from running ahead of the page; at 289 it reads 578, 867, 1156.
  for (let count = 2; count <= enough; count++) {
    await plus(line).tap();
    await expect(cart.getByTestId('cart-total')).toHaveText('ИТОГО: ' + rub(price * count));
  }
  // Once the minimum is reached the line goes away; it does not stay with nothing missing.
  await expect(minLine).toHaveCount(0);
  await expect(checkout).toHaveAccessibleName('Перейти к оформлению ' + rub(price * enough));
  await page.screenshot({ path: shotPath('cart_extras_min_reached.png') });
  expect(errors).toEqual([]);
});

test('lowering the cart below the threshold after choosing a gift says the gift is gone', async ({
  page,
  request,
}, info) => {
  const errors = watchConsole(page);
  const { place, roll, california, threshold, rollPrice, californiaPrice } = await giftCart(request);
  // Two portions of the double roll and two Californias reach the threshold; one roll fewer does not.
  expect(rollPrice * 4 + californiaPrice * 2).toBeGreaterThanOrEqual(threshold);
  // Together the two checks place the threshold between the sums. With a roll at 100 and a
  // California at 50, it must be above 300 and at most 500.
  expect(rollPrice * 2 + californiaPrice * 2).toBeLessThan(threshold);

  await seedPlace(page, place);
  await signInViaApi(page, request, phoneFor(info.title));
  await seedCart(page, [
    { product: roll, amount: 2, doublePortion: true },
    { product: california, amount: 2 },
  ]);
  const cart = await openCart(page);
  await cart.getByRole('button', { name: 'Выберите подарок' }).tap();
  const gifts = page.getByRole('dialog', { name: 'Выберите подарок' });
  await gifts
    .getByRole('article', { name: 'Каппа маки в подарок' })
    .getByRole('button', { name: 'Добавить в корзину' })
    .tap();
  // The sheet has to be gone before the cart beneath it can be tapped.
  await expect(gifts).toBeHidden();
  await expect(cartLine(cart, 'Каппа маки в подарок')).toBeVisible();

  // One step down removes a whole double portion, so the total drops by two roll prices.
  await minus(cartLine(cart, roll.name)).tap();
  const notice = toast(page, `Подарок от шефа убран: сумма заказа ниже ${rub(threshold)}`);
  await expect(notice).toBeVisible();
  await expect(cartLine(cart, 'Каппа маки в подарок')).toHaveCount(0);
  await page.screenshot({ path: shotPath('cart_extras_gift_notice.png') });
  // count() does not wait, so it is read after the notice is known to be visible. It makes sure
  // the customer is told once.
  expect(await toast(page, 'Подарок от шефа убран').count()).toBe(1);
  // Reads the stored cart and not the page: the gift must be gone from storage too, and the two
  // products must keep their order.
  expect((await storedCart(page)).map((l) => [l.product.name, l.isPresent])).toEqual([
    [roll.name, false],
    [california.name, false],
  ]);
  expect(errors).toEqual([]);
});

test('the order history and the home banners keep their place with a skeleton while the answer is late', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const place = await readStandInPlace(request);
  const token = await tokenFor(request, SEEDED_PHONE);
  const orders = await historyOf(request, token);
  // The history part below waits for the first order's row, so an empty history has to stop the
  // test here.
  expect(orders.length).toBeGreaterThan(0);
  await seedAccount(page, place, { token });

  // Set before the page opens, because the banners are asked for during loading.
  await faults.delay(request, 2500, '/api/banners');
  await page.goto('/');
  const home = page.locator('.kv-home');
  const skeleton = home.getByTestId('skeleton');
  await expect(skeleton).toBeVisible();
  // Attached and not visible, because the loading status has to be present for assistive
  // technology but need not be drawn.
  await expect(skeleton.getByRole('status', { name: 'Загрузка' })).toBeAttached();
  const categories = home.getByRole('navigation', { name: 'Категории меню' });
  // Measured while the skeleton stands in for the banners, to be compared after they arrive.
  const waitingTop = (await categories.boundingBox())?.y;
  await page.screenshot({ path: shotPath('cart_extras_home_skeleton.png') });
  // The held-back answer eats into the wait, so it gets more than Playwright's default 5 s.
  await expect(home.getByRole('region', { name: 'Акции' })).toBeVisible({ timeout: 10_000 });
  await expect(skeleton).toHaveCount(0);
  // The cards under the banners did not move when they arrived.
  expect((await categories.boundingBox())?.y).toBe(waitingTop);
  // Lifts the delay before another path is held back, so the two do not mix.
  await faults.delay(request, 0);

  await faults.delay(request, 2500, '/api/v2/user/orders');
  // In the dark theme, and without the shimmer for a customer who asked for less motion.
  await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
  const history = await openRoute(page, '/profile/order_history');
  const listSkeleton = history.getByTestId('skeleton');
  await expect(listSkeleton).toBeVisible();
  await expect(listSkeleton.getByRole('status', { name: 'Загрузка' })).toHaveText('Загрузка…');
  const block = listSkeleton.locator('.kv-skeleton__block').first();
  // The computed animation name is "none" when no animation applies, which is what the
  // reduced-motion setting asks for.
  expect(await block.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
  await page.screenshot({ path: shotPath('cart_extras_history_skeleton_dark.png') });
  const first = orders[0];
  // The lookahead refuses a further digit, so order 12 does not match the row of order 123.
  await expect(
    history.getByRole('button', { name: new RegExp('Заказ №' + String(first.order.number) + '(?!\\d)') }),
  ).toBeVisible({
    timeout: 10_000,
  });
  await expect(listSkeleton).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the menu, the promotions and the reviews show skeletons of their cells while their answers are late', async ({
  page,
  request,
}) => {
  const place = await readStandInPlace(request);
  // Seeded without a token: these screens are opened as a guest.
  await seedAccount(page, place);
  // Set before the first load and not before the tab is tapped, in case the app asks for the menu
  // while it starts.
  await faults.delay(request, 2500, '/api/v2/catalog');
  await page.goto('/');
  await tabButton(page, 'Меню').tap();
  const menu = page.locator('.kv-catalog');
  await expect(menu.getByTestId('skeleton')).toBeVisible();
  await page.screenshot({ path: shotPath('cart_extras_menu_skeleton.png') });
  await expect(menu.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
  await expect(menu.getByTestId('skeleton')).toHaveCount(0);
  await faults.delay(request, 0);

  // Each pair joins a screen to the path whose answer it waits for; as const keeps the pairs as
  // fixed tuples.
  for (const [path, answer] of [
    ['/sales', '/api/events'],
    ['/more/feedbacks', '/api/v2/reviews'],
  ] as const) {
    await faults.delay(request, 2500, answer);
    const screen = await openRoute(page, path);
    await expect(screen.getByTestId('skeleton')).toBeVisible();
    // The skeleton was seen above, so its absence here means that it was replaced and not that it
    // had yet to appear.
    await expect(screen.getByTestId('skeleton')).toHaveCount(0, { timeout: 10_000 });
    // Lifted at the end of each round, so the next screen waits for its own answer alone.
    await faults.delay(request, 0);
  }
});

import { shotPath } from './helpers/ui';
import { test, expect, watchConsole } from './fixtures';
import { cartLine, cartPage, giftCart, openCart, openCartFromTabBar, swipeLineAway } from './helpers/cart';
import { phoneFor, productOf, readMenu, readRecommends, readStandInPlace } from './helpers/standin';
import { seedCart, seedPlace, signInViaApi } from './helpers/storage';

/**
 * Adds no thousands separator: 1234 becomes "1234 ₽", and the page has to write sums the same way
 * to match.
 */
const rub = (n: number) => `${n} ₽`;

test('lines, amounts, the chef’s gift and clearing; the cart survives a reload', async ({
  page,
  request,
}, info) => {
  // The array goes on filling while the test runs, so it is compared at the very end, after both
  // reloads.
  const errors = watchConsole(page);
  const { place, roll, california, threshold, rollPrice, californiaPrice } = await giftCart(request);
  // One double portion of the roll and two Californias stay under the first threshold; a second roll reaches it.
  const startTotal = rollPrice * 2 + californiaPrice * 2;
  // A double portion costs two roll prices, so two of them cost four. With a roll at 100 and a
  // California at 50, the cart goes from 300 to 500.
  const raisedTotal = rollPrice * 4 + californiaPrice * 2;
  expect(startTotal).toBeLessThan(threshold);
  expect(raisedTotal).toBeGreaterThanOrEqual(threshold);

  await seedPlace(page, place);
  // Choosing a gift needs a signed-in customer; the next test shows a guest being sent to sign in
  // instead.
  await signInViaApi(page, request, phoneFor(info.title));
  await seedCart(page, [
    { product: roll, amount: 1, doublePortion: true },
    { product: california, amount: 2 },
  ]);
  const cart = await openCart(page);

  const rollLine = cartLine(cart, roll.name);
  await expect(rollLine.getByText('8 шт')).toBeVisible();
  // The amount may stand more than once in a line, and Playwright refuses to check a locator with
  // several matches, hence first().
  await expect(rollLine.getByText(rub(rollPrice * 2), { exact: true }).first()).toBeVisible();
  await expect(
    cartLine(cart, california.name).getByText(rub(californiaPrice * 2), { exact: true }),
  ).toBeVisible();
  await expect(cart.getByTestId('cart-total')).toHaveText('ИТОГО: ' + rub(startTotal));
  await expect(
    cart.getByText(`Вам не хватает ${threshold - startTotal} для подарка от шеф-повара`),
  ).toBeVisible();
  // Below the threshold the gift button is shown but disabled, not left out.
  await expect(cart.getByRole('button', { name: 'Выберите подарок' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(cart.getByRole('button', { name: 'Перейти к оформлению' })).toBeVisible();
  await page.screenshot({ path: shotPath('cart_below_threshold.png') });

  await rollLine.getByRole('button', { name: 'Увеличить количество' }).tap();
  // Without exact, "578 ₽" would also be found inside "1578 ₽".
  await expect(rollLine.getByText(rub(rollPrice * 4), { exact: true })).toBeVisible();
  await expect(cart.getByTestId('cart-total')).toHaveText('ИТОГО: ' + rub(raisedTotal));
  await expect(cart.getByText('У вас хватает на подарок от шеф-повара')).toBeVisible();

  await cart.getByRole('button', { name: 'Выберите подарок' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Выберите подарок' });
  const gift = sheet.getByRole('article', { name: 'Каппа маки в подарок' });
  await expect(gift).toBeVisible();
  await expect(sheet.getByRole('article', { name: 'Сяке маки в подарок' })).toBeVisible();
  await expect(sheet.getByText('Доступен для выбора').first()).toBeVisible();
  await page.screenshot({ path: shotPath('cart_gift_sheet.png') });
  await gift.getByRole('button', { name: 'Добавить в корзину' }).tap();
  // Choosing a gift closes the sheet without a further tap.
  await expect(sheet).toBeHidden();

  const chosen = cart.getByTestId('present-chosen');
  await expect(chosen.getByText('Каппа маки в подарок')).toBeVisible();
  await expect(chosen.getByText('0 ₽')).toBeVisible();
  await expect(cartLine(cart, 'Каппа маки в подарок')).toBeVisible();
  // The gift counts as a line of its own, which makes three with the two products, although it
  // costs 0 ₽.
  await expect(cart.getByTestId('cart-line')).toHaveCount(3);
  await chosen.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('cart_gift.png') });

  // Any ordinary change asks for a new choice.
  await cartLine(cart, california.name).getByRole('button', { name: 'Увеличить количество' }).tap();
  await expect(chosen).toHaveCount(0);
  await expect(cartLine(cart, 'Каппа маки в подарок')).toHaveCount(0);
  // The gift cost nothing, so the total grows by just one California. It is still above the
  // threshold, which is why the gift button comes back enabled.
  const changedTotal = raisedTotal + californiaPrice;
  await expect(cart.getByTestId('cart-total')).toHaveText('ИТОГО: ' + rub(changedTotal));
  await expect(cart.getByRole('button', { name: 'Выберите подарок' })).toHaveAttribute(
    'aria-disabled',
    'false',
  );

  // The app starts over on the home tab and finds the cart as it was left.
  await page.reload();
  await openCartFromTabBar(page);
  // The cart locator from before the reload still works, since it is looked up afresh at each use.
  await expect(cart.getByTestId('cart-total')).toHaveText('ИТОГО: ' + rub(changedTotal));
  // One double portion raised once gives 2, although its price counts four rolls. Exact keeps "2"
  // from matching a digit inside a price.
  await expect(cartLine(cart, roll.name).getByText('2', { exact: true })).toBeVisible();
  await expect(cartLine(cart, california.name).getByText('3', { exact: true })).toBeVisible();

  await cart.getByRole('button', { name: 'Очистить' }).tap();
  const confirm = page.getByRole('alertdialog', { name: 'Удаление корзины' });
  await expect(confirm.getByText('Вы действительно хотите удалить все в корзине?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Нет' }).tap();
  // Answering "Нет" leaves both product lines in place; the gift had already gone.
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await cart.getByRole('button', { name: 'Очистить' }).tap();
  await page.getByRole('alertdialog', { name: 'Удаление корзины' }).getByRole('button', { name: 'Да' }).tap();
  await expect(cart.getByText('Корзина пуста')).toBeVisible();
  await expect(cart.getByRole('button', { name: 'Очистить' })).toHaveCount(0);
  await cart.getByRole('button', { name: 'Вернуться назад' }).tap();
  await expect(cartPage(page)).toHaveCount(0);

  // The second reload shows that the emptied cart was stored as well. Lines coming back here would
  // mean that clearing had changed just the screen.
  await page.reload();
  await openCartFromTabBar(page);
  await expect(cartPage(page).getByText('Корзина пуста')).toBeVisible();
  expect(errors).toEqual([]);
});

test('signed out: recommendations, swiping a line away, and sign-in before the gift or checkout', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const place = await readStandInPlace(request);
  const menu = await readMenu(request, place);
  const recommends = await readRecommends(request, place);
  const set = productOf(menu, 'Сет «Филадельфия»');
  const soy = recommends[0];
  const sushi = productOf(menu, 'Суши с лососем');
  // The recommendation's price is read from its first size. Decimals are dropped, so 289.9 would
  // count as 289, and the page has to show the same whole number.
  const soyPrice = Math.trunc(
    (soy.sizePrices as { price: { currentPrice: number } }[])[0].price.currentPrice,
  );
  // A product without a price counts as 0 instead of making the sums NaN.
  const setPrice = Math.trunc(set.price ?? 0);
  const sushiPrice = Math.trunc(sushi.price ?? 0);

  // No sign-in follows the seeding, so the whole test runs as a guest.
  await seedPlace(page, place);
  await seedCart(page, [
    { product: set, amount: 1 },
    { product: sushi, amount: 1 },
  ]);
  const cart = await openCart(page);
  await expect(cart.getByTestId('cart-total')).toHaveText('ИТОГО: ' + rub(setPrice + sushiPrice));
  // The sum already reaches the first gift point, so being sent to sign in below is due to the
  // missing account and not to a cart that is too small.
  expect(setPrice + sushiPrice).toBeGreaterThanOrEqual(place.presentPoints[0]);

  // The gift needs a signed-in customer.
  await cart.getByRole('button', { name: 'Выберите подарок' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  // Going back has to land on the cart, so the sign-in screen must be added to the browser history
  // and not replace the cart in it.
  await page.goBack();
  await expect(page).toHaveURL(/\/cart$/);

  await expect(cart.getByRole('heading', { name: 'Не забудьте добавить специи' })).toBeVisible();
  await expect(cart.getByTestId('recommend-card')).toHaveCount(recommends.length);
  await cart.getByRole('button', { name: `Добавить «${soy.name}» в корзину` }).tap();
  await expect(cartLine(cart, soy.name)).toBeVisible();
  // A product in the cart is no longer recommended: of three cards, two would be left.
  await expect(cart.getByTestId('recommend-card')).toHaveCount(recommends.length - 1);
  await expect(cart.getByTestId('cart-total')).toHaveText('ИТОГО: ' + rub(setPrice + sushiPrice + soyPrice));

  await swipeLineAway(page, cartLine(cart, sushi.name), { midwayShot: shotPath('cart_swipe.png') });
  await expect(cartLine(cart, sushi.name)).toHaveCount(0);
  // The total falls by exactly the sushi's price; the set and the sauce stay.
  await expect(cart.getByTestId('cart-total')).toHaveText('ИТОГО: ' + rub(setPrice + soyPrice));

  // Minus on the last portion removes the line, and the sauce is offered again.
  await cartLine(cart, soy.name).getByRole('button', { name: 'Уменьшить количество' }).tap();
  await expect(cartLine(cart, soy.name)).toHaveCount(0);
  await expect(cart.getByTestId('recommend-card')).toHaveCount(recommends.length);
  await page.screenshot({ path: shotPath('cart_signed_out.png') });

  // For a guest the checkout button has another label and leads to sign-in.
  await cart.getByRole('button', { name: 'Авторизоваться и продолжить' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  expect(errors).toEqual([]);
});

test('a recommendation reads its grams as the product page does and ends a name too long with "…"', async ({
  page,
  request,
}) => {
  const place = await readStandInPlace(request);
  const menu = await readMenu(request, place);
  const longName = 'Соус терияки домашний с кунжутом и имбирём';
  // The site's recommendation with a weight just under the gram in binary and a long name.
  await page.route('**/api/v2/recommends?**', async (route) => {
    const response = await route.fetch();
    const products = (await response.json()) as Record<string, unknown>[];
    await route.fulfill({
      response,
      json: [{ ...products[0], name: longName, weight: 1.005, energyAmount: null }, ...products.slice(1)],
    });
  });
  // The route above is registered before the cart opens; a request made earlier would get the
  // unchanged answer.
  await seedPlace(page, place);
  await seedCart(page, [{ product: productOf(menu, 'Сет «Филадельфия»'), amount: 1 }]);
  const cart = await openCart(page);

  const card = cart.getByTestId('recommend-card').first();
  // In floating point 1.005 × 1000 is 1004.9999999999999. Cutting off the decimals would show
  // 1004, so the page has to round.
  await expect(card).toContainText('1005 грамм;');
  const name = card.locator('.recommend-card__name');
  // The full name stays in the page's text, because a CSS ellipsis changes the drawing and not the
  // content.
  await expect(name).toHaveText(longName);
  // Shrunk to its smallest size and still too wide: cut with an ellipsis.
  await expect(name).toHaveCSS('font-size', '10px');
  await expect(name).toHaveCSS('text-overflow', 'ellipsis');
  // The text-overflow style is set even when a name fits, so the widths are compared to show that
  // this one really is cut.
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('cart_recommend_long_name.png') });
});

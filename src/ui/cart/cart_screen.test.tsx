/*
 * Drives the whole cart screen through its rendered text and buttons, with the real cart and user
 * managers, a fake platform and stubbed server calls. Before a test the singletons are reset and
 * the cached settings, gift points and answers are laid out; the test then fills the cart, signs
 * in if it needs to, renders, and only then clicks. Results are checked on the screen, in the cart
 * manager, in the navigator's path or in what the fake platform recorded. Changes to the cached
 * settings must come before rendering, because the screen reads them once on mount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorContext, PageContext, topPage } from '../../app/navigation';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { showError } from '../../components/base/toast';
import { Core, StorageKeys } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { onCustomerNotice, resetNoticesForTests } from '../../core/notices';
import { ApiError } from '../../core/model/responses/error_response';
import { DeliveryRegion, SiteCity, SiteDevice } from '../../core/model/site_model';
import { User } from '../../core/model/user';
import { installPlatform } from '../../platform';
import { testNavigator } from '../../test_support/navigation_fixtures';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { iikoProduct } from '../../test_support/product_fixtures';
import { CartScreen } from './cart_screen';

// Vitest hoists this above the imports, so the screen and the code it uses get these stubs too,
// and the tests can check which error would have been shown.
vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

const product = iikoProduct;

/**
 * At 300 a portion the gift threshold of 1500 is met exactly by five: 4 × 300 = 1200 is below it
 * and 5 × 300 = 1500 is on it.
 */
const ROLL = product('roll', 'Филадельфия классик', 300, { isRoll: true });
const SET = product('set', 'Сет «Филадельфия»', 1490);
/**
 * The base price and the size price differ on purpose of telling them apart: the strip shows 39,
 * while a line in the cart adds 45 to the total.
 */
const SOY = product('soy', 'Соевый соус', 45, {
  sizePrices: [{ sizeId: null, price: { currentPrice: 39 } }],
  weight: 0.03,
  energyAmount: 52,
});
const GINGER = product('ginger', 'Имбирь', 29);
/**
 * A null price counts as 0 in the total, which gives a cart that has a line and still sums to
 * nothing.
 */
const NO_PRICE = product('free', 'Палочки', null);
const GIFT_A = product('gift-a', 'Каппа маки в подарок', 0, {
  oldPrice: 89,
  description: 'Огурец, рис, нори',
});
const GIFT_B = product('gift-b', 'Сяке маки в подарок', 0, { oldPrice: 129 });

/**
 * The iikoid is the value the screen hands to the recommendation and gift requests; the numeric id
 * is not what those assertions look for.
 */
const CITY = SiteCity.fromJson({
  id: 1,
  iikoid: 'city-ekb',
  organizationId: 'org',
  name: 'Екатеринбург',
  timezone: 'Asia/Yekaterinburg',
  time: '12:00',
  forbidden_ids: [],
});
const CUSTOMER = User.fromJson({ iikoid: 'user-7', phone: '79120000007' });

/**
 * Builds the cached settings text with only the gift switch varying. Going through fromJson and
 * toJson gives the stored form that the model itself writes, not the raw server form.
 */
function deviceSettings(shef: boolean): string {
  return JSON.stringify(
    SiteDevice.toJson(
      SiteDevice.fromJson({
        result: false,
        appInReview: false,
        loyalty_program: true,
        promocode: true,
        shef,
        referall: true,
        reviews: true,
        referall_text: '',
      }),
    ),
  );
}

/**
 * Shared by the tests below and replaced before each one, so a test may change its stubs or the
 * fake platform without affecting the next.
 */
let fake: FakePlatform;
let appNavigator: AppNavigator;
let getRecommends: ReturnType<typeof vi.fn>;
let getPresents: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  CartManager.resetForTests();
  UserManager.resetForTests();
  UserManager._instance.city = CITY;
  fake.secureStore.values.set(StorageKeys.cachedSettings, deviceSettings(true));
  // Two thresholds are cached, and the tests at 1200 and 1500 see the lower one, 1500, in the
  // texts and the progress bar.
  fake.secureStore.values.set(StorageKeys.cachedPresentPoints, '[1500,3000]');
  getRecommends = vi.fn().mockResolvedValue([SOY, GINGER, ROLL]);
  getPresents = vi.fn().mockResolvedValue([GIFT_A, GIFT_B]);
  // Replaces just these two requests on the current Core instance, so it has to follow the reset
  // above. A test can still override an answer, as long as it does so before the request is made.
  Object.assign(Core.instance.siteAPI, { getRecommends, getPresents });
  appNavigator = testNavigator('/cart');
  // renderCart reads the top page from the navigator's state, so the start page has to be in place
  // before a test begins.
  await appNavigator.settled();
});

afterEach(() => {
  // Closing open dialogs updates components that are still mounted, hence the act wrapper.
  act(() => resetModalHost());
  appNavigator.dispose();
  vi.clearAllMocks();
});

/**
 * Both halves are needed: the screen takes the token as proof of being signed in, and the user for
 * the analytics event. The token is set first, so a render caused by the user change already finds
 * it.
 */
function signIn(): void {
  Core.instance.token = 'token-7';
  UserManager._instance.setUser(CUSTOMER);
}

/**
 * Renders the cart with the navigator and the page that is on top at this moment. No router is
 * mounted, so a push changes only the navigator's state and the cart stays on the screen; that
 * lets a test press on, pop and go on using the same view.
 */
async function renderCart() {
  const page = topPage(appNavigator.getState());
  const view = render(
    <NavigatorContext value={appNavigator}>
      <PageContext value={page}>
        <CartScreen />
      </PageContext>
      <ModalHost />
    </NavigatorContext>,
  );
  // Settings and recommendations arrive asynchronously.
  await act(async () => {
    // A zero timeout runs after the promise callbacks already queued, so the stubbed answers have
    // reached the state when act returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

/**
 * Navigation finishes asynchronously; reading the path without waiting could still give the page
 * before the click.
 */
async function currentPath(): Promise<string | undefined> {
  await appNavigator.settled();
  return topPage(appNavigator.getState())?.path;
}

/**
 * Finds a cart line by the exact product name and throws if there is none, so a failed lookup
 * names the product. With a paid line and a gift of the same name it returns the first, which is
 * why the test for that case picks lines by position.
 */
const line = (name: string) => {
  const lines = screen.getAllByTestId('cart-line');
  const found = lines.find((l) => within(l).queryByText(name) !== null);
  if (!found) throw new Error('no line ' + name);
  return found;
};

/** The cart button of a gift's card in the chooser. */
const chooseButton = (sheet: HTMLElement, name: string) =>
  within(within(sheet).getByRole('article', { name })).getByRole('button', { name: 'Добавить в корзину' });

/**
 * Matches the main button under any of its three titles. The pattern is not anchored, so it also
 * matches when the sum follows the title.
 */
const primaryButton = () =>
  screen.getByRole('button', { name: /Вернуться назад|Авторизоваться и продолжить|Перейти к оформлению/ });

describe('an empty cart', () => {
  // Both cases must look the same, because the screen treats a cart as filled only when it has
  // lines and a total other than 0. The second has a line with amount 2, yet 2 × 0 is still 0.
  it.each<{ name: string; fill: () => void }>([
    { name: 'without lines', fill: () => undefined },
    {
      name: 'whose lines have no price (total 0)',
      fill: () => CartManager._instance.addToCart(NO_PRICE, 2, false),
    },
  ])('$name shows "Корзина пуста", no clearing, and goes back', async ({ fill }) => {
    fill();
    await renderCart();
    expect(screen.getByText('Корзина пуста')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Очистить' })).not.toBeInTheDocument();
    expect(screen.queryByText('Подарок от шефа')).not.toBeInTheDocument();
    fireEvent.click(primaryButton());
    expect(primaryButton()).toHaveTextContent('Вернуться назад');
    expect(await currentPath()).toBe('/');
  });
});

describe('lines and totals', () => {
  // A double portion of the 300 roll costs 2 × 300 = 600, and two of them make 1200. The piece
  // count doubles as well: 8 here against the 4 of a normal portion.
  it('shows a double portion at twice the truncated price, per line and in the total', async () => {
    CartManager._instance.addToCart(ROLL, 2, true);
    await renderCart();
    const roll = line('Филадельфия классик');
    expect(within(roll).getByText('8 шт')).toBeInTheDocument();
    expect(within(roll).getByText('600 ₽')).toBeInTheDocument();
    expect(within(roll).getByText('1200 ₽')).toBeInTheDocument();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('ИТОГО: 1200 ₽');
  });

  it('plus and minus change the count and the total; minus at 1 removes the line', async () => {
    CartManager._instance.addToCart(SET, 1, false);
    CartManager._instance.addToCart(SOY, 1, false);
    await renderCart();
    // The sauce is in the cart, so the strip does not offer it.
    expect(
      screen.queryByRole('button', { name: 'Добавить «Соевый соус» в корзину' }),
    ).not.toBeInTheDocument();

    // Raises the set to two: 2 × 1490 + 45 = 3025. The sauce enters with its base price of 45, not
    // the size price of 39.
    fireEvent.click(within(line('Сет «Филадельфия»')).getByRole('button', { name: 'Увеличить количество' }));
    expect(within(line('Сет «Филадельфия»')).getByText('2')).toBeInTheDocument();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('ИТОГО: 3025 ₽');

    // The sauce stands at 1, so minus takes the whole line away. The total falls to 2980 and the
    // strip offers the sauce again, since it lists only products that are not in the cart.
    fireEvent.click(within(line('Соевый соус')).getByRole('button', { name: 'Уменьшить количество' }));
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('ИТОГО: 2980 ₽');
    expect(screen.getByRole('button', { name: 'Добавить «Соевый соус» в корзину' })).toBeInTheDocument();
  });

  it('a recommendation goes in as one normal portion and leaves the strip', async () => {
    CartManager._instance.addToCart(SET, 1, false);
    await renderCart();
    expect(getRecommends).toHaveBeenCalledWith('city-ekb');
    expect(screen.getByText('Не забудьте добавить специи')).toBeInTheDocument();
    const soyCard = screen
      .getAllByTestId('recommend-card')
      .find((c) => within(c).queryByText('Соевый соус') !== null)!;
    // The strip shows the size price and the short description.
    expect(within(soyCard).getByText('39 ₽')).toBeInTheDocument();
    // The weight is held in kilograms, so 0.03 is shown as 30 grams.
    expect(within(soyCard).getByText('30 грамм; 52 Ккал / 100 г')).toBeInTheDocument();

    // Adds the roll with amount 1 and no doubling, so it shows 4 pieces and the total becomes 1490
    // + 300 = 1790.
    fireEvent.click(screen.getByRole('button', { name: 'Добавить «Филадельфия классик» в корзину' }));
    expect(CartManager._instance.getItem(ROLL)).toMatchObject({ amount: 1, doublePortion: false });
    expect(within(line('Филадельфия классик')).getByText('4 шт')).toBeInTheDocument();
    expect(
      screen.queryByRole('button', { name: 'Добавить «Филадельфия классик» в корзину' }),
    ).not.toBeInTheDocument();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('ИТОГО: 1790 ₽');
  });

  it('a failed recommendations request is toasted and leaves the strip out', async () => {
    const failure = new ApiError('Ошибка сервера', 500);
    // Only the next call fails, which is the one the screen makes on mount, so this must be set
    // before rendering.
    getRecommends.mockRejectedValueOnce(failure);
    CartManager._instance.addToCart(SET, 1, false);
    await renderCart();
    expect(showError).toHaveBeenCalledWith(failure);
    expect(screen.queryByText('Не забудьте добавить специи')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('clears only after "Да" in the confirmation', async () => {
    CartManager._instance.addToCart(SET, 1, false);
    await renderCart();
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Удаление корзины' });
    expect(within(dialog).getByText('Вы действительно хотите удалить все в корзине?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Нет' }));
    // Lets the answer reach the code waiting on the dialog. Without it the check below could pass
    // merely because "Нет" had not been handled yet.
    await act(async () => undefined);
    expect(CartManager._instance.items).toHaveLength(1);

    // The dialog is opened afresh, because the first answer closed it; this time the cart must be
    // emptied.
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Да' }));
    await act(async () => undefined);
    expect(CartManager._instance.items).toHaveLength(0);
    expect(screen.getByText('Корзина пуста')).toBeInTheDocument();
  });
});

describe('the way on', () => {
  it('signed out it leads to sign-in; once signed in, to checkout', async () => {
    CartManager._instance.addToCart(SET, 1, false);
    await renderCart();
    expect(primaryButton()).toHaveTextContent('Авторизоваться и продолжить');
    fireEvent.click(primaryButton());
    expect(await currentPath()).toBe('/login');

    // Returns from sign-in to the cart page before signing in. The cart was mounted all along, so
    // this also checks that its button changes its title without being mounted again.
    appNavigator.pop();
    await appNavigator.settled();
    act(() => signIn());
    expect(primaryButton()).toHaveTextContent('Перейти к оформлению');
    fireEvent.click(primaryButton());
    expect(await currentPath()).toBe('/order');
  });

  // The total is expected as the text '1490', since the event's parameters are strings. Signed out
  // there is no user id to send, so the list of events stays empty.
  it.each<{ name: string; isSignedIn: boolean; events: { name: string; params?: Record<string, string> }[] }>(
    [
      {
        name: 'signed in',
        isSignedIn: true,
        events: [{ name: 'view_cart', params: { user_id: 'user-7', cart_total: '1490' } }],
      },
      { name: 'signed out', isSignedIn: false, events: [] },
    ],
  )('"view_cart" is sent once when $name', async ({ isSignedIn, events }) => {
    CartManager._instance.addToCart(SET, 1, false);
    if (isSignedIn) signIn();
    // Drops whatever filling the cart and signing in recorded, so the comparison covers just what
    // rendering sends.
    fake.recorded.events.length = 0;
    await renderCart();
    expect(fake.recorded.events).toEqual(events);
  });

  it('a failing analytics call goes to the crash reporter only', async () => {
    const failure = new Error('analytics down');
    // The call returns a rejected promise instead of throwing, so this goes through the catch on
    // the promise. The cart has to show its total regardless.
    fake.analytics.event = () => Promise.reject(failure);
    CartManager._instance.addToCart(SET, 1, false);
    signIn();
    await renderCart();
    expect(fake.recorded.handledErrors).toContain(failure);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('ИТОГО: 1490 ₽');
  });
});

describe("the delivery zone's minimum and the sum on the button", () => {
  // Builds a delivery zone in which only the minimum sum matters to these tests.
  const zone = (minSum: number) =>
    DeliveryRegion.fromJson({
      id: 1,
      deliveryTerminalId: 't-1',
      name: 'Центр',
      minSum,
      deliveryDurationInMinutes: 45,
      color: '#e5533d',
      coordinates: [],
      terminal: { openingHours: [], organizationId: 'org' },
    });

  it('names what is missing under the total until a change reaches the minimum', async () => {
    // The minimum applies to delivery only, so pick-up is switched off explicitly; the zone alone
    // would not be enough.
    UserManager._instance.isPickup = false;
    UserManager._instance.region = zone(2000);
    CartManager._instance.addToCart(SET, 1, false);
    signIn();
    await renderCart();
    // With one set 2000 − 1490 = 510 is missing. The second set brings 2980, which is over the
    // minimum, and the line disappears.
    expect(screen.getByTestId('cart-min-sum')).toHaveTextContent(
      'Минимальная сумма доставки — 2000 ₽. Добавьте ещё на 510 ₽',
    );
    // The sum is part of the button's accessible name, so this checks the title and the trailing
    // amount together.
    expect(primaryButton()).toHaveAccessibleName('Перейти к оформлению 1490 ₽');

    fireEvent.click(within(line('Сет «Филадельфия»')).getByRole('button', { name: 'Увеличить количество' }));
    expect(screen.queryByTestId('cart-min-sum')).not.toBeInTheDocument();
    expect(primaryButton()).toHaveAccessibleName('Перейти к оформлению 2980 ₽');
  });

  it('pick-up shows no minimum; signed out the button carries no sum', async () => {
    // The zone and its minimum of 2000 are the same as above and the total of 1490 is below it, so
    // pick-up is the only reason for the line to be absent.
    UserManager._instance.isPickup = true;
    UserManager._instance.region = zone(2000);
    CartManager._instance.addToCart(SET, 1, false);
    await renderCart();
    expect(screen.queryByTestId('cart-min-sum')).not.toBeInTheDocument();
    expect(primaryButton()).toHaveAccessibleName('Авторизоваться и продолжить');
  });
});

describe('the chef’s gift', () => {
  it('a line change that drops the chosen gift tells the customer the threshold it fell below', async () => {
    // Clears what earlier tests left in the notices before this one starts to listen.
    resetNoticesForTests();
    const told: string[] = [];
    const stop = onCustomerNotice((text) => told.push(text));
    CartManager._instance.addToCart(ROLL, 5, false);
    signIn();
    await renderCart();
    fireEvent.click(screen.getByRole('button', { name: 'Выберите подарок' }));
    const sheet = await screen.findByRole('dialog', { name: 'Выберите подарок' });
    // The sheet opens before its list has arrived, so the gifts have to be awaited before one can
    // be picked.
    await within(sheet).findAllByTestId('present-product');
    fireEvent.click(chooseButton(sheet, 'Каппа маки в подарок'));
    await screen.findByTestId('present-chosen');
    // Choosing a gift must not itself count as a change that drops it.
    expect(told).toEqual([]);

    // Goes from 5 rolls to 4, so the total falls from 1500 to 1200. The 1500 in the notice is the
    // threshold the screen handed to the cart.
    fireEvent.click(
      within(line('Филадельфия классик')).getByRole('button', { name: 'Уменьшить количество' }),
    );
    expect(told).toEqual(['Подарок от шефа убран: сумма заказа ниже 1500 ₽']);
    stop();
  });

  // Four rolls make 1200: 1500 − 1200 = 300 is missing, and 1200 of 1500 is 80 percent on the bar.
  it('below the threshold names the missing amount and keeps the choice disabled', async () => {
    CartManager._instance.addToCart(ROLL, 4, false);
    await renderCart();
    expect(screen.getByText('Вам не хватает 300 для подарка от шеф-повара')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '80');
    expect(screen.getByRole('button', { name: 'Выберите подарок' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByText(/при заказе от 1500 руб\. Чем больше сумма заказа/)).toBeInTheDocument();
  });

  // A total equal to the threshold already counts as reached, so the button works at exactly 1500.
  // The token is checked before the chooser opens, which is why no gift list may be requested.
  it('at the threshold a signed-out customer is sent to sign in instead of the chooser', async () => {
    CartManager._instance.addToCart(ROLL, 5, false);
    await renderCart();
    expect(screen.getByText('У вас хватает на подарок от шеф-повара')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    fireEvent.click(screen.getByRole('button', { name: 'Выберите подарок' }));
    expect(await currentPath()).toBe('/login');
    expect(getPresents).not.toHaveBeenCalled();
  });

  it('a chosen gift becomes the one gift line, is replaced by another, and goes when a line changes', async () => {
    CartManager._instance.addToCart(ROLL, 5, false);
    signIn();
    await renderCart();

    fireEvent.click(screen.getByRole('button', { name: 'Выберите подарок' }));
    const sheet = await screen.findByRole('dialog', { name: 'Выберите подарок' });
    await within(sheet).findAllByTestId('present-product');
    // The request carries the cart's lines as well as the city, so the server's offer can depend
    // on what is ordered.
    expect(getPresents).toHaveBeenCalledWith(CartManager._instance.items, 'city-ekb');
    expect(within(sheet).getAllByText('Доступен для выбора')).toHaveLength(2);
    fireEvent.click(chooseButton(sheet, 'Каппа маки в подарок'));

    const chosen = await screen.findByTestId('present-chosen');
    expect(within(chosen).getByText('Каппа маки в подарок')).toBeInTheDocument();
    expect(within(chosen).getByText('0 ₽')).toBeInTheDocument();
    const giftLine = line('Каппа маки в подарок');
    // A gift's amount is fixed, so its line has no counter.
    expect(within(giftLine).queryByRole('button', { name: 'Увеличить количество' })).not.toBeInTheDocument();

    fireEvent.click(within(chosen).getByRole('button', { name: 'Изменить' }));
    const again = await screen.findByRole('dialog', { name: 'Выберите подарок' });
    await within(again).findAllByTestId('present-product');
    fireEvent.click(chooseButton(again, 'Сяке маки в подарок'));
    // The second choice must replace the first; two gift lines at once would break the rule of one
    // gift per cart.
    expect(CartManager._instance.items.filter((i) => i.isPresent).map((i) => i.product.id)).toEqual([
      'gift-b',
    ]);
    // The gift's name is also in its cart line, so the search is narrowed to the gift block.
    expect(
      await screen.findByText('Сяке маки в подарок', { selector: '.present-cell__name' }),
    ).toBeInTheDocument();

    // Raising the count drops the gift too, although 6 × 300 = 1800 is still over the threshold.
    // The customer may then choose again, so the button is enabled.
    fireEvent.click(
      within(line('Филадельфия классик')).getByRole('button', { name: 'Увеличить количество' }),
    );
    expect(screen.queryByTestId('present-chosen')).not.toBeInTheDocument();
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Выберите подарок' })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
  });

  it('deleting a line (the swipe’s action) removes it and the gift', async () => {
    CartManager._instance.addToCart(ROLL, 5, false);
    CartManager._instance.addToCart(SET, 1, false);
    // The fourth argument marks the line as a gift, which puts it in the cart without going
    // through the chooser.
    CartManager._instance.addToCart(GIFT_A, 1, false, true);
    await renderCart();
    fireEvent.click(screen.getByRole('button', { name: 'Удалить «Сет «Филадельфия»»' }));
    expect(CartManager._instance.items.map((i) => i.product.id)).toEqual(['roll']);
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
  });

  // The gift and the paid roll share a product id, so only the gift flag separates them. Five paid
  // rolls make 1500, and the gift adds 0 despite its menu price of 300.
  it('a gift that is a menu product is a line of its own at 0: the paid line and the total stay', async () => {
    // The server offers the roll itself, with its menu price, as the gift.
    getPresents.mockResolvedValue([ROLL]);
    CartManager._instance.addToCart(ROLL, 5, false);
    signIn();
    await renderCart();
    fireEvent.click(screen.getByRole('button', { name: 'Выберите подарок' }));
    const sheet = await screen.findByRole('dialog', { name: 'Выберите подарок' });
    await within(sheet).findAllByTestId('present-product');
    fireEvent.click(chooseButton(sheet, 'Филадельфия классик'));
    await screen.findByTestId('present-chosen');

    const lines = screen.getAllByTestId('cart-line');
    expect(lines).toHaveLength(2);
    expect(within(lines[0]).getByText('5')).toBeInTheDocument();
    expect(within(lines[1]).getByText('Подарок от шефа')).toBeInTheDocument();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('ИТОГО: 1500 ₽');

    // Deleting the gift line takes the gift, not the paid roll.
    fireEvent.click(within(lines[1]).getByRole('button', { name: 'Удалить «Филадельфия классик»' }));
    expect(CartManager._instance.items.map((i) => [i.product.id, i.amount, i.isPresent])).toEqual([
      ['roll', 5, false],
    ]);
  });

  it('a failed gift list is toasted and the sheet stays open, empty', async () => {
    const failure = new ApiError('Нет доступа к сети Интернет', 502);
    getPresents.mockRejectedValueOnce(failure);
    CartManager._instance.addToCart(ROLL, 5, false);
    signIn();
    await renderCart();
    fireEvent.click(screen.getByRole('button', { name: 'Выберите подарок' }));
    const sheet = await screen.findByRole('dialog', { name: 'Выберите подарок' });
    // Lets the rejected request run its course before the error and the empty sheet are checked.
    await act(async () => undefined);
    expect(showError).toHaveBeenCalledWith(failure);
    expect(within(sheet).queryByTestId('present-product')).not.toBeInTheDocument();
    expect(within(sheet).queryByRole('status')).not.toBeInTheDocument();
  });

  // Five rolls reach 1500 in each case, so a missing gift block can come only from the cached
  // settings or points, not from the sum.
  it.each<{ name: string; settings: string | null; points: string | null }>([
    { name: 'the programme is off', settings: deviceSettings(false), points: '[1500]' },
    { name: 'no settings are cached', settings: null, points: '[1500]' },
    { name: 'the points are empty', settings: deviceSettings(true), points: '[]' },
  ])('nothing of the gift shows when $name', async ({ settings, points }) => {
    // The setup before each test has stored both values, so they are removed first; null then
    // stands for a key that is absent, not for an empty value.
    fake.secureStore.values.delete(StorageKeys.cachedSettings);
    fake.secureStore.values.delete(StorageKeys.cachedPresentPoints);
    if (settings !== null) fake.secureStore.values.set(StorageKeys.cachedSettings, settings);
    if (points !== null) fake.secureStore.values.set(StorageKeys.cachedPresentPoints, points);
    CartManager._instance.addToCart(ROLL, 5, false);
    await renderCart();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByText('Подарок от шефа')).not.toBeInTheDocument();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('ИТОГО: 1500 ₽');
  });
});

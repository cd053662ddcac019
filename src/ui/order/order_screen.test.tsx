/*
 * Renders the order form with fake platform storage, a mocked navigation module and stubbed site
 * calls, then works it as a customer would and checks what is shown, stored and sent. Each test
 * starts from fresh singletons and a clock held at noon in the city. The usual path is to stub the
 * network with api(), seed the customer and cart with signedInWithAddress(), render, and reach an
 * enabled button through readyToOrder(). That order matters, because the screen begins loading as
 * soon as it is rendered. Some later groups skip the screen and call _OrderScreenState directly,
 * where locking and date rules can be checked without a redraw in between.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { showError, showToast } from '../../components/base/toast';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { ApiError } from '../../core/model/responses/error_response';
import type { SiteCoords, SiteDevice, SitePromocode } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { OrderScreen } from './order_screen';
import { OrderSuccessScreen } from './order_success_screen';
import { getPaymentList } from './payment_list';
import { OrderConfig } from './order_config';
import {
  _OrderScreenState,
  PROMOCODE_CHANGED_TEXT,
  TIME_PASSED_TEXT,
  type OrderScreenHost,
} from './order_screen_state';
import {
  address,
  city,
  EKB_ZONE,
  historyOrder,
  payment,
  product,
  region,
  terminal,
  user,
  week,
} from './test_fixtures';

/**
 * vi.mock factories are moved above the imports, so an ordinary const would not exist yet when
 * they run; vi.hoisted lifts this object along with them. The one shared object lets a test assert
 * on the same go and push that the screen calls.
 */
const nav = vi.hoisted(() => ({ go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) }));
vi.mock('../../app/navigation', () => ({
  useAppNavigation: () => nav,
  // The redirect context reports itself as mounted, so nothing is dropped as belonging to a closed
  // screen. Its replace mock is new on each call and cannot be asserted on; navigation checks go
  // through nav.
  useRedirectContext: () => ({ isMounted: () => true, replace: vi.fn() }),
}));
// With the toast module replaced, messages are checked as calls to showToast and showError and not
// as text on the page.
vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/**
 * The region() fixture has to contain this point and leave out the next one. Moving its polygon
 * changes the outcome of the tests that expect a particular zone status.
 */
const INSIDE: SiteCoords = { lat: 56.8, lng: 60.6 };
const OUTSIDE: SiteCoords = { lat: 55.0, lng: 61.5 };

/**
 * The pick-up test expects "10 %" in the discount row, which comes from pickupPersent here, so the
 * two have to change together.
 */
const SETTINGS: SiteDevice = {
  result: false,
  appInReview: false,
  loyaltyProgram: true,
  promocode: true,
  shef: true,
  referall: false,
  reviews: true,
  referallText: '',
  pickupPersent: 10,
  updateUrl: null,
};

/**
 * Hands the test control over when a request is answered, which is how the in-flight states are
 * observed. The Promise executor runs synchronously, so both functions are assigned before the
 * return, and the "!" marks only tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Replaced before each test. Tests read preferences.values to see the stored pendingOrder mark and
 * recorded.events to see the analytics.
 */
let fake: FakePlatform;

/**
 * Stubs the network with answers that let an order through, except that a promocode is unknown by
 * default. It has to run after the reset in beforeEach, so the spies sit on the current Core
 * instance, and before rendering, so the first loads already hit them. The spies are returned so
 * that a test can override a single answer.
 */
function api() {
  const site = Core.instance.siteAPI;
  return {
    getDeviceSettings: vi.spyOn(site, 'getDeviceSettings').mockResolvedValue(SETTINGS),
    getUserBonus: vi.spyOn(site, 'getUserBonus').mockResolvedValue({ bonus: 300, referall: '' }),
    getCities: vi.spyOn(site, 'getCities').mockResolvedValue([city()]),
    getPayments: vi
      .spyOn(site, 'getPayments')
      .mockResolvedValue([payment('07'), payment('COUR'), payment('SITE')]),
    getDeliveryRegions: vi.spyOn(site, 'getDeliveryRegions').mockResolvedValue([region()]),
    getAllTerminals: vi
      .spyOn(site, 'getAllTerminals')
      .mockResolvedValue([
        terminal(),
        terminal({ id: 12, iikoid: 'term-2', deliveryRestaurantName: 'На Академическом' }),
      ]),
    getLocation: vi.spyOn(site, 'getLocation').mockResolvedValue(INSIDE),
    createOrder: vi.spyOn(site, 'createOrder').mockResolvedValue({
      success: true,
      data: { orderInfo: { id: 'order-77' } },
      message: 'Заказ №1001 принят',
    }),
    createOnlinePaymentOrder: vi
      .spyOn(site, 'createOnlinePaymentOrder')
      .mockResolvedValue({ orderId: 'o-1', formUrl: 'http://127.0.0.1/pay/o-1', id: 1002 }),
    getPromocodes: vi
      .spyOn(site, 'getPromocodes')
      .mockResolvedValue({ product: null, discount: null, error: 'Промокод не найден' }),
    getProfile: vi.spyOn(site, 'getProfile').mockResolvedValue(user()),
    getStreets: vi
      .spyOn(Core.instance.iikoAPI, 'getStreets')
      .mockResolvedValue([{ id: 's1', name: 'ул. Малышева', city: 'Екатеринбург' }]),
  };
}

/** A signed-in customer with a typed delivery address in the zone and 980 ₽ in the cart. */
function signedInWithAddress(): void {
  // The fields are set directly on the singleton, as if left over from an earlier session, and the
  // screen picks them up when it starts.
  const users = UserManager._instance;
  users.user = user();
  users.city = city();
  users.isPickup = false;
  users.terminal = terminal();
  users.region = region();
  // The value 'new' stands for the typed address, the "Новый адрес" choice, as opposed to the id
  // of a saved one. After a successful order it is replaced by the id of the address that was
  // saved.
  users.addressId = 'new';
  users.addressStreet = 'ул. Малышева';
  users.addressHouse = '40';
  users.addressLat = INSIDE.lat;
  users.addressLng = INSIDE.lng;
  // Two at 490 give 980, which clears the 700 ₽ zone minimum. The product id, the amount and the
  // total reappear in the expected stored order, the history entries and the place_order event.
  CartManager._instance.addToCart(product('p1', 490), 2, false);
}

// The navigation and toast mocks live as long as the module, so their calls would leak from one
// test into the next unless cleared here. mockClear drops the recorded calls but keeps the
// implementations, so canPop still answers true.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  CartManager.resetForTests();
  UserManager.resetForTests();
  Object.values(nav).forEach((f) => f.mockClear());
  vi.mocked(showToast).mockClear();
  vi.mocked(showError).mockClear();
  // Thursday noon in Yekaterinburg: the restaurant is open.
  const noon = DateTime.fromISO('2026-01-15T12:00', { zone: EKB_ZONE }).toMillis();
  // Luxon reads the current time through this function, so its clock stands still at noon until a
  // test replaces it. Real timers keep running, and therefore debounces and waitFor still work.
  Settings.now = () => noon;
});

afterEach(() => {
  // Modals live in a host outside the order screen, so one left open by a test is cleared here.
  // The act wrapper covers the React updates this may cause.
  act(() => resetModalHost());
  // Settings is global to Luxon, so the frozen clock has to be undone by hand.
  Settings.now = () => Date.now();
});

/**
 * The sheets and alert dialogs are looked up as part of this tree, so ModalHost is mounted beside
 * the screen.
 */
function renderScreen() {
  return render(
    <>
      <OrderScreen />
      <ModalHost />
    </>,
  );
}

/**
 * Looks the button up anew on each call, so no stale element is kept across redraws. Tests read
 * its state from aria-disabled and aria-busy.
 */
function orderButton(): HTMLElement {
  return screen.getByRole('button', { name: 'Оформить заказ' });
}

/**
 * Goes through the real payment sheet. The name must match both the button in the sheet and the
 * value the field shows afterwards; waiting for that value ensures the choice has reached the form
 * before the test goes on.
 */
async function choosePayment(name: string): Promise<void> {
  fireEvent.click(screen.getByLabelText('Оплата'));
  const sheet = await screen.findByRole('dialog', { name: 'Способ оплаты' });
  fireEvent.click(within(sheet).getByRole('button', { name: name }));
  await waitFor(() => expect(screen.getByLabelText('Оплата')).toHaveValue(name));
}

/** The restored address is in the zone and the order can go once a payment is chosen. */
async function readyToOrder(paymentName = 'Наличными'): Promise<void> {
  // The first address check has to be answered before anything else, so the payment is chosen on a
  // form that has finished its start-up. A test whose address is refused cannot use this helper,
  // since the text would never appear.
  await screen.findByText('По этому адресу можно доставить');
  await choosePayment(paymentName);
  await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
}

describe('OrderScreen start', () => {
  it('restores the typed address, finds its zone and fills the customer', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await screen.findByText('По этому адресу можно доставить');
    expect(screen.getByLabelText('Телефон *')).toHaveValue('+7 (912) 000-00-01');
    expect(screen.getByLabelText('Телефон *')).toBeDisabled();
    expect(screen.getByLabelText('Имя *')).toHaveValue('Анна');
    expect(screen.getByLabelText('Улица *')).toHaveValue('ул. Малышева');
    expect(screen.getByLabelText('Дом *')).toHaveValue('40');
    expect(screen.getByText('Время доставки')).toBeInTheDocument();
    expect(screen.getByText('Способ оплаты')).toBeInTheDocument();
    // The last call is checked and not the number of calls, so the test does not depend on how
    // many times the start asks for a location.
    expect(calls.getLocation).toHaveBeenLastCalledWith(
      expect.objectContaining({ street: 'ул. Малышева', house: '40', cityName: 'Екатеринбург' }),
    );
    // No payment chosen yet.
    expect(orderButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('an empty name disables the order button and one letter enables it again', async () => {
    api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    const name = screen.getByLabelText('Имя *');
    // fireEvent.change is flushed before it returns, so the button can be checked straight away. A
    // single letter is enough for a name.
    fireEvent.change(name, { target: { value: '' } });
    expect(orderButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(name, { target: { value: 'А' } });
    expect(orderButton()).toHaveAttribute('aria-disabled', 'false');
  });

  // Each case fails for one reason only. The first has an ample total of 980 but a point outside
  // the zone; the second has a point inside but a total of 650, which is 50 short of the 700
  // minimum.
  it.each([
    { name: 'outside every zone', coords: OUTSIDE, total: 980, status: 'По этому адресу нельзя доставить' },
    { name: 'below the zone minimum', coords: INSIDE, total: 650, status: 'Минимальная сумма заказа 700 ₽' },
  ])('shows the zone status for an address $name', async ({ coords, total, status }) => {
    const calls = api();
    calls.getLocation.mockResolvedValue(coords);
    signedInWithAddress();
    // The seeded cart already holds 980. Without clearing it the second case would total 980 + 650
    // = 1630 and pass the minimum it is meant to miss.
    await CartManager._instance.clearCart();
    CartManager._instance.addToCart(product('p2', total), 1, false);
    renderScreen();
    await screen.findByText(status);
    expect(orderButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('a saved address of another city starts with "Новый адрес"', async () => {
    api();
    signedInWithAddress();
    await UserManager._instance.setAddresses([
      address({ id: 'kzn', cityName: 'Казань', street: 'ул. Баумана', house: '30' }),
    ]);
    // The remembered id points to a saved address in Казань while the current city is
    // Екатеринбург. The form must neither select nor list that address, and it falls back to the
    // typed one.
    UserManager._instance.addressId = 'kzn';
    renderScreen();
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Новый адрес' })).toBeChecked());
    expect(screen.queryByText('ул. Баумана 30')).toBeNull();
  });
});

describe('OrderScreen submission', () => {
  it('places a cash order once for a double tap, then saves the address, empties the cart and shows success', async () => {
    const calls = api();
    // Holding the answer back keeps the request in flight, so the repeated taps below land while
    // the first order is still undecided.
    const answer = deferred<Awaited<ReturnType<typeof calls.createOrder>>>();
    calls.createOrder.mockReturnValue(answer.promise);
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    expect(screen.getByLabelText('С какой суммы подготовить сдачу?')).toBeInTheDocument();

    // Two clicks and a double click make four taps during one request. The first must take the
    // lock at once, because the later ones arrive before any answer.
    fireEvent.click(orderButton());
    fireEvent.click(orderButton());
    await userEvent.dblClick(orderButton());
    expect(calls.createOrder).toHaveBeenCalledTimes(1);
    expect(orderButton()).toHaveAttribute('aria-busy', 'true');

    answer.resolve({ success: true, data: { orderInfo: { id: 'order-77' } }, message: '' });
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/order/success'));
    expect(calls.createOrder).toHaveBeenCalledTimes(1);
    expect(CartManager._instance.items).toEqual([]);
    // The event still carries 980 although the cart is empty by now, so the total has to be taken
    // before the cart is cleared. The filter means a second place_order would also fail the check.
    expect(fake.recorded.events.filter((e) => e.name === 'place_order')).toEqual([
      { name: 'place_order', params: { user_id: 'user-1', order_id: 'order-77', cart_total: '980' } },
    ]);
    // The typed address is stored once the order is accepted, and the selection moves from 'new'
    // to the stored id, so the next order starts from a saved address.
    const saved = await UserManager._instance.loadAddresses();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ street: 'ул. Малышева', house: '40' });
    expect(UserManager._instance.addressId).toBe(saved[0].id);
    // The button stays locked while the success screen comes in.
    fireEvent.click(orderButton());
    expect(calls.createOrder).toHaveBeenCalledTimes(1);
  });

  // What matters is whether the order may have reached the server. The first and third cases share
  // a status of 400 and the same message; only 'unanswered' against 'unsent' tells them apart. A
  // 500 counts as possibly received, a 422 as a definite refusal.
  it.each([
    {
      name: 'a lost connection',
      error: new ApiError('Ошибка подключения, попробуйте позже', 400, 'unanswered'),
      mayHaveGone: true,
    },
    { name: 'a server error', error: new ApiError('Internal Server Error', 500), mayHaveGone: true },
    {
      name: 'a refused connection',
      error: new ApiError('Ошибка подключения, попробуйте позже', 400, 'unsent'),
      mayHaveGone: false,
    },
    { name: 'a refusal', error: new ApiError('Введены некорректные данные', 422), mayHaveGone: false },
  ])(
    'a failed order ($name) keeps the cart and every choice and says why',
    async ({ error, mayHaveGone }) => {
      const calls = api();
      // Only the first attempt fails. The second tap falls through to the successful answer set in
      // api(), which is why the same test can end on the success screen.
      calls.createOrder.mockRejectedValueOnce(error);
      signedInWithAddress();
      renderScreen();
      await readyToOrder();
      fireEvent.change(screen.getByLabelText('Комментарий к заказу'), { target: { value: 'Без лука' } });
      fireEvent.click(orderButton());
      await waitFor(() => expect(showError).toHaveBeenCalledWith(error));
      expect(nav.go).not.toHaveBeenCalled();
      expect(CartManager._instance.items).toHaveLength(1);
      expect(screen.getByLabelText('Оплата')).toHaveValue('Наличными');
      expect(screen.getByLabelText('Комментарий к заказу')).toHaveValue('Без лука');
      expect(screen.getByLabelText('Дом *')).toHaveValue('40');
      // A cash order saves its address only after it succeeds, so a failed attempt must leave no
      // trace in the address list.
      expect(await UserManager._instance.loadAddresses()).toEqual([]);
      // Only an order that may be on the server stays marked for a look-up after a restart.
      expect(fake.preferences.values.has('pendingOrder')).toBe(mayHaveGone);
      await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
      // The customer can try again; when the order may already be there, the app asks first.
      fireEvent.click(orderButton());
      // With the mark in place, the second tap opens a question and sends nothing by itself, so
      // the count is still 1 until "Отправить ещё раз" is pressed. Without a mark the same tap
      // sends directly, and both paths end at 2 calls.
      if (mayHaveGone) {
        await screen.findByRole('alertdialog', { name: 'Заказ мог быть принят' });
        expect(calls.createOrder).toHaveBeenCalledTimes(1);
        fireEvent.click(screen.getByRole('button', { name: 'Отправить ещё раз' }));
      }
      await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/order/success'));
      expect(calls.createOrder).toHaveBeenCalledTimes(2);
      expect(fake.preferences.values.has('pendingOrder')).toBe(false);
    },
  );

  it('an order the server turns down is said, and the cart stays', async () => {
    const calls = api();
    // Here the request itself succeeds and the refusal is in the body. Such an answer is reported
    // with the server's own text through showToast, unlike a rejected promise, which goes to
    // showError.
    calls.createOrder.mockResolvedValueOnce({
      success: false,
      data: { orderInfo: { id: '' } },
      message: 'Ресторан не принимает заказы',
    });
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    fireEvent.click(orderButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Ресторан не принимает заказы'));
    expect(nav.go).not.toHaveBeenCalled();
    expect(CartManager._instance.items).toHaveLength(1);
  });

  it('a profile that fails to refresh after a placed order still shows the success screen', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    // The failure is set after the form is ready, so it cannot disturb the start. The order has
    // been placed by then, and an error about the profile would suggest to the customer that it
    // had not.
    calls.getProfile.mockRejectedValue(new ApiError('Ошибка подключения, попробуйте позже', 400));
    fireEvent.click(orderButton());
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/order/success'));
    expect(showError).not.toHaveBeenCalled();
  });

  // Online payment goes through createOnlinePaymentOrder and pushes the returned formUrl to the
  // web page. The cart has to survive, since opening that page does not mean the customer has
  // paid.
  it('an online order saves the typed address first and opens the payment page, keeping the cart', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder('Онлайн-оплата картой');
    expect(screen.queryByLabelText('С какой суммы подготовить сдачу?')).toBeNull();
    fireEvent.click(orderButton());
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith('/web', 'http://127.0.0.1/pay/o-1'));
    expect(calls.createOrder).not.toHaveBeenCalled();
    expect(await UserManager._instance.loadAddresses()).toHaveLength(1);
    expect(CartManager._instance.items).toHaveLength(1);
    // Unlike after a cash order, the button unlocks again, so a customer who comes back from the
    // payment page can retry.
    await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
  });
});

describe('OrderScreen: an order that may have been placed', () => {
  // A 502 without a third argument is also treated as an order that may have arrived, like the 500
  // above.
  const LOST = new ApiError('Ошибка подключения. Попробуйте позднее', 502);
  /** What the stand-in would list for the cart of `signedInWithAddress`, created as the order went. */
  const PLACED = historyOrder('order-77', '2026-01-15 12:00:02.000', [['p1', 2]]);
  // The same product and amount as the lost order, but created a day before it was sent. It checks
  // that a match needs the right time as well as the right items.
  const EARLIER_SAME = historyOrder('order-1', '2026-01-14 12:00:00.000', [['p1', 2]]);

  // Leaves the screen with one failed send behind it and the question open, so tests start
  // counting createOrder calls from 1. The history spy is given no answer here; a test that
  // presses "Проверить заказ" has to set one first.
  async function failOnceAndAsk() {
    const calls = api();
    calls.createOrder.mockRejectedValueOnce(LOST);
    const history = vi.spyOn(Core.instance.siteAPI, 'getOrderHistory');
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    fireEvent.click(orderButton());
    await waitFor(() => expect(showError).toHaveBeenCalledWith(LOST));
    // The button is locked while the failure is being handled, and a tap made too early would be
    // dropped. Waiting for it to unlock makes sure the next click opens the question.
    await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
    fireEvent.click(orderButton());
    await screen.findByRole('alertdialog', { name: 'Заказ мог быть принят' });
    return { calls, history };
  }

  it('stores what was sent, before the request goes', async () => {
    const calls = api();
    let storedWhenSent: unknown = null;
    // Storage is read inside the mocked request, at the very moment of sending. Reading it
    // afterwards could not show whether the mark was written before or after the call, and a crash
    // in between is what the mark is there for.
    calls.createOrder.mockImplementationOnce(() => {
      storedWhenSent = JSON.parse(String(fake.preferences.values.get('pendingOrder')));
      return Promise.reject(LOST);
    });
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    fireEvent.click(orderButton());
    await waitFor(() => expect(showError).toHaveBeenCalledWith(LOST));
    // The time is kept with the city's offset next to the zone name. The total follows from the
    // single item, 2 × 490 = 980.
    expect(storedWhenSent).toEqual({
      sentAt: '2026-01-15T12:00:00.000+05:00',
      timezone: EKB_ZONE,
      serviceType: 'DeliveryByCourier',
      items: [{ productId: 'p1', amount: 2, price: 490 }],
      cartTotal: 980,
    });
  });

  it('"Проверить заказ" finds it in the history: success, an empty cart, nothing sent again', async () => {
    const { calls, history } = await failOnceAndAsk();
    // Both entries have the same contents. The one created at 12:00:02 fits an order sent at
    // 12:00:00, and the event below must carry its id, order-77, not order-1.
    history.mockResolvedValue([PLACED, EARLIER_SAME]);
    fireEvent.click(screen.getByRole('button', { name: 'Проверить заказ' }));
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/order/success'));
    expect(calls.createOrder).toHaveBeenCalledTimes(1);
    expect(CartManager._instance.items).toEqual([]);
    expect(fake.preferences.values.has('pendingOrder')).toBe(false);
    expect(fake.recorded.events.filter((e) => e.name === 'place_order')).toEqual([
      { name: 'place_order', params: { user_id: 'user-1', order_id: 'order-77', cart_total: '980' } },
    ]);
    // The order found was sent from this very form, so its typed address is saved just as after an
    // ordinary success.
    expect(await UserManager._instance.loadAddresses()).toHaveLength(1);
  });

  it('"Проверить заказ" does not find it: said, the cart kept, and the next tap sends without asking', async () => {
    const { calls, history } = await failOnceAndAsk();
    // Only yesterday's identical order is listed, which must not count as a match. A loaded
    // history without a match settles the question, so the mark is removed and the next tap goes
    // out as a fresh order.
    history.mockResolvedValue([EARLIER_SAME]);
    fireEvent.click(screen.getByRole('button', { name: 'Проверить заказ' }));
    await screen.findByRole('alertdialog', { name: 'Заказ не оформлен' });
    expect(screen.getByText(/Товары остались в корзине/)).toBeInTheDocument();
    expect(CartManager._instance.items).toHaveLength(1);
    expect(fake.preferences.values.has('pendingOrder')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'ОК' }));
    await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
    fireEvent.click(orderButton());
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/order/success'));
    expect(calls.createOrder).toHaveBeenCalledTimes(2);
  });

  it('a history that does not load keeps the mark and asks again next time', async () => {
    const { calls, history } = await failOnceAndAsk();
    // A look-up that fails proves nothing either way. It must not be handled like "not found",
    // because dropping the mark would let the next tap send a possible duplicate without asking.
    history.mockRejectedValue(new ApiError('Ошибка подключения, попробуйте позже', 400, 'unanswered'));
    fireEvent.click(screen.getByRole('button', { name: 'Проверить заказ' }));
    await screen.findByRole('alertdialog', { name: 'Не удалось проверить заказ' });
    expect(fake.preferences.values.has('pendingOrder')).toBe(true);
    expect(CartManager._instance.items).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'ОК' }));
    await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
    fireEvent.click(orderButton());
    await screen.findByRole('alertdialog', { name: 'Заказ мог быть принят' });
    expect(calls.createOrder).toHaveBeenCalledTimes(1);
  });

  it('a resend the server turns down leaves the first order open', async () => {
    const { calls } = await failOnceAndAsk();
    // The refusal answers the second request and says nothing about the first, which may still be
    // on the server. The mark must therefore outlive it, although a refusal of a first attempt
    // does clear the mark.
    calls.createOrder.mockRejectedValueOnce(new ApiError('Ресторан закрыт', 444));
    const first = fake.preferences.values.get('pendingOrder');
    fireEvent.click(screen.getByRole('button', { name: 'Отправить ещё раз' }));
    await waitFor(() => expect(calls.createOrder).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
    expect(fake.preferences.values.get('pendingOrder')).toBe(first);
    fireEvent.click(orderButton());
    await screen.findByRole('alertdialog', { name: 'Заказ мог быть принят' });
  });

  it('an order left open by an earlier run is asked about before the first send', async () => {
    const calls = api();
    // The mark is planted before rendering, as if the app had been closed after a send at 11:50.
    // The history entry created one second later is the match that the look-up should find.
    fake.preferences.values.set(
      'pendingOrder',
      JSON.stringify({
        sentAt: '2026-01-15T11:50:00.000+05:00',
        timezone: EKB_ZONE,
        serviceType: 'DeliveryByCourier',
        items: [{ productId: 'p1', amount: 2, price: 490 }],
        cartTotal: 980,
      }),
    );
    const history = vi
      .spyOn(Core.instance.siteAPI, 'getOrderHistory')
      .mockResolvedValue([historyOrder('order-5', '2026-01-15 11:50:01.000', [['p1', 2]])]);
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    fireEvent.click(orderButton());
    await screen.findByRole('alertdialog', { name: 'Заказ мог быть принят' });
    fireEvent.click(screen.getByRole('button', { name: 'Проверить заказ' }));
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/order/success'));
    // One look-up settles the old order and the current form is never sent, so createOrder stays
    // untouched.
    expect(history).toHaveBeenCalledTimes(1);
    expect(calls.createOrder).not.toHaveBeenCalled();
    // Not this form's order: its typed address was never sent, so it is not saved.
    expect(await UserManager._instance.loadAddresses()).toEqual([]);
  });

  // The mark has to be removed after the cart is emptied, not before. In the other order, an app
  // stopped between the two steps would restart with a full cart and no mark, and the same order
  // could go out twice.
  it('a placed order keeps its mark until the cart is emptied', async () => {
    api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    // The app is gone before the cart is saved empty: the next start must still find the order.
    vi.spyOn(CartManager._instance, 'clearCart').mockRejectedValueOnce(new Error('killed'));
    fireEvent.click(orderButton());
    await waitFor(() => expect(showError).toHaveBeenCalled());
    expect(fake.preferences.values.has('pendingOrder')).toBe(true);
  });

  it('dismissing the question sends nothing and keeps the mark', async () => {
    const { calls } = await failOnceAndAsk();
    // Escape closes the dialog without an answer. That is a third outcome beside checking and
    // resending, and it has to leave everything as it was, so the next tap can ask again.
    fireEvent.keyDown(screen.getByRole('alertdialog', { name: 'Заказ мог быть принят' }), { key: 'Escape' });
    await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
    expect(calls.createOrder).toHaveBeenCalledTimes(1);
    expect(fake.preferences.values.has('pendingOrder')).toBe(true);
  });
});

/** A form that stays shown and whose sheets are never opened. */
function shownHost(): OrderScreenHost {
  // Rejects instead of staying pending, so a test that opens a sheet by accident gets an error
  // with a reason and does not hang until its timeout.
  const never = () => Promise.reject(new Error('no sheet in this test'));
  return {
    isMounted: () => true,
    navigation: nav,
    redirect: { isMounted: () => true, replace: vi.fn() },
    pickStreet: never,
    pickDateTime: never,
    pickPickupTerminal: never,
    pickPayment: never,
    pickBonus: never,
    // Notices have nothing to draw on without a screen, so they are accepted and dropped.
    showNotice: () => undefined,
    askOrderMayBePlaced: never,
    showOrderFate: () => undefined,
  };
}

describe('_OrderScreenState.orderCreate', () => {
  it('sends one order for two calls in the same moment, before anything is drawn again', async () => {
    const calls = api();
    signedInWithAddress();
    const state = new _OrderScreenState(shownHost());
    // The form is filled by hand, in the order a customer would do it. Pick-up is switched on
    // before the restaurant and the payment are set, because switching the mode clears the
    // payment. Choosing pick-up also avoids the need for an address check.
    const config = state.config;
    config.customerName = 'Анна';
    config.items = CartManager._instance.getIikoItems();
    config.cartTotal = CartManager._instance.getTotalPrice();
    config.switchDeliveryMode(true);
    config.setPickupTerminal(terminal());
    config.paymentModel = getPaymentList([payment('07')], terminal(), true)[0];
    // Guards the test itself: if the form were incomplete, a count of one order below could fail
    // for a reason unrelated to the lock.
    expect(config.isOrderEnabled()).toBe(true);
    // Three calls start one after another with no redraw in between, so a disabled button cannot
    // help. The first call has to set the lock before its first await for the other two to see it.
    await Promise.all([state.orderCreate(), state.orderCreate(), state.orderCreate()]);
    expect(calls.createOrder).toHaveBeenCalledTimes(1);
    expect(nav.go).toHaveBeenCalledWith('/order/success');
    // The lock stays closed after success too, so a late tap while the success screen is opening
    // cannot order again.
    await state.orderCreate();
    expect(calls.createOrder).toHaveBeenCalledTimes(1);
  });
});

describe('OrderScreen promocode', () => {
  // An amount in roubles, from which the screen works out the percentage: 147 of 980 is 15 %,
  // leaving 980 - 147 = 833.
  const DISCOUNT: SitePromocode = { product: null, discount: 147, error: null };

  // Types the code and presses the button but does not wait for the answer; the caller waits for
  // the text it expects.
  async function apply(code: string): Promise<void> {
    fireEvent.change(screen.getByLabelText('Введите промокод'), { target: { value: code } });
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
  }

  // Finds the amount through the nearest div around the label, so it depends on the row markup and
  // on the kv-price class. If either changes, the "!" lets the lookup throw at this point.
  function totalOf(label: string): string {
    const row = screen.getByText(label).closest('div')!;
    return row.querySelector('.kv-price')!.textContent ?? '';
  }

  it('refuses an unknown code in red and applies a known one to the totals', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    await apply('NOPE');
    await screen.findByText('Промокод не активирован');
    expect(totalOf('Скидка:')).toBe('0 %');

    // The first code was answered by the default "not found" from api(). The answer is swapped
    // only now, so one test covers both the refusal, which leaves the discount at 0 %, and the
    // later success.
    calls.getPromocodes.mockResolvedValue(DISCOUNT);
    await apply('SALE15');
    await screen.findByText('Промокод активирован');
    expect(screen.getByText('Скидка 15%')).toBeInTheDocument();
    expect(totalOf('Сумма заказа:')).toBe('980 ₽');
    expect(totalOf('Скидка:')).toBe('15 %');
    expect(totalOf('ИТОГО:')).toBe('833 ₽');
  });

  it('with nothing typed and nothing applied asks for a code', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    // An empty field with no code applied is answered on the spot, without asking the server. An
    // empty field with a code applied means something else: it removes that code, as a later test
    // shows.
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(showToast).toHaveBeenCalledWith('Введите промокод');
    expect(calls.getPromocodes).not.toHaveBeenCalled();
  });

  it("removes the chef's gift when a code applies, with a notice", async () => {
    const calls = api();
    signedInWithAddress();
    // The last argument marks the item as the chef's gift, which getPresent() returns. Its price
    // is 0, so the cart stays at 980 and still meets the zone minimum.
    CartManager._instance.addToCart(product('gift', 0), 1, false, true);
    renderScreen();
    await readyToOrder();
    calls.getPromocodes.mockResolvedValue(DISCOUNT);
    await apply('SALE15');
    const dialog = await screen.findByRole('alertdialog');
    expect(
      within(dialog).getByText('Вы применили промокод, мы вынуждены удалить подарок от шеф-повара'),
    ).toBeInTheDocument();
    expect(CartManager._instance.getPresent()).toBeNull();
  });

  it('a code that no longer holds at submission is removed with a notice and no order; the next tap orders', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    // The code is checked twice, once when applied and again when the order is submitted. The
    // first answer feeds the first check and the rejection feeds the second. Even a connection
    // error counts as a code that can no longer be relied on.
    calls.getPromocodes
      .mockResolvedValueOnce(DISCOUNT)
      .mockRejectedValueOnce(new ApiError('Ошибка подключения, попробуйте позже', 400));
    await apply('SALE15');
    await screen.findByText('Промокод активирован');
    fireEvent.click(orderButton());
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText(PROMOCODE_CHANGED_TEXT)).toBeInTheDocument();
    expect(calls.createOrder).not.toHaveBeenCalled();
    expect(screen.queryByText('Промокод активирован')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'ОК' }));
    await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
    // The code is gone, so this tap has nothing left to confirm and goes straight to createOrder
    // with the undiscounted total the customer now sees.
    fireEvent.click(orderButton());
    await waitFor(() => expect(calls.createOrder).toHaveBeenCalledTimes(1));
  });
});

describe('OrderScreen pick-up', () => {
  it('switching to pick-up clears the payment, offers the restaurants and adds the pick-up discount', async () => {
    api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    fireEvent.click(screen.getByRole('tab', { name: /Самовывоз/ }));
    // The payment field disappears until a restaurant is picked. When it returns it is empty, so
    // the choice made for delivery is not carried over to pick-up.
    expect(screen.queryByLabelText('Оплата')).toBeNull();
    fireEvent.click(screen.getByLabelText('Выберите адрес самовывоза *'));
    const sheet = await screen.findByRole('dialog', { name: 'Выберите адрес' });
    fireEvent.click(within(sheet).getByRole('button', { name: /На Академическом/ }));
    // The field's label also changes once a restaurant is chosen, from "Выберите адрес самовывоза
    // *" to "Адрес самовывоза *", hence the different lookup here.
    await waitFor(() => expect(screen.getByLabelText('Адрес самовывоза *')).toHaveValue('На Академическом'));
    expect(screen.getByText('Время самовывоза')).toBeInTheDocument();
    expect(screen.getByLabelText('Оплата')).toHaveValue('');
    const discount = screen.getByText('Скидка:').closest('div')!;
    expect(within(discount).getByText('10 %')).toBeInTheDocument();
  });
});

describe('OrderScreen time', () => {
  it('a closed restaurant offers only "Ко времени", and the time asks for a date first', async () => {
    const calls = api();
    // Opening hours of 15:00 to 22:00 against a clock at noon make the restaurant closed. The same
    // terminal is put in the loaded list and in UserManager, so loading the list cannot bring back
    // an open one.
    const closed = terminal({ openingHours: week('15:00', '22:00') });
    calls.getAllTerminals.mockResolvedValue([closed]);
    signedInWithAddress();
    UserManager._instance.terminal = closed;
    renderScreen();
    await screen.findByText('По этому адресу можно доставить');
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Как можно скорее' })).toBeNull());
    expect(screen.getByRole('radio', { name: 'Ко времени' })).toBeChecked();
    expect(orderButton()).toHaveAttribute('aria-disabled', 'true');
    // The possible times depend on the day, so without a date the tap ends in a toast and no sheet
    // opens.
    fireEvent.click(screen.getByLabelText('Время'));
    expect(showToast).toHaveBeenCalledWith('Выберите дату');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('for pick-up the time asks for a date first', async () => {
    api();
    signedInWithAddress();
    // Set after signedInWithAddress(), which turns pick-up off. The form then starts in pick-up
    // mode with the remembered restaurant already filled in.
    UserManager._instance.isPickup = true;
    renderScreen();
    await waitFor(() => expect(screen.getByLabelText('Адрес самовывоза *')).toHaveValue('На Малышева'));
    fireEvent.click(screen.getByRole('radio', { name: 'Ко времени' }));
    fireEvent.click(screen.getByLabelText('Время'));
    expect(showToast).toHaveBeenCalledWith('Выберите дату');
  });

  it('an open restaurant hides the date and time for "Как можно скорее" and brings them back', async () => {
    api();
    signedInWithAddress();
    renderScreen();
    await screen.findByText('По этому адресу можно доставить');
    expect(screen.queryByLabelText('Дата')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Ко времени' }));
    expect(screen.getByLabelText('Дата')).toHaveValue('');
    fireEvent.click(screen.getByRole('radio', { name: 'Как можно скорее' }));
    expect(screen.queryByLabelText('Дата')).toBeNull();
  });
});

describe('OrderScreen address checks', () => {
  it('geocodes only the last of two house numbers typed within half a second', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await screen.findByText('По этому адресу можно доставить');
    // Forgets the calls made during the start but keeps the INSIDE answer, so the counts below
    // concern only the typed house numbers.
    calls.getLocation.mockClear();
    // Fake timers go on only after the start-up text has been found, because findByText relies on
    // timers to keep polling.
    vi.useFakeTimers();
    try {
      const house = screen.getByLabelText('Дом *');
      // The first change is at 0 ms and the second at 300 ms, which restarts the 500 ms wait.
      // Nothing may be sent up to 799 ms, and exactly one request goes at 800. Had the first timer
      // not been cancelled, it would have fired at 500 and been caught by the check before the
      // last step.
      fireEvent.change(house, { target: { value: '4' } });
      act(() => {
        vi.advanceTimersByTime(300);
      });
      fireEvent.change(house, { target: { value: '44' } });
      act(() => {
        vi.advanceTimersByTime(499);
      });
      expect(calls.getLocation).not.toHaveBeenCalled();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(calls.getLocation).toHaveBeenCalledTimes(1);
      expect(calls.getLocation).toHaveBeenCalledWith(expect.objectContaining({ house: '44' }));
    } finally {
      // Runs even when an assertion fails; otherwise the tests that follow would wait on a clock
      // that never moves.
      vi.useRealTimers();
    }
  });

  it('only the latest address check decides the zone', async () => {
    const calls = api();
    signedInWithAddress();
    await UserManager._instance.setAddresses([address({ id: 'far', street: 'ул. Бисертская', house: '10' })]);
    renderScreen();
    await screen.findByText('По этому адресу можно доставить');
    const slow = deferred<SiteCoords>();
    // The next location request, meant for the saved address, stays pending. Later requests fall
    // back to INSIDE, so the second choice is answered first and the replies arrive out of order.
    calls.getLocation.mockReturnValueOnce(slow.promise);
    fireEvent.click(await screen.findByRole('radio', { name: 'ул. Бисертская 10' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Новый адрес' }));
    await screen.findByText('По этому адресу можно доставить');
    slow.resolve(OUTSIDE);
    // Awaiting the promise inside act lets the screen handle the late OUTSIDE answer before the
    // check. The expected text is already on the page, so checking too early would prove nothing.
    await act(async () => {
      await slow.promise;
    });
    expect(screen.getByText('По этому адресу можно доставить')).toBeInTheDocument();
  });
});

describe('OrderSuccessScreen', () => {
  it('says the order is taken and leads home', () => {
    render(<OrderSuccessScreen />);
    expect(screen.getByText('Ваш заказ принят!')).toBeInTheDocument();
    expect(
      screen.getByText('Статус заказа и время доставки смотрите в разделе "История заказов"'),
    ).toBeInTheDocument();
    // There is no way back to the form of an order already taken; the only exit checked here is
    // "ОК", which leads to the start page.
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ОК' }));
    expect(nav.go).toHaveBeenCalledWith('/');
  });
});

describe('OrderScreen sends what it shows', () => {
  // Accepts the value the picker opens with. The date and time sheets have the same dialog name,
  // so the helper also waits for the sheet to close; otherwise a second call could find the first
  // sheet again.
  async function pickInSheet(): Promise<void> {
    const picker = await screen.findByRole('dialog', { name: 'Выберите дату' });
    fireEvent.click(within(picker).getByRole('button', { name: 'Выбрать' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Выберите дату' })).toBeNull());
  }

  // Waits for exactly one send, then builds the request body from the order object handed to
  // createOrder. Tests can so compare what the server would get with what the form shows.
  async function sentRequest(calls: ReturnType<typeof api>) {
    await waitFor(() => expect(calls.createOrder).toHaveBeenCalledTimes(1));
    return calls.createOrder.mock.calls[0][0].requstOrder();
  }

  it('a date alone orders nothing; the time picked for it is the time sent', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    fireEvent.click(screen.getByRole('radio', { name: 'Ко времени' }));
    fireEvent.click(screen.getByLabelText('Дата'));
    await pickInSheet();
    await waitFor(() => expect(screen.getByLabelText('Дата')).toHaveValue('15.01.2026'));
    expect(screen.getByLabelText('Время')).toHaveValue('');
    expect(orderButton()).toHaveAttribute('aria-disabled', 'true');
    // Tapping here checks that a date without a time is not quietly sent with a time the customer
    // never chose.
    fireEvent.click(orderButton());
    expect(calls.createOrder).not.toHaveBeenCalled();

    fireEvent.click(screen.getByLabelText('Время'));
    await pickInSheet();
    // Noon plus the zone's 45 minutes.
    await waitFor(() => expect(screen.getByLabelText('Время')).toHaveValue('12:45'));
    await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
    fireEvent.click(orderButton());
    // The time is sent as local city time without an offset, so the 12:45 on the form must appear
    // unchanged in the request.
    expect((await sentRequest(calls)).order.completeBefore).toBe('2026-01-15 12:45:00.000');
  });

  it('a chosen time that has passed by the tap is asked again instead of sent as another time', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    fireEvent.click(screen.getByRole('radio', { name: 'Ко времени' }));
    fireEvent.click(screen.getByLabelText('Дата'));
    await pickInSheet();
    fireEvent.click(screen.getByLabelText('Время'));
    await pickInSheet();
    await waitFor(() => expect(screen.getByLabelText('Время')).toHaveValue('12:45'));
    // One minute is enough. At 12:01 the earliest possible time is 12:46, so the chosen 12:45 can
    // no longer be met. The form must clear it and ask again, not move it forward by itself.
    const later = DateTime.fromISO('2026-01-15T12:01', { zone: EKB_ZONE }).toMillis();
    Settings.now = () => later;
    fireEvent.click(orderButton());
    expect(showToast).toHaveBeenCalledWith(TIME_PASSED_TEXT);
    expect(screen.getByLabelText('Время')).toHaveValue('');
    expect(orderButton()).toHaveAttribute('aria-disabled', 'true');
    expect(calls.createOrder).not.toHaveBeenCalled();
  });

  it('closed in the early morning, today is still offered from its opening', async () => {
    const morning = DateTime.fromISO('2026-01-15T07:00', { zone: EKB_ZONE }).toMillis();
    // Replaces the noon set in beforeEach and has to come before rendering, since the form decides
    // at its start whether the restaurant is open. At 07:00 it is closed until 10:00, but the day
    // is not over.
    Settings.now = () => morning;
    const calls = api();
    const hours = terminal({ openingHours: week('10:00', '22:00') });
    calls.getAllTerminals.mockResolvedValue([hours]);
    signedInWithAddress();
    UserManager._instance.terminal = hours;
    renderScreen();
    await screen.findByText('По этому адресу можно доставить');
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Как можно скорее' })).toBeNull());
    fireEvent.click(screen.getByLabelText('Дата'));
    await pickInSheet();
    await waitFor(() => expect(screen.getByLabelText('Дата')).toHaveValue('15.01.2026'));
    fireEvent.click(screen.getByLabelText('Время'));
    await pickInSheet();
    // Opening plus the zone's 45 minutes.
    await waitFor(() => expect(screen.getByLabelText('Время')).toHaveValue('10:45'));
  });

  it('a new house is sent as shown, and only after its zone check answered', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    const slow = deferred<SiteCoords>();
    // Reserved for the check of house 44. The address restored at the start was already answered,
    // so only the new number is left hanging.
    calls.getLocation.mockReturnValueOnce(slow.promise);
    fireEvent.change(screen.getByLabelText('Дом *'), { target: { value: '44' } });
    // Within the debounce and while the geocoder is slow, nothing can be ordered.
    expect(orderButton()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByText('Проверяем адрес…')).toBeInTheDocument();
    expect(screen.queryByText('По этому адресу можно доставить')).toBeNull();
    // The status of the old house must not cover the new one. This tap comes before the debounce
    // has even sent the check, and it has to be ignored.
    fireEvent.click(orderButton());
    await waitFor(() =>
      expect(calls.getLocation).toHaveBeenLastCalledWith(expect.objectContaining({ house: '44' })),
    );
    expect(orderButton()).toHaveAttribute('aria-disabled', 'true');
    expect(calls.createOrder).not.toHaveBeenCalled();

    // The answer is released inside act, so the zone result is applied to the form before the next
    // lookups.
    await act(async () => {
      slow.resolve(INSIDE);
      await slow.promise;
    });
    await screen.findByText('По этому адресу можно доставить');
    // Choosing the address again clears the payment choice.
    await choosePayment('Наличными');
    await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
    fireEvent.click(orderButton());
    expect((await sentRequest(calls)).order.deliveryPoint?.address.house).toBe('44');
  });

  it('a house whose check failed orders nothing until a check answers', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    // Only this one check fails. "Повторить" then gets the INSIDE answer, so the same house number
    // is accepted without being typed again.
    calls.getLocation.mockRejectedValueOnce(new ApiError('Ошибка подключения, попробуйте позже', 400));
    fireEvent.change(screen.getByLabelText('Дом *'), { target: { value: '44' } });
    // The check starts half a second after typing, which uses up much of the default one-second
    // wait, so the limit is raised to two seconds.
    await screen.findByText('Не удалось проверить адрес', {}, { timeout: 2000 });
    expect(orderButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('По этому адресу можно доставить');
    await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));
  });

  it('clearing the promocode recomputes the zone minimum', async () => {
    const calls = api();
    signedInWithAddress();
    await CartManager._instance.clearCart();
    // The cart starts at 650, below the 700 minimum. The gift product from the promocode lifts it
    // over: its city price gives 650 + 50 = 700, and even the base price would give 650 + 99 =
    // 749.
    CartManager._instance.addToCart(product('p2', 650), 1, false);
    renderScreen();
    await screen.findByText('Минимальная сумма заказа 700 ₽');
    calls.getPromocodes.mockResolvedValue({
      product: {
        iikoid: 'gift-1',
        code: 'G1',
        name: 'Ролл в подарок',
        order: 0,
        description: null,
        productCategoryId: 'cat',
        price: 99,
        type: 'dish',
        images: null,
        parentGroup: null,
        differentPricesOn: [{ 'city-ekb': 50 }],
      },
      discount: null,
      error: null,
    });
    const field = screen.getByLabelText('Введите промокод');
    fireEvent.change(field, { target: { value: 'NEW2024' } });
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    await screen.findByText('По этому адресу можно доставить');
    await choosePayment('Наличными');
    await waitFor(() => expect(orderButton()).toHaveAttribute('aria-disabled', 'false'));

    // Applying an empty field removes the active code and its product. The total drops back to
    // 650, so the zone status must be worked out again, or an order below the minimum could go
    // out.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    await screen.findByText('Минимальная сумма заказа 700 ₽');
    expect(orderButton()).toHaveAttribute('aria-disabled', 'true');
  });

  // The field keeps digits only and at most seven of them. Twenty nines become 9999999, still over
  // the 1 000 000 limit, so the customer sees an error and not a silently changed amount. 500 is
  // below the 980 total, "5 000 ₽" becomes 5000, and exactly 1000000 is accepted.
  it.each<{ typed: string; shown: string; message: string | null; isEnabled: boolean }>([
    {
      typed: '99999999999999999999',
      shown: '9999999',
      message: 'Сдача готовится с суммы не больше 1 000 000 ₽',
      isEnabled: false,
    },
    {
      typed: '500',
      shown: '500',
      message: 'Сумма должна быть не меньше суммы заказа: 980 ₽',
      isEnabled: false,
    },
    { typed: '5 000 ₽', shown: '5000', message: null, isEnabled: true },
    { typed: '1000000', shown: '1000000', message: null, isEnabled: true },
  ])('the change field takes "$typed" as $shown', async ({ typed, shown, message, isEnabled }) => {
    api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    const field = screen.getByLabelText('С какой суммы подготовить сдачу?');
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(shown);
    if (message === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(orderButton()).toHaveAttribute('aria-disabled', isEnabled ? 'false' : 'true');
  });

  it('the order comment is kept to 500 characters, and says so', async () => {
    const calls = api();
    signedInWithAddress();
    renderScreen();
    await readyToOrder();
    fireEvent.change(screen.getByLabelText('Комментарий к заказу'), { target: { value: 'я'.repeat(600) } });
    expect(screen.getByLabelText('Комментарий к заказу')).toHaveValue('я'.repeat(500));
    expect(screen.getByText('Не более 500 символов')).toBeInTheDocument();
    fireEvent.click(orderButton());
    // The app prefix is added when the order is built and does not count towards the limit, so the
    // full 500 characters typed by the customer are sent after it.
    expect((await sentRequest(calls)).order.comment).toBe('Android 1.0.0 ' + 'я'.repeat(500));
  });
});

describe('_OrderScreenState time limits', () => {
  it("a booked day other than today takes that day's hours, in the city's zone", () => {
    api();
    const state = new _OrderScreenState(shownHost());
    const hours = week('10:00', '22:00');
    // The week is indexed from Monday as 0, so index 5 is Saturday, while Luxon numbers Saturday
    // as 6. Giving this one day different hours shows which entry was used.
    hours[5] = { from: '12:00', to: '20:00', dayOfWeek: 5 };
    state.config.switchDeliveryMode(true);
    state.config.setPickupTerminal(terminal({ openingHours: hours, selftime: '30' }));
    const now = OrderConfig.getCurrentDateTime(city());
    // Saturday, picked on a device in Moscow: still Saturday in the city.
    const saturday = DateTime.fromISO('2026-01-17T00:00', { zone: 'Europe/Moscow' });
    // Midnight in Moscow is 02:00 in Yekaterinburg on the same date, so the Saturday entry
    // applies. The terminal's selftime, the text '30', comes back as the number 30.
    expect(state.timeLimitsOf(saturday, now)).toMatchObject({
      startTime: '12:00',
      endTime: '20:00',
      addTime: 30,
    });
    // The clock stands on a Thursday, whose entry was left at the common hours, so today is not
    // affected by the Saturday change.
    expect(state.timeLimitsOf(now, now)).toMatchObject({ startTime: '10:00', endTime: '22:00' });
  });
});

describe('_OrderScreenState.applyDate', () => {
  it.each<{ name: string; picked: string; time: string }>([
    { name: 'the same day keeps the time picked for it', picked: '2026-01-15T12:00', time: '15:00' },
    { name: 'another day asks for the time again', picked: '2026-01-16T12:00', time: '' },
  ])('$name', ({ picked, time }) => {
    const state = new _OrderScreenState(shownHost());
    // The first date is applied with no time chosen, and the time text must stay empty instead of
    // being filled from the noon carried by the date.
    state.applyDate(DateTime.fromISO('2026-01-15T12:00', { zone: EKB_ZONE }));
    expect(state.state.timeText).toBe('');
    state.config.setTimeOrder(DateTime.fromISO('2026-01-15T15:00', { zone: EKB_ZONE }));
    // Both cases start from the 15th with 15:00 chosen. Applying the 15th again keeps 15:00, while
    // the 16th clears it, since another day may have other hours.
    state.applyDate(DateTime.fromISO(picked, { zone: EKB_ZONE }));
    expect(state.state.timeText).toBe(time);
    // The text shown and the value kept for the order are checked together, because a time cleared
    // in one and left in the other would send something the form does not show.
    expect(state.config.timeOrderText ?? '').toBe(time);
  });
});

/*
 * Exercises the order sheet through the real modal host and navigator, with the toasts, the
 * platform and two site API calls replaced. A fake clock stands at 15:00 in the city's time zone,
 * so the countdown and the polling can be stepped by hand. A test builds its data with order(),
 * opens it with openSheet(), moves time with tick() and reads the outcome from the sheet, the cart
 * or the navigator. The managers and the modal host are shared module state, so setup and teardown
 * reset them around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorContext, topPage } from '../../app/navigation';
import { ModalHost, hasOpenModal, resetModalHost } from '../../components/base/modal_host';
import { showError } from '../../components/base/toast';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { IikoProduct } from '../../core/model/iiko_model';
import { HistoryOrderInfo } from '../../core/model/order_model';
import { ApiError } from '../../core/model/responses/error_response';
import { SiteCity } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { testNavigator } from '../../test_support/navigation_fixtures';
import { createFakePlatform } from '../../platform/fake';
import { iikoProduct } from '../../test_support/product_fixtures';
import { BONUS_PAYMENT_TYPE_ID } from '../order/order_config';
import { POLL_INTERVAL_MS } from './order_tracker';
import { HistorySingleScreen } from './profile_order_info_modal';

// Vitest hoists this call above the imports, so the sheet's own import of showError receives the
// stub that the failure test inspects.
vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

const CITY = SiteCity.fromJson({
  id: 1,
  iikoid: 'city-ekb',
  organizationId: 'org',
  name: 'Екатеринбург',
  timezone: 'Asia/Yekaterinburg',
  time: '12:00',
  forbidden_ids: [],
});

/**
 * A null price stands for a product the catalog lists but does not sell; repeatOrder skips such
 * products.
 */
const product = (id: string, name: string, price: number | null) => iikoProduct(id, name, price);

/**
 * The patch is spread last into the inner order, so it can replace the dates or items but not the
 * outer id and organizationId. The default payments, 1046 in cash and 150 in bonuses, add up to
 * the total of 1196.
 */
function order(status: string, patch: Record<string, unknown> = {}): HistoryOrderInfo {
  return HistoryOrderInfo.fromJson({
    id: 'order-1',
    organizationId: 'org-1',
    timestamp: 1,
    creationStatus: 'Success',
    order: {
      status,
      completeBefore: '2026-12-20 15:45:00.000',
      whenCreated: '2026-12-20 14:55:00.000',
      dateFormated: '20.12.2026 14:55',
      number: 10460,
      deliveryPoint: {
        address: { street: { name: 'Малышева', city: { name: 'Екатеринбург' } }, house: '40' },
      },
      orderType: { name: 'Доставка курьером', orderServiceType: 'DeliveryByCourier' },
      items: [
        { product: { id: 'roll', name: 'Филадельфия классик' }, price: 289.6, positionId: 'p1', amount: 3 },
        { product: { id: 'gone', name: 'Снятый с меню ролл' }, price: 250, positionId: 'p2', amount: 1 },
        { product: { id: 'free', name: 'Палочки' }, price: 0, positionId: 'p3', amount: 2 },
      ],
      payments: [
        { paymentType: { id: 'cash', name: 'Наличными' }, sum: 1046 },
        { paymentType: { id: BONUS_PAYMENT_TYPE_ID, name: 'Бонусы' }, sum: 150 },
      ],
      total: 1196,
      ...patch,
    },
  });
}

let appNavigator: AppNavigator;
let getOrderInfo: ReturnType<typeof vi.fn<(id: string, org: string) => Promise<HistoryOrderInfo>>>;
let getCatalogRaw: ReturnType<typeof vi.fn<(cityId: string) => Promise<IikoProduct[]>>>;

beforeEach(async () => {
  // The clock must be fake before a sheet opens, because the tracker's timers have to be the ones
  // that tick() advances. Promises are not faked and still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // 15:00 in Yekaterinburg.
  vi.setSystemTime(new Date('2026-12-20T10:00:00Z'));
  installPlatform(createFakePlatform());
  Core.resetForTests();
  CartManager.resetForTests();
  UserManager.resetForTests();
  // repeatOrder takes the catalog id from this city, which is why the repeat test expects a
  // request for 'city-ekb'.
  UserManager._instance.city = CITY;
  getOrderInfo = vi.fn<(id: string, org: string) => Promise<HistoryOrderInfo>>();
  getCatalogRaw = vi.fn<(cityId: string) => Promise<IikoProduct[]>>();
  // Attached after the reset, so that the stubs sit on the Core instance the sheet will use.
  Object.assign(Core.instance.siteAPI, { getOrderInfo, getCatalogRaw });
  appNavigator = testNavigator('/profile/order_history');
  // Runs the timers that setup has queued, without following the new ones they create, so that a
  // test starts from a settled state.
  await vi.runOnlyPendingTimersAsync();
});

afterEach(() => {
  // A mounted ModalHost may re-render when the modals are dropped, hence the act wrapper.
  act(() => resetModalHost());
  appNavigator.dispose();
  // The toast stubs live as long as the module, so their recorded calls have to be cleared or they
  // would leak into the next test.
  vi.clearAllMocks();
  vi.useRealTimers();
});

/**
 * Renders the host before opening the modal, so the sheet has a place to appear. The promise of
 * showModal is deliberately not awaited; advancing by zero milliseconds is enough for the sheet to
 * mount and for its first status and time text to show.
 */
async function openSheet(info: HistoryOrderInfo): Promise<HTMLElement> {
  render(
    <NavigatorContext value={appNavigator}>
      <ModalHost />
    </NavigatorContext>,
  );
  await act(async () => {
    void HistorySingleScreen.showModal(info);
    await vi.advanceTimersByTimeAsync(0);
  });
  return screen.getByRole('dialog');
}

/**
 * Finds the step through aria-current rather than a CSS class, and gives undefined when no step is
 * marked.
 */
const activeStep = (sheet: HTMLElement) =>
  within(within(sheet).getByRole('list', { name: 'Статус заказа' }))
    .getAllByRole('listitem')
    .find((item) => item.getAttribute('aria-current') === 'step')?.textContent;

/**
 * Advances the fake clock and lets the promises of each poll settle inside act, so the sheet is
 * already re-rendered when this returns.
 */
async function tick(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the order sheet', () => {
  it('shows the contents, the sums net of bonuses, the status and the countdown', async () => {
    const sheet = await openSheet(order('CookingStarted'));
    expect(within(sheet).getByText('Заказ №10460')).toBeInTheDocument();
    expect(within(sheet).getByText('20.12.2026 14:55')).toBeInTheDocument();
    expect(within(sheet).getByText('г. Екатеринбург, ул.Малышева, дом 40')).toBeInTheDocument();
    const roll = within(sheet).getByText('Филадельфия классик').closest('li')!;
    // The price of 289.6 is cut to 289, not rounded to 290, and it is the price of one piece, not
    // multiplied by the amount of 3.
    expect(roll).toHaveTextContent('3xФиладельфия классик289₽');
    expect(within(sheet).getByText('Оплата бонусами:').nextSibling).toHaveTextContent('150₽');
    // The total of 1196 less the 150 paid with bonuses leaves 1046.
    expect(within(sheet).getByTestId('order-total')).toHaveTextContent('1046₽');
    expect(activeStep(sheet)).toBe('Готовится');
    // The order is due at 15:45 city time and the clock reads 15:00.
    expect(within(sheet).getByRole('status')).toHaveTextContent('Время до получения: 45 мин');
  });

  it('polls every 10 seconds, follows the status and stops once delivered', async () => {
    // The first poll answers OnWay and any later one Delivered, so the order of these two mocks
    // sets the course of the test.
    getOrderInfo.mockResolvedValueOnce(order('OnWay')).mockResolvedValue(order('Delivered'));
    const sheet = await openSheet(order('CookingCompleted'));
    expect(activeStep(sheet)).toBe('Приготовлен');

    await tick(POLL_INTERVAL_MS);
    expect(getOrderInfo).toHaveBeenCalledWith('order-1', 'org-1');
    expect(activeStep(sheet)).toBe('Отправлен');
    // Ten seconds later 44 minutes and 50 seconds remain, and only whole minutes are shown.
    expect(within(sheet).getByRole('status')).toHaveTextContent('Время до получения: 44 мин');

    await tick(POLL_INTERVAL_MS);
    expect(activeStep(sheet)).toBe('Доставлен');
    expect(within(sheet).queryByRole('status')).toBeNull();

    // Three more intervals without a third request prove that Delivered ended the polling.
    await tick(POLL_INTERVAL_MS * 3);
    expect(getOrderInfo).toHaveBeenCalledTimes(2);
  });

  it('stops polling when the sheet is closed', async () => {
    getOrderInfo.mockResolvedValue(order('OnWay'));
    const sheet = await openSheet(order('OnWay'));
    await tick(POLL_INTERVAL_MS);
    expect(getOrderInfo).toHaveBeenCalledTimes(1);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Закрыть' }));
    // The sheet slides out, then leaves the tree.
    await tick(600);
    expect(hasOpenModal()).toBe(false);
    expect(screen.queryByText('Заказ №10460')).toBeNull();
    // Fifty more seconds would bring five polls if the tracker had outlived the sheet.
    await tick(POLL_INTERVAL_MS * 5);
    expect(getOrderInfo).toHaveBeenCalledTimes(1);
  });

  it('shows a cancelled order without time and without the repeat button', async () => {
    const sheet = await openSheet(order('Cancelled'));
    expect(activeStep(sheet)).toBe('Отменен');
    expect(within(sheet).queryByRole('status')).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Повторить заказ' })).toBeNull();
    // The status is final from the start, so not even the first poll may happen.
    await tick(POLL_INTERVAL_MS * 2);
    expect(getOrderInfo).not.toHaveBeenCalled();
  });

  it('shows the delay message once the promised time has passed', async () => {
    // Due at 14:59, one minute before the fake present, so the delay text replaces the countdown.
    const sheet = await openSheet(order('OnWay', { completeBefore: '2026-12-20 14:59:00.000' }));
    expect(within(sheet).getByRole('status')).toHaveTextContent(
      'Заказ задерживается, но мы делаем все возможное, чтобы выполнить его скорее',
    );
  });
});

describe('repeating an order', () => {
  it('adds the products still sold in the city to the cart, closes the sheet and opens the cart', async () => {
    // Of the three ordered products, 'gone' is absent here and 'free' has no price, which leaves
    // only 'roll' to be added.
    getCatalogRaw.mockResolvedValue([
      product('free', 'Палочки', null),
      product('roll', 'Филадельфия классик', 299),
    ]);
    // One roll is already in the cart, so the three from the order must join that line and make 4,
    // at the catalog price of 299 instead of the old 289.6.
    CartManager._instance.addToCart(product('roll', 'Филадельфия классик', 299), 1, false);
    const sheet = await openSheet(order('Delivered'));

    fireEvent.click(within(sheet).getByRole('button', { name: 'Повторить заказ' }));
    await tick(0);

    expect(getCatalogRaw).toHaveBeenCalledWith('city-ekb');
    expect(
      CartManager._instance.items.map((i) => [i.product.id, i.amount, i.product.price, i.doublePortion]),
    ).toEqual([['roll', 4, 299, false]]);
    expect(hasOpenModal()).toBe(false);
    // Navigation finishes asynchronously, so the path is read only once the navigator has settled.
    await appNavigator.settled();
    expect(topPage(appNavigator.getState())?.path).toBe('/cart');
  });

  it('opens the cart even when none of the products is sold any more', async () => {
    getCatalogRaw.mockResolvedValue([]);
    const sheet = await openSheet(order('Delivered'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Повторить заказ' }));
    await tick(0);
    expect(CartManager._instance.items).toEqual([]);
    await appNavigator.settled();
    expect(topPage(appNavigator.getState())?.path).toBe('/cart');
  });

  it('toasts a failed catalog request and keeps the sheet open', async () => {
    const failure = new ApiError('Нет соединения с сервером', 0);
    getCatalogRaw.mockRejectedValue(failure);
    const sheet = await openSheet(order('Delivered'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Повторить заказ' }));
    await tick(0);
    expect(showError).toHaveBeenCalledWith(failure);
    expect(hasOpenModal()).toBe(true);
    // The button must leave its loading state after a failure, so that the customer can try again.
    expect(within(sheet).getByRole('button', { name: 'Повторить заказ' })).not.toHaveAttribute(
      'aria-busy',
      'true',
    );
    await appNavigator.settled();
    expect(topPage(appNavigator.getState())?.path).toBe('/profile/order_history');
  });
});

/*
 * Renders the order history and the notifications list against a fake platform and stubbed API
 * calls, and checks their grouping, texts, failure handling and taps. Before each test the
 * singletons are reset, the city is set and a navigator is created; `renderPage` then mounts a
 * page with that navigator and the modal host and waits for its load. A stub therefore has to be
 * in place before `renderPage` is called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorContext, PageContext, topPage } from '../../app/navigation';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { showError } from '../../components/base/toast';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { HistoryOrderInfo } from '../../core/model/order_model';
import { ApiError } from '../../core/model/responses/error_response';
import { SiteCity, UserNotification } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { testNavigator } from '../../test_support/navigation_fixtures';
import { createFakePlatform } from '../../platform/fake';
import { NotificationsHistory } from './notifications_history';
import { ProfileOrderHistory } from './profile_order_history';

// Vitest lifts this call above the imports, so the `showError` imported here is the mock and
// failures are checked by its calls, not by text on the screen.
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
 * Returns raw JSON, to be passed through `HistoryOrderInfo.fromJson`. `patch` is merged into the
 * inner `order`, not the envelope, and replaces whole fields. The total is derived from the
 * number: order 3 costs 1003.
 */
function order(number: number, whenCreated: string, patch: Record<string, unknown> = {}): unknown {
  return {
    id: 'o' + String(number),
    organizationId: 'org-1',
    timestamp: 1,
    creationStatus: 'Success',
    order: {
      status: 'Delivered',
      completeBefore: whenCreated,
      whenCreated,
      number,
      items: [],
      total: 1000 + number,
      deliveryPoint: {
        address: { street: { name: 'Малышева', city: { name: 'Екатеринбург' } }, house: '40' },
      },
      ...patch,
    },
  };
}

/**
 * One date serves as the order's date and as the day the notification was created and updated.
 */
function notification(id: number, numberOrder: string, dateOrder: string): UserNotification {
  return UserNotification.fromJson({
    title: 'Оцените заказ',
    phone: '+79120000001',
    type: 'review',
    id,
    show: false,
    created_at: dateOrder + 'T10:00:00.000000Z',
    updated_at: dateOrder + 'T10:00:00.000000Z',
    reviews_order: {
      number_order: numberOrder,
      date_order: dateOrder,
      name_client: 'Анна',
      stars_quality: 0,
      stars_delivery: 0,
    },
  });
}

let appNavigator: AppNavigator;

// The city is set after the reset, so each test starts from the same one. Waiting for the
// navigator matters because `renderPage` reads its top page just once.
beforeEach(async () => {
  installPlatform(createFakePlatform());
  Core.resetForTests();
  UserManager.resetForTests();
  UserManager._instance.city = CITY;
  appNavigator = testNavigator('/profile/page');
  await appNavigator.settled();
});

// The modal host and the toast mocks outlive a single test: an open dialog or a recorded call
// would otherwise leak into the next one. The reset can update a mounted host, hence `act`.
afterEach(() => {
  act(() => resetModalHost());
  appNavigator.dispose();
  vi.clearAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a stubbed answer and the
 * state changes it causes are finished inside `act`.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The modal host is mounted beside the page, so a dialog the page opens can be found through
 * `screen`.
 */
async function renderPage(view: ReactNode) {
  render(
    <NavigatorContext value={appNavigator}>
      <PageContext value={topPage(appNavigator.getState())}>{view}</PageContext>
      <ModalHost />
    </NavigatorContext>,
  );
  await flush();
}

/**
 * The month titles are the level 2 headings, read in document order.
 */
const sections = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('the order history', () => {
  it('groups orders by month in server order; an order without detail is left out', async () => {
    // Order 1 comes after an April order but must join the May group that order 3 opened. Orders 2
    // and 1 lie twenty minutes apart across the month's end, so a shift of a few hours between
    // zones would put one of them in the wrong month.
    const orders = [
      order(3, '2024-05-20 12:00:00.000', { dateFormated: '20.05.2024 12:00' }),
      order(2, '2024-04-30 23:50:00.000'),
      order(1, '2024-05-01 00:10:00.000', {
        orderType: { name: 'Самовывоз', orderServiceType: 'DeliveryByClient' },
        pickupAddress: 'ул. Малышева, 51',
      }),
      { id: 'x', organizationId: 'org-1', timestamp: 1, creationStatus: 'Error', order: null },
    ].map((json) => HistoryOrderInfo.fromJson(json));
    Object.assign(Core.instance.siteAPI, { getOrderHistory: vi.fn().mockResolvedValue(orders) });
    await renderPage(<ProfileOrderHistory />);

    expect(sections()).toEqual(['Май 2024', 'Апрель 2024']);
    const cells = screen.getAllByRole('button', { name: /Заказ №/ });
    expect(cells.map((c) => within(c).getByText(/^Заказ №/).textContent)).toEqual([
      'Заказ №3',
      'Заказ №1',
      'Заказ №2',
    ]);
    // Order 3 carries a `dateFormated` and shows it as it stands; order 1 has none and shows the
    // date from `whenCreated`.
    expect(cells[0]).toHaveTextContent('20.05.2024 12:00');
    expect(cells[0]).toHaveTextContent('Доставка по адресу:г. Екатеринбург, ул.Малышева, дом 40');
    // Neighbouring elements' texts are joined without a space, which is why price and button label
    // run together.
    expect(cells[0]).toHaveTextContent('1003₽Подробнее');
    expect(cells[1]).toHaveTextContent('2024-05-01');
    expect(cells[1]).toHaveTextContent('Самовывоз:ул. Малышева, 51');

    // The third cell is order 2, the only April one.
    fireEvent.click(cells[2]);
    await flush();
    // The search stays inside the dialog because the list behind it contains the same order
    // number.
    expect(within(screen.getByRole('dialog')).getByRole('heading', { name: 'Заказ №2' })).toBeInTheDocument();
  });

  it('says so when there are no orders', async () => {
    Object.assign(Core.instance.siteAPI, { getOrderHistory: vi.fn().mockResolvedValue([]) });
    await renderPage(<ProfileOrderHistory />);
    expect(screen.getByText('Истории заказа нет')).toBeInTheDocument();
  });

  // A failed load must not look like an empty history: the customer would be told there are no
  // orders when they are merely unknown.
  it('toasts a failed load and shows neither list nor empty text', async () => {
    const failure = new ApiError('Нет соединения с сервером', 0);
    Object.assign(Core.instance.siteAPI, { getOrderHistory: vi.fn().mockRejectedValue(failure) });
    await renderPage(<ProfileOrderHistory />);
    expect(showError).toHaveBeenCalledWith(failure);
    expect(screen.queryByText('Истории заказа нет')).toBeNull();
    // The loading indicator has to go after a failure too.
    expect(screen.queryByRole('status', { name: 'Загрузка' })).toBeNull();
  });
});

describe('the notifications', () => {
  it('groups by the order month, links each to the review form and refreshes the unread count', async () => {
    const notified = vi.fn();
    // The listener has to be added before rendering, since the page causes the notification while
    // it loads.
    UserManager._instance.addListener(notified);
    Object.assign(Core.instance.siteAPI, {
      getNotifiList: vi
        .fn()
        .mockResolvedValue([
          notification(3, '10452', '2026-12-14'),
          notification(2, '10398', '2026-11-21'),
          notification(1, '10451', '2026-12-01'),
        ]),
    });
    await renderPage(<NotificationsHistory />);

    expect(notified).toHaveBeenCalled();
    // December comes first because the first entry belongs to it; the third entry joins that
    // group, which gives the order 10452, 10451, 10398.
    expect(sections()).toEqual(['Декабрь 2026', 'Ноябрь 2026']);
    const cells = screen.getAllByRole('article');
    expect(cells.map((c) => c.textContent)).toEqual([
      'Спасибо, что воспользовались доставкой Kelvaro!Оцените заказ #10452 от 2026-12-14г.ОЦЕНИТЬ',
      'Спасибо, что воспользовались доставкой Kelvaro!Оцените заказ #10451 от 2026-12-01г.ОЦЕНИТЬ',
      'Спасибо, что воспользовались доставкой Kelvaro!Оцените заказ #10398 от 2026-11-21г.ОЦЕНИТЬ',
    ]);
    // The third cell is the November order, 10398.
    fireEvent.click(within(cells[2]).getByRole('button', { name: 'ОЦЕНИТЬ' }));
    await appNavigator.settled();
    // The form opens without any data about the order that was tapped.
    expect(topPage(appNavigator.getState())).toMatchObject({ path: '/more/feedback_send', extra: undefined });
  });

  it('shows the empty text and still refreshes the unread count', async () => {
    const notified = vi.fn();
    UserManager._instance.addListener(notified);
    Object.assign(Core.instance.siteAPI, { getNotifiList: vi.fn().mockResolvedValue([]) });
    await renderPage(<NotificationsHistory />);
    expect(screen.getByText('Здесь появятся уведомления')).toBeInTheDocument();
    // The refresh must not depend on the list having entries.
    expect(notified).toHaveBeenCalled();
  });

  // As with the orders, a failure is reported by the toast alone, so the empty text stays away.
  it('toasts a failed load and shows no empty text', async () => {
    const failure = new ApiError('Ошибка сервера', 500);
    Object.assign(Core.instance.siteAPI, { getNotifiList: vi.fn().mockRejectedValue(failure) });
    await renderPage(<NotificationsHistory />);
    expect(showError).toHaveBeenCalledWith(failure);
    expect(screen.queryByText('Здесь появятся уведомления')).toBeNull();
  });
});

/*
 * Runs checkPendingOrderAtStart against a fake platform whose in-memory preferences hold both the
 * stored cart and the pending-order mark. Before each test the singletons are reset, a signed-in
 * user gets two p1 in a saved cart, the mark is written and a ModalHost is rendered so that alerts
 * can be found and dismissed. A test then changes only what it is about: the history's answer, the
 * clock or one precondition. Outcomes are read from the stored preferences, the navigate spy and
 * what the fake recorded.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { ApiError } from '../../core/model/responses/error_response';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { checkPendingOrderAtStart, type FateClock } from './order_fate';
import { historyOrder, product, user } from './test_fixtures';

// Vitest hoists this call above the imports, so a module that imports the router gets this stub
// from the start.
vi.mock('../../app/router', () => ({ appRouter: () => ({ navigator: { go: vi.fn() } }) }));

/** Two rolls for 980 ₽, sent at noon in Yekaterinburg by a run that was then closed. */
const MARK = JSON.stringify({
  sentAt: '2026-01-15T12:00:00.000+05:00',
  timezone: 'Asia/Yekaterinburg',
  serviceType: 'DeliveryByCourier',
  items: [{ productId: 'p1', amount: 2, price: 490 }],
  cartTotal: 980,
});
/**
 * The instant of the mark's sentAt; test clocks are set as offsets from it.
 */
const SENT_MS = Date.parse('2026-01-15T12:00:00.000+05:00');
/**
 * The time carries no offset and is read in the mark's zone, which puts it three seconds after the
 * send.
 */
const PLACED = historyOrder('order-9', '2026-01-15 12:00:03.000', [['p1', 2]]);
/**
 * The same product and amount as the mark, so only its date, five days too early for the
 * ten-minute tolerance, rules it out.
 */
const OLDER = historyOrder('order-2', '2026-01-10 19:00:00.000', [['p1', 2]]);

let fake: FakePlatform;

/** A clock a minute after the send unless told otherwise; waits are recorded and pass at once. */
function clockAt(nowMs = SENT_MS + 60_000): FateClock & { waits: number[] } {
  const waits: number[] = [];
  // Waiting does not move now(): it keeps returning nowMs. The default of 60 s after the send is
  // past the 30 s settle time, so those tests look only once.
  return { waits, now: () => nowMs, wait: (ms) => (waits.push(ms), Promise.resolve()) };
}

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  CartManager.resetForTests();
  UserManager.resetForTests();
  Core.instance.token = 'token';
  UserManager._instance.user = user();
  CartManager._instance.addToCart(product('p1', 490), 2, false);
  // Saved so that storage starts with one cart line; otherwise an empty stored cart would prove
  // nothing.
  await CartManager._instance.saveCart();
  fake.preferences.values.set('pendingOrder', MARK);
  vi.spyOn(Core.instance.siteAPI, 'getProfile').mockResolvedValue(user());
  render(<ModalHost />);
});

afterEach(() => {
  act(() => resetModalHost());
});

/**
 * Reads what was persisted, not the manager's memory. A missing key counts as an empty cart.
 */
const storedCart = () => JSON.parse(String(fake.preferences.values.get('cartItemsNew') ?? '[]')) as unknown[];

describe('checkPendingOrderAtStart', () => {
  it('a placed order: the cart emptied in storage, the mark gone, the success screen, "place_order"', async () => {
    vi.spyOn(Core.instance.siteAPI, 'getOrderHistory').mockResolvedValue([PLACED, OLDER]);
    const navigate = vi.fn();
    await checkPendingOrderAtStart({ navigate, clock: clockAt() });
    expect(navigate).toHaveBeenCalledWith('/order/success');
    expect(CartManager._instance.items).toEqual([]);
    expect(storedCart()).toEqual([]);
    expect(fake.preferences.values.has('pendingOrder')).toBe(false);
    // The total comes from the mark (2 × 490 = 980) and is sent as a string.
    expect(fake.recorded.events).toContainEqual({
      name: 'place_order',
      params: { user_id: 'user-1', order_id: 'order-9', cart_total: '980' },
    });
  });

  it('not in the history: the cart kept, the mark gone, the customer told', async () => {
    vi.spyOn(Core.instance.siteAPI, 'getOrderHistory').mockResolvedValue([OLDER]);
    const navigate = vi.fn();
    // Not awaited yet, because the check finishes only after its alert is closed; awaiting here
    // would block the click below.
    const done = checkPendingOrderAtStart({ navigate, clock: clockAt() });
    await screen.findByRole('alertdialog', { name: 'Заказ не оформлен' });
    expect(
      screen.getByText(
        'Заказ не дошёл до ресторана: в «Истории заказов» его нет. Товары остались в корзине — можно оформить заказ ещё раз.',
      ),
    ).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'ОК' }).click());
    await done;
    expect(navigate).not.toHaveBeenCalled();
    expect(storedCart()).toHaveLength(1);
    expect(fake.preferences.values.has('pendingOrder')).toBe(false);
  });

  it('a history that does not load: the mark kept for the next start, the cart kept, the customer told', async () => {
    vi.spyOn(Core.instance.siteAPI, 'getOrderHistory').mockRejectedValue(
      new ApiError('Ошибка подключения, попробуйте позже', 400, 'unanswered'),
    );
    const done = checkPendingOrderAtStart({ navigate: vi.fn(), clock: clockAt() });
    await screen.findByRole('alertdialog', { name: 'Не удалось проверить заказ' });
    act(() => screen.getByRole('button', { name: 'ОК' }).click());
    await done;
    // Compared with the whole original text, so a rewritten mark would fail as well as a removed
    // one.
    expect(fake.preferences.values.get('pendingOrder')).toBe(MARK);
    expect(storedCart()).toHaveLength(1);
  });

  it('an order sent seconds ago and not listed yet is looked for again once the server had its time', async () => {
    const history = vi
      .spyOn(Core.instance.siteAPI, 'getOrderHistory')
      .mockResolvedValueOnce([OLDER])
      .mockResolvedValueOnce([PLACED, OLDER]);
    const clock = clockAt(SENT_MS + 4_000);
    const navigate = vi.fn();
    await checkPendingOrderAtStart({ navigate, clock });
    // 30 000 ms of settle time less the 4 000 already gone.
    expect(clock.waits).toEqual([26_000]);
    expect(history).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledWith('/order/success');
  });

  // The setUp closures use the fake when they are called, after beforeEach has replaced it, not
  // when this table is built.
  it.each([
    { name: 'no mark', setUp: () => fake.preferences.values.delete('pendingOrder') },
    { name: 'signed out', setUp: () => (Core.instance.token = null) },
    {
      name: 'a mark that no longer reads',
      setUp: () => fake.preferences.values.set('pendingOrder', '{"sentAt"'),
    },
  ])('$name: nothing is asked', async ({ setUp }) => {
    setUp();
    // The history would match the mark, so a look-up made by mistake would also empty the cart.
    const history = vi.spyOn(Core.instance.siteAPI, 'getOrderHistory').mockResolvedValue([PLACED]);
    await checkPendingOrderAtStart({ navigate: vi.fn(), clock: clockAt() });
    expect(history).not.toHaveBeenCalled();
    expect(storedCart()).toHaveLength(1);
  });

  it('a mark that no longer reads is reported and dropped', async () => {
    fake.preferences.values.set('pendingOrder', '{"sentAt"');
    await checkPendingOrderAtStart({ navigate: vi.fn(), clock: clockAt() });
    expect(fake.preferences.values.has('pendingOrder')).toBe(false);
    expect(fake.recorded.handledErrors).toHaveLength(1);
  });
});

/*
 * Checks the pure rules behind an unanswered order with tables of cases: whether a failed request
 * may still have placed it, which history record is the same order, and how long to wait before
 * its absence counts. No platform, network or timer is involved, since errors, history and the
 * current time are all passed in. The matching and delay tests share one pending order, PENDING,
 * and vary the record or the clock around it.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryOrderInfo } from '../../core/model/order_model';
import { ApiError } from '../../core/model/responses/error_response';
import type { PendingOrder } from '../../core/pending_order';
import { findPlacedOrder, mayHaveBeenPlaced, settleDelayMs } from './order_fate_logic';

describe('mayHaveBeenPlaced', () => {
  // Both kinds carry code 400, which would mean a refusal had the server answered; only the reach
  // may decide here.
  const connection = (reach: 'unsent' | 'unanswered') =>
    new ApiError('Ошибка подключения, попробуйте позже', 400, reach);

  it.each<{ name: string; error: unknown; wasOnline?: boolean; may: boolean }>([
    { name: '502 proxy page', error: new ApiError('Ошибка подключения. Попробуйте позднее', 502), may: true },
    { name: '504 gateway time-out', error: new ApiError('Gateway Time-out', 504), may: true },
    { name: '500 with the server’s text', error: new ApiError('Сервис заказов недоступен', 500), may: true },
    { name: 'cut-off JSON', error: new SyntaxError('Unexpected end of JSON input'), may: true },
    { name: 'an answer of the wrong shape', error: new TypeError('expected "data"'), may: true },
    { name: 'time-out or reset', error: connection('unanswered'), may: true },
    { name: 'lost network while online', error: connection('unanswered'), wasOnline: true, may: true },
    {
      name: 'the device offline when it was sent',
      error: connection('unanswered'),
      wasOnline: false,
      may: false,
    },
    { name: 'refused connection', error: connection('unsent'), may: false },
    { name: '400 refusal', error: new ApiError('Укажите адрес доставки', 400), may: false },
    { name: '401', error: new ApiError('Неправильный логин или пароль', 401), may: false },
    { name: '422', error: new ApiError('Введены некорректные данные', 422), may: false },
    { name: '444 with a reason', error: new ApiError('Ресторан закрыт', 444), may: false },
  ])('$name → $may', ({ error, wasOnline, may }) => {
    // Rows that leave wasOnline out run as online, the setting in which an unanswered request
    // stays open.
    expect(mayHaveBeenPlaced(error, wasOnline ?? true)).toBe(may);
  });
});

const SOUP = 'soup-1';
const SET = 'set-1';

/** Sent at 13:00:00 in Yekaterinburg: two sets and a soup, delivered. */
const PENDING: PendingOrder = {
  sentAt: '2026-12-20T13:00:00.000+05:00',
  timezone: 'Asia/Yekaterinburg',
  serviceType: 'DeliveryByCourier',
  items: [
    { productId: SET, amount: 2, price: 990 },
    { productId: SOUP, amount: 1, price: 179 },
  ],
  cartTotal: 2159,
};

/**
 * Builds a record that matches PENDING by default, created 1.25 s after the send, so each override
 * shows the effect of one difference.
 */
function listed(overrides: {
  id?: string;
  whenCreated?: string;
  items?: [string, number][];
  /**
   * Null gives a record without an order type, which matching accepts; leaving it out gives
   * courier delivery.
   */
  serviceType?: string | null;
  creationStatus?: string;
}): HistoryOrderInfo {
  // Listed in the opposite order to PENDING, so even the default case proves that line order does
  // not matter. The prices below differ from PENDING's too, as matching ignores them.
  const items = overrides.items ?? [
    [SOUP, 1],
    [SET, 2],
  ];
  return {
    id: overrides.id ?? 'o-1',
    organizationId: 'org',
    timestamp: 0,
    creationStatus: overrides.creationStatus ?? 'Success',
    order: {
      phone: null,
      deliveryPoint: null,
      status: 'Unconfirmed',
      completeBefore: '2026-12-20 13:45:00.000',
      whenCreated: overrides.whenCreated ?? '2026-12-20 13:00:01.250',
      pickupAddress: null,
      dateFormated: null,
      sum: 2159,
      number: 10460,
      items: items.map(([id, amount], n) => ({
        product: { id, name: id },
        price: 1,
        positionId: 'pos-' + String(n),
        amount,
      })),
      payments: null,
      orderType:
        overrides.serviceType === null
          ? null
          : { name: 'Доставка', orderServiceType: overrides.serviceType ?? 'DeliveryByCourier' },
      total: 2159,
    },
  };
}

// With the send at 13:00 and a tolerance of ten minutes, the earliest accepted creation time is
// 12:50: 12:51 is found, 12:00 is not. An undatable look-alike gives "unclear" only when no later
// record matches, which is why the last row still finds the real one.
describe('findPlacedOrder', () => {
  it.each<{ name: string; history: HistoryOrderInfo[]; found: string }>([
    { name: 'the same lines created right after sending', history: [listed({})], found: 'o-1' },
    { name: 'no service type given', history: [listed({ serviceType: null })], found: 'o-1' },
    {
      name: 'the server’s clock 9 minutes behind the phone',
      history: [listed({ whenCreated: '2026-12-20 12:51:00.000' })],
      found: 'o-1',
    },
    {
      name: 'a creation time with its own offset (08:00 UTC is 13:00 there)',
      history: [listed({ whenCreated: '2026-12-20T08:00:30Z' })],
      found: 'o-1',
    },
    {
      name: 'the same lines ordered an hour earlier',
      history: [listed({ whenCreated: '2026-12-20 12:00:00.000' })],
      found: 'none',
    },
    {
      name: 'another order now, the same lines yesterday',
      history: [
        listed({ id: 'new', items: [[SET, 1]] }),
        listed({ id: 'old', whenCreated: '2026-12-19 13:00:00.000' }),
      ],
      found: 'none',
    },
    { name: 'one soup less', history: [listed({ items: [[SET, 2]] })], found: 'none' },
    {
      name: 'a double portion instead of two',
      history: [
        listed({
          items: [
            [SET, 4],
            [SOUP, 1],
          ],
        }),
      ],
      found: 'none',
    },
    {
      name: 'pick-up instead of delivery',
      history: [listed({ serviceType: 'DeliveryByClient' })],
      found: 'none',
    },
    { name: 'an order whose creation failed', history: [listed({ creationStatus: 'Error' })], found: 'none' },
    { name: 'an empty history', history: [], found: 'none' },
    {
      name: 'a look-alike whose time does not read',
      history: [listed({ whenCreated: 'вчера' })],
      found: 'unclear',
    },
    {
      name: 'a look-alike without a time, and the real one',
      history: [listed({ id: 'x', whenCreated: '' }), listed({ id: 'real' })],
      found: 'real',
    },
  ])('$name → $found', ({ history, found }) => {
    const match = findPlacedOrder(PENDING, history);
    // Folds the result into one string: the order's id when found, otherwise the kind, so a wrong
    // record fails as clearly as a wrong verdict.
    expect(match.kind === 'found' ? match.order.id : match.kind).toBe(found);
  });

  it('a record without its detail is passed over', () => {
    // Without a detail there are no lines to compare, so the record is not a look-alike and the
    // result stays "none" rather than "unclear".
    expect(findPlacedOrder(PENDING, [{ ...listed({}), order: null }])).toEqual({ kind: 'none' });
  });
});

describe('settleDelayMs', () => {
  // Milliseconds since the epoch, so the offsets below hold in whatever zone the tests run.
  const sent = Date.parse(PENDING.sentAt);

  // The delay is what remains of 30 000 ms since the send, held between 0 and 30 000. One second
  // after it, 29 000 remain; a day later the remainder is negative and becomes 0. With the clock
  // an hour back it would be 3 630 000, which the upper bound cuts to 30 000, so the customer
  // never waits longer than that.
  it.each([
    { name: 'just sent', now: sent + 1_000, delay: 29_000 },
    { name: 'half a minute ago', now: sent + 30_000, delay: 0 },
    { name: 'yesterday', now: sent + 86_400_000, delay: 0 },
    { name: 'a phone clock set back since', now: sent - 3_600_000, delay: 30_000 },
  ])('$name → $delay ms', ({ now, delay }) => {
    expect(settleDelayMs(PENDING, now)).toBe(delay);
  });
});

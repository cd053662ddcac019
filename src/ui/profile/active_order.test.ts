/*
 * Checks which order `latestActiveOrder` picks from a list and how it describes it. The orders are
 * dated back from a fixed `NOW`, so the age limit does not depend on the real clock. The first
 * table varies status and age, and the later tests look at the title and the promised time.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { HistoryOrderInfo } from '../../core/model/order_model';
import { latestActiveOrder } from './active_order';

const ZONE = 'Asia/Yekaterinburg';
const NOW = DateTime.fromISO('2026-12-21T19:00:00', { zone: ZONE });
const HOUR = 60 * 60 * 1000;

/**
 * `hoursAgo` may be a fraction: 0.5 puts the timestamp thirty minutes before `NOW`. `whenCreated`
 * can stay empty because the selection goes by `timestamp`.
 */
function order(number: number, status: string, hoursAgo: number, completeBefore = '2026-12-21 19:40:00.000') {
  const info: HistoryOrderInfo = {
    id: 'order-' + String(number),
    organizationId: 'org',
    timestamp: NOW.toMillis() - hoursAgo * HOUR,
    creationStatus: 'Success',
    order: {
      phone: null,
      deliveryPoint: null,
      status,
      completeBefore,
      whenCreated: '',
      pickupAddress: null,
      dateFormated: null,
      sum: 1000,
      number,
      items: [],
      payments: null,
      orderType: null,
      total: 1000,
    },
  };
  return info;
}

describe('latestActiveOrder', () => {
  // The limit is twelve hours, so the order from 13 hours ago drops out although it is on its way.
  // Among orders 5, 6 and 7 the newest is delivered, which leaves 6.
  it.each([
    ['none at all', [], null],
    [
      'only delivered, closed and cancelled ones',
      [order(1, 'Delivered', 1), order(2, 'Closed', 1), order(3, 'Cancelled', 1)],
      null,
    ],
    ['a running one too old to follow', [order(4, 'OnWay', 13)], null],
    [
      'the newest running one',
      [order(5, 'CookingStarted', 2), order(6, 'New', 0.5), order(7, 'Delivered', 0.1)],
      6,
    ],
    ['a running one under a newer delivered one', [order(8, 'Delivered', 0.2), order(9, 'OnWay', 1)], 9],
  ])('%s', (_name, orders, expected) => {
    // Without `?? null` an empty result would read as undefined and fail against the expected
    // null.
    expect(latestActiveOrder(orders, NOW, ZONE)?.number ?? null).toBe(expected);
  });

  it.each([
    ['CookingStarted', 'Готовится'],
    ['CookingCompleted', 'Приготовлен'],
    ['OnWay', 'Отправлен'],
    ['Unconfirmed', 'Принят'],
  ])('names status %s as "%s" with the promised time in the city', (status, title) => {
    expect(latestActiveOrder([order(10, status, 0.1)], NOW, ZONE)).toMatchObject({
      statusTitle: title,
      promisedTime: '19:40',
    });
  });

  it('has no promised time when the server sent none that reads', () => {
    // The order itself must still be returned: a null result would give undefined here, which
    // `toBeNull` rejects.
    expect(latestActiveOrder([order(11, 'New', 0.1, '')], NOW, ZONE)?.promisedTime).toBeNull();
  });
});

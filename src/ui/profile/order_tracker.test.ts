/*
 * Checks the time and payment helpers with tables of cases, then drives `OrderTracker` with a
 * mocked fetch and fake timers. The tracker tests pin the clock to `NOW`, start a tracker through
 * `track`, advance time by poll intervals and inspect the views its `onChange` has pushed. No real
 * waiting or network is involved.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryOrderInfo, OrderCreationDetail } from '../../core/model/order_model';
import { BONUS_PAYMENT_TYPE_ID } from '../order/order_config';
import { LATE_TEXT, bonusPayment, countdownText, paidTotal, parseDeadline } from './order_history_logic';
import { OrderTracker, POLL_INTERVAL_MS, type TrackedOrder } from './order_tracker';

const EKB = 'Asia/Yekaterinburg';
// 15:00 in Yekaterinburg.
const NOW = DateTime.fromISO('2026-12-20T10:00:00Z');

/**
 * The defaults describe an active order: step 1, with a deadline 45 minutes after `NOW`. The patch
 * is spread last, so a test names just the fields it cares about.
 */
function detail(patch: Partial<OrderCreationDetail> = {}): OrderCreationDetail {
  return {
    phone: null,
    deliveryPoint: null,
    status: 'CookingStarted',
    completeBefore: '2026-12-20 15:45:00.000',
    whenCreated: '2026-12-20 14:55:00.000',
    pickupAddress: null,
    dateFormated: null,
    sum: null,
    number: 10460,
    items: [],
    payments: null,
    orderType: null,
    total: 1000,
    ...patch,
  };
}

/**
 * The two ids here are the ones the polling test expects `fetchOrder` to receive.
 */
function info(order: OrderCreationDetail | null): HistoryOrderInfo {
  return { id: 'order-1', organizationId: 'org-1', timestamp: 0, creationStatus: 'Success', order };
}

describe('countdownText', () => {
  // Each offset is added to `NOW`. In the first case 1565 minutes give 26 whole hours and 1 day,
  // so 26 - 24 = 2 hours and 1565 % 60 = 5 minutes remain. Seconds are floored away, and a
  // difference of zero still counts as time left because null needs a negative one.
  it.each<[string, { days?: number; hours?: number; minutes?: number; seconds?: number }, string | null]>([
    ['days, hours and minutes', { days: 1, hours: 2, minutes: 5 }, 'Время до получения: 1 д. 2 ч. 5 мин'],
    ['under an hour', { minutes: 45, seconds: 10 }, 'Время до получения: 45 мин'],
    ['whole hours', { hours: 3, seconds: 5 }, 'Время до получения: 3 ч. 0 мин'],
    ['just under a minute', { seconds: 59 }, 'Время до получения: 0 мин'],
    ['exactly now', {}, 'Время до получения: 0 мин'],
    ['a minute late', { minutes: -1 }, null],
  ])('%s', (_, ahead, text) => {
    expect(countdownText(NOW.plus(ahead), NOW)).toBe(text);
  });
});

describe('parseDeadline', () => {
  it('reads server local time in the city zone, not the phone zone', () => {
    // Luxon's default zone is global, so it is put back in `finally`; otherwise a failed
    // expectation would leave Moscow time set for later tests.
    const previous = Settings.defaultZone;
    Settings.defaultZone = 'Europe/Moscow';
    try {
      // 15:45 at UTC+5 is 10:45 UTC. Read in the Moscow default it would be 12:45, so the
      // assertion tells the two zones apart.
      expect(parseDeadline('2026-12-20 15:45:00.000', EKB)?.toUTC().toISO()).toBe('2026-12-20T10:45:00.000Z');
    } finally {
      Settings.defaultZone = previous;
    }
  });

  // An offset written in the text wins over the zone passed in: 15:45 at +03:00 is 12:45 UTC, not
  // 10:45.
  it.each<[string, string | null]>([
    ['2026-12-20T15:45:00+03:00', '2026-12-20T12:45:00.000Z'],
    ['', null],
    ['скоро', null],
  ])('%j', (text, utc) => {
    // Optional chaining yields `undefined` for a null deadline, so `?? null` is needed for the
    // strict comparison.
    expect(parseDeadline(text, EKB)?.toUTC().toISO() ?? null).toBe(utc);
  });
});

describe('bonusPayment', () => {
  // The fraction is truncated: 150.7 counts as 150, which leaves 1000 - 150 = 850 to pay.
  const bonus = { paymentType: { id: BONUS_PAYMENT_TYPE_ID, name: 'Бонусы' }, sum: 150.7 };
  // This sum is never read as the paid amount. With cash alone the expected figure is the order
  // total, 1000, not 850.
  const cash = { paymentType: { id: 'cash', name: 'Наличными' }, sum: 850 };
  it.each<[string, OrderCreationDetail['payments'], number, number]>([
    ['a bonus payment is taken off the total', [cash, bonus], 150, 850],
    ['the first bonus payment counts', [bonus, { ...bonus, sum: 40 }], 150, 850],
    ['null elements are skipped', [null, bonus], 150, 850],
    ['no bonus payment', [cash], 0, 1000],
    ['no payments', null, 0, 1000],
  ])('%s', (_, payments, spent, paid) => {
    const order = detail({ payments });
    expect(bonusPayment(order)).toBe(spent);
    expect(paidTotal(order)).toBe(paid);
  });
});

describe('OrderTracker', () => {
  let views: TrackedOrder[];
  let fetchOrder: ReturnType<typeof vi.fn<(id: string, org: string) => Promise<HistoryOrderInfo>>>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The countdown reads the current time itself, so the system clock must be fixed as well as
    // the timers.
    vi.setSystemTime(NOW.toJSDate());
    views = [];
    fetchOrder = vi.fn<(id: string, org: string) => Promise<HistoryOrderInfo>>();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // `start` reports its first views synchronously, so `last()` can be read as soon as this
  // returns.
  function track(order: OrderCreationDetail | null): OrderTracker {
    const tracker = new OrderTracker(info(order), { fetchOrder, zone: EKB, onChange: (v) => views.push(v) });
    tracker.start();
    return tracker;
  }

  const last = () => views[views.length - 1];

  it('counts down and polls every 10 seconds while the order is active', async () => {
    fetchOrder.mockResolvedValue(info(detail()));
    const tracker = track(detail());
    expect(last()).toMatchObject({ step: 1, timeText: 'Время до получения: 45 мин', isRepeatable: true });
    expect(tracker.isPolling).toBe(true);

    // The first poll waits a full interval: nothing at 9,999 ms, one request a millisecond later.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(fetchOrder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchOrder).toHaveBeenCalledWith('order-1', 'org-1');
    // A successful poll replaces the interval with a new one. Since the mock answers without
    // delay, requests still fall at 10, 20 and 30 seconds.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(fetchOrder).toHaveBeenCalledTimes(3);
    tracker.dispose();
  });

  it('moves to the delivered step, clears the time and stops polling when the status changes', async () => {
    // The first poll answers `OnWay`; the second and any later one answer `Delivered`.
    fetchOrder
      .mockResolvedValueOnce(info(detail({ status: 'OnWay' })))
      .mockResolvedValue(info(detail({ status: 'Delivered' })));
    const tracker = track(detail({ status: 'CookingCompleted' }));
    expect(last().step).toBe(2);

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(last()).toMatchObject({ step: 3 });
    expect(last().timeText).toMatch(/^Время до получения/);

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(last()).toMatchObject({ step: 4, timeText: '', isRepeatable: true });
    expect(tracker.isPolling).toBe(false);

    // Three more intervals pass and the count stays at two, which shows that the interval was
    // really cleared.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(fetchOrder).toHaveBeenCalledTimes(2);
  });

  // `Delivered` and `Closed` share step 4. Cancelling is the case that turns `isRepeatable` off.
  it.each<[string, string, number, boolean]>([
    ['delivered', 'Delivered', 4, true],
    ['closed (picked up)', 'Closed', 4, true],
    ['cancelled', 'Cancelled', 5, false],
  ])('does not poll a %s order', async (_, status, step, isRepeatable) => {
    const tracker = track(detail({ status }));
    expect(last()).toMatchObject({ step, timeText: '', isRepeatable });
    expect(tracker.isPolling).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(fetchOrder).not.toHaveBeenCalled();
  });

  it('treats an unknown status as accepted and an order without detail as nothing to follow', () => {
    expect(track(detail({ status: 'Waiting' })).isPolling).toBe(true);
    expect(last().step).toBe(0);
    // This second tracker pushes into the same `views` array, so `last()` now reads its view.
    // Without a detail there is no deadline text, and no interval is set.
    const empty = track(null);
    expect(last()).toMatchObject({ step: 0, timeText: '' });
    expect(empty.isPolling).toBe(false);
  });

  // The deadline is one minute before `NOW`. On each tick the late countdown clears the interval
  // before the request goes out, and a successful answer sets it again. The second request
  // rejects, so nothing restarts it.
  it('keeps polling a late order while polls succeed and stops after one fails', async () => {
    const late = detail({ completeBefore: '2026-12-20 14:59:00.000' });
    fetchOrder.mockResolvedValueOnce(info(late)).mockRejectedValueOnce(new Error('offline'));
    const tracker = track(late);
    expect(last().timeText).toBe(LATE_TEXT);
    expect(tracker.isPolling).toBe(true);

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(tracker.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(fetchOrder).toHaveBeenCalledTimes(2);
    expect(tracker.isPolling).toBe(false);
    expect(last().timeText).toBe(LATE_TEXT);
  });

  // Here the deadline is still ahead, so a tick leaves the interval in place and a rejected
  // request does not end polling.
  it('keeps the last status when a poll fails on time', async () => {
    fetchOrder.mockRejectedValue(new Error('offline'));
    const tracker = track(detail({ status: 'OnWay' }));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(fetchOrder).toHaveBeenCalledTimes(2);
    expect(last().step).toBe(3);
    expect(tracker.isPolling).toBe(true);
    tracker.dispose();
  });

  it('stops every timer on dispose and ignores an answer that arrives afterwards', async () => {
    let answer: (value: HistoryOrderInfo) => void = () => undefined;
    // The promise stays pending until the test calls `answer`, which lets `dispose` run between
    // the request and its reply.
    fetchOrder.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const tracker = track(detail());
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // Counted after the tick, since the tick itself pushes a refreshed countdown view.
    const seen = views.length;
    tracker.dispose();
    answer(info(detail({ status: 'Delivered' })));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(fetchOrder).toHaveBeenCalledTimes(1);
    expect(views).toHaveLength(seen);
    expect(vi.getTimerCount()).toBe(0);
  });
});

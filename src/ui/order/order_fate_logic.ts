// Rules for an order whose answer never arrived: whether it may have been placed, and how to know it in the history.
import { DateTime } from 'luxon';
import type { HistoryOrderInfo } from '../../core/model/order_model';
import { ApiError } from '../../core/model/responses/error_response';
import type { PendingOrder, PendingOrderItem } from '../../core/pending_order';
import { resolveZone } from './order_time';

/** How much earlier than the phone's clock the server may date the order, for clocks that disagree. */
export const CLOCK_TOLERANCE_MS = 10 * 60_000;
/**
 * How long after sending an order may still appear in the history: the server may be saving it while
 * the app already gave up (its time-out is 25 s).
 */
export const SETTLE_MS = 30_000;

/**
 * Whether the server may have the order although the request failed. Only a failure known to have
 * stopped before the server — no connection at all, the device offline when it was sent — or a plain
 * refusal (a 4xx answer) proves it was not placed; every other one (5xx, time-out, reset, an
 * unreadable answer) leaves it open.
 */
export function mayHaveBeenPlaced(e: unknown, wasOnline: boolean): boolean {
  if (e instanceof ApiError) {
    if (e.reach === 'answered') return e.code >= 500;
    if (e.reach === 'unsent') return false;
    return wasOnline;
  }
  return true;
}

export type HistoryMatch =
  { kind: 'found'; order: HistoryOrderInfo } | { kind: 'none' } | { kind: 'unclear' };

/** The same lines, product and amount, in any order. */
function sameItems(
  sent: readonly PendingOrderItem[],
  listed: NonNullable<HistoryOrderInfo['order']>,
): boolean {
  if (listed.items.length !== sent.length) return false;
  const key = (id: string, amount: number) => `${id} ${amount.toFixed(3)}`;
  const left = sent.map((i) => key(i.productId, i.amount)).sort();
  const right = listed.items.map((i) => key(i.product.id, i.amount)).sort();
  return left.every((k, n) => k === right[n]);
}

/** The creation time of a history order, in the city's zone unless the text names its own; null when unreadable. */
function createdAt(text: string, zone: string): DateTime | null {
  const options = { zone: resolveZone(zone), setZone: true };
  const trimmed = text.trim();
  const sql = DateTime.fromSQL(trimmed, options);
  if (sql.isValid) return sql;
  const iso = DateTime.fromISO(trimmed, options);
  return iso.isValid ? iso : null;
}

/**
 * The history order that is the pending one: the same lines (product and amount) and service type,
 * created no earlier than its sending (less the clock tolerance). A look-alike whose time does not
 * read makes the answer unclear rather than "not there".
 */
export function findPlacedOrder(pending: PendingOrder, history: readonly HistoryOrderInfo[]): HistoryMatch {
  const sentAt = DateTime.fromISO(pending.sentAt, { setZone: true });
  let isUnclear = !sentAt.isValid;
  for (const info of history) {
    const detail = info.order;
    if (!detail || info.creationStatus === 'Error') continue;
    if (detail.orderType && detail.orderType.orderServiceType !== pending.serviceType) continue;
    if (!sameItems(pending.items, detail)) continue;
    const created = createdAt(detail.whenCreated, pending.timezone);
    if (!created || !sentAt.isValid) {
      isUnclear = true;
      continue;
    }
    if (created.toMillis() >= sentAt.toMillis() - CLOCK_TOLERANCE_MS) return { kind: 'found', order: info };
  }
  return isUnclear ? { kind: 'unclear' } : { kind: 'none' };
}

/** How long to wait before "not in the history" may be believed; 0 once the order is old enough. */
export function settleDelayMs(pending: PendingOrder, nowMs: number): number {
  const sentAt = DateTime.fromISO(pending.sentAt).toMillis();
  if (Number.isNaN(sentAt)) return 0;
  return Math.min(SETTLE_MS, Math.max(0, sentAt + SETTLE_MS - nowMs));
}

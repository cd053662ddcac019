import type { DateTime } from 'luxon';
import type { HistoryOrderInfo } from '../../core/model/order_model';
import { DELIVERED_STEP, STATUS_STEPS, parseDeadline, statusStep } from './order_history_logic';

/** An order older than this is not followed on the home screen any more, whatever its status. */
export const ACTIVE_ORDER_MAX_AGE_MS = 12 * 60 * 60 * 1000;

export interface ActiveOrder {
  info: HistoryOrderInfo;
  number: number;
  /** The status step's title ("Принят" … "Отправлен"). */
  statusTitle: string;
  /** The promised time as "HH:mm", or null when the server sent none that reads. */
  promisedTime: string | null;
}

/**
 * The customer's newest order that is still on its way (neither delivered nor cancelled), made
 * within the last hours; null when there is none.
 */
export function latestActiveOrder(
  orders: readonly HistoryOrderInfo[],
  now: DateTime,
  zone: string,
): ActiveOrder | null {
  let newest: HistoryOrderInfo | null = null;
  for (const info of orders) {
    const detail = info.order;
    if (detail === null) continue;
    if (statusStep(detail.status) >= DELIVERED_STEP) continue;
    if (now.toMillis() - info.timestamp > ACTIVE_ORDER_MAX_AGE_MS) continue;
    if (newest === null || info.timestamp > newest.timestamp) newest = info;
  }
  if (newest?.order == null) return null;
  const deadline = parseDeadline(newest.order.completeBefore, zone);
  return {
    info: newest,
    number: newest.order.number,
    statusTitle: STATUS_STEPS[statusStep(newest.order.status)].title,
    promisedTime: deadline === null ? null : deadline.toFormat('HH:mm'),
  };
}

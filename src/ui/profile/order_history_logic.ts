import { DateTime } from 'luxon';
import { UserManager } from '../../core/manager/user_manager';
import {
  DeliveryAddressDetails,
  type HistoryOrderInfo,
  type OrderCreationDetail,
} from '../../core/model/order_model';
import { BONUS_PAYMENT_TYPE_ID } from '../order/order_constants';
import { resolveZone } from '../order/order_time';
import { groupByMonth, monthKeyOf, type MonthGroup } from './month_groups';

/** One month of the history: `HistoryModel`. */
export type HistoryModel = MonthGroup<HistoryOrderInfo>;

/** The city whose clock the order times follow. */
export function cityZone(): string {
  return UserManager._instance.city?.timezone ?? '';
}

/** Month groups in server order; an order without its detail joins none. */
export function buildHistoryGroups(orders: readonly HistoryOrderInfo[], zone: string): HistoryModel[] {
  return groupByMonth(orders, (info) =>
    info.order === null ? null : monthKeyOf(info.order.whenCreated, zone),
  );
}

export function orderTitle(detail: OrderCreationDetail | null): string {
  return 'Заказ №' + (detail === null ? '' : String(detail.number));
}

export function orderDate(detail: OrderCreationDetail | null): string {
  if (detail === null) return '';
  return detail.dateFormated ?? detail.whenCreated.slice(0, 10);
}

export function isPickupOrder(info: HistoryOrderInfo): boolean {
  return info.order?.orderType?.orderServiceType === 'DeliveryByClient';
}

export function addressLabel(info: HistoryOrderInfo): string {
  return isPickupOrder(info) ? 'Самовывоз:' : 'Доставка по адресу:';
}

export function addressText(info: HistoryOrderInfo): string {
  const detail = info.order;
  if (detail === null) return '';
  if (isPickupOrder(info)) return detail.pickupAddress ?? '';
  const address = detail.deliveryPoint?.address;
  return address ? DeliveryAddressDetails.getFullAddress(address) : '';
}

export function rubles(amount: number): string {
  return String(amount) + '₽';
}

/** Bonus points spent on the order: the first payment recorded under the bonus payment type. */
export function bonusPayment(detail: OrderCreationDetail | null): number {
  for (const payment of detail?.payments ?? []) {
    if (payment?.paymentType?.id === BONUS_PAYMENT_TYPE_ID) return Math.trunc(payment.sum ?? 0);
  }
  return 0;
}

/** What the customer paid apart from bonuses. */
export function paidTotal(detail: OrderCreationDetail | null): number {
  return (detail?.total ?? 0) - bonusPayment(detail);
}

export interface HistoryStatusModel {
  image: StepImage;
  title: string;
}

export type StepImage = 'new' | 'progress' | 'ready' | 'send' | 'delivered' | 'cancel';

export const STATUS_STEPS: readonly HistoryStatusModel[] = [
  { image: 'new', title: 'Принят' },
  { image: 'progress', title: 'Готовится' },
  { image: 'ready', title: 'Приготовлен' },
  { image: 'send', title: 'Отправлен' },
  { image: 'delivered', title: 'Доставлен' },
  { image: 'cancel', title: 'Отменен' },
];

export const DELIVERED_STEP = 4;
export const CANCELLED_STEP = 5;

/** The step an order status stands at; anything unknown counts as just accepted. */
export function statusStep(status: string | null): number {
  switch (status) {
    case 'CookingStarted':
      return 1;
    case 'CookingCompleted':
      return 2;
    case 'OnWay':
      return 3;
    case 'Delivered':
    case 'Closed':
      return DELIVERED_STEP;
    case 'Cancelled':
      return CANCELLED_STEP;
    default:
      return 0;
  }
}

export const LATE_TEXT = 'Заказ задерживается, но мы делаем все возможное, чтобы выполнить его скорее';

/** The countdown to the promised time; null once it has passed. */
export function countdownText(deadline: DateTime, now: DateTime): string | null {
  const ms = deadline.toMillis() - now.toMillis();
  if (ms < 0) return null;
  const minutes = Math.floor(ms / 60_000);
  const hours = Math.floor(ms / 3_600_000);
  const days = Math.floor(ms / 86_400_000);
  const restMinutes = minutes % 60;
  if (days >= 1) return `Время до получения: ${days} д. ${hours - 24 * days} ч. ${restMinutes} мин`;
  if (hours < 1) return `Время до получения: ${minutes} мин`;
  return `Время до получения: ${hours} ч. ${restMinutes} мин`;
}

/**
 * The promised time. The server writes it in the city's local time, so a text without a zone is
 * read in the city's zone rather than the phone's; null when it does not read as a date-time.
 */
export function parseDeadline(text: string, zone: string): DateTime | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const at = DateTime.fromISO(trimmed.replace(' ', 'T'), { zone: resolveZone(zone) });
  return at.isValid ? at : null;
}

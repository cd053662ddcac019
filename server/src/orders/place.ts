/*
 * Turns a checked order request into a stored order and carries it through payment and the
 * invitation to rate it. placeOrder refuses bad input first, then has the coupon checked, works
 * out the total and puts the order at the front of the shared state.orders list. An offline order
 * starts its timeline and spends its bonus at once, while an online one waits for settlePayment to
 * do both. Pending and declined orders stay out of ordersOf, and so out of the first-order check
 * and the review invitations.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { displayPhone, type Account, type NotificationJson } from '../account/accounts';
import type { ServerState } from '../state';
import { lookupFor, pickupPercent, type Lookup } from './lookup';
import { checkPromocode, discountPercentOf, type PromocodeResult, type PromocodeSeed } from './promocodes';
import type { OrderSettings, TransportOrderRequest } from './request';
import { isFinished, isListed, statusAt, type PaymentDetailJson, type StoredOrder } from './store';

/** The payment type under which bonus spending is recorded. */
export const BONUS_PAYMENT_TYPE_ID = '42d6a53c-b2f3-4c3d-902a-f36390017306';

/**
 * Has the same shape as the pattern that request.ts demands of completeBefore. inviteReviews also
 * relies on the first ten characters being the date.
 */
const ORDER_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss.SSS';

/**
 * Refusals are returned as values, so callers must test isPlaced before they read the order.
 */
export type PlaceResult =
  { isPlaced: true; order: StoredOrder } | { isPlaced: false; status: number; error: string };

/**
 * An online order that is unpaid or declined does not use up the customer's first-order promocode.
 */
export function ordersOf(state: ServerState, account: Account): StoredOrder[] {
  return state.orders.filter((order) => order.phone === account.phone && isListed(order));
}

/** Lines the promocode itself put into the order do not count towards its minimum or discount. */
function giftProductIds(codes: readonly PromocodeSeed[]): Set<string> {
  return new Set(codes.flatMap((promocode) => (promocode.kind === 'gift' ? [promocode.product.iikoid] : [])));
}

/**
 * Lines of 300 × 2 and a gift of 1 × 1 give cart 600 and gifts 1. Products of every gift code
 * count as gifts, not just those of the code in use.
 */
function lineSums(
  request: TransportOrderRequest,
  codes: readonly PromocodeSeed[],
): { cart: number; gifts: number } {
  const gifts = giftProductIds(codes);
  let cart = 0;
  let giftSum = 0;
  for (const line of request.order.items) {
    if (gifts.has(line.productId)) giftSum += line.price * line.amount;
    else cart += line.price * line.amount;
  }
  return { cart, gifts: giftSum };
}

export function promocodeFor(
  state: ServerState,
  account: Account,
  request: TransportOrderRequest,
  coupon: string | null,
): PromocodeResult {
  const codes = state.orderSeed.promocodes;
  const cityIds = new Set(lookupFor(state.orderSeed).cityIds());
  // The order's own city may be absent from the tables, yet a gift's price map must include it.
  // The set keeps it from appearing twice.
  cityIds.add(request.cityId);
  return checkPromocode(codes, coupon, {
    cartSum: lineSums(request, codes).cart,
    cityIds: [...cityIds],
    isFirstOrder: ordersOf(state, account).length === 0,
    phone: account.phone,
    hasCustomer: (digits) => [...state.accounts.values()].some((other) => other.phone.slice(-10) === digits),
  });
}

/**
 * A blank coupon becomes null, so the order goes on without a promocode instead of being refused.
 */
function couponOf(request: TransportOrderRequest): string | null {
  const coupon = request.coupon ?? request.order.iikoCard5Info?.coupon ?? null;
  return coupon && coupon.trim() !== '' ? coupon : null;
}

function refuse(error: string, status = 400): PlaceResult {
  return { isPlaced: false, status, error };
}

/**
 * Used when the lookup has no name for the payment type. Any kind other than the two tested is
 * shown as a card.
 */
function paymentKindName(kind: string): string {
  if (kind === 'Cash') return 'Наличными';
  if (kind === 'IikoCard') return 'Бонусные баллы';
  return 'Картой';
}

/** Checks an order the way the restaurant system would and keeps it for the customer. */
export function placeOrder(
  state: ServerState,
  account: Account,
  request: TransportOrderRequest,
  settings: OrderSettings,
  onlineTotal: number | null,
): PlaceResult {
  const lookup = lookupFor(state.orderSeed);
  const order = request.order;
  const isPickup = order.orderServiceType === 'DeliveryByClient';
  // All refusals come before the first change of state, so a refused order uses no number and
  // spends no bonus.
  if (order.items.length === 0) return refuse('Корзина пуста');
  if (order.customer.name.trim() === '') return refuse('Укажите имя');
  if (request.organizationId === '' || request.terminalGroupId === '') return refuse('Не выбран ресторан');
  const restaurant = lookup.restaurant(request.terminalGroupId);
  if (!restaurant || restaurant.organizationId !== request.organizationId)
    return refuse('Ресторан не найден');
  const point = order.deliveryPoint;
  if (!isPickup && (!point || point.address.street.name.trim() === '' || point.address.house.trim() === '')) {
    return refuse('Укажите адрес доставки');
  }
  const zone = settings.timezone;
  // By default Luxon marks a date in an unknown zone as invalid instead of throwing, and the bad
  // text would otherwise reach the stored dates.
  if (!DateTime.now().setZone(zone).isValid) return refuse('Неизвестный часовой пояс');
  // This also catches an empty payment list, since every() is true for it. Bonus points alone
  // cannot pay for an order.
  if (order.payments.every((payment) => payment.paymentTypeId === BONUS_PAYMENT_TYPE_ID))
    return refuse('Выберите способ оплаты');
  // Sums all bonus payments before cutting the fraction: 20.5 and 30.4 give 50.
  const bonus = Math.trunc(
    order.payments
      .filter((payment) => payment.paymentTypeId === BONUS_PAYMENT_TYPE_ID)
      .reduce((sum, payment) => sum + payment.sum, 0),
  );
  if (bonus > account.bonus) return refuse('Недостаточно бонусных баллов');

  const coupon = couponOf(request);
  let promocode: PromocodeSeed | null = null;
  if (coupon !== null) {
    const checked = promocodeFor(state, account, request, coupon);
    if (!checked.promocode) return refuse(checked.answer.error ?? 'Промокод не найден');
    promocode = checked.promocode;
  }

  // The clock is read once so that the creation time and the start of the timeline agree.
  const nowMs = state.now().getTime();
  const created = DateTime.fromMillis(nowMs, { zone });
  const completeBefore =
    order.completeBefore ?? created.plus({ minutes: settings.addtime }).toFormat(ORDER_TIME_FORMAT);
  const sums = lineSums(request, state.orderSeed.promocodes);
  // The two percentages are added, not applied one after the other. For a pick-up cart of 1000
  // with 10 and 5 percent, plus a gift of 1, the total is 1000 - 150 + 1 = 851. Bonus points are
  // not taken off here.
  const percent = (isPickup ? pickupPercent() : 0) + discountPercentOf(promocode, sums.cart);
  const total = Math.trunc(sums.cart - (sums.cart * percent) / 100 + sums.gifts);
  // Uses || because a missing city name may be an empty string, which ?? would accept.
  const cityName = point?.address.street.city || restaurant.cityName || lookup.cityName(request.cityId) || '';
  // Compared with null so that an online total of 0 still counts as online.
  const isOnline = onlineTotal !== null;

  const stored: StoredOrder = {
    id: randomUUID(),
    phone: account.phone,
    organizationId: request.organizationId,
    number: state.nextOrderNumber++,
    createdAtMs: nowMs,
    serviceType: order.orderServiceType,
    detail: {
      phone: displayPhone(account),
      deliveryPoint:
        isPickup || !point
          ? null
          : {
              address: {
                street: { name: bareStreetName(point.address.street.name), city: { name: cityName } },
                house: point.address.house,
              },
            },
      status: 'Unconfirmed',
      completeBefore,
      whenCreated: created.toFormat(ORDER_TIME_FORMAT),
      pickupAddress: isPickup ? restaurant.address : null,
      dateFormated: created.toFormat('dd.MM.yyyy HH:mm'),
      sum: sums.cart + sums.gifts,
      number: 0,
      items: order.items.map((line) => ({
        product: {
          id: line.productId,
          name: productName(lookup, state.orderSeed.promocodes, line.productId),
        },
        price: line.price,
        positionId: randomUUID(),
        amount: line.amount,
      })),
      payments: order.payments.map((payment): PaymentDetailJson => ({
        paymentType: {
          id: payment.paymentTypeId,
          name: lookup.paymentName(payment.paymentTypeId) ?? paymentKindName(payment.paymentTypeKind),
        },
        sum: payment.sum,
      })),
      orderType: isPickup
        ? { name: 'Самовывоз', orderServiceType: 'DeliveryByClient' }
        : { name: 'Доставка курьером', orderServiceType: 'DeliveryByCourier' },
      total,
    },
    fixedStatus: null,
    timelineStartMs: isOnline ? null : nowMs,
    payment: isOnline ? 'pending' : 'offline',
    payTotal: onlineTotal,
    bonusSpent: bonus,
  };
  // The number is drawn while the literal is being built, so detail gets its copy only afterwards.
  stored.detail.number = stored.number;
  if (!isOnline) account.bonus -= bonus;
  // Newest first, the order in which the seeded history is kept too.
  state.orders.unshift(stored);
  return { isPlaced: true, order: stored };
}

/**
 * Tries the catalog, then the gifts of the promocodes, and ends with a general label, so a line
 * always has a name.
 */
function productName(lookup: Lookup, codes: readonly PromocodeSeed[], id: string): string {
  const known = lookup.productName(id);
  if (known) return known;
  const gift = codes.find((promocode) => promocode.kind === 'gift' && promocode.product.iikoid === id);
  return gift?.kind === 'gift' ? gift.product.name : 'Позиция меню';
}

export type PaymentOutcome = 'paid' | 'declined' | 'already-paid' | 'already-declined';

/** The bank's verdict on an online order; only the first one counts. */
export function settlePayment(state: ServerState, order: StoredOrder, isPaid: boolean): PaymentOutcome {
  // A repeated verdict returns here, before the bonus could be taken a second time.
  if (order.payment === 'paid') return 'already-paid';
  if (order.payment === 'declined') return 'already-declined';
  if (!isPaid) {
    order.payment = 'declined';
    return 'declined';
  }
  order.payment = 'paid';
  // Steps count from the payment, so time spent waiting for the bank does not advance the status.
  order.timelineStartMs = state.now().getTime();
  const account = state.accounts.get(order.phone);
  // The balance may have dropped since the order was placed. With 50 left and 80 to spend, it
  // stops at 0 instead of -30.
  if (account) account.bonus = Math.max(0, account.bonus - order.bonusSpent);
  return 'paid';
}

/** Every order of this run that reached its customer brings an invitation to rate it. */
export function inviteReviews(state: ServerState, account: Account): void {
  const nowMs = state.now().getTime();
  // The leading 0 covers an empty list, where the first id is 1. Existing ids 3 and 7 give 8.
  let nextId = Math.max(0, ...account.notifications.map((notification) => notification.id)) + 1;
  // Seeded orders have a fixed status and are skipped. The list is reversed to oldest first, so
  // the newest order gets the highest id and ends up in front.
  const finished = ordersOf(state, account)
    .filter((order) => order.fixedStatus === null && !account.invitedOrders.has(String(order.number)))
    .filter((order) => isFinished(statusAt(order, nowMs, state.statusStepMs)))
    .reverse();
  for (const order of finished) {
    // The literal zeros stretch milliseconds to six digits, as in 12:00:00.123000Z. The UTC zone
    // makes the closing Z true.
    const created = DateTime.fromMillis(nowMs, { zone: 'utc' }).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS'000Z'");
    const notification: NotificationJson = {
      title: `Оцените заказ №${order.number}`,
      phone: displayPhone(account),
      type: 'review',
      id: nextId++,
      show: false,
      created_at: created,
      updated_at: created,
      reviews_order: {
        number_order: String(order.number),
        date_order: order.detail.whenCreated.slice(0, 10),
        name_client: account.name ?? '',
        comment: null,
        answer: null,
        stars_quality: 0,
        stars_delivery: 0,
      },
    };
    account.notifications.unshift(notification);
    // Remembers the order so that the next call does not invite the customer again.
    account.invitedOrders.add(String(order.number));
  }
}

/** The history shows "ул." before the street itself, as the restaurants' system stores bare names. */
export function bareStreetName(name: string): string {
  // "ул. Садовая" becomes "Садовая". Only a leading word is removed, in either letter case.
  return name.replace(/^\s*(ул\.|улица)\s*/i, '').trim();
}

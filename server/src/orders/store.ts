import { readSeed } from '../seed';
import type { PromocodeSeed } from './promocodes';

export type ServiceType = 'DeliveryByCourier' | 'DeliveryByClient';

export interface OrderItemJson {
  product: { id: string; name: string };
  price: number;
  positionId: string;
  amount: number;
}

export interface PaymentDetailJson {
  paymentType: { id: string | null; name: string | null } | null;
  sum: number | null;
}

export interface DeliveryPointDetailsJson {
  address: { street: { name: string; city: { name: string } }; house: string };
}

export interface OrderDetailJson {
  phone: string | null;
  deliveryPoint: DeliveryPointDetailsJson | null;
  status: string;
  completeBefore: string;
  whenCreated: string;
  pickupAddress: string | null;
  dateFormated: string | null;
  sum: number | null;
  number: number;
  items: OrderItemJson[];
  payments: (PaymentDetailJson | null)[] | null;
  orderType: { name: string; orderServiceType: string } | null;
  total: number | null;
}

export interface HistoryOrderJson {
  id: string | null;
  organizationId: string | null;
  timestamp: number;
  creationStatus: string;
  order: OrderDetailJson | null;
}

/** Fallbacks for when the places and catalog seeds are not there: names the history needs. */
export interface RestaurantSeed {
  iikoid: string;
  organizationId: string;
  cityId: string;
  cityName: string;
  address: string;
}

export interface OrderSeedFile {
  nextNumber: number;
  /** Past orders with their final status, newest first; "phone" in request form. */
  history: { phone: string; order: HistoryOrderJson }[];
  promocodes: PromocodeSeed[];
  restaurants: RestaurantSeed[];
  cities: { iikoid: string; name: string }[];
  payments: { iikoid: string; name: string }[];
  products: { id: string; name: string }[];
}

export type PaymentState = 'offline' | 'pending' | 'paid' | 'declined';

export interface StoredOrder {
  id: string;
  /** The customer's phone in request form. */
  phone: string;
  organizationId: string;
  number: number;
  createdAtMs: number;
  serviceType: ServiceType;
  detail: OrderDetailJson;
  /** Seeded orders keep the status they were written with. */
  fixedStatus: string | null;
  /** When the restaurant got the order; null while an online payment is open. */
  timelineStartMs: number | null;
  payment: PaymentState;
  /** Roubles to pay online, as the app asked. */
  payTotal: number | null;
  bonusSpent: number;
}

export function loadOrderSeed(): OrderSeedFile {
  return readSeed<OrderSeedFile>('orders.json');
}

export function ordersFromSeed(seed: OrderSeedFile): StoredOrder[] {
  return seed.history.map(({ phone, order }) => {
    const detail = structuredClone(order.order!);
    return {
      id: order.id!,
      phone,
      organizationId: order.organizationId ?? '',
      number: detail.number,
      createdAtMs: order.timestamp,
      serviceType:
        detail.orderType?.orderServiceType === 'DeliveryByClient' ? 'DeliveryByClient' : 'DeliveryByCourier',
      detail,
      fixedStatus: detail.status,
      timelineStartMs: order.timestamp,
      payment: 'offline',
      payTotal: null,
      bonusSpent: 0,
    };
  });
}

const COURIER_STEPS = ['Unconfirmed', 'CookingStarted', 'CookingCompleted', 'OnWay', 'Delivered'];
const PICKUP_STEPS = ['Unconfirmed', 'CookingStarted', 'CookingCompleted', 'Closed'];

/** A new order moves one status on per step; a pick-up order skips the courier and ends "Closed". */
export function statusAt(order: StoredOrder, nowMs: number, stepMs: number): string {
  if (order.fixedStatus !== null) return order.fixedStatus;
  if (order.payment === 'declined') return 'Cancelled';
  if (order.timelineStartMs === null) return 'Unconfirmed';
  const steps = order.serviceType === 'DeliveryByClient' ? PICKUP_STEPS : COURIER_STEPS;
  const index = Math.floor((nowMs - order.timelineStartMs) / Math.max(stepMs, 1));
  return steps[Math.min(Math.max(index, 0), steps.length - 1)];
}

export function isFinished(status: string): boolean {
  return status === 'Delivered' || status === 'Closed';
}

/** Orders waiting for their online payment, or whose payment was declined, were never sent to a restaurant. */
export function isListed(order: StoredOrder): boolean {
  return order.payment === 'offline' || order.payment === 'paid';
}

export function historyJson(order: StoredOrder, nowMs: number, stepMs: number): HistoryOrderJson {
  return {
    id: order.id,
    organizationId: order.organizationId,
    timestamp: order.createdAtMs,
    creationStatus: 'Success',
    order: { ...order.detail, status: statusAt(order, nowMs, stepMs) },
  };
}

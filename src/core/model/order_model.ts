// Order history records, and the checkout's payment choice and promocode result.
import { z } from 'zod';
import { IikoProduct } from './iiko_model';
import { jsonInt, record } from './record';
import type { SitePayment } from './site_model';

// ---- order history ----

export interface CityDetails {
  name: string;
}

export const CityDetails = record(
  z.object({ name: z.string() }),
  (j): CityDetails => ({ name: j.name }),
  (v) => ({ name: v.name }),
);

export interface StreetDetails {
  name: string;
  city: CityDetails;
}

export const StreetDetails = record(
  z.object({ name: z.string(), city: CityDetails.codec }),
  (j): StreetDetails => ({ name: j.name, city: j.city }),
  (v) => ({ name: v.name, city: v.city }),
);

export interface DeliveryAddressDetails {
  street: StreetDetails;
  house: string;
}

export const DeliveryAddressDetails = {
  ...record(
    z.object({ street: StreetDetails.codec, house: z.string() }),
    (j): DeliveryAddressDetails => ({ street: j.street, house: j.house }),
    (v) => ({ street: v.street, house: v.house }),
  ),

  /** "г. <city>, ул.<street>, дом <house>" (no space after "ул."). */
  getFullAddress(address: DeliveryAddressDetails): string {
    return 'г. ' + address.street.city.name + ', ул.' + address.street.name + ', дом ' + address.house;
  },
};

export interface DeliveryPointDetails {
  address: DeliveryAddressDetails;
}

export const DeliveryPointDetails = record(
  z.object({ address: DeliveryAddressDetails.codec }),
  (j): DeliveryPointDetails => ({ address: j.address }),
  (v) => ({ address: v.address }),
);

export interface OrderTypeDetails {
  name: string;
  /** "DeliveryByClient" marks pick-up */
  orderServiceType: string;
}

export const OrderTypeDetails = record(
  z.object({ name: z.string(), orderServiceType: z.string() }),
  (j): OrderTypeDetails => ({ name: j.name, orderServiceType: j.orderServiceType }),
  (v) => ({ name: v.name, orderServiceType: v.orderServiceType }),
);

export interface PaymentType {
  id: string | null;
  name: string | null;
}

export const PaymentType = record(
  z.object({ id: z.string().nullish(), name: z.string().nullish() }),
  (j): PaymentType => ({ id: j.id ?? null, name: j.name ?? null }),
  (v) => ({ id: v.id, name: v.name }),
);

export interface Payment {
  paymentType: PaymentType | null;
  sum: number | null;
}

export const Payment = record(
  z.object({ paymentType: PaymentType.codec.nullish(), sum: z.number().nullish() }),
  (j): Payment => ({ paymentType: j.paymentType ?? null, sum: j.sum ?? null }),
  (v) => ({ paymentType: v.paymentType, sum: v.sum }),
);

export interface OrderProduct {
  id: string;
  name: string;
}

export const OrderProduct = record(
  z.object({ id: z.string(), name: z.string() }),
  (j): OrderProduct => ({ id: j.id, name: j.name }),
  (v) => ({ id: v.id, name: v.name }),
);

export interface OrderItem {
  product: OrderProduct;
  price: number;
  positionId: string;
  amount: number;
}

export const OrderItem = record(
  z.object({ product: OrderProduct.codec, price: z.number(), positionId: z.string(), amount: z.number() }),
  (j): OrderItem => ({ product: j.product, price: j.price, positionId: j.positionId, amount: j.amount }),
  (v) => ({ product: v.product, price: v.price, positionId: v.positionId, amount: v.amount }),
);

export interface OrderCreationDetail {
  phone: string | null;
  deliveryPoint: DeliveryPointDetails | null;
  status: string;
  completeBefore: string;
  whenCreated: string;
  pickupAddress: string | null;
  /** display date prepared by the server */
  dateFormated: string | null;
  sum: number | null;
  number: number;
  items: OrderItem[];
  /** elements may be null */
  payments: (Payment | null)[] | null;
  orderType: OrderTypeDetails | null;
  total: number | null;
}

export const OrderCreationDetail = record(
  z.object({
    phone: z.string().nullish(),
    deliveryPoint: DeliveryPointDetails.codec.nullish(),
    status: z.string(),
    completeBefore: z.string(),
    whenCreated: z.string(),
    pickupAddress: z.string().nullish(),
    dateFormated: z.string().nullish(),
    sum: z.number().nullish(),
    number: jsonInt,
    items: z.array(OrderItem.codec),
    payments: z.array(Payment.codec.nullable()).nullish(),
    orderType: OrderTypeDetails.codec.nullish(),
    total: jsonInt.nullish(),
  }),
  (j): OrderCreationDetail => ({
    phone: j.phone ?? null,
    deliveryPoint: j.deliveryPoint ?? null,
    status: j.status,
    completeBefore: j.completeBefore,
    whenCreated: j.whenCreated,
    pickupAddress: j.pickupAddress ?? null,
    dateFormated: j.dateFormated ?? null,
    sum: j.sum ?? null,
    number: j.number,
    items: j.items,
    payments: j.payments ?? null,
    orderType: j.orderType ?? null,
    total: j.total ?? null,
  }),
  (v) => ({
    phone: v.phone,
    deliveryPoint: v.deliveryPoint,
    status: v.status,
    completeBefore: v.completeBefore,
    whenCreated: v.whenCreated,
    pickupAddress: v.pickupAddress,
    dateFormated: v.dateFormated,
    sum: v.sum,
    number: v.number,
    items: v.items,
    payments: v.payments,
    orderType: v.orderType,
    total: v.total,
  }),
);

/** One order of the history. */
export interface HistoryOrderInfo {
  id: string | null;
  organizationId: string | null;
  timestamp: number;
  creationStatus: string;
  order: OrderCreationDetail | null;
}

export const HistoryOrderInfo = record(
  z.object({
    id: z.string().nullish(),
    organizationId: z.string().nullish(),
    timestamp: jsonInt,
    creationStatus: z.string(),
    order: OrderCreationDetail.codec.nullish(),
  }),
  (j): HistoryOrderInfo => ({
    id: j.id ?? null,
    organizationId: j.organizationId ?? null,
    timestamp: j.timestamp,
    creationStatus: j.creationStatus,
    order: j.order ?? null,
  }),
  (v) => ({
    id: v.id,
    organizationId: v.organizationId,
    timestamp: v.timestamp,
    creationStatus: v.creationStatus,
    order: v.order,
  }),
);

// ---- checkout: payment choice and promocode result ----

/** The payment type as the order request needs it. */
export interface IikoPaymentType {
  /** the SitePayment iikoid */
  id: string;
  code: string;
  name: string;
  combinable: boolean;
  applicableMarketingCampaigns: string[] | null;
}

/** The IikoPaymentType of a payment type from the server; only combinable 1 counts as combinable. */
export function getPaymentType(payment: SitePayment): IikoPaymentType {
  return {
    id: payment.iikoid,
    code: payment.code,
    name: payment.name,
    combinable: payment.combinable === 1,
    applicableMarketingCampaigns: payment.applicableMarketingCampaigns,
  };
}

/** One choice of the checkout's payment list. */
export interface PaymentModel {
  /** "Cash" or "Card"; sent as paymentTypeKind */
  icon: string;
  /** "iCash", "iCardCurier" or "iCardOnline"; the picture is "assets/" + iconType + ".png" */
  iconType: string;
  isOnlinePayment: boolean;
  /** enables the change question */
  isCash: boolean;
  payment: IikoPaymentType;
}

export const PROMOCODE_ACTIVATED = 'Промокод активирован';
export const PROMOCODE_NOT_ACTIVATED = 'Промокод не активирован';

/** The result of a promocode check. */
export interface OrderObjectPromocode {
  /** the accepted code, "" when none */
  promocode: string;
  /** PROMOCODE_ACTIVATED or PROMOCODE_NOT_ACTIVATED */
  status: string;
  description: string;
  /** the promocode is active */
  bool: boolean;
  /** roubles, from the server */
  discount: number | null;
  /** percent of the cart total */
  discountPercent: number;
  /** a product the promocode adds to the order */
  product: IikoProduct | null;
  /** the product's price for the customer's city, 0 when none */
  price: number;
}

export const OrderObjectPromocode = {
  ...record(
    z.object({
      promocode: z.string(),
      status: z.string(),
      description: z.string(),
      bool: z.boolean(),
      discount: z.number().nullish(),
      discountPercent: jsonInt,
      product: IikoProduct.codec.nullish(),
      price: jsonInt,
    }),
    (j): OrderObjectPromocode => ({
      promocode: j.promocode,
      status: j.status,
      description: j.description,
      bool: j.bool,
      discount: j.discount ?? null,
      discountPercent: j.discountPercent,
      product: j.product ?? null,
      price: j.price,
    }),
    (v) => ({
      promocode: v.promocode,
      status: v.status,
      description: v.description,
      bool: v.bool,
      discount: v.discount,
      discountPercent: v.discountPercent,
      product: v.product,
      price: v.price,
    }),
  ),

  /** Every check that does not activate a promocode yields this shape. */
  notActivated(description: string): OrderObjectPromocode {
    return {
      promocode: '',
      status: PROMOCODE_NOT_ACTIVATED,
      description,
      bool: false,
      discount: null,
      discountPercent: 0,
      product: null,
      price: 0,
    };
  },
};

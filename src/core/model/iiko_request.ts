// The order as it travels to the site: a point-of-sale transport-order request with a few site settings.
import { z } from 'zod';
import { IikoStreet } from './iiko_model';
import { jsonInt, record } from './record';
import { Coordinates } from './site_model';

export interface CreateOrderSettings {
  transportToFrontTimeout: number;
}

export const CreateOrderSettings = record(
  z.object({ transportToFrontTimeout: jsonInt }),
  (j): CreateOrderSettings => ({ transportToFrontTimeout: j.transportToFrontTimeout }),
  (v) => ({ transportToFrontTimeout: v.transportToFrontTimeout }),
);

export interface IikoDeliveryAddress {
  street: IikoStreet;
  house: string;
  flat: string | null;
  entrance: string | null;
  floor: string | null;
}

export const IikoDeliveryAddress = record(
  z.object({
    street: IikoStreet.codec,
    house: z.string(),
    flat: z.string().nullish(),
    entrance: z.string().nullish(),
    floor: z.string().nullish(),
  }),
  (j): IikoDeliveryAddress => ({
    street: j.street,
    house: j.house,
    flat: j.flat ?? null,
    entrance: j.entrance ?? null,
    floor: j.floor ?? null,
  }),
  (v) => ({ street: v.street, house: v.house, flat: v.flat, entrance: v.entrance, floor: v.floor }),
);

export interface DeliveryTransportPoint {
  address: IikoDeliveryAddress;
  comment: string;
  coordinates: Coordinates | null;
}

export const DeliveryTransportPoint = record(
  z.object({
    address: IikoDeliveryAddress.codec,
    comment: z.string(),
    coordinates: Coordinates.codec.nullish(),
  }),
  (j): DeliveryTransportPoint => ({
    address: j.address,
    comment: j.comment,
    coordinates: j.coordinates ?? null,
  }),
  (v) => ({ address: v.address, comment: v.comment, coordinates: v.coordinates }),
);

export interface IikoCustomerOrder {
  id: string;
  name: string;
  type: string;
}

export const IikoCustomerOrder = record(
  z.object({ id: z.string(), name: z.string(), type: z.string() }),
  (j): IikoCustomerOrder => ({ id: j.id, name: j.name, type: j.type }),
  (v) => ({ id: v.id, name: v.name, type: v.type }),
);

export interface IikoGuests {
  count: number;
}

export const IikoGuests = record(
  z.object({ count: jsonInt }),
  (j): IikoGuests => ({ count: j.count }),
  (v) => ({ count: v.count }),
);

/** One order line. */
export interface IikoItem {
  productId: string;
  /** the product's orderItemType */
  type: string;
  /** portions, doubled for a double portion */
  amount: number;
  /** roubles for one portion */
  price: number;
}

export const IikoItem = record(
  z.object({ productId: z.string(), type: z.string(), amount: z.number(), price: z.number() }),
  (j): IikoItem => ({ productId: j.productId, type: j.type, amount: j.amount, price: j.price }),
  (v) => ({ productId: v.productId, type: v.type, amount: v.amount, price: v.price }),
);

export interface PaymentAdditionalData {
  credential: string;
  searchScope: string;
  type: string;
}

export const PaymentAdditionalData = record(
  z.object({ credential: z.string(), searchScope: z.string(), type: z.string() }),
  (j): PaymentAdditionalData => ({ credential: j.credential, searchScope: j.searchScope, type: j.type }),
  (v) => ({ credential: v.credential, searchScope: v.searchScope, type: v.type }),
);

export interface IikoPayment {
  paymentTypeKind: string;
  /** roubles */
  sum: number;
  /** the SitePayment iikoid */
  paymentTypeId: string;
  isProcessedExternally: boolean;
  paymentAdditionalData: PaymentAdditionalData | null;
}

export const IikoPayment = record(
  z.object({
    paymentTypeKind: z.string(),
    sum: z.number(),
    paymentTypeId: z.string(),
    isProcessedExternally: z.boolean(),
    paymentAdditionalData: PaymentAdditionalData.codec.nullish(),
  }),
  (j): IikoPayment => ({
    paymentTypeKind: j.paymentTypeKind,
    sum: j.sum,
    paymentTypeId: j.paymentTypeId,
    isProcessedExternally: j.isProcessedExternally,
    paymentAdditionalData: j.paymentAdditionalData ?? null,
  }),
  (v) => ({
    paymentTypeKind: v.paymentTypeKind,
    sum: v.sum,
    paymentTypeId: v.paymentTypeId,
    isProcessedExternally: v.isProcessedExternally,
    paymentAdditionalData: v.paymentAdditionalData,
  }),
);

export interface IikoCard5Info {
  coupon: string;
}

export const IikoCard5Info = record(
  z.object({ coupon: z.string() }),
  (j): IikoCard5Info => ({ coupon: j.coupon }),
  (v) => ({ coupon: v.coupon }),
);

export interface IikoTransportOrder {
  completeBefore: string | null;
  phone: string;
  orderServiceType: string;
  /** null for pick-up */
  deliveryPoint: DeliveryTransportPoint | null;
  comment: string;
  customer: IikoCustomerOrder;
  guests: IikoGuests;
  items: IikoItem[];
  payments: IikoPayment[];
  sourceKey: string;
  iikoCard5Info: IikoCard5Info | null;
}

export const IikoTransportOrder = record(
  z.object({
    completeBefore: z.string().nullish(),
    phone: z.string(),
    orderServiceType: z.string(),
    deliveryPoint: DeliveryTransportPoint.codec.nullish(),
    comment: z.string(),
    customer: IikoCustomerOrder.codec,
    guests: IikoGuests.codec,
    items: z.array(IikoItem.codec),
    payments: z.array(IikoPayment.codec),
    sourceKey: z.string(),
    iikoCard5Info: IikoCard5Info.codec.nullish(),
  }),
  (j): IikoTransportOrder => ({
    completeBefore: j.completeBefore ?? null,
    phone: j.phone,
    orderServiceType: j.orderServiceType,
    deliveryPoint: j.deliveryPoint ?? null,
    comment: j.comment,
    customer: j.customer,
    guests: j.guests,
    items: j.items,
    payments: j.payments,
    sourceKey: j.sourceKey,
    iikoCard5Info: j.iikoCard5Info ?? null,
  }),
  (v) => ({
    completeBefore: v.completeBefore,
    phone: v.phone,
    orderServiceType: v.orderServiceType,
    deliveryPoint: v.deliveryPoint,
    comment: v.comment,
    customer: v.customer,
    guests: v.guests,
    items: v.items,
    payments: v.payments,
    sourceKey: v.sourceKey,
    iikoCard5Info: v.iikoCard5Info,
  }),
);

export interface IikoTransportOrderRequest {
  organizationId: string;
  /** the restaurant */
  terminalGroupId: string;
  order: IikoTransportOrder;
  createOrderSettings: CreateOrderSettings;
  referrerId: string | null;
  /** the promocode */
  coupon: string | null;
  /** the city's iikoid */
  cityId: string | null;
}

export const IikoTransportOrderRequest = record(
  z.object({
    organizationId: z.string(),
    terminalGroupId: z.string(),
    order: IikoTransportOrder.codec,
    createOrderSettings: CreateOrderSettings.codec,
    referrerId: z.string().nullish(),
    coupon: z.string().nullish(),
    cityId: z.string().nullish(),
  }),
  (j): IikoTransportOrderRequest => ({
    organizationId: j.organizationId,
    terminalGroupId: j.terminalGroupId,
    order: j.order,
    createOrderSettings: j.createOrderSettings,
    referrerId: j.referrerId ?? null,
    coupon: j.coupon ?? null,
    cityId: j.cityId ?? null,
  }),
  (v) => ({
    organizationId: v.organizationId,
    terminalGroupId: v.terminalGroupId,
    order: v.order,
    createOrderSettings: v.createOrderSettings,
    referrerId: v.referrerId,
    coupon: v.coupon,
    cityId: v.cityId,
  }),
);

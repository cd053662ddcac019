// Order history records, and the checkout's payment choice and promocode result.
import * as z from 'zod/mini';
import { IikoProduct } from './iiko_model';
import { jsonInt, orNull, record, type RecordOf } from './record';
import type { SitePayment } from './site_model';

// ---- order history ----

export type CityDetails = RecordOf<typeof CityDetails>;
export const CityDetails = record(() => z.object({ name: z.string() }));

export type StreetDetails = RecordOf<typeof StreetDetails>;
export const StreetDetails = record(() => z.object({ name: z.string(), city: CityDetails.codec }));

const deliveryAddressDetails = record(() => z.object({ street: StreetDetails.codec, house: z.string() }));

export type DeliveryAddressDetails = RecordOf<typeof deliveryAddressDetails>;
export const DeliveryAddressDetails = Object.assign(deliveryAddressDetails, {
  /** "г. <city>, ул.<street>, дом <house>" (no space after "ул."). */
  getFullAddress(address: DeliveryAddressDetails): string {
    return 'г. ' + address.street.city.name + ', ул.' + address.street.name + ', дом ' + address.house;
  },
});

export type DeliveryPointDetails = RecordOf<typeof DeliveryPointDetails>;
export const DeliveryPointDetails = record(() => z.object({ address: DeliveryAddressDetails.codec }));

export type OrderTypeDetails = RecordOf<typeof OrderTypeDetails>;
export const OrderTypeDetails = record(() =>
  z.object({
    name: z.string(),
    /** "DeliveryByClient" marks pick-up */
    orderServiceType: z.string(),
  }),
);

export type PaymentType = RecordOf<typeof PaymentType>;
export const PaymentType = record(() => z.object({ id: orNull(z.string()), name: orNull(z.string()) }));

export type Payment = RecordOf<typeof Payment>;
export const Payment = record(() =>
  z.object({ paymentType: orNull(PaymentType.codec), sum: orNull(z.number()) }),
);

export type OrderProduct = RecordOf<typeof OrderProduct>;
export const OrderProduct = record(() => z.object({ id: z.string(), name: z.string() }));

export type OrderItem = RecordOf<typeof OrderItem>;
export const OrderItem = record(() =>
  z.object({ product: OrderProduct.codec, price: z.number(), positionId: z.string(), amount: z.number() }),
);

export type OrderCreationDetail = RecordOf<typeof OrderCreationDetail>;
export const OrderCreationDetail = record(() =>
  z.object({
    phone: orNull(z.string()),
    deliveryPoint: orNull(DeliveryPointDetails.codec),
    status: z.string(),
    completeBefore: z.string(),
    whenCreated: z.string(),
    pickupAddress: orNull(z.string()),
    /** display date prepared by the server */
    dateFormated: orNull(z.string()),
    sum: orNull(z.number()),
    number: jsonInt,
    items: z.array(OrderItem.codec),
    /** elements may be null */
    payments: orNull(z.array(z.nullable(Payment.codec))),
    orderType: orNull(OrderTypeDetails.codec),
    total: orNull(jsonInt),
  }),
);

/** One order of the history. */
export type HistoryOrderInfo = RecordOf<typeof HistoryOrderInfo>;
export const HistoryOrderInfo = record(() =>
  z.object({
    id: orNull(z.string()),
    organizationId: orNull(z.string()),
    timestamp: jsonInt,
    creationStatus: z.string(),
    order: orNull(OrderCreationDetail.codec),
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

const orderObjectPromocode = record(() =>
  z.object({
    /** the accepted code, "" when none */
    promocode: z.string(),
    /** PROMOCODE_ACTIVATED or PROMOCODE_NOT_ACTIVATED */
    status: z.string(),
    description: z.string(),
    /** the promocode is active */
    bool: z.boolean(),
    /** roubles, from the server */
    discount: orNull(z.number()),
    /** percent of the cart total */
    discountPercent: jsonInt,
    /** a product the promocode adds to the order */
    product: orNull(IikoProduct.codec),
    /** the product's price for the customer's city, 0 when none */
    price: jsonInt,
  }),
);

/** The result of a promocode check. */
export type OrderObjectPromocode = RecordOf<typeof orderObjectPromocode>;
export const OrderObjectPromocode = Object.assign(orderObjectPromocode, {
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
});

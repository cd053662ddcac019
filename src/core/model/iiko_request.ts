// The order as it travels to the site: a point-of-sale transport-order request with a few site settings.
import * as z from 'zod/mini';
import { IikoStreet } from './iiko_model';
import { jsonInt, orNull, record, type RecordOf } from './record';
import { Coordinates } from './site_model';

/**
 * As in the other records here, one name is both the type and the value that reads and writes it.
 * The type is derived from the schema, so changing a field changes both at once.
 */
export type CreateOrderSettings = RecordOf<typeof CreateOrderSettings>;
export const CreateOrderSettings = record(() => z.object({ transportToFrontTimeout: jsonInt }));

export type IikoDeliveryAddress = RecordOf<typeof IikoDeliveryAddress>;
/**
 * Keys are written in the order listed here, which the tests compare, so moving a field changes
 * the JSON. Street and house are required; the other three may be null.
 */
export const IikoDeliveryAddress = record(() =>
  z.object({
    street: IikoStreet.codec,
    house: z.string(),
    flat: orNull(z.string()),
    entrance: orNull(z.string()),
    floor: orNull(z.string()),
  }),
);

export type DeliveryTransportPoint = RecordOf<typeof DeliveryTransportPoint>;
/**
 * The comment has no null form, so a delivery without a note carries an empty text, while unknown
 * coordinates are written as null.
 */
export const DeliveryTransportPoint = record(() =>
  z.object({
    address: IikoDeliveryAddress.codec,
    comment: z.string(),
    coordinates: orNull(Coordinates.codec),
  }),
);

export type IikoCustomerOrder = RecordOf<typeof IikoCustomerOrder>;
/**
 * All three are required texts; a customer without an id is written with id "" and not null.
 */
export const IikoCustomerOrder = record(() =>
  z.object({ id: z.string(), name: z.string(), type: z.string() }),
);

export type IikoGuests = RecordOf<typeof IikoGuests>;
export const IikoGuests = record(() => z.object({ count: jsonInt }));

/** One order line. */
export type IikoItem = RecordOf<typeof IikoItem>;
export const IikoItem = record(() =>
  z.object({
    productId: z.string(),
    /** the product's orderItemType */
    type: z.string(),
    /** portions, doubled for a double portion */
    amount: z.number(),
    /** roubles for one portion */
    price: z.number(),
  }),
);

export type PaymentAdditionalData = RecordOf<typeof PaymentAdditionalData>;
export const PaymentAdditionalData = record(() =>
  z.object({ credential: z.string(), searchScope: z.string(), type: z.string() }),
);

export type IikoPayment = RecordOf<typeof IikoPayment>;
/**
 * The sum is a plain number, so a fraction passes unchanged, unlike the jsonInt fields, which are
 * truncated when read.
 */
export const IikoPayment = record(() =>
  z.object({
    paymentTypeKind: z.string(),
    /** roubles */
    sum: z.number(),
    /** the SitePayment iikoid */
    paymentTypeId: z.string(),
    isProcessedExternally: z.boolean(),
    paymentAdditionalData: orNull(PaymentAdditionalData.codec),
  }),
);

export type IikoCard5Info = RecordOf<typeof IikoCard5Info>;
export const IikoCard5Info = record(() => z.object({ coupon: z.string() }));

export type IikoTransportOrder = RecordOf<typeof IikoTransportOrder>;
/**
 * The nullable fields are still written when they hold null, so a pick-up order contains
 * "deliveryPoint":null and "iikoCard5Info":null.
 */
export const IikoTransportOrder = record(() =>
  z.object({
    completeBefore: orNull(z.string()),
    phone: z.string(),
    orderServiceType: z.string(),
    /** null for pick-up */
    deliveryPoint: orNull(DeliveryTransportPoint.codec),
    comment: z.string(),
    customer: IikoCustomerOrder.codec,
    guests: IikoGuests.codec,
    items: z.array(IikoItem.codec),
    payments: z.array(IikoPayment.codec),
    sourceKey: z.string(),
    iikoCard5Info: orNull(IikoCard5Info.codec),
  }),
);

export type IikoTransportOrderRequest = RecordOf<typeof IikoTransportOrderRequest>;
/**
 * A promocode has two places, coupon here and iikoCard5Info inside the order. The schema does not
 * tie them together, so whoever builds the request keeps them equal.
 */
export const IikoTransportOrderRequest = record(() =>
  z.object({
    organizationId: z.string(),
    /** the restaurant */
    terminalGroupId: z.string(),
    order: IikoTransportOrder.codec,
    createOrderSettings: CreateOrderSettings.codec,
    referrerId: orNull(z.string()),
    /** the promocode */
    coupon: orNull(z.string()),
    /** the city's iikoid */
    cityId: orNull(z.string()),
  }),
);

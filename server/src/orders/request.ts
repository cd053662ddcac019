/*
 * Describes the order bodies as zod schemas and derives from them the types that place.ts works
 * with. The schemas settle shape and number ranges; placeOrder then judges whether the restaurant,
 * address, time zone and payments make sense.
 */
import { z } from 'zod';

// Order requests as the app writes them: every key present, null for an absent value.

const ORDER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/**
 * An empty name passes here, and placeOrder refuses it for courier orders.
 */
const street = z.object({ id: z.string().nullable(), name: z.string(), city: z.string().nullable() });

const deliveryPoint = z.object({
  address: z.object({
    street,
    house: z.string(),
    flat: z.string().nullable(),
    entrance: z.string().nullable(),
    floor: z.string().nullable(),
  }),
  comment: z.string().nullable(),
  coordinates: z.object({ latitude: z.number(), longitude: z.number() }).nullable(),
});

/**
 * Amounts may be fractional but not zero, while a price of 0 is allowed.
 */
const item = z.object({
  productId: z.string().min(1),
  type: z.string(),
  amount: z.number().positive(),
  price: z.number().nonnegative(),
});

/**
 * The sum can't be negative, so a bonus payment can never raise the customer's balance.
 */
const payment = z.object({
  paymentTypeKind: z.string(),
  sum: z.number().nonnegative(),
  paymentTypeId: z.string(),
  isProcessedExternally: z.boolean(),
  paymentAdditionalData: z
    .object({ credential: z.string(), searchScope: z.string(), type: z.string() })
    .nullable(),
});

/**
 * An empty items array is accepted so that placeOrder can answer with its own message.
 */
export const transportOrderRequest = z.object({
  organizationId: z.string(),
  terminalGroupId: z.string(),
  order: z.object({
    completeBefore: z.string().regex(ORDER_TIME).nullable(),
    phone: z.string(),
    orderServiceType: z.enum(['DeliveryByCourier', 'DeliveryByClient']),
    deliveryPoint: deliveryPoint.nullable(),
    comment: z.string(),
    customer: z.object({ id: z.string(), name: z.string(), type: z.string() }),
    guests: z.object({ count: z.int().min(1).max(99) }),
    items: z.array(item),
    payments: z.array(payment),
    sourceKey: z.string(),
    iikoCard5Info: z.object({ coupon: z.string() }).nullable(),
  }),
  createOrderSettings: z.object({ transportToFrontTimeout: z.int() }),
  referrerId: z.string().nullable(),
  coupon: z.string().nullable(),
  cityId: z.string(),
});

/**
 * addtime is in minutes and sets completeBefore when the request leaves it null.
 */
const orderSettings = z.object({
  addtime: z.int().nonnegative(),
  replaceCompleteBefore: z.boolean(),
  timezone: z.string(),
});

export const orderBody = z.object({ order: transportOrderRequest, config: orderSettings });

export const onlineOrderBody = z.object({
  order: transportOrderRequest,
  total: z.number().nonnegative(),
  config: orderSettings,
});

/**
 * Inferred from the schema, so a changed field there reaches the code that uses the type.
 */
export type TransportOrderRequest = z.infer<typeof transportOrderRequest>;
export type OrderSettings = z.infer<typeof orderSettings>;

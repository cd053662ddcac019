// Order requests as the app builds them, for server tests.
import { BONUS_PAYMENT_TYPE_ID } from './place';
import type { OrderSettings, TransportOrderRequest } from './request';

export const EKB_CITY = 'd36b9af7-4b2c-5fdc-be49-3c91fcedfd81';
export const EKB_ORGANIZATION = '243a852a-ad72-592c-986e-ae0d4ef327a8';
export const MALYSHEVA = 'b5adf412-8168-5084-a417-4f630afbd53f';
export const CASH = 'ac4d4cd5-60d8-57bb-87e0-47274dc81d7c';
export const ONLINE = 'f8fdab3e-e037-5553-ba9e-36866d79bdb0';
export const PHILADELPHIA = {
  id: 'a223948a-0bfd-5375-a39c-426567d6e0eb',
  name: 'Филадельфия классик',
  price: 289,
};
export const MISO = { id: '4a3494e3-813b-529c-a538-5af7aee0d5e2', name: 'Мисо-суп', price: 179 };

/**
 * An omitted field falls back to its default in transportRequest. For coupon and completeBefore,
 * null is a value of its own and reaches the request as null.
 */
export interface RequestOptions {
  isPickup?: boolean;
  lines?: { id: string; price: number; amount: number }[];
  coupon?: string | null;
  bonus?: number;
  completeBefore?: string | null;
  paymentTypeId?: string;
}

/** Three Philadelphia and one miso soup by default: 1046 ₽, delivered to ул. Малышева, 40. */
export function transportRequest(options: RequestOptions = {}): TransportOrderRequest {
  // Only a missing list brings the default lines; an empty array is kept and gives a total of 0
  // with no items.
  const lines = options.lines ?? [
    { id: PHILADELPHIA.id, price: PHILADELPHIA.price, amount: 3 },
    { id: MISO.id, price: MISO.price, amount: 1 },
  ];
  // The default lines come to 3 × 289 + 1 × 179 = 867 + 179 = 1046, before any bonus is taken off.
  const total = lines.reduce((sum, line) => sum + line.price * line.amount, 0);
  const bonus = options.bonus ?? 0;
  const coupon = options.coupon ?? null;
  const payments: TransportOrderRequest['order']['payments'] = [
    {
      paymentTypeKind: 'Cash',
      sum: total - bonus,
      paymentTypeId: options.paymentTypeId ?? CASH,
      isProcessedExternally: false,
      paymentAdditionalData: null,
    },
  ];
  // The bonus moves part of the sum to a second row, so the rows still add up to the total: a
  // bonus of 200 gives 846 and 200. With no bonus the row is left out, not sent with a zero sum.
  // Nothing here caps the bonus, so callers must keep it within the total.
  if (bonus > 0) {
    payments.push({
      paymentTypeKind: 'IikoCard',
      sum: bonus,
      paymentTypeId: BONUS_PAYMENT_TYPE_ID,
      isProcessedExternally: false,
      paymentAdditionalData: { credential: '', searchScope: 'Phone', type: 'IikoCard' },
    });
  }
  return {
    organizationId: EKB_ORGANIZATION,
    terminalGroupId: MALYSHEVA,
    order: {
      completeBefore:
        options.completeBefore === undefined ? '2026-12-20 15:45:00.000' : options.completeBefore,
      phone: '',
      orderServiceType: options.isPickup ? 'DeliveryByClient' : 'DeliveryByCourier',
      deliveryPoint: options.isPickup
        ? null
        : {
            address: {
              street: { id: null, name: 'ул. Малышева', city: 'Екатеринбург' },
              house: '40',
              flat: '12',
              entrance: '1',
              floor: '3',
            },
            comment: '',
            coordinates: { latitude: 56.8363, longitude: 60.6071 },
          },
      comment: 'Android 1.0.0 ',
      customer: { id: '', name: 'Анна', type: 'regular' },
      guests: { count: 2 },
      items: lines.map((line) => ({
        productId: line.id,
        type: 'Product',
        amount: line.amount,
        price: line.price,
      })),
      payments,
      sourceKey: 'API',
      iikoCard5Info: { coupon: coupon ?? '' },
    },
    createOrderSettings: { transportToFrontTimeout: 300 },
    referrerId: null,
    coupon,
    cityId: EKB_CITY,
  };
}

/**
 * Travels beside the order as config, not inside it, so a test that places an order passes both.
 */
export const SETTINGS: OrderSettings = {
  addtime: 45,
  replaceCompleteBefore: true,
  timezone: 'Asia/Yekaterinburg',
};

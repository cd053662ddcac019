// Records that only the site serves: places and settings, content and promocode, answers to placed orders.
import { z } from 'zod';
import { jsonInt, record } from './record';

export * from './site_places';
export * from './site_content';

export interface SiteOrderDetails {
  /** the created order's id */
  id: string;
}

export const SiteOrderDetails = record(
  z.object({ id: z.string() }),
  (j): SiteOrderDetails => ({ id: j.id }),
  (v) => ({ id: v.id }),
);

export interface SiteOrderInfoData {
  orderInfo: SiteOrderDetails;
}

export const SiteOrderInfoData = record(
  z.object({ orderInfo: SiteOrderDetails.codec }),
  (j): SiteOrderInfoData => ({ orderInfo: j.orderInfo }),
  (v) => ({ orderInfo: v.orderInfo }),
);

/** The answer of a placed order. */
export interface SiteOrderInfo2 {
  success: boolean;
  data: SiteOrderInfoData;
  message: string;
}

export const SiteOrderInfo2 = record(
  z.object({ success: z.boolean(), data: SiteOrderInfoData.codec, message: z.string() }),
  (j): SiteOrderInfo2 => ({ success: j.success, data: j.data, message: j.message }),
  (v) => ({ success: v.success, data: v.data, message: v.message }),
);

/** The answer of an order registered for online payment. */
export interface OnlinePaymentOrderRegisterInfo {
  orderId: string | null;
  /** the bank's payment page */
  formUrl: string;
  id: number | null;
}

export const OnlinePaymentOrderRegisterInfo = record(
  z.object({ orderId: z.string().nullish(), formUrl: z.string(), id: jsonInt.nullish() }),
  (j): OnlinePaymentOrderRegisterInfo => ({
    orderId: j.orderId ?? null,
    formUrl: j.formUrl,
    id: j.id ?? null,
  }),
  (v) => ({ orderId: v.orderId, formUrl: v.formUrl, id: v.id }),
);

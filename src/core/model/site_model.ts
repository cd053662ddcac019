// Records that only the site serves: places and settings, content and promocode, answers to placed orders.
import * as z from 'zod/mini';
import { jsonInt, orNull, record, type RecordOf } from './record';

export * from './site_places';
export * from './site_content';

export type SiteOrderDetails = RecordOf<typeof SiteOrderDetails>;
export const SiteOrderDetails = record(() =>
  z.object({
    /** the created order's id */
    id: z.string(),
  }),
);

export type SiteOrderInfoData = RecordOf<typeof SiteOrderInfoData>;
export const SiteOrderInfoData = record(() => z.object({ orderInfo: SiteOrderDetails.codec }));

/** The answer of a placed order. */
export type SiteOrderInfo2 = RecordOf<typeof SiteOrderInfo2>;
export const SiteOrderInfo2 = record(() =>
  z.object({ success: z.boolean(), data: SiteOrderInfoData.codec, message: z.string() }),
);

/** The answer of an order registered for online payment. */
export type OnlinePaymentOrderRegisterInfo = RecordOf<typeof OnlinePaymentOrderRegisterInfo>;
export const OnlinePaymentOrderRegisterInfo = record(() =>
  z.object({
    orderId: orNull(z.string()),
    /** the bank's payment page */
    formUrl: z.string(),
    id: orNull(jsonInt),
  }),
);

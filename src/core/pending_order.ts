// The order sent and not yet answered, kept on the device so that a restart can find out what became of it.
import * as z from 'zod/mini';
import { platform } from '../platform';
import { StorageKeys } from './core';
import { record, type RecordOf } from './model/record';

export type PendingOrderItem = PendingOrder['items'][number];

export type PendingOrder = RecordOf<typeof PendingOrder>;
export const PendingOrder = record(() =>
  z.object({
    /** When the request went, by the phone's clock: ISO-8601 with its offset. */
    sentAt: z.string(),
    /** The city's time zone, in which the history gives creation times. */
    timezone: z.string(),
    /** "DeliveryByCourier" or "DeliveryByClient". */
    serviceType: z.string(),
    /** The lines as sent, the promocode's product included. */
    items: z.array(z.object({ productId: z.string(), amount: z.number(), price: z.number() })),
    /** The cart total when it was sent, for the "place_order" event of an order found later. */
    cartTotal: z.number(),
  }),
);

/** The one stored pending order, in the preferences store. */
export const PendingOrderStore = {
  async save(order: PendingOrder): Promise<void> {
    await platform().preferences.setString(
      StorageKeys.pendingOrder,
      JSON.stringify(PendingOrder.toJson(order)),
    );
  },

  /** Null when there is none; a value that no longer reads is reported and dropped, as it can never be looked up. */
  async read(): Promise<PendingOrder | null> {
    const text = await platform().preferences.getString(StorageKeys.pendingOrder);
    if (text === null) return null;
    try {
      return PendingOrder.fromJson(JSON.parse(text));
    } catch (e) {
      platform().crashReporter.reportHandled(e, 'stored ' + StorageKeys.pendingOrder);
      await this.clear();
      return null;
    }
  },

  async clear(): Promise<void> {
    await platform().preferences.remove(StorageKeys.pendingOrder);
  },
};

// Finding out what became of an order whose answer never arrived, apart from the sheets that ask and tell.
import { Core } from '../../core/core';
import type { PendingOrder } from '../../core/pending_order';
import { platform } from '../../platform';
import { findPlacedOrder, settleDelayMs } from './order_fate_logic';

/** The customer's answer when an order may already be with the restaurant. */
export type MayBePlacedChoice = 'check' | 'resend';

export type OrderFate = { kind: 'placed'; orderId: string } | { kind: 'not_found' } | { kind: 'unknown' };

export interface FateClock {
  now(): number;
  wait(ms: number): Promise<void>;
}

const realClock: FateClock = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Looks the pending order up in the customer's history. An order not there yet while the server may
 * still be saving it gets one more look once that time is over; a history that cannot be loaded, or a
 * look-alike that cannot be dated, leaves the fate unknown.
 */
export async function lookUpPendingOrder(
  pending: PendingOrder,
  clock: FateClock = realClock,
): Promise<OrderFate> {
  const look = async () => findPlacedOrder(pending, await Core.instance.siteAPI.getOrderHistory());
  try {
    let match = await look();
    const delay = settleDelayMs(pending, clock.now());
    if (match.kind === 'none' && delay > 0) {
      await clock.wait(delay);
      match = await look();
    }
    if (match.kind === 'found') return { kind: 'placed', orderId: match.order.id ?? '' };
    return match.kind === 'none' ? { kind: 'not_found' } : { kind: 'unknown' };
  } catch (e) {
    platform().crashReporter.reportHandled(e, 'pending order look-up');
    return { kind: 'unknown' };
  }
}

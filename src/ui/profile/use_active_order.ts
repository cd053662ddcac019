import { useEffect, useState } from 'react';
import { Core } from '../../core/core';
import { platform } from '../../platform';
import type { ActiveOrder } from './active_order';

/** The home screen asks for a running order this long after it appears, behind the start's own requests. */
export const ACTIVE_ORDER_FIRST_DELAY_MS = 2_500;
/** How often the home screen asks for a running order's status. */
export const ACTIVE_ORDER_POLL_MS = 30_000;

/** The order's reading and the date library come with the first look-up, not with the home screen. */
function orderReading() {
  return Promise.all([import('luxon'), import('./active_order'), import('./order_history_logic')]);
}

/**
 * The signed-in customer's running order, asked for `firstDelayMs` after the view appears and then every
 * `pollMs` while the page is visible; null while there is none (or signed out). A failed request
 * keeps what was shown: this is a convenience beside the history, which says what failed.
 */
export function useActiveOrder(
  isSignedIn: boolean,
  pollMs: number = ACTIVE_ORDER_POLL_MS,
  firstDelayMs: number = ACTIVE_ORDER_FIRST_DELAY_MS,
): ActiveOrder | null {
  const [active, setActive] = useState<ActiveOrder | null>(null);
  useEffect(() => {
    if (!isSignedIn) {
      setActive(null);
      return;
    }
    let isCurrent = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = async (): Promise<void> => {
      if (document.visibilityState !== 'hidden') {
        try {
          const [orders, [{ DateTime }, { latestActiveOrder }, { cityZone }]] = await Promise.all([
            Core.instance.siteAPI.getOrderHistory(),
            orderReading(),
          ]);
          if (isCurrent) setActive(latestActiveOrder(orders, DateTime.now(), cityZone()));
        } catch (e) {
          platform().logger.d('active order: ', e);
        }
      }
      if (isCurrent) timer = setTimeout(() => void load(), pollMs);
    };
    // Not part of the first screen: the start's own requests go first.
    timer = setTimeout(() => void load(), firstDelayMs);
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [isSignedIn, pollMs, firstDelayMs]);
  return active;
}

import { DateTime } from 'luxon';
import { useEffect, useState } from 'react';
import { Core } from '../../core/core';
import { platform } from '../../platform';
import {
  ACTIVE_ORDER_FIRST_DELAY_MS,
  ACTIVE_ORDER_POLL_MS,
  latestActiveOrder,
  type ActiveOrder,
} from './active_order';
import { cityZone } from './order_history_logic';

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
          const orders = await Core.instance.siteAPI.getOrderHistory();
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

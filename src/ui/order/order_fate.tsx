// What became of an order whose answer never arrived: asked before a resend, looked up in the history,
// and checked once more when the app starts again after it was closed mid-order.
import { showAlert, showModal } from '../../components/base/modal_host';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { PendingOrderStore, type PendingOrder } from '../../core/pending_order';
import { platform } from '../../platform';
import { findPlacedOrder, settleDelayMs } from './order_fate_logic';
import './order_screen.css';

export const MAY_BE_PLACED_TITLE = 'Заказ мог быть принят';
export const MAY_BE_PLACED_TEXT =
  'Ответ сервера не дошёл до приложения, но заказ мог уже поступить в ресторан. Проверьте его, прежде чем отправлять ещё раз.';
export const CHECK_ORDER_TEXT = 'Проверить заказ';
export const RESEND_TEXT = 'Отправить ещё раз';
export const NOT_PLACED_TITLE = 'Заказ не оформлен';
export const NOT_PLACED_TEXT =
  'Заказ не дошёл до ресторана: в «Истории заказов» его нет. Товары остались в корзине — можно оформить заказ ещё раз.';
export const UNCHECKED_TITLE = 'Не удалось проверить заказ';
export const UNCHECKED_TEXT =
  'Заказ мог быть принят, но узнать это сейчас не получилось. Посмотрите «Историю заказов», прежде чем оформлять заказ ещё раз. Товары остались в корзине.';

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

/** "place_order" for an order the app learnt about only from the history. */
export async function trackPlacedOrder(orderId: string, cartTotal: number): Promise<void> {
  const user = UserManager._instance.user;
  if (!user) return;
  try {
    await platform().analytics.event('place_order', {
      user_id: user.userId,
      order_id: orderId,
      cart_total: String(cartTotal),
    });
  } catch (e) {
    platform().crashReporter.reportHandled(e, 'place_order');
  }
}

export type MayBePlacedChoice = 'check' | 'resend';

/** Asks before an order that may already be with the restaurant is sent again; undefined when dismissed. */
export function askOrderMayBePlaced(): Promise<MayBePlacedChoice | undefined> {
  return showModal<MayBePlacedChoice>(
    (close) => (
      <>
        <div className="kv-dialog__title">{MAY_BE_PLACED_TITLE}</div>
        <div className="kv-dialog__message">{MAY_BE_PLACED_TEXT}</div>
        <div className="kv-dialog__actions kv-order-fate__actions">
          <button
            type="button"
            className="kv-dialog__action kv-dialog__action--confirm"
            onClick={() => close('check')}
          >
            {CHECK_ORDER_TEXT}
          </button>
          <button type="button" className="kv-dialog__action" onClick={() => close('resend')}>
            {RESEND_TEXT}
          </button>
        </div>
      </>
    ),
    { kind: 'dialog', label: MAY_BE_PLACED_TITLE },
  );
}

/** Tells the customer an order is not placed, or that it could not be found out. */
export function showOrderFate(fate: Exclude<OrderFate, { kind: 'placed' }>): Promise<void> {
  return fate.kind === 'not_found'
    ? showAlert({ title: NOT_PLACED_TITLE, message: NOT_PLACED_TEXT })
    : showAlert({ title: UNCHECKED_TITLE, message: UNCHECKED_TEXT });
}

export interface StartDeps {
  navigate(path: string): void;
  clock?: FateClock;
}

/**
 * Runs once after the first paint: an order still pending from the last run (the app was closed or
 * reloaded before its answer) is looked up. Placed: the cart is emptied and the success screen shown.
 * Not there: the cart stays and the customer is told. Unknown: the marker stays for the next start
 * and the customer is asked to look at the history before ordering again.
 */
export async function checkPendingOrderAtStart(deps: StartDeps): Promise<void> {
  const pending = await PendingOrderStore.read();
  if (!pending || Core.instance.token === null) return;
  const fate = await lookUpPendingOrder(pending, deps.clock);
  if (fate.kind === 'unknown') {
    await showOrderFate(fate);
    return;
  }
  // Read again: a checkout opened meanwhile may have settled it already.
  if ((await PendingOrderStore.read())?.sentAt !== pending.sentAt) return;
  if (fate.kind === 'not_found') {
    await PendingOrderStore.clear();
    await showOrderFate(fate);
    return;
  }
  await trackPlacedOrder(fate.orderId, pending.cartTotal);
  await CartManager._instance.clearCart();
  // After the cart: a run that ends in between finds the order again next time.
  await PendingOrderStore.clear();
  deps.navigate('/order/success');
  try {
    await Core.instance.siteAPI.getProfile();
  } catch (e) {
    platform().crashReporter.reportHandled(e, 'getProfile');
  }
}

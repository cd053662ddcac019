// What became of an order whose answer never arrived: asked before a resend, looked up in the history,
// and checked once more when the app starts again after it was closed mid-order.
import { showAlert, showModal } from '../../components/base/modal_host';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { PendingOrderStore } from '../../core/pending_order';
import { platform } from '../../platform';
import {
  lookUpPendingOrder,
  type FateClock,
  type MayBePlacedChoice,
  type OrderFate,
} from './order_fate_lookup';
import './order_screen.css';

export {
  lookUpPendingOrder,
  type FateClock,
  type MayBePlacedChoice,
  type OrderFate,
} from './order_fate_lookup';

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

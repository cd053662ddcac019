/*
 * Shows one past or running order in a modal sheet and lets the customer put its products back
 * into the cart. The sheet starts from the order it was given; an OrderTracker then fetches newer
 * versions and hands them to the component state, which drives the status row, the countdown and
 * the repeat button. The address is read from the original order, while the items and sums follow
 * the tracked one. Repeating loads the city's catalog, fills the shared cart, closes the sheet and
 * moves to the cart page.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../app/navigation';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { showModal } from '../../components/base/modal_host';
import { showError } from '../../components/base/toast';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import type { HistoryOrderInfo, OrderCreationDetail } from '../../core/model/order_model';
import { StatusStepIcon } from './account_icons';
import {
  STATUS_STEPS,
  addressLabel,
  addressText,
  bonusPayment,
  cityZone,
  orderDate,
  orderTitle,
  paidTotal,
  rubles,
  statusStep,
} from './order_history_logic';
import { OrderTracker, type TrackedOrder } from './order_tracker';
import './order_history.css';

/** Width of one status step; the row's side insets centre the step scrolled to. */
export const STEP_WIDTH = 84;

/** Puts the order's products back into the cart, at today's prices of the customer's city. */
export async function repeatOrder(detail: OrderCreationDetail | null): Promise<void> {
  // The request comes first, so a failure rejects before the cart has been touched. With no city
  // selected the id sent is an empty string.
  const products = await Core.instance.siteAPI.getCatalogRaw(UserManager._instance.city?.iikoid ?? '');
  const cart = CartManager._instance;
  // A missing order or item list adds nothing and is not an error; the caller still goes on to
  // open the cart.
  for (const item of detail?.items ?? []) {
    // Items are matched by product id, and the catalog's product is what enters the cart, so its
    // current price applies. A product that is gone or has a null price is skipped silently.
    const product = products.find(
      (candidate) => candidate.id === item.product.id && candidate.price !== null,
    );
    // Fractions are cut off: an amount of 2.9 adds 2, and 0.5 becomes 0 and adds nothing.
    const amount = Math.trunc(item.amount);
    // A zero count would only reset the double-portion mark of a line already in the cart.
    if (product && amount >= 1) cart.addToCart(product, amount, false);
  }
}

/**
 * Draws the steps in a row and scrolls the current one into place. Each step is STEP_WIDTH wide,
 * so step 3 scrolls to 3 * 84 = 252 pixels; this works only while the inline width and the scroll
 * factor use the same constant.
 */
function StatusRow({ step }: { step: number }) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Waits for the next frame before scrolling; the cleanup cancels a pending frame when the step
    // changes or the row unmounts.
    const frame = requestAnimationFrame(() => {
      const element = row.current;
      // Some DOM implementations, jsdom among them, have no scrollTo on elements, so its presence
      // is checked first.
      if (element && typeof element.scrollTo === 'function') element.scrollTo({ left: step * STEP_WIDTH });
    });
    return () => cancelAnimationFrame(frame);
  }, [step]);
  return (
    <div className="kv-history-steps" ref={row} role="list" aria-label="Статус заказа" tabIndex={0}>
      {STATUS_STEPS.map((model, index) => {
        // A step outside the range of STATUS_STEPS simply leaves no item marked.
        const isActive = index === step;
        return (
          <div
            key={model.image}
            role="listitem"
            className={isActive ? 'kv-history-step kv-history-step--active' : 'kv-history-step'}
            aria-current={isActive ? 'step' : undefined}
            style={{ width: STEP_WIDTH }}
          >
            <StatusStepIcon image={model.image} isActive={isActive} />
            <span className="kv-history-step__title">{model.title}</span>
          </div>
        );
      })}
    </div>
  );
}

export interface HistorySingleScreenProps {
  orderInfo: HistoryOrderInfo;
  /**
   * Called by the close button, and by a successful repeat just before it navigates.
   */
  onClose: () => void;
}

/** The order sheet: contents, sums, live status and countdown, and the repeat button. */
export function HistorySingleScreen({ orderInfo, onClose }: HistorySingleScreenProps) {
  const navigation = useAppNavigation();
  // What is on screen until the tracker first reports. The empty timeText hides the time line, and
  // the repeat button shows until a report says the order is not repeatable. The initializer runs
  // only on the first render, so a different orderInfo reaches this state through the new tracker.
  const [order, setOrder] = useState<TrackedOrder>(() => ({
    detail: orderInfo.order,
    step: statusStep(orderInfo.order?.status ?? null),
    timeText: '',
    isRepeatable: true,
  }));
  const [isRepeating, setIsRepeating] = useState(false);
  // Lets onRepeat see, after its await, whether the sheet is still there. It is set inside the
  // effect rather than initialised to true, so it is also right when React runs the cleanup and
  // the effect again.
  const isMounted = useRef(false);

  // One tracker lives per orderInfo object: a new object disposes the old tracker and starts
  // another. Without dispose the polling would go on after the sheet has closed.
  useEffect(() => {
    isMounted.current = true;
    const tracker = new OrderTracker(orderInfo, {
      fetchOrder: (orderId, organizationId) => Core.instance.siteAPI.getOrderInfo(orderId, organizationId),
      zone: cityZone(),
      onChange: setOrder,
    });
    tracker.start();
    return () => {
      isMounted.current = false;
      tracker.dispose();
    };
  }, [orderInfo]);

  // Closes the sheet before pushing the cart page. If the sheet goes away during the request, the
  // products still land in the cart but the customer is not moved; a failure is shown as a toast
  // in either case.
  const onRepeat = async () => {
    setIsRepeating(true);
    try {
      await repeatOrder(order.detail);
      if (isMounted.current) {
        onClose();
        navigation.push('/cart');
      }
    } catch (e) {
      showError(e);
    } finally {
      if (isMounted.current) setIsRepeating(false);
    }
  };

  const detail = order.detail;
  // Used both as the condition for the bonus row and as its sum, so an order without bonuses has
  // no such row. The total below is already net of it: 1196 with 150 in bonuses reads 1046.
  const bonus = bonusPayment(detail);

  return (
    <div className="kv-order-sheet">
      <div className="kv-sheet-header">
        <h2 className="kv-sheet-header__title">{orderTitle(detail)}</h2>
        <button type="button" className="kv-sheet-header__close" onClick={onClose}>
          Закрыть
        </button>
      </div>
      <div className="kv-order-sheet__date">{orderDate(detail)}</div>
      <div className="kv-sheet-header__divider" />
      <div className="kv-sheet__body">
        <section className="kv-order-sheet__section">
          <div className="kv-order-sheet__label">{addressLabel(orderInfo)}</div>
          <div className="kv-order-sheet__address">{addressText(orderInfo)}</div>
        </section>
        <section className="kv-order-sheet__section" aria-label="Состав заказа">
          <div className="kv-order-sheet__label">Состав заказа:</div>
          <ul className="kv-order-sheet__items">
            {(detail?.items ?? []).map((item) => (
              <li key={item.positionId} className="kv-order-sheet__item">
                <span className="kv-order-sheet__amount">{String(Math.trunc(item.amount)) + 'x'}</span>
                <span className="kv-order-sheet__name">{item.product.name}</span>
                <span className="kv-order-sheet__price kv-price">{rubles(Math.trunc(item.price))}</span>
              </li>
            ))}
          </ul>
        </section>
        <section className="kv-order-sheet__sums">
          {bonus > 0 && (
            <div className="kv-order-sheet__sum-row">
              <span>Оплата бонусами:</span>
              <span className="kv-price">{rubles(bonus)}</span>
            </div>
          )}
          <div className="kv-order-sheet__sum-row kv-order-sheet__sum-row--total">
            <span>Всего на сумму:</span>
            <span className="kv-price" data-testid="order-total">
              {rubles(paidTotal(detail))}
            </span>
          </div>
        </section>
        <div className="kv-order-sheet__status-caption">Статус заказа:</div>
        <StatusRow step={order.step} />
        {order.timeText !== '' && (
          <p className="kv-order-sheet__time" role="status">
            {order.timeText}
          </p>
        )}
        {order.isRepeatable && (
          <div className="kv-order-sheet__repeat">
            <KVPrimaryButton
              title="Повторить заказ"
              isLoading={isRepeating}
              onPressed={() => void onRepeat()}
              height={47}
            />
          </div>
        )}
        <div className="kv-sheet__bottom-space" />
      </div>
    </div>
  );
}

/** Opens the sheet for one order of the history; a tap outside closes it. */
HistorySingleScreen.showModal = async function showHistorySingleScreen(
  orderInfo: HistoryOrderInfo,
): Promise<void> {
  // The arrow around close drops the click event that the close button passes to onClose, so it is
  // not taken for a modal result. The label is fixed at opening and does not follow later updates
  // of the order.
  await showModal<void>((close) => <HistorySingleScreen orderInfo={orderInfo} onClose={() => close()} />, {
    label: orderTitle(orderInfo.order),
  });
};

import { showError } from '../../../components/base/toast';
import type { ActiveOrder } from '../../profile/active_order';
import './active_order_card.css';

/** What a running order's line says: its number, status and promised time. */
export function activeOrderText(active: ActiveOrder): { title: string; detail: string } {
  return {
    title: 'Заказ №' + String(active.number) + ' · ' + active.statusTitle,
    detail: active.promisedTime === null ? 'Следить за заказом' : 'Ожидаемое время: ' + active.promisedTime,
  };
}

/**
 * The customer's running order, floating above the tab bar until it is delivered; a tap opens
 * its live sheet. It floats so that its arrival never moves the home screen's content.
 */
export function ActiveOrderCard({ active }: { active: ActiveOrder }) {
  const text = activeOrderText(active);
  return (
    <button
      type="button"
      className="kv-active-order"
      onClick={() =>
        // The sheet's code comes with the first tap, not with the home screen.
        void import('../../profile/profile_order_info_modal')
          .then(({ HistorySingleScreen }) => HistorySingleScreen.showModal(active.info))
          .catch(showError)
      }
    >
      <span className="kv-active-order__dot" aria-hidden="true" />
      <span className="kv-active-order__text">
        <span className="kv-active-order__title">{text.title}</span>
        <span className="kv-active-order__detail">{text.detail}</span>
      </span>
      <span className="kv-active-order__chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

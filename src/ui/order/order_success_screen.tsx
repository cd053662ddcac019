// The end of a placed or paid order; the only way on is home.
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { useUserManager } from '../../app/app_providers';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { HistorySingleScreen } from '../profile/profile_order_info_modal';
import { useActiveOrder } from '../profile/use_active_order';
import { OkCircleIcon } from './order_icons';
import './order_screen.css';
import './order_success.css';

/** The history is asked again this often until the order just placed shows in it. */
const SUCCESS_POLL_MS = 5_000;

/**
 * Renders the confirmation straight away and fills in the order details once `useActiveOrder`
 * returns one. While `active` is null, the customer sees just the fixed texts and the ОК button,
 * so leaving never depends on the history answering.
 */
export function OrderSuccessScreen() {
  // These hooks must run unconditionally and in the same order on each render, so keep any early
  // return below them.
  const navigation = useAppNavigation();
  const userManager = useUserManager();
  // The order just placed is the customer's newest running one.
  const active = useActiveOrder(userManager.user !== null, SUCCESS_POLL_MS, 0);
  // `active` may turn non-null after the first render; `role="status"` makes the card a live
  // region, so screen readers can announce the late details. Number 1024 with `promisedTime`
  // "18:30" gives "Заказ №1024" and "Ожидаемое время: 18:30"; a null time drops just the second
  // part. The follow button needs `active.info`, hence its own null check, and `void` discards the
  // modal's result, so the click handler waits for nothing.
  return (
    <div className="kv-order-success">
      <KVNavBar title="Завершение" />
      <div className="kv-order-success__body">
        <div className="kv-order-success__card" role="status">
          <div className="kv-order-success__mark">
            <OkCircleIcon size={48} />
          </div>
          <p className="kv-order-success__line kv-order-success__line--title">Ваш заказ принят!</p>
          {active !== null && (
            <p className="kv-order-success__line kv-order-success__order" data-testid="placed-order">
              <strong>{'Заказ №' + String(active.number)}</strong>
              {active.promisedTime !== null && <span>{'Ожидаемое время: ' + active.promisedTime}</span>}
            </p>
          )}
          <p className="kv-order-success__line">
            Статус заказа и время доставки смотрите в разделе "История заказов"
          </p>
          <div className="kv-order-success__actions">
            {active !== null && (
              <button
                type="button"
                className="kv-order-success__follow"
                onClick={() => void HistorySingleScreen.showModal(active.info)}
              >
                Следить за заказом
              </button>
            )}
            <KVPrimaryButton title="ОК" height={47} onPressed={() => navigation.go('/')} />
          </div>
        </div>
      </div>
    </div>
  );
}

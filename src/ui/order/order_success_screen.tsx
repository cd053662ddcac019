// The end of a placed or paid order; the only way on is home.
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { OkCircleIcon } from './order_icons';
import './order_screen.css';

export function OrderSuccessScreen() {
  const navigation = useAppNavigation();
  return (
    <div className="kv-order-success">
      <KVNavBar title="Завершение" />
      <div className="kv-order-success__body">
        <div className="kv-order-success__card" role="status">
          <div className="kv-order-success__mark">
            <OkCircleIcon size={48} />
          </div>
          <p className="kv-order-success__line kv-order-success__line--title">Ваш заказ принят!</p>
          <p className="kv-order-success__line">
            Статус заказа и время доставки смотрите в разделе "История заказов"
          </p>
          <div className="kv-order-success__actions">
            <KVPrimaryButton title="ОК" height={47} onPressed={() => navigation.go('/')} />
          </div>
        </div>
      </div>
    </div>
  );
}

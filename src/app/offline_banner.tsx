import { useSyncExternalStore } from 'react';
import { platform } from '../platform';
import './offline_banner.css';

const subscribe = (onChange: () => void) => platform().network.onChange(onChange);
const isConnected = () => platform().network.isConnected();

/** Says plainly that the phone is offline, so an empty menu is not mistaken for a broken app. */
export function OfflineBanner() {
  const isOnline = useSyncExternalStore(subscribe, isConnected, () => true);
  if (isOnline) return null;
  return (
    <div className="kv-offline" role="status">
      <strong>Нет подключения к интернету</strong>
      <span>Проверьте сеть — меню и заказы загрузятся, как только связь появится.</span>
    </div>
  );
}

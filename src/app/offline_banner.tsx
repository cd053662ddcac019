import { useSyncExternalStore } from 'react';
import './offline_banner.css';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** Says plainly that the phone is offline, so an empty menu is not mistaken for a broken app. */
export function OfflineBanner() {
  const isOnline = useSyncExternalStore(
    subscribe,
    () => navigator.onLine,
    () => true,
  );
  if (isOnline) return null;
  return (
    <div className="kv-offline" role="status">
      <strong>Нет подключения к интернету</strong>
      <span>Проверьте сеть — меню и заказы загрузятся, как только связь появится.</span>
    </div>
  );
}

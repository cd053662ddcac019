import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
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
  const banner = useRef<HTMLDivElement>(null);

  // The bars of every screen move down by the banner, so their titles and back buttons stay usable.
  useLayoutEffect(() => {
    const element = banner.current;
    if (isOnline || !element) return;
    const root = document.documentElement;
    const place = () => root.style.setProperty('--kv-safe-top', element.offsetHeight + 'px');
    place();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty('--kv-safe-top');
    };
  }, [isOnline]);

  if (isOnline) return null;
  return (
    <div ref={banner} className="kv-offline" role="status">
      <strong>Нет подключения к интернету</strong>
      <span>Проверьте сеть — меню и заказы загрузятся, как только связь появится.</span>
    </div>
  );
}

import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import './offline_banner.css';

const subscribe = (onChange: () => void) => platform().network.onChange(onChange);
const isConnected = () => platform().network.isConnected();

/** Says plainly that the phone is offline, so an empty menu is not mistaken for a broken app. */
export function OfflineBanner() {
  const isOnline = useSyncExternalStore(subscribe, isConnected, () => true);
  const banner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = banner.current;
    if (isOnline || !el) return;
    const root = document.documentElement;
    const apply = () =>
      root.style.setProperty('--kv-offline-inset', `${el.getBoundingClientRect().height}px`);
    apply();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(apply) : null;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.style.removeProperty('--kv-offline-inset');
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

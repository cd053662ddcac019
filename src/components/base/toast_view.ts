import { createElement, useEffect } from 'react';
import { toast, Toaster } from 'sonner';
import { useHasOpenModal } from './modal_host';
import { TOAST_ROOM_PROPERTY } from './toast_room';
import './toast.css';

const GAP_PX = 8;
const TOP_OFFSET = `calc(var(--kv-safe-top, 0px) + ${GAP_PX}px)`;
const BOTTOM_OFFSET = 'calc(env(safe-area-inset-bottom, 0px) + 84px)';

function measureToastRoom(): void {
  const shown = document.querySelectorAll<HTMLElement>('[data-sonner-toast]:not([data-removed="true"])');
  let room = 0;
  for (const t of shown) room += t.offsetHeight + GAP_PX;
  if (room > 0) room += GAP_PX;
  document.documentElement.style.setProperty(TOAST_ROOM_PROPERTY, room + 'px');
}

/** While a sheet is open, tall sheets give up the band at the top that the toasts take. */
function useToastRoom(isActive: boolean): void {
  useEffect(() => {
    if (!isActive) return;
    const observer = new MutationObserver(measureToastRoom);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-removed', 'data-mounted'],
    });
    measureToastRoom();
    return () => {
      observer.disconnect();
      document.documentElement.style.removeProperty(TOAST_ROOM_PROPERTY);
    };
  }, [isActive]);
}

/**
 * The toast area, drawn once the first toast is asked for. It sits above the tab bar and the bottom
 * inset; while a sheet is open it moves to the top, so a failure never hides the sheet it is about.
 * Several toasts are laid out one above another, each readable.
 */
export function ToastView({ onReady }: { onReady: (show: typeof toast) => void }) {
  const hasOpenModal = useHasOpenModal();
  // Runs after the toaster's own effects, so it already listens when the waiting toasts are sent.
  useEffect(() => onReady(toast), [onReady]);
  useToastRoom(hasOpenModal);
  const offset = hasOpenModal ? { top: TOP_OFFSET } : { bottom: BOTTOM_OFFSET };
  return createElement(Toaster, {
    position: hasOpenModal ? 'top-center' : 'bottom-center',
    expand: true,
    visibleToasts: 3,
    gap: GAP_PX,
    offset,
    mobileOffset: { ...offset, left: '24px', right: '24px' },
    toastOptions: { className: 'kv-toast' },
    containerAriaLabel: 'Уведомления',
  });
}

import { createElement, useEffect } from 'react';
import { toast, Toaster } from 'sonner';
import { errorText } from '../../core/model/responses/error_response';
import { useHasOpenModal } from './modal_host';
import './toast.css';

// The short toast length of the platform.
const SHORT_MS = 2000;
const GAP_PX = 8;
const TOP_OFFSET = `calc(var(--kv-safe-top, 0px) + ${GAP_PX}px)`;
const BOTTOM_OFFSET = 'calc(env(safe-area-inset-bottom, 0px) + 84px)';
/** Set on the document while toasts are shown over a sheet: how much room at the top they take. */
export const TOAST_ROOM_PROPERTY = '--kv-toast-room';

/** A short toast with the text at the bottom of the screen (at the top while a sheet is open). */
export function showToast(text: string): void {
  toast(text, { duration: SHORT_MS });
}

/** Toasts what a screen shows for any caught failure. */
export function showError(e: unknown): void {
  showToast(errorText(e));
}

/** A toast that stays until its action is taken or it is swiped away; one per id at a time. */
export function showActionToast(id: string, text: string, actionLabel: string, onAction: () => void): void {
  toast(text, {
    id,
    duration: Number.POSITIVE_INFINITY,
    action: { label: actionLabel, onClick: onAction },
    className: 'kv-toast kv-toast--action',
  });
}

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
 * The toast area, mounted once in the root view. It sits above the tab bar and the bottom inset;
 * while a sheet is open it moves to the top, so a failure never hides the sheet it is about.
 * Several toasts are laid out one above another, each readable.
 */
export function AppToaster() {
  const hasOpenModal = useHasOpenModal();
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

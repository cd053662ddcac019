import { createElement } from 'react';
import { toast, Toaster } from 'sonner';
import { errorText } from '../../core/model/responses/error_response';
import './toast.css';

// The short toast length of the platform.
const SHORT_MS = 2000;

/** A short toast with the text at the bottom of the screen. */
export function showToast(text: string): void {
  toast(text, { duration: SHORT_MS });
}

/** Toasts what a screen shows for any caught failure. */
export function showError(e: unknown): void {
  showToast(errorText(e));
}

/** The toast area, mounted once in the root view; it sits above the tab bar and the bottom inset. */
export function AppToaster() {
  return createElement(Toaster, {
    position: 'bottom-center',
    visibleToasts: 3,
    gap: 8,
    offset: { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 84px)' },
    mobileOffset: { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 84px)', left: '24px', right: '24px' },
    toastOptions: { className: 'kv-toast' },
    containerAriaLabel: 'Уведомления',
  });
}

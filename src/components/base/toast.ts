import { createElement, useSyncExternalStore } from 'react';
import type { toast as sonnerToast } from 'sonner';
import { errorText } from '../../core/model/responses/error_response';

type Show = typeof sonnerToast;

// The short toast length of the platform.
const SHORT_MS = 2000;
export { TOAST_ROOM_PROPERTY } from './toast_room';

// sonner comes with the first toast, not with the first screen; until then toasts wait in turn.
type ToastViewModule = typeof import('./toast_view');
let show: Show | null = null;
let view: ToastViewModule['ToastView'] | null = null;
let viewLoad: Promise<void> | null = null;
const waiting: ((show: Show) => void)[] = [];
const listeners = new Set<() => void>();

/** Fetches the toast code once; a failed fetch (offline) is tried again with the next toast. */
function loadView(): Promise<void> {
  viewLoad ??= import('./toast_view').then(
    (m) => {
      view = m.ToastView;
      for (const l of [...listeners]) l();
    },
    (e: unknown) => {
      viewLoad = null;
      throw e;
    },
  );
  return viewLoad;
}

function send(call: (show: Show) => void): void {
  if (show) {
    call(show);
    return;
  }
  waiting.push(call);
  void loadView().catch(() => undefined);
}

function onReady(ready: Show): void {
  show = ready;
  for (const call of waiting.splice(0)) call(ready);
}

/** A short toast with the text at the bottom of the screen (at the top while a sheet is open). */
export function showToast(text: string): void {
  send((toast) => toast(text, { duration: SHORT_MS }));
}

/** Toasts what a screen shows for any caught failure. */
export function showError(e: unknown): void {
  showToast(errorText(e));
}

/** A toast that stays until its action is taken or it is swiped away; one per id at a time. */
export function showActionToast(id: string, text: string, actionLabel: string, onAction: () => void): void {
  send((toast) =>
    toast(text, {
      id,
      duration: Number.POSITIVE_INFINITY,
      action: { label: actionLabel, onClick: onAction },
      className: 'kv-toast kv-toast--action',
    }),
  );
}

/** Fetches the toast code before it is needed (idle time after the first screen). */
export function preloadToasts(): void {
  void loadView().catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentView = () => view;

/**
 * The toast area, mounted once in the root view. It sits above the tab bar and the bottom inset;
 * while a sheet is open it moves to the top, so a failure never hides the sheet it is about.
 * Several toasts are laid out one above another, each readable.
 */
export function AppToaster() {
  const View = useSyncExternalStore(subscribe, currentView, currentView);
  return View ? createElement(View, { onReady }) : null;
}

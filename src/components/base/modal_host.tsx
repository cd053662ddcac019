import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import './modal_host.css';

export interface ModalOptions {
  /** A tap outside, a drag down, Escape and the back button close it. Default true. */
  isDismissible?: boolean;
  /** Opens at the screen's full height instead of its content's. Default false. */
  isFullHeight?: boolean;
  /** A bottom sheet (default) or a centred dialog. */
  kind?: 'sheet' | 'dialog';
  /** Accessible name of the sheet; usually its title. */
  label?: string;
}

export interface ModalEntry {
  id: number;
  content: () => ReactNode;
  options: ModalOptions;
  isOpen: boolean;
  close: () => void;
}

// Long enough for vaul's 0.5 s slide-out before the closed sheet leaves the tree.
const REMOVE_AFTER_MS = 520;

let entries: readonly ModalEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly ModalEntry[]): void {
  entries = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly ModalEntry[] {
  return entries;
}

/**
 * Opens a sheet (or dialog) in the one `ModalHost`. `render` gets `close(result)`; the promise
 * settles with that result as soon as closing starts, or with undefined when the customer
 * dismisses it.
 */
export function showModal<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let isSettled = false;
    const close = (result?: T): void => {
      if (isSettled) return;
      isSettled = true;
      resolve(result);
      setEntries(entries.map((e) => (e.id === id ? { ...e, isOpen: false } : e)));
      setTimeout(() => setEntries(entries.filter((e) => e.id !== id)), REMOVE_AFTER_MS);
    };
    if (options.kind !== 'dialog') void loadSheets().catch(() => undefined);
    setEntries([
      ...entries,
      { id, content: () => render(close), options, isOpen: true, close: () => close() },
    ]);
  });
}

/**
 * Closes the topmost open modal when it may be dismissed. The root's back-button handler calls
 * this first; true means the press was used (an undismissible modal swallows it too).
 */
export function closeTopModal(): boolean {
  const open = entries.filter((e) => e.isOpen);
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.options.isDismissible !== false) top.close();
  return true;
}

/** Closes every open modal, e.g. on sign-out or when a test ends. */
export function closeAllModals(): void {
  for (const e of entries) if (e.isOpen) e.close();
}

/** Settles and drops every modal at once, closing ones included; for tests between cases. */
export function resetModalHost(): void {
  closeAllModals();
  setEntries([]);
}

/** Calls `listener` whenever a modal opens, starts closing or leaves. */
export function subscribeModals(listener: () => void): () => void {
  return subscribe(listener);
}

export function hasOpenModal(): boolean {
  return entries.some((e) => e.isOpen);
}

/** Whether a sheet or dialog is open, for views that make way for it. */
export function useHasOpenModal(): boolean {
  return useSyncExternalStore(subscribe, hasOpenModal, hasOpenModal);
}

// vaul and the radix parts under it come with the first sheet, not with the first screen.
type SheetFrameView = (props: { entry: ModalEntry }) => ReactNode;
let sheetFrame: SheetFrameView | null = null;
let sheetFrameLoad: Promise<void> | null = null;
const frameListeners = new Set<() => void>();

/**
 * Fetches the sheet code (once; a failed fetch is tried again next time). Sheets opened meanwhile
 * wait for it; if it cannot be fetched they close as dismissed.
 */
export function loadSheets(): Promise<void> {
  sheetFrameLoad ??= import('./modal_sheet_frame').then(
    (m) => {
      sheetFrame = m.SheetFrame;
      for (const l of [...frameListeners]) l();
    },
    (e: unknown) => {
      sheetFrameLoad = null;
      for (const entry of entries) if (entry.isOpen && entry.options.kind !== 'dialog') entry.close();
      throw e;
    },
  );
  return sheetFrameLoad;
}

function subscribeSheetFrame(listener: () => void): () => void {
  frameListeners.add(listener);
  return () => frameListeners.delete(listener);
}

const currentSheetFrame = () => sheetFrame;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside `box`, wrapping at either end. */
function trapTab(box: HTMLElement, e: ReactKeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const items = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === box)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * Makes everything but `keep` inert while a dialog is up, so neither taps, the keyboard nor a
 * screen reader reach the page behind. Returns the undo.
 */
function makeOthersInert(keep: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (const el of document.body.children) {
    if (!(el instanceof HTMLElement) || el === keep || el.contains(keep) || el.inert) continue;
    el.inert = true;
    changed.push(el);
  }
  return () => {
    for (const el of changed) el.inert = false;
  };
}

function DialogFrame({ entry }: { entry: ModalEntry }) {
  const overlay = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const isDismissible = entry.options.isDismissible !== false;

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const restore = overlay.current ? makeOthersInert(overlay.current) : () => undefined;
    // The box takes focus so the keyboard starts inside without marking a button as chosen.
    box.current?.focus();
    return () => {
      restore();
      previous?.focus();
    };
  }, []);

  return createPortal(
    <div
      ref={overlay}
      className={entry.isOpen ? 'kv-dialog__overlay' : 'kv-dialog__overlay kv-dialog__overlay--closing'}
      onClick={(e) => {
        if (e.target === e.currentTarget && isDismissible) entry.close();
      }}
    >
      <div
        ref={box}
        className="kv-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={entry.options.label}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && isDismissible) entry.close();
          if (box.current) trapTab(box.current, e);
        }}
      >
        {entry.content()}
      </div>
    </div>,
    document.body,
  );
}

/** The one place every sheet and dialog is drawn; mounted once in the root view. */
export function ModalHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  const SheetFrame = useSyncExternalStore(subscribeSheetFrame, currentSheetFrame, currentSheetFrame);
  return (
    <>
      {current.map((entry) =>
        entry.options.kind === 'dialog' ? (
          <DialogFrame key={entry.id} entry={entry} />
        ) : (
          SheetFrame && <SheetFrame key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}

export interface SheetHeaderProps {
  title: string;
  onClose: () => void;
  closeText?: string;
}

/** A sheet's title in bold red with "Закрыть" at the right, over a red divider. */
export function SheetHeader({ title, onClose, closeText = 'Закрыть' }: SheetHeaderProps) {
  return (
    <>
      <div className="kv-sheet-header">
        <h2 className="kv-sheet-header__title">{title}</h2>
        <button type="button" className="kv-sheet-header__close" onClick={onClose}>
          {closeText}
        </button>
      </div>
      <div className="kv-sheet-header__divider" />
    </>
  );
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText?: string;
  /** Without it the dialog is an alert with the confirm action only. */
  cancelText?: string;
  isDismissible?: boolean;
}

function ConfirmDialog({
  title,
  message,
  confirmText,
  cancelText,
  onDone,
}: ConfirmOptions & { onDone: (isConfirmed: boolean) => void }) {
  return (
    <>
      <div className="kv-dialog__title">{title}</div>
      {message && <div className="kv-dialog__message">{message}</div>}
      <div className="kv-dialog__actions">
        {cancelText && (
          <button type="button" className="kv-dialog__action" onClick={() => onDone(false)}>
            {cancelText}
          </button>
        )}
        <button
          type="button"
          className="kv-dialog__action kv-dialog__action--confirm"
          onClick={() => onDone(true)}
        >
          {confirmText ?? 'ОК'}
        </button>
      </div>
    </>
  );
}

/** A dialog with a confirm and an optional cancel action; true only when confirmed. */
export async function showConfirm(options: ConfirmOptions): Promise<boolean> {
  const result = await showModal<boolean>((close) => <ConfirmDialog {...options} onDone={close} />, {
    kind: 'dialog',
    label: options.title,
    isDismissible: options.isDismissible,
  });
  return result === true;
}

/** A message with one action ("ОК" unless given) that resolves when it is closed. */
export async function showAlert(options: {
  title: string;
  message?: string;
  buttonText?: string;
}): Promise<void> {
  await showConfirm({
    title: options.title,
    message: options.message,
    confirmText: options.buttonText ?? 'ОК',
  });
}

import { StorageWriteError, STORAGE_FAILED_TEXT } from '../platform';

/** A short message for the customer about something no screen asked for (a sign-out, a failed save). */
export type NoticeListener = (text: string) => void;

/** The same text again within this time is not repeated: a run of failed cart saves is one message. */
export const NOTICE_REPEAT_MS = 4000;

const listeners = new Set<NoticeListener>();
// Told before the root view listens: shown as soon as it does.
let waiting: string[] = [];
const lastShown = new Map<string, number>();

export function tellCustomer(text: string): void {
  const now = Date.now();
  const last = lastShown.get(text);
  if (last !== undefined && now - last < NOTICE_REPEAT_MS) return;
  lastShown.set(text, now);
  if (listeners.size === 0) {
    waiting.push(text);
    return;
  }
  for (const listener of [...listeners]) listener(text);
}

/** What a failed background save tells the customer. */
export function tellStorageFailure(e: unknown): void {
  tellCustomer(e instanceof StorageWriteError ? e.message : STORAGE_FAILED_TEXT);
}

export function onCustomerNotice(listener: NoticeListener): () => void {
  listeners.add(listener);
  const pending = waiting;
  waiting = [];
  for (const text of pending) listener(text);
  return () => listeners.delete(listener);
}

/** Tests start from a fresh process state. */
export function resetNoticesForTests(): void {
  listeners.clear();
  waiting = [];
  lastShown.clear();
}

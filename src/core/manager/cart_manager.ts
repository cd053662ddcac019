import type { DateTime } from 'luxon';
import { readStoredList } from '../stored_list';
import { platform } from '../../platform';
import { ChangeNotifier } from '../change_notifier';
import { StorageKeys } from '../storage_keys';
import { tellCustomer, tellStorageFailure } from '../notices';
import { CartItem } from '../model/cart_item';
import type { IikoProduct } from '../model/iiko_model';
import type { IikoItem } from '../model/iiko_request';
import { UserManager } from './user_manager';

/** A cart left alone this long is emptied when the app comes back to the foreground. */
export const CART_LIFETIME_SECONDS = 86_400;

/** The tab bar badge has room for two digits. */
export const MAX_SHOWN_ITEM_COUNT = 99;

/** Analytics wants a price as a floating-point number in text: 390 is sent as "390.0". */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What the customer is told when a change of the cart took the chosen gift out of it. */
export function presentDroppedText(total: number, threshold: number | null): string {
  if (threshold !== null && total < threshold) {
    return 'Подарок от шефа убран: сумма заказа ниже ' + threshold + ' ₽';
  }
  return 'Подарок от шефа убран: заказ изменился, выберите подарок снова';
}

/** A save asked for during a tap waits at most this long when no frame comes (a hidden page). */
export const DEFERRED_SAVE_LIMIT_MS = 250;

/**
 * Runs `task` once after the next frame has been drawn (a frame, then a task), or after
 * `DEFERRED_SAVE_LIMIT_MS` when no frame comes. Returns a cancel.
 */
function afterNextFrame(task: () => void): () => void {
  let isDone = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  const run = () => {
    if (isDone) return;
    cancel();
    task();
  };
  const cancel = () => {
    isDone = true;
    if (timer !== null) clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      setTimeout(run, 0);
    });
  }
  timer = setTimeout(run, DEFERRED_SAVE_LIMIT_MS);
  return cancel;
}

/**
 * The customer's cart. Every change is applied in memory and listeners are told at once. A tap's
 * change is written to the device (with a new expiry time) and reported to analytics after the
 * next frame, so the tap draws its count first; a burst of taps writes once, and what is pending is
 * written at once when the app goes to the background or the page is left.
 */
export class CartManager extends ChangeNotifier {
  private static _shared: CartManager | null = null;

  static get _instance(): CartManager {
    CartManager._shared ??= new CartManager();
    return CartManager._shared;
  }

  /** Tests start from a fresh process state. */
  static resetForTests(): void {
    CartManager._shared?._cancelDeferred?.();
    CartManager._shared?._stopPauseHook?.();
    CartManager._shared = null;
  }

  /** In the order lines were first added. */
  items: CartItem[] = [];
  /** The line touched by the last change; cells compare it with their product to know whether to redraw. */
  lastChangedItem: CartItem | null = null;
  /**
   * The total that unlocks the gift, as the cart screen last read it from the cached settings;
   * it only words the notice of a dropped gift.
   */
  presentThreshold: number | null = null;

  /** Saves run one after another, each writing the cart as it is when its turn comes. */
  private _saving: Promise<void> = Promise.resolve();
  /** Cancels the deferred write and reports; null when nothing waits. */
  private _cancelDeferred: (() => void) | null = null;
  private _isSavePending = false;
  private _pendingEvents: { name: string; params: Record<string, string> }[] = [];
  private _stopPauseHook: (() => void) | null = null;

  private constructor() {
    super();
  }

  /** `amount` is a signed change: +1, −1, 0 (switches only the double portion), or a portion count. */
  addToCart(product: IikoProduct, amount: number, doublePortion: boolean, isPresent = false): void {
    // A gift is its own line even when the server offers a menu product as the gift: it never
    // joins, nor is changed by, the paid line of that product.
    const index = this.items.findIndex(
      (item) => item.product.id === product.id && item.isPresent === isPresent,
    );
    let touched: CartItem | null = null;
    if (index >= 0) {
      touched = this.items[index];
      const count = touched.amount + amount;
      if (count < 1) {
        this.items.splice(index, 1);
      } else {
        touched.amount = count;
        touched.doublePortion = doublePortion;
      }
    } else if (amount >= 1) {
      touched = { product, amount, isPresent, doublePortion, customPrice: null };
      this.items.push(touched);
    }
    if (!isPresent) {
      this._trackChange(product, amount);
      // A gift was chosen for the cart as it was; any other change asks for a new choice.
      this._dropPresentsTelling();
    }
    this.lastChangedItem = touched;
    this.notifyListeners();
    this._deferSave();
  }

  removeItemAt(index: number): void {
    const removed = this.items[index];
    if (removed === undefined) return;
    this.lastChangedItem = removed;
    this.items.splice(index, 1);
    // Swiping the gift itself away is the customer's own choice: nothing to tell.
    if (removed.isPresent) this._dropPresents();
    else this._dropPresentsTelling();
    if (!removed.isPresent) this._trackRemoval(removed.product);
    this.notifyListeners();
    this._deferSave();
  }

  setPresentThreshold(threshold: number | null): void {
    this.presentThreshold = threshold;
  }

  removePresents(): void {
    this.lastChangedItem = this.items.find((item) => item.isPresent) ?? null;
    this._dropPresents();
    this.notifyListeners();
    this._deferSave();
  }

  /** Empties the cart at once; the returned promise settles when it is saved and never rejects. */
  clearCart(): Promise<void> {
    this.items = [];
    const saved = this._startSave();
    this.notifyListeners();
    return saved;
  }

  /** The paid line of that product; a gift of the same product is not it. */
  getItem(product: IikoProduct): CartItem | null {
    return this.items.find((item) => item.product.id === product.id && !item.isPresent) ?? null;
  }

  getPresent(): IikoProduct | null {
    return this.items.find((item) => item.isPresent)?.product ?? null;
  }

  /** Whole roubles; each line is truncated on its own before summing. A gift costs nothing. */
  getTotalPrice(): number {
    let total = 0;
    for (const item of this.items) {
      total += Math.trunc(linePrice(item) * item.amount * (item.doublePortion ? 2 : 1));
    }
    return total;
  }

  /** Portions, not counting the double portion, capped for the badge. */
  getTotalItemCount(): number {
    const count = this.items.reduce((sum, item) => sum + item.amount, 0);
    return Math.min(count, MAX_SHOWN_ITEM_COUNT);
  }

  getIikoItems(): IikoItem[] {
    return this.items.map((item) => ({
      productId: item.product.id,
      type: item.product.orderItemType,
      amount: item.amount * (item.doublePortion ? 2 : 1),
      price: linePrice(item),
    }));
  }

  /**
   * Restores the saved cart. A line that no longer reads (or a value that is not a list at all) is
   * dropped and reported, so a damaged store never keeps the app from starting.
   */
  async loadCart(): Promise<void> {
    let text: string | null;
    try {
      text = await platform().preferences.getString(StorageKeys.cartItems);
    } catch (e) {
      platform().crashReporter.reportHandled(e, 'loadCart');
      return;
    }
    if (text === null) return;
    this.items = readLines(text);
    this.lastChangedItem = null;
    this.notifyListeners();
  }

  /** The cart exactly as stored now (another tab changed it); an absent one is empty. Listeners are told. */
  async reloadCart(): Promise<void> {
    // The stored cart is the newer one: a save this tab still owes would write the older back.
    this._isSavePending = false;
    const text = await platform().preferences.getString(StorageKeys.cartItems);
    this.items = text === null ? [] : readLines(text);
    this.lastChangedItem = null;
    this.notifyListeners();
  }

  /** Writes what a tap left pending and sends its reports now; nothing happens when nothing waits. */
  flushPending(): void {
    this._cancelDeferred?.();
    this._cancelDeferred = null;
    const events = this._pendingEvents;
    this._pendingEvents = [];
    if (this._isSavePending) void this._startSave();
    for (const { name, params } of events) this._send(name, params);
  }

  saveCart(): Promise<void> {
    // This write takes the cart as it is when its turn comes, so it covers a pending one.
    this._isSavePending = false;
    const run = this._saving.then(async () => {
      const prefs = platform().preferences;
      await prefs.setString(
        StorageKeys.cartItems,
        JSON.stringify(this.items.map((item) => CartItem.toJson(item))),
      );
      await this._setCartTime();
    });
    this._saving = run.catch(() => undefined);
    return run;
  }

  /** The expiry time, or null when none is stored or it does not read as a date-time. */
  async getCartTime(): Promise<DateTime | null> {
    const text = await platform().preferences.getString(StorageKeys.cartTime);
    if (text === null) return null;
    // Fetched here, not with the start-up: the first screen never reads the expiry.
    const { DateTime } = await import('luxon');
    const time = DateTime.fromISO(text);
    if (!time.isValid) {
      platform().crashReporter.reportHandled(new Error('unreadable cart time: ' + text), 'getCartTime');
      return null;
    }
    return time;
  }

  /** Empties a cart whose expiry has passed; run each time the app returns to the foreground. */
  async checkBasketTimeOver(): Promise<void> {
    const now = Date.now();
    const expiry = await this._cartExpiryMs();
    if (expiry !== null && now > expiry) {
      void this.clearCart();
      this._setCartTime().catch((e: unknown) => platform().crashReporter.reportHandled(e, 'setCartTime'));
    }
  }

  /**
   * The expiry as epoch milliseconds. The text this app writes is read by hand, since the check runs
   * with every start and the date library is not part of the first screen; any other text is left to
   * `getCartTime`.
   */
  async _cartExpiryMs(): Promise<number | null> {
    const text = await platform().preferences.getString(StorageKeys.cartTime);
    if (text === null) return null;
    const own = ownLocalTime(text);
    if (own !== null) return own;
    return (await this.getCartTime())?.toMillis() ?? null;
  }

  async _setCartTime(): Promise<void> {
    const expiry = new Date(Date.now() + CART_LIFETIME_SECONDS * 1000);
    await platform().preferences.setString(StorageKeys.cartTime, localDateTimeText(expiry));
  }

  private _dropPresents(): void {
    this.items = this.items.filter((item) => !item.isPresent);
  }

  /**
   * An ordinary change that takes the gift out tells the customer, so it never vanishes unseen.
   * Replacing the gift and the checkout's promocode go through removePresents, which stays quiet:
   * the first adds another at once, the second shows its own dialog.
   */
  private _dropPresentsTelling(): void {
    const hadPresent = this.items.some((item) => item.isPresent);
    this._dropPresents();
    if (hadPresent) tellCustomer(presentDroppedText(this.getTotalPrice(), this.presentThreshold));
  }

  /**
   * A failed save keeps the previous stored cart; the cart in memory stays as the customer made it,
   * and they are told it is not kept on the device.
   */
  private _deferSave(): void {
    this._isSavePending = true;
    this._scheduleFlush();
  }

  private _scheduleFlush(): void {
    // The app may be closed right after a tap: what waits is written as it goes to the background.
    this._stopPauseHook ??= platform().lifecycle.onPause(() => this.flushPending());
    this._cancelDeferred ??= afterNextFrame(() => {
      this._cancelDeferred = null;
      this.flushPending();
    });
  }

  private _startSave(): Promise<void> {
    return this.saveCart().catch((e: unknown) => {
      platform().crashReporter.reportHandled(e, 'saveCart');
      tellStorageFailure(e);
    });
  }

  private _trackChange(product: IikoProduct, amount: number): void {
    const user = UserManager._instance.user;
    if (user === null) return;
    if (amount < 1) {
      this._track('remove_from_cart', { user_id: user.userId, item_id: product.id, quantity: '0' });
    } else {
      this._track('add_to_cart', {
        user_id: user.userId,
        item_id: product.id,
        item_name: product.name,
        item_price: product.price === null ? '0' : doubleText(product.price),
        quantity: String(amount),
      });
    }
  }

  private _trackRemoval(product: IikoProduct): void {
    const user = UserManager._instance.user;
    if (user === null) return;
    this._track('remove_from_cart', { user_id: user.userId, item_id: product.id, quantity: '0' });
  }

  /** Reports go out with the deferred save, never inside the tap. */
  private _track(name: string, params: Record<string, string>): void {
    this._pendingEvents.push({ name, params });
    this._scheduleFlush();
  }

  private _send(name: string, params: Record<string, string>): void {
    const report = (e: unknown) => platform().crashReporter.reportHandled(e, 'analytics ' + name);
    try {
      platform().analytics.event(name, params).catch(report);
    } catch (e) {
      report(e);
    }
  }
}

/** The price of one portion of the line: the gift goes at 0 whatever its product's own price. */
function linePrice(item: CartItem): number {
  return item.isPresent ? 0 : (item.product.price ?? 0);
}

const OWN_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}))?$/;

/**
 * The epoch milliseconds of a local date-time in the form `localDateTimeText` writes; null for any
 * other text and for a time the local calendar does not hold as written (a day past the month's end,
 * an hour skipped by a clock change).
 */
export function ownLocalTime(text: string): number | null {
  const parts = OWN_TIME_TEXT.exec(text);
  if (parts === null) return null;
  const [year, month, day, hour, minute, second, ms] = parts.slice(1).map((p) => Number(p ?? '0'));
  const time = new Date(0);
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, second, ms);
  const held =
    time.getFullYear() === year &&
    time.getMonth() === month - 1 &&
    time.getDate() === day &&
    time.getHours() === hour &&
    time.getMinutes() === minute &&
    time.getSeconds() === second;
  return held ? time.getTime() : null;
}

/**
 * The local date-time as ISO text without an offset ("2026-01-16T15:00:00.000"). Written by hand:
 * the first date formatting of luxon sets up its locale, too slow to run after every tap.
 */
export function localDateTimeText(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    String(time.getFullYear()).padStart(4, '0') +
    '-' +
    two(time.getMonth() + 1) +
    '-' +
    two(time.getDate()) +
    'T' +
    two(time.getHours()) +
    ':' +
    two(time.getMinutes()) +
    ':' +
    two(time.getSeconds()) +
    '.' +
    String(time.getMilliseconds()).padStart(3, '0')
  );
}

function readLines(text: string): CartItem[] {
  return readStoredList(text, StorageKeys.cartItems, CartItem.fromJson);
}

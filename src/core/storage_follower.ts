import { platform, type ExternalStorageChange } from '../platform';
import { Core, StorageKeys } from './core';
import { CartManager } from './manager/cart_manager';
import { addressSettingKeys, UserManager } from './manager/user_manager';

/**
 * The address setting is written key by key: its events are gathered for this long and read once,
 * so a half-written setting is never applied.
 */
export const SETTLE_MS = 100;

type Reaction = 'cart' | 'address' | 'addresses' | 'token' | 'user' | 'city';

function reactionsOf(change: ExternalStorageChange): Reaction[] {
  if (change.key === null) return ['token', 'cart', 'address', 'addresses', 'city'];
  if (change.store === 'secure') {
    if (change.key === StorageKeys.token) return ['token'];
    if (change.key === StorageKeys.cachedUser) return ['user'];
    if (change.key === StorageKeys.cachedCity) return ['city'];
    return [];
  }
  if (change.key === StorageKeys.cartItems) return ['cart'];
  if (change.key === StorageKeys.addressObject) return ['addresses'];
  if (addressSettingKeys().includes(change.key)) return ['address'];
  return [];
}

async function run(reaction: Reaction): Promise<void> {
  const users = UserManager._instance;
  switch (reaction) {
    case 'cart':
      return CartManager._instance.reloadCart();
    case 'address':
      return users.reloadSettings();
    case 'addresses':
      // The address list reads the store again on every notification.
      return users.notifyListeners();
    case 'token':
      return Core.instance.followStoredToken();
    case 'user':
      return Core.instance.followStoredUser();
    case 'city':
      await users.loadCurrentCity();
      return users.notifyListeners();
  }
}

/**
 * Follows what another tab of the web build stores: its cart, its address choice, its sign-in and
 * sign-out. Without this the last tab to write wins, and a tab signed out elsewhere stays signed in.
 * Nothing here writes to the stores, so two tabs never echo each other.
 */
export function followStorageChanges(): () => void {
  const services = platform();
  const due = new Set<Reaction>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    timer = null;
    const reactions = [...due];
    due.clear();
    void (async () => {
      for (const reaction of reactions) {
        try {
          await run(reaction);
        } catch (e) {
          services.crashReporter.reportHandled(e, 'follow stored ' + reaction);
        }
      }
    })();
  };
  const unsubscribe = services.storageEvents.onExternalChange((change) => {
    const reactions = reactionsOf(change);
    if (reactions.length === 0) return;
    reactions.forEach((r) => due.add(r));
    timer ??= setTimeout(flush, SETTLE_MS);
  });
  return () => {
    unsubscribe();
    if (timer !== null) clearTimeout(timer);
  };
}

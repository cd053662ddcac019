// Minimal user state until the full user manager lands.
import { ChangeNotifier } from '../change_notifier';
import type { User } from '../model/user';

export class UserManager extends ChangeNotifier {
  private static _shared: UserManager | null = null;

  static get _instance(): UserManager {
    UserManager._shared ??= new UserManager();
    return UserManager._shared;
  }

  user: User | null = null;
  /** The chosen restaurant (SiteTerminal once the place records land). */
  terminal: unknown = null;
  /** The cart tab sends a customer without an address to the address screen only once per run. */
  addressPromptShown = false;

  setUser(user: User | null): void {
    this.user = user;
    this.notifyListeners();
  }

  loadCurrentCity(): Promise<void> {
    return Promise.resolve();
  }

  loadSettings(): Promise<void> {
    return Promise.resolve();
  }

  removeSettings(): Promise<void> {
    return Promise.resolve();
  }
}

// Minimal cart state until the full cart lands.
import { ChangeNotifier } from '../change_notifier';

export class CartManager extends ChangeNotifier {
  private static _shared: CartManager | null = null;

  static get _instance(): CartManager {
    CartManager._shared ??= new CartManager();
    return CartManager._shared;
  }

  loadCart(): Promise<void> {
    return Promise.resolve();
  }

  clearCart(): Promise<void> {
    this.notifyListeners();
    return Promise.resolve();
  }

  getTotalItemCount(): number {
    return 0;
  }
}

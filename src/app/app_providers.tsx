import { createContext, useContext, type ReactNode } from 'react';
import { CartManager } from '../core/manager/cart_manager';
import { UserManager } from '../core/manager/user_manager';
import { useNotifier } from './use_notifier';

const UserManagerContext = createContext<UserManager | null>(null);
const CartManagerContext = createContext<CartManager | null>(null);

interface AppProvidersProps {
  children: ReactNode;
  userManager?: UserManager;
  cartManager?: CartManager;
}

/** Hands the user and cart singletons to the view tree. */
export function AppProviders({ children, userManager, cartManager }: AppProvidersProps) {
  return (
    <UserManagerContext value={userManager ?? UserManager._instance}>
      <CartManagerContext value={cartManager ?? CartManager._instance}>{children}</CartManagerContext>
    </UserManagerContext>
  );
}

/** The user manager; the calling view re-renders on its notifications. */
export function useUserManager(): UserManager {
  // Without a provider (a screen rendered alone in a test) the singleton is the one in use anyway.
  const manager = useContext(UserManagerContext) ?? UserManager._instance;
  useNotifier(manager);
  return manager;
}

/** The cart manager; the calling view re-renders on its notifications. */
export function useCartManager(): CartManager {
  const manager = useContext(CartManagerContext) ?? CartManager._instance;
  useNotifier(manager);
  return manager;
}

import { useEffect, useState, type ReactNode } from 'react';
import { useCartManager } from '../app/app_providers';
import { useAppNavigation } from '../app/navigation';
import { Badge } from '../components/base/badge';
import { CatalogManager } from '../core/manager/catalog_manager';
import { UserManager } from '../core/manager/user_manager';
import tCart from '../assets/t_cart.svg';
import tMain from '../assets/t_main.svg';
import tMainOn from '../assets/t_main_on.svg';
import tMenu from '../assets/t_menu.svg';
import tMenuOn from '../assets/t_menu_on.svg';
import tMore from '../assets/t_more.svg';
import tMoreOn from '../assets/t_more_on.svg';
import tProfile from '../assets/t_profile.svg';
import tProfileOn from '../assets/t_profile_on.svg';
import './tab_bar_controller.css';

/** The tab shell as the bar sees it. */
export interface NavigationShell {
  /** The branch shown: 0 home, 1 menu, 2 profile, 3 more. */
  readonly currentIndex: number;
  /** Shows a branch where the customer left it, or at its root with `initialLocation`. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  /** Every visited branch in its own container; only the current one is visible. */
  readonly body: ReactNode;
}

interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

const TABS: readonly TabItem[] = [
  { label: 'Главная', icon: tMain, activeIcon: tMainOn },
  { label: 'Меню', icon: tMenu, activeIcon: tMenuOn },
  { label: 'Корзина', icon: tCart, activeIcon: tCart },
  { label: 'Профиль', icon: tProfile, activeIcon: tProfileOn },
  { label: 'Ещё', icon: tMore, activeIcon: tMoreOn },
];

const CART_TAB = 2;
const MENU_TAB = 1;
const MAX_BADGE = 99;

function tabOfBranch(branch: number): number {
  return branch < CART_TAB ? branch : branch + 1;
}

function branchOfTab(tab: number): number {
  return tab < CART_TAB ? tab : tab - 1;
}

/** The badge sits further right while the count has one digit. */
export function cartBadgeShift(count: number): number {
  return count >= 10 ? 4 : 9;
}

// The drawn bag's top-right corner inside its 50 × 50 picture; the badge is shifted from there.
const CART_GLYPH_INSET = 13;

/** The tabbed shell: the current branch fills the screen and the five-item bar floats over it. */
export function TabBarController({ navigationShell }: { navigationShell: NavigationShell }) {
  const cart = useCartManager();
  const navigation = useAppNavigation();
  const [highlighted, setHighlighted] = useState(() => tabOfBranch(navigationShell.currentIndex));
  const [shownBranch, setShownBranch] = useState(navigationShell.currentIndex);

  // A screen that goes to another tab's route moves the highlight along, so the bar never marks a
  // tab other than the one shown.
  if (shownBranch !== navigationShell.currentIndex) {
    setShownBranch(navigationShell.currentIndex);
    setHighlighted(tabOfBranch(navigationShell.currentIndex));
  }

  useEffect(() => {
    const catalog = CatalogManager._instance;
    // The caller that chose the category navigates to the menu itself; this only marks the tab.
    const toTabCatalog = () => {
      if (catalog.selectedCategory !== null) setHighlighted(MENU_TAB);
    };
    catalog.addListener(toTabCatalog);
    return () => catalog.removeListener(toTabCatalog);
  }, []);

  const _goBranch = (index: number) => {
    if (index === CART_TAB) {
      const user = UserManager._instance;
      if (user.terminal !== null || user.addressPromptShown) {
        navigation.push('/cart');
      } else {
        user.addressPromptShown = true;
        navigation.go('/address_switch');
      }
      return;
    }
    // The catalog is asked for beside the menu's code, not once that code has come and run.
    if (index === MENU_TAB) CatalogManager._instance.askForMenu();
    setHighlighted(index);
    const branch = branchOfTab(index);
    navigationShell.goBranch(branch, { initialLocation: branch === navigationShell.currentIndex });
  };

  const count = Math.min(cart.getTotalItemCount(), MAX_BADGE);

  return (
    <div className="tab-shell">
      <div className="tab-shell__body">{navigationShell.body}</div>
      <nav className="tab-bar">
        {TABS.map((tab, index) => {
          const isActive = index === highlighted;
          const icon = (
            <img
              className="tab-bar__icon"
              src={isActive ? tab.activeIcon : tab.icon}
              alt={tab.label}
              height={50}
              width={50}
            />
          );
          return (
            <button
              key={tab.label}
              type="button"
              className="tab-bar__item"
              aria-current={isActive ? 'page' : undefined}
              onClick={() => _goBranch(index)}
            >
              {index === CART_TAB ? (
                <Badge
                  count={count}
                  offsetX={cartBadgeShift(count) - CART_GLYPH_INSET}
                  offsetY={-CART_GLYPH_INSET}
                  color="var(--kv-cart-badge)"
                  fontSize={14}
                >
                  {icon}
                </Badge>
              ) : (
                icon
              )}
            </button>
          );
        })}
      </nav>
    </div>
  );
}

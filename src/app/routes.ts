import { useEffect, type ComponentType } from 'react';
import { UserManager } from '../core/manager/user_manager';
import { pathnameOf, useAppNavigation } from './navigation';
import { screen, setStandInScreens, type ScreenRoute } from './screen_modules';

/** Every route of the app. The four tab roots form the shell; all others cover it. */
export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  screen('/login', () => import('../ui/profile/login_screen').then((m) => m.LoginScreen)),
  screen('/address_switch', () => import('../ui/main/address_switch').then((m) => m.AddressSwitch)),
  screen('/force/update', () => import('../ui/main/force_update_screen').then((m) => m.ForceUpdateScreen)),
  screen('/cart', () => import('../ui/cart/cart_screen').then((m) => m.CartScreen), 'slide-up'),
  screen('/order', () => import('../ui/order/order_screen').then((m) => m.OrderScreen)),
  screen('/order/success', () =>
    import('../ui/order/order_success_screen').then((m) => m.OrderSuccessScreen),
  ),
  screen('/web', () => import('../ui/order/payment_page').then((m) => m.PaymentPage)),
  screen('/profile/notifications', () =>
    import('../ui/profile/notifications_history').then((m) => m.NotificationsHistory),
  ),
  screen('/profile/addresses', () =>
    import('../ui/profile/profile_addresses').then((m) => m.ProfileAddresses),
  ),
  screen('/profile/wallet', () => import('../ui/profile/profile_wallet').then((m) => m.ProfileWallet)),
  screen('/profile/edit', () => import('../ui/profile/profile_edit').then((m) => m.ProfileEdit)),
  screen('/profile/referal', () => import('../ui/profile/profile_referal').then((m) => m.ProfileReferal)),
  screen('/profile/order_history', () =>
    import('../ui/profile/profile_order_history').then((m) => m.ProfileOrderHistory),
  ),
  screen('/profile/address/create', () =>
    import('../ui/profile/profile_address_create').then((m) => m.ProfileAddressCreate),
  ),
  screen('/more/about_company', () => import('../ui/more/about_company').then((m) => m.AboutCompany)),
  screen('/sales', () => import('../ui/more/sales').then((m) => m.Sales)),
  screen('/more/policy', () => import('../ui/more/policy_page').then((m) => m.PolicyPage)),
  screen('/more/about_app', () => import('../ui/more/about_app').then((m) => m.AboutApp)),
  screen('/more/about_delivery', () => import('../ui/more/about_delivery').then((m) => m.AboutDelivery)),
  screen('/more/contacts', () => import('../ui/more/contacts').then((m) => m.Contacts)),
  screen('/more/contacts_map', () => import('../ui/more/contacts_map').then((m) => m.ContactsMap)),
  screen('/more/feedbacks', () => import('../ui/more/feedbacks').then((m) => m.Feedbacks)),
  screen('/more/feedback_send', () => import('../ui/more/feedback_send').then((m) => m.FeedbackSend)),
  screen('/sale/page', () => import('../ui/more/sale_page').then((m) => m.SalePage)),
  screen('/', () => import('../ui/main/main_screen').then((m) => m.MainScreen)),
  screen('/catalog', () => import('../ui/catalog/catalog_screen').then((m) => m.CatalogScreen)),
  screen('/profile', () => import('../ui/profile/profile_screen').then((m) => m.ProfileScreen)),
  screen('/more', () => import('../ui/more/more_screen').then((m) => m.MoreScreen)),
];

/** An address the app does not know (typed on the web) leads where a fresh start would. */
function UnknownRoute() {
  const navigation = useAppNavigation();
  // Moves in an effect, once the empty render is committed, because navigating during render would
  // change other state while React draws. The city and restaurant are read when the effect runs,
  // not when the route was built.
  useEffect(() => navigation.go(initialLocationFor(UserManager._instance)), [navigation]);
  return null;
}

export const UNKNOWN_ROUTE: ScreenRoute = screen('*', () => Promise.resolve(UnknownRoute));

/**
 * Matches are exact: '/profile/wallet' needs its own entry and never falls back to '/profile'.
 * Were a path listed twice, the later entry would win.
 */
const routesByPath = new Map(SCREEN_ROUTES.map((r) => [r.path, r]));

/**
 * Tests of the navigation itself draw routes with stand-ins (`make` gives null to keep a route's
 * real screen); null brings every real screen back.
 */
export function setStandInScreensForTests(make: ((path: string) => ComponentType | null) | null): void {
  if (!make) {
    setStandInScreens(null);
    return;
  }
  const made = new Map<string, ComponentType>();
  for (const { path } of SCREEN_ROUTES) {
    const standIn = make(path);
    // A path left out of the map falls through to its real loader in ScreenModule.
    if (standIn) made.set(path, standIn);
  }
  setStandInScreens(made);
}

/**
 * Always gives a route, so callers such as warmUpMenu can use `.screen` unchecked. The same path
 * yields the same object each time, which lets the router and the warm-up share one pending load.
 */
export function routeFor(path: string): ScreenRoute {
  return routesByPath.get(pathnameOf(path)) ?? UNKNOWN_ROUTE;
}

/** "/address_switch" until both a city and a restaurant are chosen, otherwise the home tab. */
export function initialLocationFor(userManager: UserManager): string {
  // One missing choice is enough: a city with a null terminal still gives '/address_switch'.
  // warmUpMenu holds back on the same condition.
  return userManager.city === null || userManager.terminal === null ? '/address_switch' : '/';
}

/** One row of the account menu. */
export interface MenuItem {
  title: string;
  key: MenuKey;
}

export type MenuKey =
  'history' | 'addresses' | 'wallet' | 'profile' | 'invite_friend' | 'notifications' | 'logout';

/** Where each row leads; "logout" opens the sign-out dialog instead. */
export const MENU_ROUTES: Readonly<Record<Exclude<MenuKey, 'logout'>, string>> = {
  history: '/profile/order_history',
  addresses: '/profile/addresses',
  wallet: '/profile/wallet',
  profile: '/profile/edit',
  invite_friend: '/profile/referal',
  notifications: '/profile/notifications',
};

export function initMenu(): readonly MenuItem[] {
  return [
    { key: 'history', title: 'История заказов' },
    { key: 'addresses', title: 'Мои адреса' },
    { key: 'wallet', title: 'Кошелек' },
    { key: 'profile', title: 'Персональные данные' },
    { key: 'invite_friend', title: 'Пригласить друга' },
    { key: 'notifications', title: 'Уведомления' },
    { key: 'logout', title: 'Выйти' },
  ];
}

export interface MenuSwitches {
  isLoyaltyOn: boolean;
  isReferralOn: boolean;
}

export interface MenuRow {
  item: MenuItem;
  hasDivider: boolean;
}

/** The rows shown: the wallet and the invitation follow their programmes; the last row has no divider. */
export function visibleMenu(menu: readonly MenuItem[], switches: MenuSwitches): MenuRow[] {
  const last = menu[menu.length - 1];
  return menu
    .filter(
      (item) =>
        (item.key !== 'wallet' || switches.isLoyaltyOn) &&
        (item.key !== 'invite_friend' || switches.isReferralOn),
    )
    .map((item) => ({ item, hasDivider: item !== last }));
}

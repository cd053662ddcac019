/*
 * Shows either the sign-in screen or the account menu, depending on whether the core holds a
 * token. Settings fetched on mount decide which optional rows `visibleMenu` keeps, and each row
 * the customer taps goes through `selectMenu`, which either pushes that row's route or starts the
 * confirmed logout. The menu list itself is built once and hung on the component function, so a
 * render only filters it.
 */
import { useEffect, useState } from 'react';
import { useUserManager } from '../../app/app_providers';
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { CellBasic } from '../../components/base/cells/cell_basic';
import { ChevronRightIcon } from '../../components/base/icons';
import { showConfirm } from '../../components/base/modal_host';
import { showError } from '../../components/base/toast';
import { Core } from '../../core/core';
import { HeaderPicture } from './login/header_picture';
import { blurOutsideFields } from './login/use_mounted';
import { LoginScreen } from './login_screen';
import { initMenu, MENU_ROUTES, visibleMenu, type MenuItem, type MenuSwitches } from './menu/profile_menu';
import './menu/profile_screen.css';

/** Signs out after the customer confirms. */
async function confirmLogout(): Promise<void> {
  const isConfirmed = await showConfirm({
    title: 'Выход из профиля',
    message: 'Вы действительно хотите выйти из профиля?',
    cancelText: 'Нет',
    confirmText: 'Да',
  });
  // The logout is started but not awaited, so a failure reaches the customer as a toast through
  // this `catch` and not through `confirmLogout`'s own promise.
  if (isConfirmed) Core.instance.logout().catch(showError);
}

/**
 * The profile tab: the sign-in screen while signed out, the account menu once signed in. It
 * follows the user manager, so signing in or out switches between the two by itself.
 */
export function ProfileScreen() {
  const userManager = useUserManager();
  const navigation = useAppNavigation();
  // The switches are read once, when the tab is first shown; until then every row is there.
  const [switches, setSwitches] = useState<MenuSwitches>({ isLoyaltyOn: true, isReferralOn: true });

  // Runs on mount even when signed out, because it stands before the early return below. Signing
  // in later does not read the settings again while this component stays mounted.
  useEffect(() => {
    let isActive = true;
    const readSettings = async () => {
      try {
        const settings = await Core.instance.readSettings();
        if (isActive && settings)
          setSwitches({ isLoyaltyOn: settings.loyaltyProgram, isReferralOn: settings.referall });
      } catch (e) {
        // A failed read is only logged. `switches` keeps its initial value, so both optional rows
        // stay switched on.
        Core.instance.logger.e('readSettings: ', e);
      }
    };
    void readSettings();
    return () => {
      isActive = false;
    };
  }, []);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // this return is taken or skipped as the token changes.
  if (Core.instance.token === null) return <LoginScreen />;

  function selectMenu(item: MenuItem): void {
    if (item.key === 'logout') void confirmLogout();
    else navigation.push(MENU_ROUTES[item.key]);
  }

  // A null, missing or empty name falls back to the guest greeting.
  const name = userManager.user?.name;
  return (
    <div className="kv-page kv-profile" onClick={(e) => blurOutsideFields(e.target)}>
      <KVNavBar title="Личный кабинет" />
      <HeaderPicture>
        <p className="kv-profile__hello">Здравствуйте,</p>
        <p className="kv-profile__name">{name ? name : 'Гость'}</p>
      </HeaderPicture>
      <nav className="kv-header-card kv-profile__card" aria-label="Личный кабинет">
        {visibleMenu(ProfileScreen.menu, switches).map(({ item, hasDivider }) => (
          <div key={item.key}>
            <CellBasic
              title={item.title}
              height={54}
              className={
                item.key === 'logout' ? 'kv-profile__row kv-profile__row--logout' : 'kv-profile__row'
              }
              rightPicture={<ChevronRightIcon size={18} />}
              onClick={() => selectMenu(item)}
            />
            {hasDivider && <hr className="kv-divider kv-profile__divider" />}
          </div>
        ))}
      </nav>
    </div>
  );
}

ProfileScreen.init_menu = initMenu;
/** The account menu, built once. */
ProfileScreen.menu = initMenu();

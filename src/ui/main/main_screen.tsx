/*
 * Draws the home tab from two sources: a `_MainScreenState` store for the city, banners, sign-in
 * flag and notification count, and the user manager for the address line. The store is created
 * once, gives the first frame its data from its constructor, and is mounted only after that frame,
 * when its requests begin. Taps mostly navigate; a shortcut first leaves its group in the catalog
 * manager for the menu to pick up, and a carousel swipe goes back into the store.
 */
import { useState } from 'react';
import { useUserManager } from '../../app/app_providers';
import { useAppNavigation, useRedirectContext } from '../../app/navigation';
import { afterFrame, useMountAfterFirstFrame, useStore } from '../../components/base/use_store';
import { KVNavBarMain } from '../../components/core_views/kv_nav_bar_main';
import { CatalogManager } from '../../core/manager/catalog_manager';
import type { SiteBanner } from '../../core/model/site_model';
import { showCityList, showQrCode, showSalePromocode } from './address/home_modals';
import { useActiveOrder } from '../profile/use_active_order';
import { ActiveOrderCard } from './home/active_order_card';
import { Skeleton } from '../../components/base/skeleton';
import { BannerCarousel } from './home/banner_carousel';
import { CategoryCard } from './home/category_card';
import { shortcutGroup, _MainScreenState, type MainScreenHost } from './home/main_screen_state';
// The pictures of a phone's first screen come inside the home's code, so they are drawn in its first
// frame instead of waiting for requests of their own.
import cat0 from './home/pictures/cat0.svg?inline';
import cat1 from './home/pictures/cat1.svg?inline';
import cat2 from './home/pictures/cat2.svg?inline';
import cat3 from './home/pictures/cat3.svg?inline';
import cat4 from './home/pictures/cat4.svg';
import cat5 from './home/pictures/cat5.svg';
import cat6 from './home/pictures/cat6.svg';
import './main_screen.css';

/**
 * `groupId` is both the React key and the id of the group to open, so it must be unique across the
 * rows. `title` labels the card and also names the group passed to the catalog.
 */
interface Shortcut {
  picture: string;
  title: string;
  groupId: string;
}

/** The menu shortcuts, laid out as rows of one or two cards. */
export const CATEGORY_ROWS: readonly (readonly Shortcut[])[] = [
  [{ picture: cat0, title: 'Новинки', groupId: 'new' }],
  [{ picture: cat1, title: 'Роллы', groupId: '6f8484ef-4ec8-4267-8205-cc2e305041b6' }],
  [
    { picture: cat2, title: 'WOK', groupId: 'bc44cd76-7220-4dbc-a30d-692b757a58a0' },
    { picture: cat3, title: 'Супы', groupId: '49301af0-1e4b-40d1-9226-e9d483cc960d' },
  ],
  [{ picture: cat4, title: 'Сеты', groupId: '2aadce4b-87f5-4a62-9952-bbe77edbf383' }],
  [
    { picture: cat5, title: 'Салаты', groupId: 'c7305520-5c3a-4e76-a2ce-3935f34ca8f3' },
    { picture: cat6, title: 'Напитки', groupId: '6fc1c3ec-213d-4b35-8335-b5727587dd30' },
  ],
];

/** Rows of shortcuts on a phone's first screen: their pictures load at once, the rest when scrolled to. */
const FIRST_SCREEN_ROWS = 3;

/** The carousel's own height and its dots, so the cards below stay where they are when it arrives. */
const BANNER_SHAPE = [{ height: 9.0625 }, { height: 0.5, width: '3rem' }] as const;

/** The home tab: city and address bar, banners and the menu shortcuts. */
export function MainScreen() {
  const navigation = useAppNavigation();
  const redirect = useRedirectContext();
  const userManager = useUserManager();
  // Sign-in is read from the user manager here, not from the store's snapshot.
  const activeOrder = useActiveOrder(userManager.user !== null);
  // The initializer runs once per mounted screen, so the store keeps its state across renders. Its
  // host therefore holds the `redirect` of the first render.
  const [store] = useState(() => {
    const host: MainScreenHost = { showCityList, showSalePromocode, redirect, afterFrame };
    return new _MainScreenState(host);
  });
  const state = useStore(store);

  // The mount adds the listeners and starts the requests, so it waits until the first frame is
  // out. A repeated mount of the same store only catches up with user changes and does not start
  // again.
  useMountAfterFirstFrame(store);

  // Null, undefined and an empty name all give no subtitle. "ул. Малышева 40" is shown as it is
  // for delivery and as "Самовывоз: ул. Малышева 40" for pick-up.
  const addressName = userManager.addressName;
  const subtitle =
    addressName != null && addressName !== ''
      ? userManager.isPickup
        ? 'Самовывоз: ' + addressName
        : addressName
      : null;

  // The group carries only an id and a name, with `products` null, because the home has no menu
  // loaded. It must be set before navigating, so the menu finds the choice when it opens.
  const openCategory = (shortcut: Shortcut) => {
    CatalogManager._instance.setSelectedCategory(shortcutGroup(shortcut.groupId, shortcut.title));
    navigation.go('/catalog');
  };

  // A banner without an event has no page to open, so its tap is dropped.
  const openBanner = (banner: SiteBanner) => {
    if (banner.event !== null) navigation.push('/sale/page', banner.event);
  };

  // The skeleton shows only while there are no banners and a request is running, so a reload keeps
  // the old carousel in place, and an empty answer removes both. Without a signed-in user the QR
  // and bell handlers are undefined rather than functions that do nothing. Rows 0 to 2 count as
  // the first screen, which covers `cat0` to `cat3`, exactly the pictures imported with `?inline`;
  // changing the row order or `FIRST_SCREEN_ROWS` means changing those imports too.
  return (
    <div className="kv-home">
      <div className="kv-home__bar">
        <KVNavBarMain
          title={state.city?.name ?? 'Не выбран'}
          subtitle={subtitle}
          onLocationTap={() => navigation.go('/address_switch')}
          onQr={state.isSignedIn ? () => showQrCode() : undefined}
          onNotifications={state.isSignedIn ? () => navigation.push('/profile/notifications') : undefined}
          notificationsCount={state.notificationsCount}
        />
      </div>
      <main className="kv-home__body">
        {state.banners.length === 0 && state.isLoadingBanners && (
          <Skeleton blocks={BANNER_SHAPE} className="kv-home__banner-skeleton" />
        )}
        {state.banners.length > 0 && (
          <BannerCarousel
            banners={state.banners}
            page={state.bannerPage}
            onPageChanged={(page) => store.setBannerPage(page)}
            onBannerTap={openBanner}
          />
        )}
        <nav className="kv-home__categories" aria-label="Категории меню">
          {CATEGORY_ROWS.map((row, rowIndex) => (
            <div
              key={row[0].groupId}
              className={row.length > 1 ? 'kv-home__row kv-home__row--pair' : 'kv-home__row'}
            >
              {row.map((shortcut) => (
                <CategoryCard
                  key={shortcut.groupId}
                  picture={shortcut.picture}
                  title={shortcut.title}
                  isOnFirstScreen={rowIndex < FIRST_SCREEN_ROWS}
                  onTap={() => openCategory(shortcut)}
                />
              ))}
            </div>
          ))}
        </nav>
        <div className="kv-home__bottom-gap" />
      </main>
      {activeOrder !== null && <ActiveOrderCard active={activeOrder} />}
    </div>
  );
}

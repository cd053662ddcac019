import { showError } from '../../../components/base/toast';
import { Core, type RedirectContext } from '../../../core/core';
import { CartManager } from '../../../core/manager/cart_manager';
import { CatalogManager } from '../../../core/manager/catalog_manager';
import { UserManager } from '../../../core/manager/user_manager';
import { Store } from '../../../core/store';
import type { IikoGroup } from '../../../core/model/iiko_model';
import type { SiteBanner, SiteCity } from '../../../core/model/site_model';
import { platform, type Unsubscribe } from '../../../platform';
import { forgetAddressSettings } from '../address/address_settings';
import {
  isUnsetCity,
  requestTrackingAuthorization,
  showCityListFor,
  startFromStoredCity,
} from '../city_choice';

export interface MainScreenHost {
  showCityList(onSelect: (city: SiteCity) => void): void;
  showSalePromocode(): void;
  redirect: RedirectContext;
  afterFrame(run: () => void): void;
}

/** The menu group a home shortcut opens; the menu picks the loaded group with this id. */
export function shortcutGroup(id: string, name: string): IikoGroup {
  return { id, name, order: 0, parentGroup: null, imageLinks: null, products: null };
}

export interface MainScreenSnapshot {
  city: SiteCity | null;
  banners: SiteBanner[];
  bannerPage: number;
  /** A banner request is on its way; the home keeps the carousel's place meanwhile. */
  isLoadingBanners: boolean;
  notificationsCount: number;
  isSignedIn: boolean;
}

/** The home tab's state: the city in the bar, its banners and the unread notifications. */
export class _MainScreenState extends Store<MainScreenSnapshot> {
  isMounted = false;
  private hasStarted = false;
  private unsubscribeResume: Unsubscribe | null = null;
  private readonly userChangedListener = () => this.userChanged();

  constructor(private readonly host: MainScreenHost) {
    // The first frame is drawn before `mount` runs, so it already shows what the start will take: the
    // stored city, the carousel's place kept for its banners, the signed-in buttons.
    const manager = UserManager._instance;
    const city = manager.city !== null && !isUnsetCity(manager.city) ? manager.city : null;
    super({
      city,
      banners: [],
      bannerPage: 0,
      isLoadingBanners: city !== null,
      notificationsCount: 0,
      isSignedIn: manager.user !== null,
    });
  }

  mount(): void {
    this.isMounted = true;
    UserManager._instance.addListener(this.userChangedListener);
    this.unsubscribeResume = platform().lifecycle.onResume(() => this.onResumed());
    if (this.hasStarted) {
      // Back after an unmount: catch up with what changed meanwhile.
      this.userChanged();
      return;
    }
    this.hasStarted = true;
    this.start();
  }

  dispose(): void {
    this.isMounted = false;
    UserManager._instance.removeListener(this.userChangedListener);
    this.unsubscribeResume?.();
    this.unsubscribeResume = null;
  }

  private start(): void {
    void requestTrackingAuthorization();
    void Core.instance.refreshSettings(this.host.redirect);
    void Core.instance.refreshPresentPoints();
    const manager = UserManager._instance;
    if (manager.user !== null) {
      this.set({ isSignedIn: true });
      void this.loadNotificationsCount();
    }
    startFromStoredCity(manager, this, (run) => this.host.afterFrame(run));
  }

  showListCities(): void {
    showCityListFor((onSelect) => this.host.showCityList(onSelect), this);
  }

  selectCity(city: SiteCity, isChanged: boolean): void {
    if (this.isMounted) this.set({ city });
    UserManager._instance.setSelectedCity(city);
    // The stored city at start: a menu opened before home was drawn already asked for this city's
    // catalog, and a reload would throw the customer back to its first group.
    if (isChanged || !CatalogManager._instance.hasMenuAsked) CatalogManager._instance.refreshAllCatalog();
    void platform()
      .push.sendTags({ city: city.name })
      .catch(() => undefined);
    void this.loadBanners();
    void requestTrackingAuthorization();
    if (isChanged) {
      // The address and restaurant belong to the former city.
      void forgetAddressSettings();
      void CartManager._instance.clearCart();
      if (Core.instance.token === null) this.host.showSalePromocode();
    }
  }

  async loadBanners(): Promise<void> {
    const city = this.state.city;
    if (city === null) return;
    if (this.isMounted) this.set({ isLoadingBanners: true });
    try {
      const banners = await Core.instance.siteAPI.getBanners(city.iikoid);
      // Banners of a city no longer shown are dropped.
      if (this.isMounted && this.state.city === city) {
        this.set({
          banners,
          bannerPage: Math.min(this.state.bannerPage, Math.max(0, banners.length - 1)),
        });
      }
    } catch (e) {
      if (this.isMounted) showError(e);
    } finally {
      if (this.isMounted && this.state.city === city) this.set({ isLoadingBanners: false });
    }
  }

  async loadNotificationsCount(): Promise<void> {
    try {
      const count = await Core.instance.siteAPI.getNotificationsCount();
      if (this.isMounted) {
        platform().logger.d('notifications count: ' + count);
        this.set({ notificationsCount: count });
      }
    } catch (e) {
      if (this.isMounted) showError(e);
    }
  }

  userChanged(): void {
    if (!this.isMounted) return;
    const manager = UserManager._instance;
    if (manager.user === null) {
      if (this.state.isSignedIn || this.state.notificationsCount !== 0) {
        this.set({ isSignedIn: false, notificationsCount: 0 });
      }
    } else if (!this.state.isSignedIn) {
      this.set({ isSignedIn: true });
      void this.loadNotificationsCount();
    }
    // A city chosen on the address screen shows here too.
    if (manager.city !== null && manager.city !== this.state.city && !isUnsetCity(manager.city)) {
      this.set({ city: manager.city });
      void this.loadBanners();
    }
  }

  setBannerPage(page: number): void {
    if (page !== this.state.bannerPage) this.set({ bannerPage: page });
  }

  private onResumed(): void {
    platform().logger.i('lifecycle: resumed');
    void CartManager._instance.checkBasketTimeOver();
  }
}

import type { MapController, MapPlacemark, MapPolygon } from '../../../components/base/map_view';
import type { MapPoint } from '../../../components/helpers/poly_helper';
import { showError, showToast } from '../../../components/base/toast';
import { ChangeNotifier } from '../../../core/change_notifier';
import { Core, type RedirectContext } from '../../../core/core';
import { CartManager } from '../../../core/manager/cart_manager';
import { CatalogManager } from '../../../core/manager/catalog_manager';
import { UserManager } from '../../../core/manager/user_manager';
import type { IikoStreet } from '../../../core/model/iiko_model';
import {
  SiteAddress,
  SiteTerminal,
  type DeliveryRegion,
  type SiteCity,
} from '../../../core/model/site_model';
import { platform } from '../../../platform';
import { DEFAULT_PICKUP_MINUTES, OrderConfig } from '../../order/order_config';
import { forgetAddressSettings, storeAddressSettings } from './address_settings';

/** A stored city with this name counts as no city chosen. */
export const UNSET_CITY_NAME = 'Пермь';

/** The city picked from the list in this run. */
let pickedCity: SiteCity | null = null;

/** The customer picked this city from the list just now: it is a choice, whatever its name. */
export function notePickedCity(city: SiteCity): void {
  pickedCity = city;
}

/**
 * Whether a city stands for "no city chosen": only one stored under that name by an earlier run.
 * A city picked in this run stays chosen, so picking it never loops back to the list.
 */
export function isUnsetCity(city: SiteCity): boolean {
  return city.name === UNSET_CITY_NAME && city.iikoid !== pickedCity?.iikoid;
}

/** For tests: forgets the city picked in this run. */
export function resetPickedCityForTests(): void {
  pickedCity = null;
}
export const NEW_ADDRESS_ID = 'new';

export const CITY_ZOOM = 10;
export const RESTAURANT_ZOOM = 15;
export const ADDRESS_ZOOM = 17;

/** What the screen needs from the world around it. */
export interface AddressSwitchHost {
  showCityList(onSelect: (city: SiteCity) => void): void;
  showSalePromocode(): void;
  go(path: string): void;
  redirect: RedirectContext;
  /** Runs after the next paint. */
  afterFrame(run: () => void): void;
}

/** Decimal text of a coordinate; an integral value keeps its ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function terminalPlacemarkId(terminal: SiteTerminal): string {
  return 'terminal-' + terminal.id;
}

export function pointPlacemarkId(point: MapPoint): string {
  return 'point-' + coordinateText(point.latitude) + '-' + coordinateText(point.longitude);
}

/** The pick-up lead time every row is given: the chosen restaurant's, or 40 minutes. */
export function pickupAddTime(selected: SiteTerminal | null): number {
  if (selected === null) return DEFAULT_PICKUP_MINUTES;
  const minutes = /^\s*[+-]?\d+\s*$/.test(selected.selftime)
    ? Number.parseInt(selected.selftime, 10)
    : Number.NaN;
  return Number.isNaN(minutes) ? DEFAULT_PICKUP_MINUTES : minutes;
}

/** The zones as map polygons in their own colours. */
export function regionPolygons(regions: readonly DeliveryRegion[]): MapPolygon[] {
  return regions.map((region) => ({
    id: 'region-' + region.id,
    color: region.color,
    points: region.coordinates.map((c) => ({ latitude: c.latitude, longitude: c.longitude })),
  }));
}

function cityPoint(city: SiteCity | null): MapPoint | null {
  return city !== null && city.lat !== null && city.lng !== null
    ? { latitude: city.lat, longitude: city.lng }
    : null;
}

/** The platform's app-tracking prompt exists on iOS only; this app ships for Android and the web. */
export async function requestTrackingAuthorization(): Promise<void> {}

/**
 * The delivery-area screen's state: how (delivery or pick-up) and where the order is fulfilled.
 * Views read the fields and repaint on its notifications.
 */
export class _AddressSwitchState extends ChangeNotifier {
  streetText = '';
  houseText = '';
  /** Street, a space and house of the accepted delivery address. */
  addressName: string | null = null;
  selectedAddress: SiteAddress | null = null;
  /** Group value of the saved-address radios; "new" is the typed address. */
  selectedAddressId: string | null = null;
  typedAddress: SiteAddress;
  map: MapController | null = null;
  restaurantPlacemarks: MapPlacemark[] = [];
  addressPlacemarks: MapPlacemark[] = [];
  pickupTerminals: SiteTerminal[] = [];
  allTerminals: SiteTerminal[] = [];
  savedAddresses: SiteAddress[] = [];
  deliveryRegions: DeliveryRegion[] = [];
  city: SiteCity | null = null;
  selectedPickupTerminal: SiteTerminal | null = null;
  deliveryTerminal: SiteTerminal | null = null;
  deliveryRegion: DeliveryRegion | null = null;
  addressPoint: MapPoint | null = null;
  isPickup = false;
  isLoadingPickup = false;
  isLoadingRegions = false;
  isCheckingAddress = false;
  streets: IikoStreet[] = [];
  isLoadingStreets = false;
  /** Set once the first pick-up list and the first zones have arrived. */
  hasPickupTerminals = false;
  hasRegions = false;

  isMounted = false;
  private hasStarted = false;
  // Answers for an earlier city, or for an address edited since, are dropped.
  private cityGeneration = 0;
  private checkGeneration = 0;

  constructor(private readonly host: AddressSwitchHost) {
    super();
    this.typedAddress = SiteAddress.empty(UserManager._instance.city?.name ?? '', NEW_ADDRESS_ID);
  }

  private get userManager(): UserManager {
    return UserManager._instance;
  }

  private get log() {
    return platform().logger;
  }

  private setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  mount(): void {
    this.isMounted = true;
    if (this.hasStarted) return;
    this.hasStarted = true;
    this.start();
  }

  dispose(): void {
    this.isMounted = false;
  }

  private start(): void {
    const manager = this.userManager;
    this.isPickup = manager.isPickup;
    void requestTrackingAuthorization();
    void Core.instance.refreshSettings(this.host.redirect);
    void Core.instance.refreshPresentPoints();

    if (manager.terminal !== null) {
      if (manager.isPickup) {
        this.isPickup = true;
        this.typedAddress = { ...this.typedAddress, street: '', house: '' };
        this.addressName = null;
        this.selectedAddressId = null;
        this.selectedAddress = null;
        this.addressPoint = null;
        this.deliveryRegion = null;
        this.deliveryTerminal = null;
        this.selectedPickupTerminal = manager.terminal;
      } else {
        this.isPickup = false;
        this.typedAddress = {
          ...this.typedAddress,
          street: manager.addressStreet ?? '',
          house: manager.addressHouse ?? '',
        };
        this.addressName = manager.addressName;
        this.selectedAddressId = manager.addressId;
        const lat = manager.addressLat;
        this.addressPoint =
          lat !== null && lat > 0 ? { latitude: lat, longitude: manager.addressLng ?? 0 } : null;
        this.deliveryRegion = manager.region;
        this.deliveryTerminal = manager.terminal;
        this.selectedPickupTerminal = null;
      }
    }
    this.notifyListeners();

    const city = manager.city;
    if (city === null || city.lat === null) {
      this.host.afterFrame(() => this.showListCities());
    } else if (isUnsetCity(city)) {
      // Forgotten in memory only: the stored city stays until another is chosen.
      manager.city = null;
      this.host.afterFrame(() => this.showListCities());
    } else {
      this.selectCity(city, false);
    }
  }

  showListCities(): void {
    this.host.showCityList((city) => {
      notePickedCity(city);
      this.selectCity(city, true);
    });
  }

  selectCity(city: SiteCity, isChanged: boolean): void {
    this.cityGeneration++;
    if (this.isMounted) this.city = city;
    this.userManager.setSelectedCity(city);
    void platform()
      .push.sendTags({ city: city.name })
      .catch(() => undefined);

    if (isChanged) {
      CatalogManager._instance.refreshAllCatalog();
      this.checkGeneration++;
      this.typedAddress = SiteAddress.empty(city.name, NEW_ADDRESS_ID);
      this.addressName = null;
      this.selectedAddressId = null;
      this.selectedAddress = null;
      this.addressPoint = null;
      this.deliveryRegion = null;
      this.selectedPickupTerminal = null;
      this.deliveryTerminal = null;
      this.streetText = '';
      this.houseText = '';
      this.addressPlacemarks = [];
      this.isCheckingAddress = false;
      void forgetAddressSettings();
    }
    this.notifyListeners();

    void this.loadPickupTerminals();
    void this.loadDeliveryRegions();
    void this.loadStreets();

    if (this.isPickup && this.selectedPickupTerminal !== null) {
      this._onPlacemarkTapped(this.selectedPickupTerminal);
    } else if (this.isPickup || this.deliveryTerminal === null) {
      const point = cityPoint(city);
      if (this.map !== null && point !== null) this.map.moveCamera({ point, zoom: CITY_ZOOM });
    } else if (this.addressPoint !== null && this.map !== null) {
      this.map.moveCamera({ point: this.addressPoint, zoom: ADDRESS_ZOOM });
    }

    if (isChanged) {
      void CartManager._instance.clearCart();
      if (Core.instance.token === null) this.host.showSalePromocode();
    }
  }

  async loadStreets(): Promise<void> {
    const generation = this.cityGeneration;
    this.setState(() => (this.isLoadingStreets = true));
    try {
      const streets = await Core.instance.iikoAPI.getStreets(this.userManager.city?.iikoid ?? '');
      if (this.isMounted && generation === this.cityGeneration) this.setState(() => (this.streets = streets));
    } catch {
      // The street chooser then opens empty.
    } finally {
      if (this.isMounted && generation === this.cityGeneration)
        this.setState(() => (this.isLoadingStreets = false));
    }
  }

  async loadDeliveryRegions(): Promise<void> {
    const generation = this.cityGeneration;
    const isCurrent = () => this.isMounted && generation === this.cityGeneration;
    this.setState(() => (this.isLoadingRegions = true));
    try {
      const cityId = this.city?.iikoid ?? this.userManager.city?.iikoid ?? '';
      const terminals = await Core.instance.siteAPI.getAllTerminals(cityId, false);
      const regions = await Core.instance.siteAPI.getDeliveryRegions(cityId);
      if (isCurrent()) {
        this.setState(() => {
          this.allTerminals = terminals;
          this.deliveryRegions = regions;
          this.hasRegions = true;
        });
        await this.loadAddresses();
      }
    } catch (e) {
      if (isCurrent()) showError(e);
    } finally {
      if (isCurrent()) this.setState(() => (this.isLoadingRegions = false));
    }
  }

  async loadAddresses(): Promise<void> {
    const manager = this.userManager;
    const all = await manager.loadAddresses();
    if (!this.isMounted) return;
    const cityName = this.city?.name ?? manager.city?.name;
    this.savedAddresses = all.filter((address) => address.cityName === cityName);
    if (manager.addressId === null) {
      this.addressName = null;
      this.selectedAddress = null;
      this.selectedAddressId = all.length === 0 ? NEW_ADDRESS_ID : null;
      this.notifyListeners();
      return;
    }
    this.addressName = manager.addressName;
    this.selectedAddress =
      manager.addressId === NEW_ADDRESS_ID
        ? this.typedAddress
        : (this.savedAddresses.find((a) => a.id === manager.addressId) ?? null);
    const selected = this.selectedAddress;
    if (selected === null) {
      this.notifyListeners();
      return;
    }
    this.selectedAddressId = manager.addressId;
    this.streetText = selected.street;
    this.houseText = selected.house ?? '';
    this.addressPoint = { latitude: manager.addressLat ?? 0, longitude: manager.addressLng ?? 0 };
    this.notifyListeners();
    await this.checkRestriction(selected, this.addressPoint);
  }

  async loadPickupTerminals(): Promise<void> {
    const generation = this.cityGeneration;
    const isCurrent = () => this.isMounted && generation === this.cityGeneration;
    this.setState(() => (this.isLoadingPickup = true));
    try {
      const terminals = await Core.instance.siteAPI.getAllTerminals(
        this.userManager.city?.iikoid ?? '',
        true,
      );
      if (!isCurrent()) return;
      const placemarks: MapPlacemark[] = [];
      for (const terminal of terminals) {
        if (terminal.technicalInformation === null) continue;
        let point: MapPoint | null;
        try {
          point = SiteTerminal.getPosition(terminal);
          if (point !== null && (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude))) {
            throw new Error('coordinates are not numbers');
          }
        } catch (e) {
          this.log.e('json error decode terminal technicalInformation ' + terminal.iikoid, e);
          platform().crashReporter.reportHandled(
            e,
            'json error decode terminal technicalInformation ' + terminal.iikoid,
          );
          continue;
        }
        if (point === null) continue;
        placemarks.push({
          id: terminalPlacemarkId(terminal),
          point,
          // The restaurant already chosen keeps its mark when the list comes (again).
          icon: this.selectedPickupTerminal?.id === terminal.id ? 'selected' : 'normal',
          title: terminal.deliveryRestaurantName,
          onTap: () => this._onPlacemarkTapped(terminal),
        });
      }
      this.setState(() => {
        this.pickupTerminals = terminals;
        this.restaurantPlacemarks = placemarks;
        this.hasPickupTerminals = true;
      });
      const last = placemarks[placemarks.length - 1];
      if (last !== undefined && this.map !== null)
        this.map.moveCamera({ point: last.point, zoom: CITY_ZOOM });
    } catch (e) {
      if (isCurrent()) showError(e);
    } finally {
      if (isCurrent()) this.setState(() => (this.isLoadingPickup = false));
    }
  }

  _onPlacemarkTapped(terminal: SiteTerminal): void {
    const selectedId = terminalPlacemarkId(terminal);
    this.setState(() => {
      this.selectedPickupTerminal = terminal;
      this.restaurantPlacemarks = this.restaurantPlacemarks.map((placemark) => {
        if (placemark.id !== selectedId) return { ...placemark, icon: 'normal' };
        this.map?.moveCamera({ point: placemark.point, zoom: RESTAURANT_ZOOM });
        return { ...placemark, icon: 'selected' };
      });
    });
  }

  switchMethod(isPickup: boolean): void {
    this.setState(() => (this.isPickup = isPickup));
    const selected = this.selectedPickupTerminal;
    const point = this.addressPoint;
    if (isPickup && selected !== null) {
      this.host.afterFrame(() => this._onPlacemarkTapped(selected));
    } else if (!isPickup && point !== null) {
      this.host.afterFrame(() => this.map?.moveCamera({ point, zoom: ADDRESS_ZOOM }));
    }
  }

  onMapCreated(controller: MapController): void {
    this.log.d('CREATED');
    this.map = controller;
    const point = cityPoint(this.city);
    if (this.isPickup && this.selectedPickupTerminal !== null) {
      this._onPlacemarkTapped(this.selectedPickupTerminal);
    } else if (!this.isPickup && this.addressPoint !== null) {
      controller.moveCamera({ point: this.addressPoint, zoom: ADDRESS_ZOOM });
    } else if (point !== null) {
      this.log.d('MOVED');
      controller.moveCamera({ point, zoom: CITY_ZOOM });
    }
  }

  onStreetChosen(street: IikoStreet): void {
    this.streetText = street.name;
    this.typedAddress = { ...this.typedAddress, street: street.name, addressLat: null, addressLng: null };
    this.afterTypedAddressEdit();
  }

  onHouseChanged(text: string): void {
    this.houseText = text;
    this.typedAddress = { ...this.typedAddress, house: text, addressLat: null, addressLng: null };
    this.afterTypedAddressEdit();
  }

  private afterTypedAddressEdit(): void {
    const typed = this.typedAddress;
    if (typed.street !== '' && typed.house !== '') {
      this.notifyListeners();
      void this.checkRestriction(typed, null);
      return;
    }
    // An address edited to incomplete no longer stands for the one accepted before.
    this.checkGeneration++;
    if (this.selectedAddressId === NEW_ADDRESS_ID || this.selectedAddressId === null) {
      this.addressName = null;
      this.selectedAddress = null;
      this.deliveryTerminal = null;
      this.deliveryRegion = null;
      this.addressPoint = null;
      this.addressPlacemarks = [];
      this.isCheckingAddress = false;
    }
    this.notifyListeners();
  }

  async selectAddress(address: SiteAddress): Promise<void> {
    this.setState(() => (this.selectedAddressId = address.id));
    await this.checkRestriction(address, null);
    this.notifyListeners();
  }

  /** Geocodes the address when no point is given and finds its zone and restaurant; true when accepted. */
  async checkRestriction(address: SiteAddress, point: MapPoint | null): Promise<boolean> {
    if (address.cityName === '' || address.street === '' || address.house === '') return false;
    const generation = ++this.checkGeneration;
    const isLatest = () => this.isMounted && generation === this.checkGeneration;
    this.setState(() => {
      this.deliveryTerminal = null;
      this.deliveryRegion = null;
      this.addressPlacemarks = [];
      this.isCheckingAddress = true;
    });
    this.log.d(JSON.stringify(SiteAddress.toJson(address)));
    let hasFailed = false;
    try {
      let found = point;
      if (found === null) {
        const coords = await Core.instance.siteAPI.getLocation(address);
        if (!isLatest()) return false;
        if (coords.lat !== null && coords.lng !== null)
          found = { latitude: coords.lat, longitude: coords.lng };
      }
      if (found === null) {
        showToast('Адрес не найден');
        hasFailed = true;
        return false;
      }
      const region = OrderConfig.getRestriction(found, this.deliveryRegions);
      if (region === null) {
        this.log.d('Region not found!');
        showToast('Доставка по данному адресу не доступна');
        hasFailed = true;
        return false;
      }
      this.log.d('restriction: ', region.name);
      const terminal = this.allTerminals.find((t) => t.iikoid === region.deliveryTerminalId);
      if (terminal === undefined) {
        showToast('Доставка по данному адресу не доступна');
        hasFailed = true;
        return false;
      }
      this.log.d('terminal: ' + terminal.iikoid);
      if (this.isMounted) {
        const accepted = found;
        this.setState(() => {
          this.selectedAddressId = address.id;
          this.selectedAddress = address;
          this.addressName = address.street + ' ' + address.house;
          this.deliveryTerminal = terminal;
          this.deliveryRegion = region;
          this.addressPoint = accepted;
          this.addressPlacemarks = [
            { id: pointPlacemarkId(accepted), point: accepted, icon: 'normal', title: this.addressName },
          ];
        });
        this.map?.moveCamera({ point: accepted, zoom: ADDRESS_ZOOM });
      }
      return true;
    } catch (e) {
      if (isLatest()) showError(e);
      return false;
    } finally {
      if (isLatest()) {
        this.setState(() => {
          this.isCheckingAddress = false;
          if (hasFailed) {
            this.selectedAddressId = null;
            this.selectedAddress = null;
            this.deliveryTerminal = null;
            this.deliveryRegion = null;
          }
        });
      }
    }
  }

  isDeliveryTerminalInPickup(): boolean {
    const terminal = this.deliveryTerminal;
    if (terminal === null) return false;
    return this.pickupTerminals.some((t) => t.iikoid === terminal.iikoid);
  }

  /** Whether the primary button may be pressed. */
  get isSubmitEnabled(): boolean {
    if (this.isPickup) return this.hasPickupTerminals && this.selectedPickupTerminal !== null;
    return this.hasRegions && !this.isCheckingAddress && this.deliveryTerminal !== null;
  }

  get isBusy(): boolean {
    return this.isCheckingAddress || this.isLoadingPickup || this.isLoadingRegions;
  }

  submitAddress(): void {
    const manager = this.userManager;
    if (this.isPickup) {
      const terminal = this.selectedPickupTerminal;
      if (terminal === null) return;
      manager.isPickup = true;
      manager.addressName = terminal.deliveryRestaurantName;
      manager.addressStreet = null;
      manager.addressHouse = null;
      manager.addressId = null;
      manager.terminal = terminal;
      manager.region = null;
      manager.addressLat = null;
      manager.addressLng = null;
    } else {
      if (this.deliveryTerminal === null) return;
      manager.isPickup = false;
      manager.addressName = this.addressName;
      manager.addressStreet = this.selectedAddress?.street ?? null;
      manager.addressHouse = this.selectedAddress?.house ?? null;
      manager.addressId = this.selectedAddress?.id ?? null;
      manager.terminal = this.deliveryTerminal;
      manager.region = this.deliveryRegion;
      manager.addressLat = this.addressPoint?.latitude ?? null;
      manager.addressLng = this.addressPoint?.longitude ?? null;
    }
    // The home bar and the menu follow the new choice.
    manager.notifyListeners();
    void storeAddressSettings();
    this.host.go('/');
  }
}

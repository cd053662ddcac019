/*
 * Holds the choice between delivery and pick-up together with its place, and copies it into
 * `UserManager` on confirmation. `mount` restores the stored choice; a city then comes in through
 * `selectCity`, which starts loading restaurants, zones and streets side by side. Typed and saved
 * addresses both end in `checkRestriction`, which turns a point into a zone and its restaurant and
 * so needs both lists loaded. Two counters decide whether a late answer may still touch the
 * snapshot. The map attaches on its own and may come before or after the data, so several methods
 * place the camera.
 */
import type { MapController, MapPlacemark, MapPolygon } from '../../../components/base/map_view';
import type { MapPoint } from '../../../components/helpers/poly_helper';
import { showError, showToast } from '../../../components/base/toast';
import { Core, type RedirectContext } from '../../../core/core';
import { CartManager } from '../../../core/manager/cart_manager';
import { CatalogManager } from '../../../core/manager/catalog_manager';
import { UserManager } from '../../../core/manager/user_manager';
import { Store } from '../../../core/store';
import type { IikoStreet } from '../../../core/model/iiko_model';
import {
  SiteAddress,
  SiteTerminal,
  type DeliveryRegion,
  type SiteCity,
} from '../../../core/model/site_model';
import { platform } from '../../../platform';
import { deliveryRegionAt } from '../../order/delivery_region';
import { DEFAULT_PICKUP_MINUTES } from '../../order/order_constants';
import { requestTrackingAuthorization, showCityListFor, startFromStoredCity } from '../city_choice';
import { forgetAddressSettings, storeAddressSettings } from './address_settings';

/**
 * Also stored as the manager's `addressId`, which is how `loadAddresses` later tells a typed
 * address from a saved one.
 */
export const NEW_ADDRESS_ID = 'new';

/**
 * Larger values are closer: a whole city, then a restaurant, then a single house.
 */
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
  // 56 becomes "56.0", 60.25 stays "60.25".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * `_onPlacemarkTapped` finds the placemark of a restaurant by this id, so both sides have to build
 * it here.
 */
export function terminalPlacemarkId(terminal: SiteTerminal): string {
  return 'terminal-' + terminal.id;
}

export function pointPlacemarkId(point: MapPoint): string {
  return 'point-' + coordinateText(point.latitude) + '-' + coordinateText(point.longitude);
}

/** The pick-up lead time every row is given: the chosen restaurant's, or 40 minutes. */
export function pickupAddTime(selected: SiteTerminal | null): number {
  if (selected === null) return DEFAULT_PICKUP_MINUTES;
  // The whole text must be an integer, with an optional sign and spaces around it. `parseInt`
  // alone would read "25 мин" as 25; here it counts as unreadable and gives the default.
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
  // Compared with null rather than tested for truth, so a coordinate of 0 still counts as a
  // position.
  return city !== null && city.lat !== null && city.lng !== null
    ? { latitude: city.lat, longitude: city.lng }
    : null;
}

export interface AddressSwitchSnapshot {
  streetText: string;
  houseText: string;
  /** Street, a space and house of the accepted delivery address. */
  addressName: string | null;
  /**
   * The address object behind the accepted choice; `submitAddress` takes street, house and id from
   * it. The radio's id below can be set earlier, while the check is still running.
   */
  selectedAddress: SiteAddress | null;
  /** Group value of the saved-address radios; "new" is the typed address. */
  selectedAddressId: string | null;
  /**
   * Keeps the street and house being typed even while a saved address is selected.
   */
  typedAddress: SiteAddress;
  /**
   * May be shorter than `pickupTerminals`: restaurants without a readable position are listed but
   * get no placemark.
   */
  restaurantPlacemarks: MapPlacemark[];
  addressPlacemarks: MapPlacemark[];
  pickupTerminals: SiteTerminal[];
  /**
   * The restaurants that deliver. A zone's restaurant is looked up here and not in
   * `pickupTerminals`, which comes from a separate request.
   */
  allTerminals: SiteTerminal[];
  savedAddresses: SiteAddress[];
  deliveryRegions: DeliveryRegion[];
  city: SiteCity | null;
  selectedPickupTerminal: SiteTerminal | null;
  deliveryTerminal: SiteTerminal | null;
  deliveryRegion: DeliveryRegion | null;
  addressPoint: MapPoint | null;
  isPickup: boolean;
  isLoadingPickup: boolean;
  isLoadingRegions: boolean;
  isCheckingAddress: boolean;
  streets: IikoStreet[];
  isLoadingStreets: boolean;
  /** Set once the first pick-up list and the first zones have arrived. */
  hasPickupTerminals: boolean;
  hasRegions: boolean;
}

/** A delivery address that no longer stands for anything accepted. */
const NO_DELIVERY_ADDRESS = {
  addressName: null,
  selectedAddressId: null,
  selectedAddress: null,
  addressPoint: null,
  deliveryRegion: null,
  deliveryTerminal: null,
} as const;

/** The delivery-area screen's state: how (delivery or pick-up) and where the order is fulfilled. */
export class _AddressSwitchState extends Store<AddressSwitchSnapshot> {
  /**
   * Requests are not cancelled on `dispose`; their answers look at this flag before they write.
   */
  isMounted = false;
  private map: MapController | null = null;
  private hasStarted = false;
  // Answers for an earlier city, or for an address edited since, are dropped.
  private cityGeneration = 0;
  /**
   * Raised by every new check and by edits or city changes that make a running one pointless.
   */
  private checkGeneration = 0;

  /**
   * The typed address starts with the stored city's name, because `checkRestriction` turns away an
   * address without a city.
   */
  constructor(private readonly host: AddressSwitchHost) {
    super({
      streetText: '',
      houseText: '',
      addressName: null,
      selectedAddress: null,
      selectedAddressId: null,
      typedAddress: SiteAddress.empty(UserManager._instance.city?.name ?? '', NEW_ADDRESS_ID),
      restaurantPlacemarks: [],
      addressPlacemarks: [],
      pickupTerminals: [],
      allTerminals: [],
      savedAddresses: [],
      deliveryRegions: [],
      city: null,
      selectedPickupTerminal: null,
      deliveryTerminal: null,
      deliveryRegion: null,
      addressPoint: null,
      isPickup: false,
      isLoadingPickup: false,
      isLoadingRegions: false,
      isCheckingAddress: false,
      streets: [],
      isLoadingStreets: false,
      hasPickupTerminals: false,
      hasRegions: false,
    });
  }

  private get userManager(): UserManager {
    return UserManager._instance;
  }

  private get log() {
    return platform().logger;
  }

  mount(): void {
    this.isMounted = true;
    // A repeated `mount` of the same instance just makes it live again; the stored choice is not
    // restored over what the user has done since.
    if (this.hasStarted) return;
    this.hasStarted = true;
    this.start();
  }

  dispose(): void {
    this.isMounted = false;
  }

  private start(): void {
    const manager = this.userManager;
    void requestTrackingAuthorization();
    void Core.instance.refreshSettings(this.host.redirect);
    void Core.instance.refreshPresentPoints();

    const typed = this.state.typedAddress;
    // Without a stored restaurant there is no place to restore, just the chosen method.
    if (manager.terminal === null) {
      this.set({ isPickup: manager.isPickup });
    } else if (manager.isPickup) {
      // The reset is spread first, so the fields after it win. Delivery leftovers must not
      // reappear when the user switches the method.
      this.set({
        ...NO_DELIVERY_ADDRESS,
        isPickup: true,
        typedAddress: { ...typed, street: '', house: '' },
        selectedPickupTerminal: manager.terminal,
      });
    } else {
      const lat = manager.addressLat;
      // Shown right away from memory. The zone and restaurant are checked again in
      // `loadAddresses`, once the current zones have arrived.
      this.set({
        isPickup: false,
        typedAddress: { ...typed, street: manager.addressStreet ?? '', house: manager.addressHouse ?? '' },
        addressName: manager.addressName,
        selectedAddressId: manager.addressId,
        addressPoint: lat !== null && lat > 0 ? { latitude: lat, longitude: manager.addressLng ?? 0 } : null,
        deliveryRegion: manager.region,
        deliveryTerminal: manager.terminal,
        selectedPickupTerminal: null,
      });
    }

    // Comes after the restore above, as `selectCity` reads the restored selection to place the
    // camera. A city without a latitude does not qualify as a start.
    startFromStoredCity(
      manager,
      this,
      (run) => this.host.afterFrame(run),
      (c) => c.lat !== null,
    );
  }

  showListCities(): void {
    showCityListFor((onSelect) => this.host.showCityList(onSelect), this);
  }

  selectCity(city: SiteCity, isChanged: boolean): void {
    // Raised before the loads below start, so they take the new number and answers for the former
    // city no longer match.
    this.cityGeneration++;
    const patch: Partial<AddressSwitchSnapshot> = this.isMounted ? { city } : {};
    // Must precede the loads: the restaurant and street requests take the city id from the
    // manager.
    this.userManager.setSelectedCity(city);
    // Tagging is a side matter; a failure is swallowed so it cannot disturb the city change.
    void platform()
      .push.sendTags({ city: city.name })
      .catch(() => undefined);

    if (isChanged) {
      CatalogManager._instance.refreshAllCatalog();
      // Drops the answer of an address check still running for the former city.
      this.checkGeneration++;
      // Merged into the same patch as the city, so subscribers do not see the new city next to the
      // old address.
      Object.assign(patch, {
        ...NO_DELIVERY_ADDRESS,
        typedAddress: SiteAddress.empty(city.name, NEW_ADDRESS_ID),
        selectedPickupTerminal: null,
        streetText: '',
        houseText: '',
        addressPlacemarks: [],
        isCheckingAddress: false,
      });
      // The manager's fields are cleared at once and just the device write is queued, so
      // `loadAddresses` already finds no stored address id.
      void forgetAddressSettings();
    }
    this.set(patch);

    // Not awaited, so the three run side by side. Each one deals with its own failure, and one
    // failing leaves the others alone.
    void this.loadPickupTerminals();
    void this.loadDeliveryRegions();
    void this.loadStreets();

    // Read after `set`: on a change the selection is gone by now and the camera goes to the city;
    // at a start the restored place is shown instead.
    const { isPickup, selectedPickupTerminal, deliveryTerminal, addressPoint } = this.state;
    if (isPickup && selectedPickupTerminal !== null) {
      this._onPlacemarkTapped(selectedPickupTerminal);
    } else if (isPickup || deliveryTerminal === null) {
      const point = cityPoint(city);
      if (this.map !== null && point !== null) this.map.moveCamera({ point, zoom: CITY_ZOOM });
    } else if (addressPoint !== null && this.map !== null) {
      this.map.moveCamera({ point: addressPoint, zoom: ADDRESS_ZOOM });
    }

    if (isChanged) {
      void CartManager._instance.clearCart();
      // Offered to a user without a token, and only on a change, so a plain start does not bring
      // it up.
      if (Core.instance.token === null) this.host.showSalePromocode();
    }
  }

  async loadStreets(): Promise<void> {
    // Remembers which city this run belongs to; a different number after the wait means the answer
    // is outdated.
    const generation = this.cityGeneration;
    this.set({ isLoadingStreets: true });
    try {
      const streets = await Core.instance.iikoAPI.getStreets(this.userManager.city?.iikoid ?? '');
      if (this.isMounted && generation === this.cityGeneration) this.set({ streets });
    } catch {
      // The street chooser then opens empty.
    } finally {
      // An outdated run leaves the flag alone, or it would end the loading state of the newer run.
      if (this.isMounted && generation === this.cityGeneration) this.set({ isLoadingStreets: false });
    }
  }

  async loadDeliveryRegions(): Promise<void> {
    const generation = this.cityGeneration;
    const isCurrent = () => this.isMounted && generation === this.cityGeneration;
    this.set({ isLoadingRegions: true });
    try {
      const cityId = this.state.city?.iikoid ?? this.userManager.city?.iikoid ?? '';
      const terminals = await Core.instance.siteAPI.getAllTerminals(cityId, false);
      const regions = await Core.instance.siteAPI.getDeliveryRegions(cityId);
      if (isCurrent()) {
        // Restaurants and zones are published together, because a zone names its restaurant by id
        // and the check needs both lists from the same city.
        this.set({ allTerminals: terminals, deliveryRegions: regions, hasRegions: true });
        // Awaited inside the loading state, so `isLoadingRegions` holds until the stored address
        // has been checked against the new zones.
        await this.loadAddresses();
      }
    } catch (e) {
      if (isCurrent()) showError(e);
    } finally {
      if (isCurrent()) this.set({ isLoadingRegions: false });
    }
  }

  async loadAddresses(): Promise<void> {
    const manager = this.userManager;
    const all = await manager.loadAddresses();
    if (!this.isMounted) return;
    const cityName = this.state.city?.name ?? manager.city?.name;
    // Saved addresses carry a city name and no id, so they are matched by name; addresses of other
    // cities are left out of the list.
    const savedAddresses = all.filter((address) => address.cityName === cityName);
    // Nothing was chosen before. The typed address is preselected when the user has no saved
    // address in any city; otherwise the choice is left open.
    if (manager.addressId === null) {
      this.set({
        savedAddresses,
        addressName: null,
        selectedAddress: null,
        selectedAddressId: all.length === 0 ? NEW_ADDRESS_ID : null,
      });
      return;
    }
    const selected =
      manager.addressId === NEW_ADDRESS_ID
        ? this.state.typedAddress
        : (savedAddresses.find((a) => a.id === manager.addressId) ?? null);
    // The stored id is not among this city's saved addresses, so there is no street to check; the
    // name stays and the check is skipped.
    if (selected === null) {
      this.set({ savedAddresses, addressName: manager.addressName, selectedAddress: null });
      return;
    }
    const addressPoint = { latitude: manager.addressLat ?? 0, longitude: manager.addressLng ?? 0 };
    this.set({
      savedAddresses,
      addressName: manager.addressName,
      selectedAddress: selected,
      selectedAddressId: manager.addressId,
      streetText: selected.street,
      houseText: selected.house ?? '',
      addressPoint,
    });
    // Passing the stored point spares the geocoding request, while the zone and restaurant are
    // still worked out from the current lists.
    await this.checkRestriction(selected, addressPoint);
  }

  async loadPickupTerminals(): Promise<void> {
    const generation = this.cityGeneration;
    const isCurrent = () => this.isMounted && generation === this.cityGeneration;
    this.set({ isLoadingPickup: true });
    try {
      const terminals = await Core.instance.siteAPI.getAllTerminals(
        this.userManager.city?.iikoid ?? '',
        true,
      );
      if (!isCurrent()) return;
      const placemarks: MapPlacemark[] = [];
      for (const terminal of terminals) {
        // No position data at all is a normal case and is not reported, unlike data that cannot be
        // read.
        if (terminal.technicalInformation === null) continue;
        let point: MapPoint | null;
        // One try per restaurant, so a single unreadable position costs one placemark and not the
        // whole list.
        try {
          point = SiteTerminal.getPosition(terminal);
          // NaN and infinite values do not throw by themselves; throwing here sends them down the
          // same reporting path as a decoding error.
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
          icon: this.state.selectedPickupTerminal?.id === terminal.id ? 'selected' : 'normal',
          title: terminal.deliveryRestaurantName,
          onTap: () => this._onPlacemarkTapped(terminal),
        });
      }
      // The full list is stored, including restaurants skipped above, so those can still be chosen
      // from the list.
      this.set({ pickupTerminals: terminals, restaurantPlacemarks: placemarks, hasPickupTerminals: true });
      const last = placemarks[placemarks.length - 1];
      // With no map yet nothing is moved; `onMapCreated` then places the camera from the snapshot.
      if (last !== undefined && this.map !== null)
        this.map.moveCamera({ point: last.point, zoom: CITY_ZOOM });
    } catch (e) {
      if (isCurrent()) showError(e);
    } finally {
      if (isCurrent()) this.set({ isLoadingPickup: false });
    }
  }

  /**
   * Also called by the code itself to restore a selection. If the placemarks have not arrived yet,
   * the restaurant is still remembered and `loadPickupTerminals` marks it later.
   */
  _onPlacemarkTapped(terminal: SiteTerminal): void {
    const selectedId = terminalPlacemarkId(terminal);
    this.set({
      selectedPickupTerminal: terminal,
      restaurantPlacemarks: this.state.restaurantPlacemarks.map((placemark) => {
        if (placemark.id !== selectedId) return { ...placemark, icon: 'normal' };
        // Sits in the matching branch, so a restaurant without a placemark is selected without any
        // camera move.
        this.map?.moveCamera({ point: placemark.point, zoom: RESTAURANT_ZOOM });
        return { ...placemark, icon: 'selected' };
      }),
    });
  }

  switchMethod(isPickup: boolean): void {
    this.set({ isPickup });
    // Both values are taken now, so the delayed callback uses the selection as it was at the
    // switch. With nothing selected for the new method, the camera stays.
    const selected = this.state.selectedPickupTerminal;
    const point = this.state.addressPoint;
    if (isPickup && selected !== null) {
      this.host.afterFrame(() => this._onPlacemarkTapped(selected));
    } else if (!isPickup && point !== null) {
      this.host.afterFrame(() => this.map?.moveCamera({ point, zoom: ADDRESS_ZOOM }));
    }
  }

  onMapCreated(controller: MapController): void {
    this.log.d('CREATED');
    // Has to be set before the branches below, since `_onPlacemarkTapped` moves the camera through
    // this field.
    this.map = controller;
    const { isPickup, selectedPickupTerminal, addressPoint, city } = this.state;
    const point = cityPoint(city);
    // The most exact place known wins: the chosen restaurant or accepted address for the current
    // method, then the city.
    if (isPickup && selectedPickupTerminal !== null) {
      this._onPlacemarkTapped(selectedPickupTerminal);
    } else if (!isPickup && addressPoint !== null) {
      controller.moveCamera({ point: addressPoint, zoom: ADDRESS_ZOOM });
    } else if (point !== null) {
      this.log.d('MOVED');
      controller.moveCamera({ point, zoom: CITY_ZOOM });
    }
  }

  onStreetChosen(street: IikoStreet): void {
    // The coordinates are dropped with the old street, as they belonged to the address before the
    // edit. A house edit does the same.
    this.afterTypedAddressEdit({
      streetText: street.name,
      typedAddress: { ...this.state.typedAddress, street: street.name, addressLat: null, addressLng: null },
    });
  }

  onHouseChanged(text: string): void {
    this.afterTypedAddressEdit({
      houseText: text,
      typedAddress: { ...this.state.typedAddress, house: text, addressLat: null, addressLng: null },
    });
  }

  private afterTypedAddressEdit(
    edit: Pick<AddressSwitchSnapshot, 'typedAddress'> & Partial<AddressSwitchSnapshot>,
  ): void {
    const typed = edit.typedAddress;
    if (typed.street !== '' && typed.house !== '') {
      this.set(edit);
      // Runs on each edit without a delay: typing "4" and then "40" starts two checks, and the
      // second makes the first outdated.
      void this.checkRestriction(typed, null);
      return;
    }
    // An address edited to incomplete no longer stands for the one accepted before.
    this.checkGeneration++;
    // Kept aside because the reset below sets it to null; written back after the spread, the radio
    // stays where it was.
    const id = this.state.selectedAddressId;
    if (id === NEW_ADDRESS_ID || id === null) {
      this.set({
        ...edit,
        ...NO_DELIVERY_ADDRESS,
        selectedAddressId: id,
        addressPlacemarks: [],
        isCheckingAddress: false,
      });
    } else {
      this.set(edit);
    }
  }

  async selectAddress(address: SiteAddress): Promise<void> {
    // Set before the check so the radio reacts at once; a refused address sets it back to null.
    this.set({ selectedAddressId: address.id });
    await this.checkRestriction(address, null);
  }

  /** Geocodes the address when no point is given and finds its zone and restaurant; true when accepted. */
  async checkRestriction(address: SiteAddress, point: MapPoint | null): Promise<boolean> {
    // An incomplete address is turned away silently, before the counter is raised, so a running
    // check is not disturbed.
    if (address.cityName === '' || address.street === '' || address.house === '') return false;
    const generation = ++this.checkGeneration;
    const isLatest = () => this.isMounted && generation === this.checkGeneration;
    // Clears the former result first, which keeps the confirm button disabled until this check
    // accepts something.
    this.set({
      deliveryTerminal: null,
      deliveryRegion: null,
      addressPlacemarks: [],
      isCheckingAddress: true,
    });
    this.log.d(JSON.stringify(SiteAddress.toJson(address)));
    let hasFailed = false;
    try {
      let found = point;
      if (found === null) {
        const coords = await Core.instance.siteAPI.getLocation(address);
        // Geocoding is the one wait in this method. After it an outdated check has to stop before
        // it shows a toast or writes a result.
        if (!isLatest()) return false;
        if (coords.lat !== null && coords.lng !== null)
          found = { latitude: coords.lat, longitude: coords.lng };
      }
      if (found === null) {
        showToast('Адрес не найден');
        // Marks a refusal, for which the `finally` block clears the selection. A thrown error
        // leaves this false, so the chosen radio stays and the user can try again.
        hasFailed = true;
        return false;
      }
      // A point in overlapping zones gets the first one in the list, so the order of
      // `deliveryRegions` matters.
      const region = deliveryRegionAt(found, this.state.deliveryRegions);
      if (region === null) {
        this.log.d('Region not found!');
        showToast('Доставка по данному адресу не доступна');
        hasFailed = true;
        return false;
      }
      this.log.d('restriction: ', region.name);
      // Matched by `iikoid`; the `id` used for placemarks is a different field.
      const terminal = this.state.allTerminals.find((t) => t.iikoid === region.deliveryTerminalId);
      if (terminal === undefined) {
        showToast('Доставка по данному адресу не доступна');
        hasFailed = true;
        return false;
      }
      this.log.d('terminal: ' + terminal.iikoid);
      if (this.isMounted) {
        const accepted = found;
        const addressName = address.street + ' ' + address.house;
        // Written in one step, so zone, restaurant, point and name describe the same address when
        // `submitAddress` copies them.
        this.set({
          selectedAddressId: address.id,
          selectedAddress: address,
          addressName,
          deliveryTerminal: terminal,
          deliveryRegion: region,
          addressPoint: accepted,
          addressPlacemarks: [
            { id: pointPlacemarkId(accepted), point: accepted, icon: 'normal', title: addressName },
          ],
        });
        this.map?.moveCamera({ point: accepted, zoom: ADDRESS_ZOOM });
      }
      return true;
    } catch (e) {
      if (isLatest()) showError(e);
      return false;
    } finally {
      // Reached by every return above as well. Just the latest check may end the busy state; an
      // older one would end it while the newer still waits.
      if (isLatest()) {
        this.set(
          hasFailed
            ? {
                isCheckingAddress: false,
                selectedAddressId: null,
                selectedAddress: null,
                deliveryTerminal: null,
                deliveryRegion: null,
              }
            : { isCheckingAddress: false },
        );
      }
    }
  }

  isDeliveryTerminalInPickup(): boolean {
    const terminal = this.state.deliveryTerminal;
    if (terminal === null) return false;
    // Compared by `iikoid` and not by object, as the two lists come from separate requests.
    return this.state.pickupTerminals.some((t) => t.iikoid === terminal.iikoid);
  }

  /** Whether the primary button may be pressed. */
  get isSubmitEnabled(): boolean {
    const s = this.state;
    if (s.isPickup) return s.hasPickupTerminals && s.selectedPickupTerminal !== null;
    // A restored restaurant is not enough by itself: the zones must have arrived and no check may
    // be running.
    return s.hasRegions && !s.isCheckingAddress && s.deliveryTerminal !== null;
  }

  get isBusy(): boolean {
    const s = this.state;
    // Loading streets is left out, as it holds up just the street chooser.
    return s.isCheckingAddress || s.isLoadingPickup || s.isLoadingRegions;
  }

  submitAddress(): void {
    // Memory is updated at once and the device write is queued, so the home screen opens with the
    // new choice without waiting for storage.
    const manager = this.userManager;
    const s = this.state;
    if (s.isPickup) {
      const terminal = s.selectedPickupTerminal;
      if (terminal === null) return;
      manager.isPickup = true;
      // For pick-up the restaurant's name takes the place of the address. All delivery fields are
      // set to null, so nothing of an earlier delivery is stored with it.
      manager.addressName = terminal.deliveryRestaurantName;
      manager.addressStreet = null;
      manager.addressHouse = null;
      manager.addressId = null;
      manager.terminal = terminal;
      manager.region = null;
      manager.addressLat = null;
      manager.addressLng = null;
    } else {
      if (s.deliveryTerminal === null) return;
      manager.isPickup = false;
      manager.addressName = s.addressName;
      // Taken from the accepted address and not from the text fields, which may hold a newer,
      // unchecked edit while a saved address is selected.
      manager.addressStreet = s.selectedAddress?.street ?? null;
      manager.addressHouse = s.selectedAddress?.house ?? null;
      manager.addressId = s.selectedAddress?.id ?? null;
      manager.terminal = s.deliveryTerminal;
      manager.region = s.deliveryRegion;
      manager.addressLat = s.addressPoint?.latitude ?? null;
      manager.addressLng = s.addressPoint?.longitude ?? null;
    }
    // The home bar and the menu follow the new choice.
    manager.notifyListeners();
    // Queued behind a clean-up from an earlier city change, so this choice is the last one
    // written.
    void storeAddressSettings();
    this.host.go('/');
  }
}

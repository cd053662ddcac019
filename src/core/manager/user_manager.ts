import { readStoredList } from '../stored_list';
import { platform } from '../../platform';
import { ChangeNotifier } from '../change_notifier';
import { Session } from '../session';
import { StorageKeys } from '../storage_keys';
import { tellStorageFailure } from '../notices';
import { DeliveryRegion, SiteAddress, SiteTerminal, type SiteCity } from '../model/site_model';
import type { User } from '../model/user';

type AddressTextField = 'addressName' | 'addressStreet' | 'addressHouse' | 'addressId';

const ADDRESS_TEXT_KEYS: readonly [AddressTextField, string][] = [
  ['addressName', StorageKeys.addressName],
  ['addressStreet', StorageKeys.addressStreet],
  ['addressHouse', StorageKeys.addressHouse],
  ['addressId', StorageKeys.addressId],
];

/** The address setting's keys, in the order they are written and removed. */
export const addressSettingKeys = (): readonly string[] => [
  StorageKeys.pickup,
  ...ADDRESS_TEXT_KEYS.map(([, key]) => key),
  StorageKeys.terminal,
  StorageKeys.region,
  StorageKeys.addressLat,
  StorageKeys.addressLng,
];

/**
 * Who the customer is and where the food goes: the profile, the city and the address setting
 * (delivery into a zone served by a restaurant, or pick-up at one), plus the saved addresses.
 */
export class UserManager extends ChangeNotifier {
  private static _shared: UserManager | null = null;

  static get _instance(): UserManager {
    UserManager._shared ??= new UserManager();
    return UserManager._shared;
  }

  /** Tests start from a fresh process state. */
  static resetForTests(): void {
    UserManager._shared = null;
  }

  /** Comes from the profile request, never from storage. */
  user: User | null = null;
  city: SiteCity | null = null;
  isPickup = false;
  /** The line the home screen shows: the restaurant's name for pick-up, the address for delivery. */
  addressName: string | null = null;
  addressStreet: string | null = null;
  addressHouse: string | null = null;
  /** Id of the chosen saved address. */
  addressId: string | null = null;
  /** The pick-up restaurant or the one serving the delivery zone; an address counts as set when present. */
  terminal: SiteTerminal | null = null;
  region: DeliveryRegion | null = null;
  addressLat: number | null = null;
  addressLng: number | null = null;
  /** The cart tab sends a customer without an address to the address screen only once per run. */
  addressPromptShown = false;

  private constructor() {
    super();
  }

  setUser(user: User | null): void {
    this.user = user;
    this.notifyListeners();
  }

  /** Keeps the current city when none is stored (or the stored one does not read). */
  async loadCurrentCity(): Promise<void> {
    try {
      const city = await Session.instance.readCachedCity();
      if (city !== null) this.city = city;
    } catch (e) {
      platform().crashReporter.reportHandled(e, 'loadCurrentCity');
    }
  }

  setSelectedCity(city: SiteCity): void {
    this.city = city;
    this.notifyListeners();
    Session.instance.setCachedCity(city).catch((e: unknown) => {
      platform().crashReporter.reportHandled(e, 'setCachedCity');
      tellStorageFailure(e);
    });
  }

  /** A stored restaurant or zone that no longer reads is dropped and reported; the rest still loads. */
  async loadSettings(): Promise<void> {
    try {
      await this._loadSettings();
    } catch (e) {
      // Whatever was read stays; the customer can choose the address again.
      platform().crashReporter.reportHandled(e, 'loadSettings');
    }
  }

  /**
   * The address setting exactly as stored now (another tab changed it): a removed restaurant or zone
   * is gone here too. Listeners are told.
   */
  async reloadSettings(): Promise<void> {
    this.terminal = null;
    this.region = null;
    await this.loadSettings();
    this.notifyListeners();
  }

  private async _loadSettings(): Promise<void> {
    const prefs = platform().preferences;
    this.isPickup = (await prefs.getBool(StorageKeys.pickup)) ?? false;
    for (const [field, key] of ADDRESS_TEXT_KEYS) this[field] = (await prefs.getString(key)) ?? '';
    const terminal = await this._readStored(StorageKeys.terminal, (json) => SiteTerminal.fromJson(json));
    if (terminal !== undefined) this.terminal = terminal;
    const region = await this._readStored(StorageKeys.region, (json) => DeliveryRegion.fromJson(json));
    if (region !== undefined) this.region = region;
    this.addressLat = (await prefs.getDouble(StorageKeys.addressLat)) ?? 0;
    this.addressLng = (await prefs.getDouble(StorageKeys.addressLng)) ?? 0;
  }

  /**
   * A null restaurant or zone leaves the stored one in place: after a pick-up choice the former
   * delivery zone comes back at the next start.
   */
  async saveAddressSettings(): Promise<void> {
    const prefs = platform().preferences;
    await prefs.setBool(StorageKeys.pickup, this.isPickup);
    for (const [field, key] of ADDRESS_TEXT_KEYS) {
      const value = this[field];
      if (value === null) await prefs.remove(key);
      else await prefs.setString(key, value);
    }
    if (this.terminal !== null) {
      await prefs.setString(StorageKeys.terminal, JSON.stringify(SiteTerminal.toJson(this.terminal)));
    }
    if (this.region !== null) {
      await prefs.setString(StorageKeys.region, JSON.stringify(DeliveryRegion.toJson(this.region)));
    }
    await prefs.setDouble(StorageKeys.addressLat, this.addressLat ?? 0);
    await prefs.setDouble(StorageKeys.addressLng, this.addressLng ?? 0);
  }

  /** Sign-out's part: forgets the address setting; the caller notifies. */
  async removeSettings(): Promise<void> {
    const prefs = platform().preferences;
    for (const key of addressSettingKeys()) await prefs.remove(key);
    this.isPickup = false;
    this.addressName = null;
    this.addressStreet = null;
    this.addressHouse = null;
    this.addressId = null;
    this.terminal = null;
    this.region = null;
    this.addressLat = 0;
    this.addressLng = 0;
  }

  /**
   * Saved addresses of every city, in stored order. An entry that no longer reads is left out and
   * reported; an unreadable list reads as empty.
   */
  async loadAddresses(): Promise<SiteAddress[]> {
    const text = await platform().preferences.getString(StorageKeys.addressObject);
    if (text === null) return [];
    return readStoredList(text, StorageKeys.addressObject, SiteAddress.fromJson);
  }

  async setAddresses(addresses: readonly SiteAddress[]): Promise<void> {
    const json = addresses.map((address) => SiteAddress.toJson(address));
    await platform().preferences.setString(StorageKeys.addressObject, JSON.stringify(json));
  }

  /** Saves a copy under a new id (an edit is a removal plus an addition) and returns that copy. */
  async addAddress(address: SiteAddress): Promise<SiteAddress> {
    const addresses = await this.loadAddresses();
    const saved: SiteAddress = { ...address, id: crypto.randomUUID() };
    addresses.push(saved);
    await this.setAddresses(addresses);
    return saved;
  }

  /**
   * An edit: the old entry out and the new one (under a new id) at the end, in one write, so a
   * refused write leaves the stored list as it was.
   */
  async replaceAddress(old: SiteAddress, address: SiteAddress): Promise<SiteAddress> {
    const addresses = (await this.loadAddresses()).filter((kept) => kept.id !== old.id);
    const saved: SiteAddress = { ...address, id: crypto.randomUUID() };
    addresses.push(saved);
    await this.setAddresses(addresses);
    return saved;
  }

  async removeAddress(address: SiteAddress): Promise<void> {
    const addresses = await this.loadAddresses();
    await this.setAddresses(addresses.filter((kept) => kept.id !== address.id));
  }

  /** Hands the profile to the push and analytics services; each service's failure only stops its own block. */
  async setUserAttrs(): Promise<void> {
    const user = this.user;
    if (user === null) return;
    const isSexSet = user.sex !== null && user.sex !== 0;
    const gender = user.sex === 2 ? 'female' : 'male';
    const { push, analytics, crashReporter } = platform();
    // Crash reports know the customer by id only.
    await crashReporter.setUser({ id: user.userId, email: null, name: null }).catch(() => undefined);
    try {
      if (isSexSet) await push.sendTags({ sex: gender });
      if (user.phone !== null) await push.setExternalUserId(user.phone);
      if (user.birthday !== null) await push.sendTags({ date: user.birthday });
      if (this.city !== null) await push.sendTags({ city: this.city.name });
    } catch {
      // The profile is usable without push tags.
    }
    try {
      if (isSexSet) await analytics.setUser({ gender });
      await analytics.setUser({ userId: user.userId });
      if (user.email !== null) await analytics.setUser({ emails: [user.email] });
      if (user.phone !== null) await analytics.setUser({ phones: [user.phone] });
    } catch {
      // Likewise for analytics.
    }
  }

  /** undefined when the key is absent; null (after reporting and dropping it) when it does not read. */
  private async _readStored<T>(key: string, decode: (json: unknown) => T): Promise<T | null | undefined> {
    const prefs = platform().preferences;
    const text = await prefs.getString(key);
    if (text === null) return undefined;
    try {
      return decode(JSON.parse(text));
    } catch (e) {
      platform().crashReporter.reportHandled(e, 'stored ' + key);
      await prefs.remove(key);
      return null;
    }
  }
}

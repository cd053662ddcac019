// The checkout form's state and operations, kept apart from the view so every step can be driven on its own.
import { DateTime } from 'luxon';
import { createElement } from 'react';
import type { AppNavigation } from '../../app/navigation';
import { hasTimeSlotsToday, type ModalDatePickerOptions } from '../../components/base/date_picker_limits';
import type { ModalSelectItem } from '../../components/base/modal_select';
import { RuPhoneInputFormatter } from '../../components/base/ru_phone_formatter';
import { showError, showToast } from '../../components/base/toast';
import { LocationService } from '../../components/location_service';
import type { MapPoint } from '../../components/helpers/poly_helper';
import { Core, type RedirectContext } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import type { IikoStreet } from '../../core/model/iiko_model';
import { OrderObjectPromocode, type PaymentModel } from '../../core/model/order_model';
import { errorText } from '../../core/model/responses/error_response';
import type {
  DeliveryRegion,
  SiteAddress,
  SiteOrderInfo2,
  SitePayment,
  SiteTerminal,
} from '../../core/model/site_model';
import { PendingOrderStore, type PendingOrder } from '../../core/pending_order';
import { Store } from '../../core/store';
import { platform } from '../../platform';
import { lookUpPendingOrder, type MayBePlacedChoice, type OrderFate } from './order_fate_lookup';
import { mayHaveBeenPlaced } from './order_fate_logic';
import { MAX_COMMENT_LENGTH, OrderConfig } from './order_config';
import { hoursOfDay, resolveZone } from './order_time';
import { NavIcon, paymentIcon } from './order_icons';
import { getPaymentList, getPaymentType } from './payment_list';
import { pickupTerminalItems } from './pickup_terminals';
import {
  giftRemovedText,
  isPromocodeStillValid,
  PROMOCODE_SERVER_ERROR,
  promocodeFromAnswer,
} from './promocode_check';

export const NEW_ADDRESS_ID = 'new';
export const HOUSE_DEBOUNCE_KEY = 'address_delivert';
export const HOUSE_DEBOUNCE_MS = 500;
export const ASAP_OPTION = 'Как можно скорее';
export const AT_TIME_OPTION = 'Ко времени';
export const PROMOCODE_CHANGED_TEXT =
  'Сумма вашего заказа изменилась, мы вынуждены удалить промокод из вашего заказа';
export const NOTICE_TITLE = 'Уведомление';
/** Said when the server turns an order down without a message of its own. */
export const ORDER_REFUSED_TEXT = 'Не удалось оформить заказ';
export const CHECKING_ORDER_TEXT = 'Ищем заказ в «Истории заказов»…';
export const TIME_PASSED_TEXT = 'Выбранное время уже прошло, выберите другое время';
/** Digits of the change field: enough for its largest sum, and a bound for what can be typed. */
const CHANGE_DIGITS = 7;

/** What the form shows: the text of every field, the lists it offers and what is under way. */
export interface OrderScreenSnapshot {
  phoneText: string;
  nameText: string;
  cityText: string;
  pickupAddressText: string;
  streetText: string;
  houseText: string;
  flatText: string;
  entranceText: string;
  floorText: string;
  addressCommentText: string;
  dateText: string;
  timeText: string;
  personsText: string;
  commentText: string;
  paymentText: string;
  changeText: string;
  promocodeText: string;
  bonusText: string;
  isBonusLoading: boolean;
  streets: IikoStreet[];
  isStreetsLoading: boolean;
  regions: DeliveryRegion[];
  isRegionsLoading: boolean;
  isPaymentsLoading: boolean;
  payments: SitePayment[];
  addresses: SiteAddress[];
  isTerminalsLoading: boolean;
  terminals: SiteTerminal[];
  selectedAddressId: string | null;
  selectedAddress: SiteAddress | null;
  showPromocode: boolean;
  showBonus: boolean;
  isPromocodeChecking: boolean;
  isOrderSending: boolean;
  /** Set once the server has the order: nothing may send it again from this form. */
  hasPlacedOrder: boolean;
  /** A house edit waits for its check, or a check is under way: the address shown is not checked yet. */
  isAddressChecking: boolean;
}

const EMPTY_FORM: OrderScreenSnapshot = {
  phoneText: '',
  nameText: '',
  cityText: '',
  pickupAddressText: '',
  streetText: '',
  houseText: '',
  flatText: '',
  entranceText: '',
  floorText: '',
  addressCommentText: '',
  dateText: '',
  timeText: '',
  personsText: '',
  commentText: '',
  paymentText: '',
  changeText: '',
  promocodeText: '',
  bonusText: '',
  isBonusLoading: false,
  streets: [],
  isStreetsLoading: false,
  regions: [],
  isRegionsLoading: false,
  isPaymentsLoading: false,
  payments: [],
  addresses: [],
  isTerminalsLoading: false,
  terminals: [],
  selectedAddressId: NEW_ADDRESS_ID,
  selectedAddress: null,
  showPromocode: false,
  showBonus: false,
  isPromocodeChecking: false,
  isOrderSending: false,
  hasPlacedOrder: false,
  isAddressChecking: false,
};

/** A choice offered in a list sheet, and the one shown as chosen. */
export interface OrderChoice {
  items: ModalSelectItem<string>[];
  selected: { id: string; title: string } | null;
}

/** What the state needs from the view that shows it; the view opens every sheet. */
export interface OrderScreenHost {
  isMounted(): boolean;
  navigation: Pick<AppNavigation, 'go' | 'push' | 'pop'>;
  redirect: RedirectContext;
  /** Each picker gives the customer's choice, or undefined when the sheet is dismissed. */
  pickStreet(streets: IikoStreet[]): Promise<IikoStreet | undefined>;
  pickDateTime(options: ModalDatePickerOptions & { isDismissible: boolean }): Promise<DateTime | undefined>;
  pickPickupTerminal(choice: OrderChoice): Promise<ModalSelectItem<string> | undefined>;
  pickPayment(choice: OrderChoice): Promise<ModalSelectItem<string> | undefined>;
  pickBonus(options: { balance: number; current: number; base: number }): Promise<number | undefined>;
  showNotice(message: string): void;
  askOrderMayBePlaced(): Promise<MayBePlacedChoice | undefined>;
  showOrderFate(fate: Exclude<OrderFate, { kind: 'placed' }>): void;
}

/** A keyed debouncer: each call under a key restarts its wait, so only the last one runs. */
class Debouncer {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  debounce(key: string, ms: number, run: () => void): void {
    const pending = this.timers.get(key);
    if (pending !== undefined) clearTimeout(pending);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        run();
      }, ms),
    );
  }

  cancel(key: string): void {
    const pending = this.timers.get(key);
    if (pending !== undefined) clearTimeout(pending);
    this.timers.delete(key);
  }

  isPending(key: string): boolean {
    return this.timers.has(key);
  }

  cancelAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}

function parseIntOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : fallback;
}

/** The checkout form. The order in preparation lives in `config`; every change to it makes a new snapshot. */
export class _OrderScreenState extends Store<OrderScreenSnapshot> {
  readonly config = new OrderConfig();
  readonly phoneFormatter = new RuPhoneInputFormatter({
    initialText: UserManager._instance.user?.phone ?? '',
  });

  /** This form's last order when it may have been placed without an answer: a retry asks first. */
  private pendingOrder: PendingOrder | null = null;

  private readonly debouncer = new Debouncer();
  /** Only the latest zone check may decide the zone: an older answer arriving late is dropped. */
  private restrictionSeq = 0;
  private isRestrictionRunning = false;

  constructor(private readonly host: OrderScreenHost) {
    super(EMPTY_FORM);
  }

  private get isMounted(): boolean {
    return this.host.isMounted();
  }

  /** A new snapshot: the patch, and whatever of the order in preparation has changed with it. */
  private update(patch: Partial<OrderScreenSnapshot> = {}): void {
    this.set({
      ...patch,
      isAddressChecking: this.isRestrictionRunning || this.debouncer.isPending(HOUSE_DEBOUNCE_KEY),
    });
  }

  private get api() {
    return Core.instance.siteAPI;
  }

  private get cityIikoid(): string {
    return UserManager._instance.city?.iikoid ?? '';
  }

  private report(e: unknown, context: string): void {
    platform().crashReporter.reportHandled(e, context);
  }

  // ---- start ----

  start(): void {
    const users = UserManager._instance;
    const carts = CartManager._instance;
    void this.readSettings();
    this.config.items = carts.getIikoItems();
    this.config.cartTotal = carts.getTotalPrice();
    this.config.customerName = users.user?.name ?? '';
    this.update({
      phoneText: this.phoneFormatter.formatPhone(users.user?.phone ?? ''),
      nameText: users.user?.name ?? '',
      cityText: users.city?.name ?? '',
      personsText: String(this.config.guestsCount),
    });
    void this.loadBonuses();
    void this.loadStreets();
    void this.loadCities();
    void this.loadPayments();
    void this.loadAddresses();
    void this.initAddress();
  }

  dispose(): void {
    this.debouncer.cancelAll();
  }

  async readSettings(): Promise<void> {
    await Core.instance.refreshSettings(this.host.redirect);
    let settings = null;
    try {
      settings = await Core.instance.readSettings();
    } catch (e) {
      this.report(e, 'readSettings');
    }
    if (!settings || !this.isMounted) return;
    this.config.pickupPercent = settings.pickupPersent ?? 10;
    this.update({ showPromocode: settings.promocode, showBonus: settings.loyaltyProgram });
  }

  async loadBonuses(): Promise<void> {
    this.update({ isBonusLoading: true });
    try {
      const bonus = await this.api.getUserBonus();
      if (this.isMounted) {
        this.config.bonusBalance = bonus.bonus;
        this.config.referrerId = bonus.referall;
      }
    } catch (e) {
      if (this.isMounted) showError(e);
    } finally {
      if (this.isMounted) this.update({ isBonusLoading: false });
    }
  }

  async loadStreets(): Promise<void> {
    this.update({ isStreetsLoading: true });
    try {
      const streets = await Core.instance.iikoAPI.getStreets(this.cityIikoid);
      if (this.isMounted) this.update({ streets });
    } catch {
      // Only fills the street search; it stays empty.
    } finally {
      if (this.isMounted) this.update({ isStreetsLoading: false });
    }
  }

  async loadCities(): Promise<void> {
    try {
      const cities = await this.api.getCities();
      const chosen = UserManager._instance.city;
      const city = cities.find((c) => c.id === chosen?.id);
      if (city && this.isMounted) {
        this.config.setCity(city);
        this.update();
      }
    } catch {
      // The stored city stands in.
    }
  }

  async loadPayments(): Promise<void> {
    this.update({ isPaymentsLoading: true });
    try {
      const payments = await this.api.getPayments();
      if (this.isMounted) this.update({ payments });
    } catch {
      // The payment sheet stays empty.
    } finally {
      if (this.isMounted) this.update({ isPaymentsLoading: false });
    }
  }

  async loadAddresses(): Promise<void> {
    const users = UserManager._instance;
    try {
      const all = await users.loadAddresses();
      if (this.isMounted) {
        const cityName = users.city?.name;
        this.update({
          addresses: all.filter((a) => a.cityName === cityName),
          selectedAddressId: users.addressId === NEW_ADDRESS_ID || all.length === 0 ? NEW_ADDRESS_ID : null,
          selectedAddress: null,
        });
      }
    } catch (e) {
      this.report(e, 'loadAddresses');
    }
    try {
      const id = users.addressId;
      if (this.isMounted && id !== null && id !== NEW_ADDRESS_ID) {
        this.selectAddress(this.state.addresses.find((a) => a.id === id) ?? null);
      }
    } catch (e) {
      this.report(e, 'loadAddresses');
    }
  }

  async loadDeliveryRegions(): Promise<void> {
    this.update({ isRegionsLoading: true });
    try {
      const regions = await this.api.getDeliveryRegions(this.cityIikoid);
      if (this.isMounted) this.update({ regions });
    } catch {
      // No zones: every address reads as outside.
    } finally {
      if (this.isMounted) this.update({ isRegionsLoading: false });
    }
    const id = UserManager._instance.addressId;
    if (this.isMounted && id !== null)
      this.selectAddress(id === NEW_ADDRESS_ID ? null : this.state.selectedAddress);
  }

  async loadAllTerminals(): Promise<void> {
    this.update({ isTerminalsLoading: true });
    try {
      const terminals = await this.api.getAllTerminals(this.cityIikoid);
      if (this.isMounted) this.update({ terminals });
    } catch {
      // The pick-up sheet stays empty and no zone finds its restaurant.
    } finally {
      if (this.isMounted) this.update({ isTerminalsLoading: false });
    }
  }

  /** Brings back the delivery mode and the address the customer chose on the address screen. */
  async initAddress(): Promise<void> {
    await this.loadDeliveryRegions();
    await this.loadAllTerminals();
    const users = UserManager._instance;
    if (!this.isMounted || !users.terminal) return;
    this.config.switchDeliveryMode(users.isPickup);
    if (users.isPickup) {
      this.selectPickupTerminal(users.terminal);
    } else {
      this.config.setDeliveryRegion(users.region, users.terminal);
      if (users.addressId === NEW_ADDRESS_ID) {
        const address = this.config.newAddress;
        address.cityName = users.city?.name ?? '';
        address.street = users.addressStreet ?? '';
        address.house = users.addressHouse ?? '';
        address.addressLat = users.addressLat;
        address.addressLng = users.addressLng;
        this.update({ streetText: address.street, houseText: address.house });
        this.selectAddress(null);
      }
    }
    this.checkIfOrderable();
  }

  checkIfOrderable(): void {
    this.update();
  }

  // ---- user information and additional information ----

  onNameChanged(text: string): void {
    this.config.customerName = text;
    this.update({ nameText: text });
  }

  onPersonsChanged(text: string): void {
    this.config.guestsCount = parseIntOr(text, 1);
    this.update({ personsText: text });
  }

  onCommentChanged(text: string): void {
    const bounded = text.slice(0, MAX_COMMENT_LENGTH);
    this.config.comment = bounded;
    this.update({ commentText: bounded });
  }

  /** 0 = "Доставка", 1 = "Самовывоз". */
  onDeliveryModeChanged(index: number): void {
    this.config.switchDeliveryMode(index === 1);
    this.update({
      paymentText: '',
      ...(this.config.bonusToSpend === 0 ? { bonusText: '' } : {}),
      ...this.timeFields(),
    });
  }

  // ---- address ----

  selectAddress(address: SiteAddress | null): void {
    // The check started here covers the typed house too: a pending one would overrule this choice.
    this.debouncer.cancel(HOUSE_DEBOUNCE_KEY);
    if (!address) {
      void this.checkRestriction(this.config.newAddress);
      this.config.isNewAddress = true;
    } else {
      void this.checkRestriction(address);
      this.config.selectedAddresses = [address];
      this.config.isNewAddress = false;
    }
    this.config.paymentModel = null;
    this.config.needsChange = false;
    this.update({
      selectedAddressId: address ? address.id : NEW_ADDRESS_ID,
      selectedAddress: address,
      paymentText: '',
    });
  }

  /** Geocodes the address and puts it into the first zone that holds it. */
  async checkRestriction(address: SiteAddress): Promise<void> {
    const seq = ++this.restrictionSeq;
    const isCurrent = () => seq === this.restrictionSeq;
    // Until this answers, the zone shown belongs to no address on the screen.
    this.config.isAddressChecked = false;
    this.isRestrictionRunning = true;
    let hasFailed = false;
    try {
      if (address.cityName === '' || address.street === '' || address.house === '') {
        this.config.setDeliveryRegion(null, null);
        return;
      }
      const coords = await this.api.getLocation(address);
      if (!isCurrent()) return;
      const regions = this.state.regions;
      if (coords.lat == null || coords.lng == null || regions.length === 0) {
        this.config.setDeliveryRegion(null, null);
        return;
      }
      const point: MapPoint = { latitude: coords.lat, longitude: coords.lng };
      const region = OrderConfig.getRestriction(point, regions);
      if (!region) {
        Core.instance.logger.d('Region not found!');
        this.config.setDeliveryRegion(null, null);
        return;
      }
      const terminal = this.state.terminals.find((t) => t.iikoid === region.deliveryTerminalId) ?? null;
      this.config.setDeliveryRegion(terminal ? region : null, terminal);
    } catch (e) {
      // The zone stays as it was, but it was never found for this address: ordering waits for a check.
      hasFailed = true;
      if (this.isMounted && isCurrent()) showError(e);
    } finally {
      if (isCurrent()) {
        this.isRestrictionRunning = false;
        this.config.isAddressChecked = !hasFailed;
      }
      if (this.isMounted && isCurrent()) this.update(this.timeFields());
    }
  }

  /** Checks the chosen address again, after a check that failed. */
  retryAddressCheck(): void {
    const address = this.config.isNewAddress ? this.config.newAddress : this.config.selectedAddresses[0];
    if (address) void this.checkRestriction(address);
    this.update();
  }

  async onStreetTap(): Promise<void> {
    if (this.state.isStreetsLoading) return;
    const street = await this.host.pickStreet(this.state.streets);
    if (street && this.isMounted) this.selectAddressStreet(street);
  }

  selectAddressStreet(street: IikoStreet): void {
    const address = this.config.newAddress;
    address.street = street.name;
    address.addressLat = null;
    address.addressLng = null;
    void this.checkRestriction(address);
    this.update({ streetText: street.name });
  }

  onHouseChanged(text: string): void {
    // The order carries the house as shown from the first keystroke; only the geocoding waits for the
    // typing to rest, and ordering waits for the geocoding.
    const address = this.config.newAddress;
    address.house = text;
    address.addressLat = null;
    address.addressLng = null;
    this.config.isAddressChecked = false;
    this.debouncer.debounce(HOUSE_DEBOUNCE_KEY, HOUSE_DEBOUNCE_MS, () => {
      if (!this.isMounted) return;
      if (this.config.isNewAddress) void this.checkRestriction(this.config.newAddress);
      this.update();
    });
    this.update({ houseText: text });
  }

  onAddressFieldChanged(field: 'apartmentOrOffice' | 'entrance' | 'floor' | 'comment', text: string): void {
    const fields = {
      apartmentOrOffice: 'flatText',
      entrance: 'entranceText',
      floor: 'floorText',
      comment: 'addressCommentText',
    } as const;
    this.config.newAddress[field] = text;
    this.update({ [fields[field]]: text });
  }

  // ---- pick-up ----

  async showSelectPickupTerminal(): Promise<void> {
    if (this.state.isTerminalsLoading) return;
    let position: MapPoint | null = null;
    try {
      const location = new LocationService();
      await location.checkPermission();
      position = await location.getCurrentLocation();
    } catch {
      position = null;
    }
    if (!this.isMounted) return;
    const terminals = this.state.terminals;
    const items = pickupTerminalItems(
      terminals,
      position,
      { subtitleIcon: createElement(NavIcon) },
      (terminal, e) =>
        this.report(
          new Error('json error decode terminal technicalInformation ' + terminal.iikoid, { cause: e }),
          'pickup terminals',
        ),
    );
    const chosen = this.config.pickupTerminal;
    const item = await this.host.pickPickupTerminal({
      items,
      selected: chosen ? { id: chosen.iikoid, title: chosen.deliveryRestaurantName } : null,
    });
    if (!item || !this.isMounted) return;
    const terminal = terminals.find((t) => t.iikoid === item.id);
    if (terminal) this.selectPickupTerminal(terminal);
  }

  selectPickupTerminal(terminal: SiteTerminal): void {
    this.config.setPickupTerminal(terminal);
    this.update({ pickupAddressText: terminal.deliveryRestaurantName, ...this.timeFields() });
  }

  // ---- time ----

  /** The options of the time switch and the one shown as chosen. */
  timeOptions(): { options: string[]; selectedIndex: number } {
    const config = this.config;
    return {
      options: config.timeAvailable ? [ASAP_OPTION, AT_TIME_OPTION] : [AT_TIME_OPTION],
      selectedIndex: config.timeAvailable && !config.replaceCompleteBefore ? 1 : 0,
    };
  }

  onTimeOptionChanged(index: number): void {
    const option = this.timeOptions().options[index];
    this.config.replaceCompleteBefore = option === ASAP_OPTION;
    this.checkIfOrderable();
  }

  /** The date and time fields as the order in preparation has them. */
  private timeFields(): Pick<OrderScreenSnapshot, 'dateText' | 'timeText'> {
    return { dateText: this.config.dateOrderText ?? '', timeText: this.config.timeOrderText ?? '' };
  }

  refreshTimeFields(): void {
    this.update(this.timeFields());
  }

  async onDateTap(): Promise<void> {
    const config = this.config;
    if (config.openingHours.length === 0) return;
    config.checkTimeAvailable();
    this.update();
    const now = OrderConfig.getCurrentDateTime(config.city);
    const result = await this.host.pickDateTime({
      mode: 'date',
      time: null,
      now,
      // Closed now but opening later today still leaves today's slots to book.
      todayAvailable: hasTimeSlotsToday(this.timeLimitsOf(now, now)),
      isDismissible: UserManager._instance.city !== null,
    });
    if (!result || !this.isMounted) return;
    this.applyDate(result);
  }

  applyDate(result: DateTime): void {
    const config = this.config;
    // A time is picked within one day's hours: another day asks for it again, and until then nothing
    // is ordered. The picked date's own time of day never stands in for it.
    const isSameDay = config.dateOrder?.toISODate() === result.toISODate();
    config.setDateOrder(result);
    if (!isSameDay) config.setTimeOrder(null);
    this.refreshTimeFields();
  }

  /** The time wheel's hours and lead times for a booked day: that day's own hours, in the city's zone. */
  timeLimitsOf(day: DateTime, now: DateTime): Omit<ModalDatePickerOptions, 'mode'> {
    const config = this.config;
    const cityDay = day.setZone(now.zone, { keepLocalTime: true });
    const hours = hoursOfDay(config.openingHours, cityDay.weekday);
    return {
      time: cityDay,
      startTime: hours.from,
      endTime: hours.to,
      now,
      addTime: config.getAddTime(),
      eveningAddTime: config.isPickup ? 40 : (config.deliveryRegion?.deliveryDurationInMinutes ?? 0),
      todayAvailable: config.timeAvailable,
    };
  }

  async onTimeTap(): Promise<void> {
    const config = this.config;
    if (config.openingHours.length === 0) return;
    if (!config.dateOrder) {
      showToast('Выберите дату');
      return;
    }
    const now = OrderConfig.getCurrentDateTime(config.city);
    config.checkTimeAvailable();
    this.update();
    const result = await this.host.pickDateTime({
      mode: 'time',
      ...this.timeLimitsOf(config.dateOrder, now),
      isDismissible: UserManager._instance.city !== null,
    });
    if (!result || !this.isMounted) return;
    config.setTimeOrder(result);
    this.update({ timeText: config.timeOrderText ?? '' });
  }

  // ---- payment ----

  getPaymentList(): PaymentModel[] {
    const config = this.config;
    return getPaymentList(
      this.state.payments,
      config.isPickup ? config.pickupTerminal : config.deliveryTerminal,
      config.isPickup,
    );
  }

  getPaymentType = getPaymentType;

  async onPaymentTap(): Promise<void> {
    if (this.state.isPaymentsLoading) return;
    const models = this.getPaymentList();
    const items: ModalSelectItem<string>[] = models.map((m) => ({
      id: m.payment.id,
      title: m.payment.name,
      image: paymentIcon(m.iconType),
    }));
    const current = this.config.paymentModel;
    const item = await this.host.pickPayment({
      items,
      selected: current ? { id: current.payment.id, title: current.payment.name } : null,
    });
    if (!item || !this.isMounted) return;
    const model = models.find((m) => m.payment.id === item.id);
    if (model) this.selectPaymentMethod(model);
  }

  selectPaymentMethod(model: PaymentModel): void {
    this.config.paymentModel = model;
    this.config.needsChange = model.isCash;
    this.update({ paymentText: model.payment.name });
  }

  onChangeChanged(text: string): void {
    // Digits only, so the field always shows the sum that goes with the order.
    const digits = text.replace(/\D/g, '').slice(0, CHANGE_DIGITS);
    this.config.changeFrom = parseIntOr(digits, 0);
    this.update({ changeText: digits });
  }

  // ---- bonuses ----

  async onBonusTap(): Promise<void> {
    if (this.state.isBonusLoading) return;
    const config = this.config;
    const value = await this.host.pickBonus({
      balance: config.bonusBalance,
      current: config.bonusToSpend,
      base: Math.trunc(config.getSumForBonus()),
    });
    if (value === undefined || !this.isMounted) return;
    config.bonusToSpend = value;
    this.update({ bonusText: value + ' ₽' });
  }

  // ---- promocode ----

  onPromocodeChanged(text: string): void {
    this.config.promocodeText = text;
    this.update({ promocodeText: text });
  }

  async checkPromocode(): Promise<void> {
    const config = this.config;
    if (config.promocodeText === '' && !config.promocode) {
      showToast('Введите промокод');
      return;
    }
    if (config.promocodeText === '') {
      config.promocode = null;
      this.update();
      return;
    }
    if (this.state.isPromocodeChecking) return;
    this.update({ isPromocodeChecking: true });
    try {
      const answer = await this.api.getPromocodes(config);
      const promocode = promocodeFromAnswer(answer, config.promocodeText, config.cartTotal, this.cityIikoid);
      config.setPromocode(promocode);
      if (promocode.bool) await this.dropChefsGift(giftRemovedText(promocode));
    } catch (e) {
      Core.instance.logger.d('checkPromocode: ', e);
      config.setPromocode(OrderObjectPromocode.notActivated(PROMOCODE_SERVER_ERROR));
      if (this.isMounted) showToast(errorText(e));
    } finally {
      this.update({ isPromocodeChecking: false });
    }
  }

  /** An applied promocode and the chef's gift do not go together. */
  private async dropChefsGift(text: string): Promise<void> {
    const carts = CartManager._instance;
    if (!carts.getPresent()) return;
    carts.removePresents();
    this.config.items = carts.getIikoItems();
    this.config.cartTotal = carts.getTotalPrice();
    if (this.isMounted) this.host.showNotice(text);
  }

  // ---- submission ----

  /** True while a tap on "Оформить заказ" would place the order. */
  isOrderButtonEnabled(): boolean {
    return this.config.isOrderEnabled() && !this.state.hasPlacedOrder;
  }

  /**
   * The order button. A chosen time that has passed meanwhile would be sent as another time than
   * the one shown: the customer picks again instead.
   */
  async onOrderTap(): Promise<void> {
    const config = this.config;
    if (config.isOrderEnabled() && !this.state.isOrderSending && config.isChosenTimePassed()) {
      config.setTimeOrder(null);
      showToast(TIME_PASSED_TEXT);
      this.refreshTimeFields();
      return;
    }
    await this.orderCreate();
  }

  async orderCreate(): Promise<void> {
    const config = this.config;
    if (!config.isOrderEnabled() || this.state.hasPlacedOrder) return;
    config.customerName = this.state.nameText;
    // Checked and set before the first wait: a second tap in the same moment finds it set.
    if (this.state.isOrderSending) return;
    this.update({ isOrderSending: true });
    try {
      // An order sent earlier (here, or before the app was closed) may already be with the restaurant.
      const earlier = this.pendingOrder ?? (await this.readStoredPendingOrder());
      if (earlier) {
        const choice = await this.host.askOrderMayBePlaced();
        if (choice === undefined || !this.isMounted) return;
        if (choice === 'check') {
          await this.checkPendingOrder(earlier);
          return;
        }
      }
      if (!(await this.isPromocodeKept())) {
        config.promocode = null;
        if (this.isMounted) this.host.showNotice(PROMOCODE_CHANGED_TEXT);
        return;
      }
      if (config.paymentModel?.isOnlinePayment) await this.placeOnlineOrder();
      else await this.placeOrder(earlier);
    } catch (e) {
      this.report(e, 'orderCreate');
      if (this.isMounted) showError(e);
    } finally {
      // After a placed order the button stays locked while the success screen comes in.
      if (this.isMounted && !this.state.hasPlacedOrder) this.update({ isOrderSending: false });
    }
  }

  /** An active promocode is asked about again; any doubt removes it. */
  private async isPromocodeKept(): Promise<boolean> {
    const promocode = this.config.promocode;
    if (!promocode?.bool) return true;
    try {
      return isPromocodeStillValid(await this.api.getPromocodes(this.config));
    } catch (e) {
      Core.instance.logger.d('promocode re-check: ', e);
      return false;
    }
  }

  private isToTypedAddress(): boolean {
    return !this.config.isPickup && this.config.isNewAddress;
  }

  private async placeOnlineOrder(): Promise<void> {
    const config = this.config;
    if (this.isToTypedAddress()) {
      await UserManager._instance.addAddress(config.newAddress);
      config.isNewAddress = false;
      config.selectedAddresses = [config.newAddress];
    }
    const info = await this.api.createOnlinePaymentOrder(config);
    if (this.isMounted) this.host.navigation.push('/web', info.formUrl);
  }

  /** `earlier`: an order that may have been placed, which the customer chose to send again. */
  private async placeOrder(earlier: PendingOrder | null): Promise<void> {
    const config = this.config;
    const pending = await this.rememberPendingOrder();
    const wasOnline = typeof navigator === 'undefined' || navigator.onLine;
    let info: SiteOrderInfo2;
    try {
      info = await this.api.createOrder(config);
    } catch (e) {
      if (mayHaveBeenPlaced(e, wasOnline)) this.pendingOrder = pending;
      else await this.keepPendingOrder(earlier);
      throw e;
    }
    if (!info.success) {
      await this.keepPendingOrder(earlier);
      // Said rather than swallowed: the customer must know the order did not go through.
      if (this.isMounted) showToast(info.message !== '' ? info.message : ORDER_REFUSED_TEXT);
      return;
    }
    this.update({ hasPlacedOrder: true });
    await this.completePlacedOrder(info.data.orderInfo.id, true);
  }

  /** Stored before the request goes, so that a closed app can still find out what became of it. */
  private async rememberPendingOrder(): Promise<PendingOrder> {
    const request = await this.config.requstOrder();
    const timezone = this.config.city?.timezone ?? UserManager._instance.city?.timezone ?? '';
    const pending: PendingOrder = {
      sentAt: DateTime.now().setZone(resolveZone(timezone)).toISO() ?? new Date().toISOString(),
      timezone,
      serviceType: request.order.orderServiceType,
      items: request.order.items.map((i) => ({ productId: i.productId, amount: i.amount, price: i.price })),
      cartTotal: CartManager._instance.getTotalPrice(),
    };
    try {
      await PendingOrderStore.save(pending);
    } catch (e) {
      this.report(e, 'save pending order');
    }
    return pending;
  }

  /** The order's fate is known: nothing is left to look up. */
  private async forgetPendingOrder(): Promise<void> {
    this.pendingOrder = null;
    try {
      await PendingOrderStore.clear();
    } catch (e) {
      this.report(e, 'clear pending order');
    }
  }

  /** This attempt was turned down, so what was open before it is open still. */
  private async keepPendingOrder(earlier: PendingOrder | null): Promise<void> {
    if (!earlier) return this.forgetPendingOrder();
    this.pendingOrder = earlier;
    try {
      await PendingOrderStore.save(earlier);
    } catch (e) {
      this.report(e, 'save pending order');
    }
  }

  private async readStoredPendingOrder(): Promise<PendingOrder | null> {
    try {
      return await PendingOrderStore.read();
    } catch (e) {
      this.report(e, 'read pending order');
      return null;
    }
  }

  /** Looks the earlier order up in the history: found, it ends like a placed one; not there, the form may send it. */
  private async checkPendingOrder(pending: PendingOrder): Promise<void> {
    // A look-up may take up to half a minute while the server could still be saving the order.
    showToast(CHECKING_ORDER_TEXT);
    const fate = await lookUpPendingOrder(pending);
    if (fate.kind === 'unknown') {
      if (this.isMounted) this.host.showOrderFate(fate);
      return;
    }
    const isOwn = pending === this.pendingOrder;
    if (fate.kind === 'not_found') {
      await this.forgetPendingOrder();
      if (this.isMounted) this.host.showOrderFate(fate);
      return;
    }
    this.update({ hasPlacedOrder: true });
    await this.completePlacedOrder(fate.orderId, isOwn);
  }

  /** The order is placed: what follows must not make it look failed, nor offer to send it again. */
  private async completePlacedOrder(orderId: string, isOwnOrder: boolean): Promise<void> {
    const config = this.config;
    const users = UserManager._instance;
    // An order of an earlier run went wherever it was sent then, not to this form's address.
    if (isOwnOrder && this.isToTypedAddress()) {
      try {
        const stored = await users.addAddress(config.newAddress);
        config.isNewAddress = false;
        config.selectedAddresses = [config.newAddress];
        users.addressId = stored.id;
        await users.saveAddressSettings();
      } catch (e) {
        this.report(e, 'save order address');
      }
    }
    const user = users.user;
    if (user) {
      try {
        await platform().analytics.event('place_order', {
          user_id: user.userId,
          order_id: orderId,
          cart_total: String(CartManager._instance.getTotalPrice()),
        });
      } catch (e) {
        this.report(e, 'place_order');
      }
    }
    await CartManager._instance.clearCart();
    // Only now: a run that ends before the cart is emptied must still find the order at its next start.
    await this.forgetPendingOrder();
    try {
      await this.api.getProfile();
    } catch (e) {
      this.report(e, 'getProfile');
    }
    if (this.isMounted) this.host.navigation.go('/order/success');
  }
}

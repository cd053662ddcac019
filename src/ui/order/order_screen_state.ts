// The checkout form's state and operations, kept apart from the view so every step can be driven on its own.
import { DateTime } from 'luxon';
import { createElement } from 'react';
import type { AppNavigation } from '../../app/navigation';
import {
  hasTimeSlotsToday,
  ModalDatePicker,
  type ModalDatePickerOptions,
} from '../../components/base/modal_date_picker';
import { showAlert } from '../../components/base/modal_host';
import { ModalAddressStreet } from '../../components/base/modal_address_street';
import { ModalSelect, type ModalSelectItem } from '../../components/base/modal_select';
import { ModalSelectWrap } from '../../components/base/modal_select_wrap';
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
import { platform } from '../../platform';
import { askOrderMayBePlaced, lookUpPendingOrder, showOrderFate } from './order_fate';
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
import { ModalBonus } from './modal_bonus';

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

/** The text behind one field of the form. */
export class TextController {
  constructor(public text = '') {}
}

/** What the state needs from the view that shows it. */
export interface OrderScreenHost {
  /** Draws the form again from the state. */
  rebuild(): void;
  isMounted(): boolean;
  navigation: Pick<AppNavigation, 'go' | 'push' | 'pop'>;
  redirect: RedirectContext;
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

export class _OrderScreenState {
  readonly phoneController = new TextController();
  readonly nameController = new TextController();
  readonly cityController = new TextController();
  readonly pickupAddressController = new TextController();
  readonly streetController = new TextController();
  readonly houseController = new TextController();
  readonly flatController = new TextController();
  readonly entranceController = new TextController();
  readonly floorController = new TextController();
  readonly addressCommentController = new TextController();
  readonly dateController = new TextController();
  readonly timeController = new TextController();
  readonly personsController = new TextController();
  readonly commentController = new TextController();
  readonly paymentController = new TextController();
  readonly changeController = new TextController();
  readonly promocodeController = new TextController();
  readonly bonusController = new TextController();

  readonly config = new OrderConfig();
  readonly phoneFormatter = new RuPhoneInputFormatter({
    initialText: UserManager._instance.user?.phone ?? '',
  });

  isBonusLoading = false;
  streets: IikoStreet[] = [];
  isStreetsLoading = false;
  regions: DeliveryRegion[] = [];
  isRegionsLoading = false;
  isPaymentsLoading = false;
  payments: SitePayment[] = [];
  addresses: SiteAddress[] = [];
  isTerminalsLoading = false;
  terminals: SiteTerminal[] = [];
  selectedAddressId: string | null = NEW_ADDRESS_ID;
  selectedAddress: SiteAddress | null = null;
  showPromocode = false;
  showBonus = false;
  isPromocodeChecking = false;
  isOrderSending = false;
  /** This form's last order when it may have been placed without an answer: a retry asks first. */
  private pendingOrder: PendingOrder | null = null;
  /** Set once the server has the order: nothing may send it again from this form. */
  hasPlacedOrder = false;

  private readonly debouncer = new Debouncer();
  /** Only the latest zone check may decide the zone: an older answer arriving late is dropped. */
  private restrictionSeq = 0;
  private isRestrictionRunning = false;

  constructor(private readonly host: OrderScreenHost) {}

  private get isMounted(): boolean {
    return this.host.isMounted();
  }

  private rebuild(): void {
    if (this.isMounted) this.host.rebuild();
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
    this.phoneController.text = this.phoneFormatter.formatPhone(users.user?.phone ?? '');
    this.nameController.text = users.user?.name ?? '';
    this.cityController.text = users.city?.name ?? '';
    this.config.items = carts.getIikoItems();
    this.config.cartTotal = carts.getTotalPrice();
    this.config.customerName = users.user?.name ?? '';
    this.personsController.text = String(this.config.guestsCount);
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
    this.showPromocode = settings.promocode;
    this.showBonus = settings.loyaltyProgram;
    this.config.pickupPercent = settings.pickupPersent ?? 10;
    this.rebuild();
  }

  async loadBonuses(): Promise<void> {
    this.isBonusLoading = true;
    this.rebuild();
    try {
      const bonus = await this.api.getUserBonus();
      if (this.isMounted) {
        this.config.bonusBalance = bonus.bonus;
        this.config.referrerId = bonus.referall;
      }
    } catch (e) {
      if (this.isMounted) showError(e);
    } finally {
      if (this.isMounted) {
        this.isBonusLoading = false;
        this.rebuild();
      }
    }
  }

  async loadStreets(): Promise<void> {
    this.isStreetsLoading = true;
    this.rebuild();
    try {
      const streets = await Core.instance.iikoAPI.getStreets(this.cityIikoid);
      if (this.isMounted) this.streets = streets;
    } catch {
      // Only fills the street search; it stays empty.
    } finally {
      if (this.isMounted) {
        this.isStreetsLoading = false;
        this.rebuild();
      }
    }
  }

  async loadCities(): Promise<void> {
    try {
      const cities = await this.api.getCities();
      const chosen = UserManager._instance.city;
      const city = cities.find((c) => c.id === chosen?.id);
      if (city && this.isMounted) {
        this.config.setCity(city);
        this.rebuild();
      }
    } catch {
      // The stored city stands in.
    }
  }

  async loadPayments(): Promise<void> {
    this.isPaymentsLoading = true;
    this.rebuild();
    try {
      const payments = await this.api.getPayments();
      if (this.isMounted) this.payments = payments;
    } catch {
      // The payment sheet stays empty.
    } finally {
      if (this.isMounted) {
        this.isPaymentsLoading = false;
        this.rebuild();
      }
    }
  }

  async loadAddresses(): Promise<void> {
    const users = UserManager._instance;
    try {
      const all = await users.loadAddresses();
      if (this.isMounted) {
        const cityName = users.city?.name;
        this.addresses = all.filter((a) => a.cityName === cityName);
        this.selectedAddressId =
          users.addressId === NEW_ADDRESS_ID || all.length === 0 ? NEW_ADDRESS_ID : null;
        this.selectedAddress = null;
      }
    } catch (e) {
      this.report(e, 'loadAddresses');
    }
    try {
      const id = users.addressId;
      if (this.isMounted && id !== null && id !== NEW_ADDRESS_ID) {
        this.selectAddress(this.addresses.find((a) => a.id === id) ?? null);
      }
    } catch (e) {
      this.report(e, 'loadAddresses');
    }
  }

  async loadDeliveryRegions(): Promise<void> {
    this.isRegionsLoading = true;
    this.rebuild();
    try {
      const regions = await this.api.getDeliveryRegions(this.cityIikoid);
      if (this.isMounted) this.regions = regions;
    } catch {
      // No zones: every address reads as outside.
    } finally {
      if (this.isMounted) {
        this.isRegionsLoading = false;
        this.rebuild();
      }
    }
    const id = UserManager._instance.addressId;
    if (this.isMounted && id !== null)
      this.selectAddress(id === NEW_ADDRESS_ID ? null : this.selectedAddress);
  }

  async loadAllTerminals(): Promise<void> {
    this.isTerminalsLoading = true;
    this.rebuild();
    try {
      const terminals = await this.api.getAllTerminals(this.cityIikoid);
      if (this.isMounted) this.terminals = terminals;
    } catch {
      // The pick-up sheet stays empty and no zone finds its restaurant.
    } finally {
      if (this.isMounted) {
        this.isTerminalsLoading = false;
        this.rebuild();
      }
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
        this.streetController.text = address.street;
        this.houseController.text = address.house;
        this.selectAddress(null);
      }
    }
    this.checkIfOrderable();
  }

  checkIfOrderable(): void {
    this.rebuild();
  }

  // ---- user information and additional information ----

  onNameChanged(text: string): void {
    this.nameController.text = text;
    this.config.customerName = text;
    this.rebuild();
  }

  onPersonsChanged(text: string): void {
    this.personsController.text = text;
    this.config.guestsCount = parseIntOr(text, 1);
    this.rebuild();
  }

  onCommentChanged(text: string): void {
    const bounded = text.slice(0, MAX_COMMENT_LENGTH);
    this.commentController.text = bounded;
    this.config.comment = bounded;
    this.rebuild();
  }

  /** 0 = "Доставка", 1 = "Самовывоз". */
  onDeliveryModeChanged(index: number): void {
    this.config.switchDeliveryMode(index === 1);
    this.paymentController.text = '';
    if (this.config.bonusToSpend === 0) this.bonusController.text = '';
    this.refreshTimeFields();
    this.checkIfOrderable();
  }

  // ---- address ----

  selectAddress(address: SiteAddress | null): void {
    // The check started here covers the typed house too: a pending one would overrule this choice.
    this.debouncer.cancel(HOUSE_DEBOUNCE_KEY);
    this.selectedAddressId = address ? address.id : NEW_ADDRESS_ID;
    this.selectedAddress = address;
    if (!address) {
      void this.checkRestriction(this.config.newAddress);
      this.config.isNewAddress = true;
    } else {
      void this.checkRestriction(address);
      this.config.selectedAddresses = [address];
      this.config.isNewAddress = false;
    }
    this.config.paymentModel = null;
    this.paymentController.text = '';
    this.config.needsChange = false;
    this.rebuild();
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
      if (coords.lat == null || coords.lng == null || this.regions.length === 0) {
        this.config.setDeliveryRegion(null, null);
        return;
      }
      const point: MapPoint = { latitude: coords.lat, longitude: coords.lng };
      const region = OrderConfig.getRestriction(point, this.regions);
      if (!region) {
        Core.instance.logger.d('Region not found!');
        this.config.setDeliveryRegion(null, null);
        return;
      }
      const terminal = this.terminals.find((t) => t.iikoid === region.deliveryTerminalId) ?? null;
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
      if (this.isMounted && isCurrent()) {
        this.refreshTimeFields();
        this.checkIfOrderable();
      }
    }
  }

  /** A house edit waits for its check, or a check is under way: the address shown is not checked yet. */
  get isAddressChecking(): boolean {
    return this.isRestrictionRunning || this.debouncer.isPending(HOUSE_DEBOUNCE_KEY);
  }

  /** Checks the chosen address again, after a check that failed. */
  retryAddressCheck(): void {
    const address = this.config.isNewAddress ? this.config.newAddress : this.config.selectedAddresses[0];
    if (address) void this.checkRestriction(address);
    this.rebuild();
  }

  async onStreetTap(): Promise<void> {
    if (this.isStreetsLoading) return;
    const street = await ModalAddressStreet.showModal({ streets: this.streets });
    if (street && this.isMounted) this.selectAddressStreet(street);
  }

  selectAddressStreet(street: IikoStreet): void {
    this.streetController.text = street.name;
    const address = this.config.newAddress;
    address.street = street.name;
    address.addressLat = null;
    address.addressLng = null;
    void this.checkRestriction(address);
    this.rebuild();
  }

  onHouseChanged(text: string): void {
    this.houseController.text = text;
    // The order carries the house as shown from the first keystroke; only the geocoding waits for the
    // typing to rest, and ordering waits for the geocoding.
    const address = this.config.newAddress;
    address.house = text;
    address.addressLat = null;
    address.addressLng = null;
    this.config.isAddressChecked = false;
    this.debouncer.debounce(HOUSE_DEBOUNCE_KEY, HOUSE_DEBOUNCE_MS, () => {
      if (!this.isMounted || !this.config.isNewAddress) return;
      void this.checkRestriction(this.config.newAddress);
    });
    this.rebuild();
  }

  onAddressFieldChanged(field: 'apartmentOrOffice' | 'entrance' | 'floor' | 'comment', text: string): void {
    const controllers = {
      apartmentOrOffice: this.flatController,
      entrance: this.entranceController,
      floor: this.floorController,
      comment: this.addressCommentController,
    } as const;
    controllers[field].text = text;
    this.config.newAddress[field] = text;
    this.rebuild();
  }

  // ---- pick-up ----

  async showSelectPickupTerminal(): Promise<void> {
    if (this.isTerminalsLoading) return;
    let position: MapPoint | null = null;
    try {
      const location = new LocationService();
      await location.checkPermission();
      position = await location.getCurrentLocation();
    } catch {
      position = null;
    }
    if (!this.isMounted) return;
    const items = pickupTerminalItems(
      this.terminals,
      position,
      { subtitleIcon: createElement(NavIcon) },
      (terminal, e) =>
        this.report(
          new Error('json error decode terminal technicalInformation ' + terminal.iikoid, { cause: e }),
          'pickup terminals',
        ),
    );
    const chosen = this.config.pickupTerminal;
    const item = await ModalSelect.showModal<string>({
      title: 'Выберите адрес',
      items,
      selected: chosen ? { id: chosen.iikoid, title: chosen.deliveryRestaurantName } : null,
    });
    if (!item || !this.isMounted) return;
    const terminal = this.terminals.find((t) => t.iikoid === item.id);
    if (terminal) this.selectPickupTerminal(terminal);
  }

  selectPickupTerminal(terminal: SiteTerminal): void {
    this.pickupAddressController.text = terminal.deliveryRestaurantName;
    this.config.setPickupTerminal(terminal);
    this.refreshTimeFields();
    this.checkIfOrderable();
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

  refreshTimeFields(): void {
    this.dateController.text = this.config.dateOrderText ?? '';
    this.timeController.text = this.config.timeOrderText ?? '';
  }

  async onDateTap(): Promise<void> {
    const config = this.config;
    if (config.openingHours.length === 0) return;
    config.checkTimeAvailable();
    this.rebuild();
    const now = OrderConfig.getCurrentDateTime(config.city);
    const result = await ModalDatePicker.showModal({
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
    this.checkIfOrderable();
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
    this.rebuild();
    const result = await ModalDatePicker.showModal({
      mode: 'time',
      ...this.timeLimitsOf(config.dateOrder, now),
      isDismissible: UserManager._instance.city !== null,
    });
    if (!result || !this.isMounted) return;
    config.setTimeOrder(result);
    this.timeController.text = config.timeOrderText ?? '';
    this.checkIfOrderable();
  }

  // ---- payment ----

  getPaymentList(): PaymentModel[] {
    const config = this.config;
    return getPaymentList(
      this.payments,
      config.isPickup ? config.pickupTerminal : config.deliveryTerminal,
      config.isPickup,
    );
  }

  getPaymentType = getPaymentType;

  async onPaymentTap(): Promise<void> {
    if (this.isPaymentsLoading) return;
    const models = this.getPaymentList();
    const items: ModalSelectItem<string>[] = models.map((m) => ({
      id: m.payment.id,
      title: m.payment.name,
      image: paymentIcon(m.iconType),
    }));
    const current = this.config.paymentModel;
    const item = await ModalSelectWrap.showModal<string>({
      items,
      selected: current ? { id: current.payment.id, title: current.payment.name } : null,
    });
    if (!item || !this.isMounted) return;
    const model = models.find((m) => m.payment.id === item.id);
    if (model) this.selectPaymentMethod(model);
  }

  selectPaymentMethod(model: PaymentModel): void {
    this.config.paymentModel = model;
    this.paymentController.text = model.payment.name;
    this.config.needsChange = model.isCash;
    this.checkIfOrderable();
  }

  onChangeChanged(text: string): void {
    // Digits only, so the field always shows the sum that goes with the order.
    const digits = text.replace(/\D/g, '').slice(0, CHANGE_DIGITS);
    this.changeController.text = digits;
    this.config.changeFrom = parseIntOr(digits, 0);
    this.checkIfOrderable();
  }

  // ---- bonuses ----

  async onBonusTap(): Promise<void> {
    if (this.isBonusLoading) return;
    const config = this.config;
    const value = await ModalBonus.showModal({
      balance: config.bonusBalance,
      current: config.bonusToSpend,
      base: Math.trunc(config.getSumForBonus()),
    });
    if (value === undefined || !this.isMounted) return;
    config.bonusToSpend = value;
    this.bonusController.text = value + ' ₽';
    this.checkIfOrderable();
  }

  // ---- promocode ----

  onPromocodeChanged(text: string): void {
    this.promocodeController.text = text;
    this.config.promocodeText = text;
    this.rebuild();
  }

  async checkPromocode(): Promise<void> {
    const config = this.config;
    if (config.promocodeText === '' && !config.promocode) {
      showToast('Введите промокод');
      return;
    }
    if (config.promocodeText === '') {
      config.promocode = null;
      this.rebuild();
      return;
    }
    if (this.isPromocodeChecking) return;
    this.isPromocodeChecking = true;
    this.rebuild();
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
      this.isPromocodeChecking = false;
      this.checkIfOrderable();
    }
  }

  /** An applied promocode and the chef's gift do not go together. */
  private async dropChefsGift(text: string): Promise<void> {
    const carts = CartManager._instance;
    if (!carts.getPresent()) return;
    carts.removePresents();
    this.config.items = carts.getIikoItems();
    this.config.cartTotal = carts.getTotalPrice();
    if (this.isMounted) void showAlert({ title: NOTICE_TITLE, message: text, buttonText: 'ОК' });
  }

  // ---- submission ----

  /** True while a tap on "Оформить заказ" would place the order. */
  isOrderButtonEnabled(): boolean {
    return this.config.isOrderEnabled() && !this.hasPlacedOrder;
  }

  /**
   * The order button. A chosen time that has passed meanwhile would be sent as another time than
   * the one shown: the customer picks again instead.
   */
  async onOrderTap(): Promise<void> {
    const config = this.config;
    if (config.isOrderEnabled() && !this.isOrderSending && config.isChosenTimePassed()) {
      config.setTimeOrder(null);
      this.refreshTimeFields();
      showToast(TIME_PASSED_TEXT);
      this.checkIfOrderable();
      return;
    }
    await this.orderCreate();
  }

  async orderCreate(): Promise<void> {
    const config = this.config;
    if (!config.isOrderEnabled() || this.hasPlacedOrder) return;
    config.customerName = this.nameController.text;
    // Checked and set before the first wait: a second tap in the same moment finds it set.
    if (this.isOrderSending) return;
    this.isOrderSending = true;
    this.rebuild();
    try {
      // An order sent earlier (here, or before the app was closed) may already be with the restaurant.
      const earlier = this.pendingOrder ?? (await this.readStoredPendingOrder());
      if (earlier) {
        const choice = await askOrderMayBePlaced();
        if (choice === undefined || !this.isMounted) return;
        if (choice === 'check') {
          await this.checkPendingOrder(earlier);
          return;
        }
      }
      if (!(await this.isPromocodeKept())) {
        config.promocode = null;
        if (this.isMounted)
          void showAlert({ title: NOTICE_TITLE, message: PROMOCODE_CHANGED_TEXT, buttonText: 'ОК' });
        return;
      }
      if (config.paymentModel?.isOnlinePayment) await this.placeOnlineOrder();
      else await this.placeOrder(earlier);
    } catch (e) {
      this.report(e, 'orderCreate');
      if (this.isMounted) showError(e);
    } finally {
      // After a placed order the button stays locked while the success screen comes in.
      if (this.isMounted && !this.hasPlacedOrder) {
        this.isOrderSending = false;
        this.rebuild();
      }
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
    this.hasPlacedOrder = true;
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
      if (this.isMounted) void showOrderFate(fate);
      return;
    }
    const isOwn = pending === this.pendingOrder;
    if (fate.kind === 'not_found') {
      await this.forgetPendingOrder();
      if (this.isMounted) void showOrderFate(fate);
      return;
    }
    this.hasPlacedOrder = true;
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

// The order in preparation behind the checkout screen: the customer's choices, the sums and times
// derived from them, and the order request built from them.
import { DateTime } from 'luxon';
import type { MapPoint } from '../../components/helpers/poly_helper';
import { Core } from '../../core/core';
import type { OrderRequestSource } from '../../core/manager/api_site';
import { UserManager } from '../../core/manager/user_manager';
import type {
  IikoTransportOrderRequest,
  IikoItem,
  IikoPayment,
  DeliveryTransportPoint,
} from '../../core/model/iiko_request';
import type { OrderObjectPromocode, PaymentModel } from '../../core/model/order_model';
import {
  SiteAddress,
  type DeliveryRegion,
  type OpeningHoursRegion,
  type SiteCity,
  type SiteTerminal,
} from '../../core/model/site_model';
import { platform } from '../../platform';
import { deliveryRegionAt } from './delivery_region';
import { BONUS_PAYMENT_TYPE_ID, DEFAULT_PICKUP_MINUTES } from './order_constants';
import { isOpenAt, ORDER_TIME_FORMAT, parseClockTime, resolveZone, RU_LOCALE } from './order_time';

export { BONUS_PAYMENT_TYPE_ID, DEFAULT_PICKUP_MINUTES };
export const DEFAULT_PICKUP_PERCENT = 10;
const MAX_GUESTS = 99;
/** The largest banknote sum change is prepared from. */
export const MAX_CHANGE_FROM = 1_000_000;
/** The longest order comment the restaurant is sent. */
export const MAX_COMMENT_LENGTH = 500;

/** Why the change sum cannot go with the order, or null when it can (0 = no change asked). */
export function changeFromError(changeFrom: number, cartTotal: number): string | null {
  if (changeFrom === 0) return null;
  if (changeFrom > MAX_CHANGE_FROM) return 'Сдача готовится с суммы не больше 1 000 000 ₽';
  if (changeFrom < cartTotal) return 'Сумма должна быть не меньше суммы заказа: ' + cartTotal + ' ₽';
  return null;
}

/** A whole number of minutes written as decimal text, or null. */
function parseMinutes(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

function clampGuests(count: number): number {
  if (!Number.isFinite(count) || count < 1) return 1;
  return Math.min(MAX_GUESTS, Math.trunc(count));
}

export class OrderConfig implements OrderRequestSource {
  customerName = '';
  isPickup = false;
  pickupPercent = DEFAULT_PICKUP_PERCENT;
  isNewAddress = true;
  city: SiteCity | null = UserManager._instance.city ?? null;
  replaceCompleteBefore = true;
  /** "dd.MM.yyyy" */
  dateOrderText: string | null = null;
  /** "HH:mm" */
  timeOrderText: string | null = null;
  dateOrder: DateTime | null = null;
  timeOrder: DateTime | null = null;
  guestsCount = 1;
  bonusBalance = 0;
  /** points, 1 point = 1 rouble */
  bonusToSpend = 0;
  newAddress: SiteAddress = SiteAddress.empty(UserManager._instance.city?.name ?? '');
  /** the chosen saved address, at most one */
  selectedAddresses: SiteAddress[] = [];
  items: IikoItem[] = [];
  comment = '';
  cartTotal = 0;
  minSum = 0;
  timeAvailable = true;
  referrerId = '';
  inDeliveryZone = false;
  minSumReached = false;
  needsChange = false;
  /** the banknote to prepare change from; 0 = not given */
  changeFrom = 0;
  promocodeText = '';
  private _promocode: OrderObjectPromocode | null = null;
  pickupTerminal: SiteTerminal | null = null;
  paymentModel: PaymentModel | null = null;
  deliveryRegion: DeliveryRegion | null = null;
  deliveryTerminal: SiteTerminal | null = null;
  /** hours of the restaurant the current mode uses */
  openingHours: OpeningHoursRegion[] = [];
  /**
   * The zone above was found for the delivery address as it now stands. False from an edit of the
   * address until its check answers, and after a check that failed: an address nobody checked never
   * goes out.
   */
  isAddressChecked = true;

  /** The result of the last promocode check; every change recomputes whether the zone minimum is reached. */
  get promocode(): OrderObjectPromocode | null {
    return this._promocode;
  }

  set promocode(promocode: OrderObjectPromocode | null) {
    this._promocode = promocode;
    if (!this.isPickup && this.deliveryRegion) {
      this.minSumReached = this.cartTotal + (promocode?.price ?? 0) >= this.deliveryRegion.minSum;
    }
  }

  // ---- the request ----

  /** The order request; `checkPromocode` gives the form the promocode check takes. */
  async requstOrder(
    options: boolean | { checkPromocode?: boolean } = {},
  ): Promise<IikoTransportOrderRequest> {
    const checkPromocode = typeof options === 'boolean' ? options : (options.checkPromocode ?? false);
    const version = (await platform().device.getPackageInfo()).version;
    const settings = await Core.instance.readSettings();

    const mainSum = this.needsChange && this.changeFrom !== 0 ? this.changeFrom : this.getPaySum();
    const payments: IikoPayment[] = [];
    if (this.paymentModel) {
      payments.push({
        paymentTypeKind: this.paymentModel.icon,
        sum: mainSum,
        paymentTypeId: this.paymentModel.payment.id,
        isProcessedExternally: false,
        paymentAdditionalData: null,
      });
    }
    if (this.bonusToSpend !== 0) {
      payments.push({
        paymentTypeKind: 'IikoCard',
        sum: this.bonusToSpend,
        paymentTypeId: BONUS_PAYMENT_TYPE_ID,
        isProcessedExternally: false,
        paymentAdditionalData: { credential: '', searchScope: 'Phone', type: 'IikoCard' },
      });
    }

    const terminal = this.isPickup ? this.pickupTerminal : this.deliveryTerminal;

    const minTime = this.earliestTime();
    let completeBefore: string | null = null;
    if (checkPromocode) {
      completeBefore = null;
    } else if (this.replaceCompleteBefore) {
      completeBefore = minTime;
    } else {
      // A chosen time in the very minute of the earliest one stays as shown; only an earlier minute,
      // which the order button asks again for, would be moved.
      completeBefore = this.isChosenTimePassed() ? minTime : this.chosenTime();
    }

    const items = [...this.items];
    const promocode = this.promocode;
    if (!checkPromocode && promocode?.bool && promocode.product && promocode.promocode !== '') {
      items.push({
        productId: promocode.product.id,
        type: promocode.product.orderItemType,
        amount: 1,
        price: promocode.price,
      });
    }

    const coupon = checkPromocode ? this.promocodeText : promocode?.bool ? promocode.promocode : '';
    const hasReferrer = this.referrerId !== '' && settings?.referall === true;

    return {
      organizationId: terminal?.organizationId ?? '',
      terminalGroupId: terminal?.iikoid ?? '',
      order: {
        completeBefore,
        phone: '',
        orderServiceType: this.isPickup ? 'DeliveryByClient' : 'DeliveryByCourier',
        deliveryPoint: this.isPickup ? null : this.deliveryPoint(),
        comment: 'Android ' + version + ' ' + this.comment,
        customer: { id: '', name: this.customerName, type: 'regular' },
        guests: { count: clampGuests(this.guestsCount) },
        items,
        payments,
        sourceKey: 'API',
        iikoCard5Info: { coupon },
      },
      createOrderSettings: { transportToFrontTimeout: 300 },
      referrerId: hasReferrer ? this.referrerId : null,
      coupon: coupon === '' ? null : coupon,
      cityId: (this.city ?? UserManager._instance.city)?.iikoid ?? null,
    };
  }

  private deliveryPoint(): DeliveryTransportPoint | null {
    const address = this.isNewAddress ? this.newAddress : this.selectedAddresses[0];
    if (!address) return null;
    return {
      address: {
        street: { id: null, name: address.street, city: address.cityName },
        house: address.house,
        flat: address.apartmentOrOffice,
        entrance: address.entrance,
        floor: address.floor,
      },
      comment: address.comment ?? '',
      coordinates:
        address.addressLat != null && address.addressLng != null
          ? { latitude: address.addressLat, longitude: address.addressLng }
          : null,
    };
  }

  /** The zone name of the order's city, else of the chosen city, else none. */
  private cityTimeZone(): string {
    return OrderConfig.timeZoneOf(this.city);
  }

  /** Now plus the lead time, as the server takes order times; none without a restaurant for the mode. */
  earliestTime(): string | null {
    const zone = this.cityTimeZone();
    if (this.isPickup && this.pickupTerminal) {
      return OrderConfig.getTimeZone(
        zone,
        parseMinutes(this.pickupTerminal.selftime) ?? DEFAULT_PICKUP_MINUTES,
      );
    }
    if (!this.isPickup && this.deliveryRegion)
      return OrderConfig.getTimeZone(zone, this.deliveryRegion.deliveryDurationInMinutes);
    return null;
  }

  /** The chosen date and time as the server takes them (the date's own time without a time); none without a date. */
  chosenTime(): string | null {
    if (!this.dateOrder) return null;
    const date = this.dateOrder.setLocale(RU_LOCALE);
    if (!this.timeOrder) return date.toFormat(ORDER_TIME_FORMAT);
    return date.toFormat('yyyy-MM-dd') + ' ' + this.timeOrder.setLocale(RU_LOCALE).toFormat('HH:mm:ss.SSS');
  }

  /** A chosen time that now lies before the earliest possible one: sending it would change it. */
  isChosenTimePassed(): boolean {
    if (this.replaceCompleteBefore) return false;
    const chosen = this.chosenTime();
    const minTime = this.earliestTime();
    // To the minute the customer sees: seconds of the lead time are no other time.
    return chosen !== null && minTime !== null && chosen.slice(0, 16) < minTime.slice(0, 16);
  }

  // ---- money ----

  private promocodePercent(): number {
    return this.promocode?.discountPercent ?? 0;
  }

  private promocodePrice(): number {
    const price = this.promocode?.price ?? 0;
    return price > 0 ? price : 0;
  }

  /** Roubles to pay, to the kopeck: the one amount that is not whole roubles. */
  getPaySum(): number {
    const percent = this.isPickup ? this.pickupPercent + this.promocodePercent() : this.promocodePercent();
    return this.round(
      this.cartTotal - (this.cartTotal * percent) / 100 + this.promocodePrice() - this.bonusToSpend,
    );
  }

  round(x: number): number {
    return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
  }

  /** Base of the bonus cap: a delivery promocode does not lower it, pick-up discounts do. */
  getSumForBonus(): number {
    if (!this.isPickup) return this.cartTotal;
    return this.cartTotal - (this.cartTotal * (this.pickupPercent + this.promocodePercent())) / 100;
  }

  /** Minutes until the order can be ready at the earliest. */
  getAddTime(): number {
    if (this.isPickup) return parseMinutes(this.pickupTerminal?.selftime) ?? DEFAULT_PICKUP_MINUTES;
    return this.deliveryRegion?.deliveryDurationInMinutes ?? 0;
  }

  isOrderEnabled(): boolean {
    if (this.customerName === '' || !this.paymentModel) return false;
    if (this.isPickup) {
      if (!this.pickupTerminal) return false;
    } else {
      if (!this.deliveryTerminal || !this.deliveryRegion || !this.inDeliveryZone || !this.minSumReached)
        return false;
      if (!this.isAddressChecked) return false;
      const isAddressComplete = this.isNewAddress
        ? this.newAddress.street !== '' && this.newAddress.house !== ''
        : this.selectedAddresses.length > 0;
      if (!isAddressComplete) return false;
    }
    // Both fields must show what is sent: a date alone, or a date nobody picked, is no chosen time.
    if (
      !this.replaceCompleteBefore &&
      (!this.dateOrder || !this.timeOrder || this.dateOrderText === null || this.timeOrderText === null)
    )
      return false;
    if (this.needsChange && changeFromError(this.changeFrom, this.cartTotal) !== null) return false;
    return true;
  }

  // ---- choices ----

  switchDeliveryMode(isPickup: boolean): void {
    this.isPickup = isPickup;
    if (isPickup) this.setPickupTerminal(this.pickupTerminal);
    else this.setDeliveryRegion(this.deliveryRegion, this.deliveryTerminal);
    this.paymentModel = null;
    this.needsChange = false;
    if (this.bonusToSpend > Math.trunc(this.getSumForBonus() / 2)) this.bonusToSpend = 0;
  }

  setDeliveryRegion(region: DeliveryRegion | null, terminal: SiteTerminal | null): void {
    const isZoneChanged = this.deliveryRegion?.id !== region?.id;
    this.deliveryRegion = region;
    // A zone and its restaurant come and go together.
    this.deliveryTerminal = region ? terminal : null;
    if (!region) {
      this.inDeliveryZone = false;
      this.minSumReached = false;
      return;
    }
    this.inDeliveryZone = true;
    this.minSum = region.minSum;
    if (isZoneChanged) this.clearChosenTime();
    this.minSumReached = this.cartTotal + (this.promocode?.price ?? 0) >= this.minSum;
    this.openingHours = terminal?.openingHours ?? [];
    this.checkTimeAvailable();
  }

  setPickupTerminal(terminal: SiteTerminal | null): void {
    const isTerminalChanged = this.pickupTerminal?.id !== terminal?.id;
    this.pickupTerminal = terminal;
    this.openingHours = terminal?.openingHours ?? [];
    if (isTerminalChanged) this.clearChosenTime();
    this.checkTimeAvailable();
  }

  setPromocode(promocode: OrderObjectPromocode | null): void {
    this.promocode = promocode;
  }

  setCity(city: SiteCity | null): void {
    this.city = city;
    // Lets the time picker open before a date is picked.
    if (this.deliveryRegion)
      this.dateOrder = OrderConfig.getTimeZoneDate(city?.timezone ?? '', this.getAddTime());
  }

  checkTimeAvailable(): void {
    this.timeAvailable = OrderConfig.isTimeAvailable(this.city, this.openingHours);
    if (!this.timeAvailable) this.replaceCompleteBefore = false;
  }

  setDateOrder(date: DateTime | null): void {
    this.dateOrder = date;
    this.dateOrderText = date ? date.setLocale(RU_LOCALE).toFormat('dd.MM.yyyy') : null;
  }

  setTimeOrder(time: DateTime | null): void {
    this.timeOrder = time;
    this.timeOrderText = time ? time.setLocale(RU_LOCALE).toFormat('HH:mm') : null;
  }

  private clearChosenTime(): void {
    this.setDateOrder(null);
    this.setTimeOrder(null);
  }

  // ---- time and place helpers ----

  /** The city's zone name; without one, that of the chosen city; else "". */
  static timeZoneOf(city: SiteCity | null | undefined): string {
    if (city && city.timezone !== '') return city.timezone;
    return UserManager._instance.city?.timezone ?? '';
  }

  static getCurrentDateTime(city: SiteCity | null | undefined): DateTime {
    return DateTime.now()
      .setZone(resolveZone(OrderConfig.timeZoneOf(city)))
      .setLocale(RU_LOCALE);
  }

  static getTimeZoneDate(timezone: string, minutes: number): DateTime {
    return DateTime.now().setZone(resolveZone(timezone)).setLocale(RU_LOCALE).plus({ minutes });
  }

  /** Now plus the minutes in the zone, as the server takes order times. */
  static getTimeZone(timezone: string, minutes: number): string {
    return OrderConfig.getTimeZoneDate(timezone, minutes).toFormat(ORDER_TIME_FORMAT);
  }

  /** Whether the restaurant is open now in the city's zone, so an order can be taken at once. */
  static isTimeAvailable(
    city: SiteCity | null | undefined,
    openingHours: readonly OpeningHoursRegion[],
  ): boolean {
    const now = OrderConfig.getCurrentDateTime(city);
    return isOpenAt(openingHours, now.weekday, now.toFormat('HH:mm'));
  }

  /** "HH:mm" of the time moved by the minutes (back when negative). */
  static convertDateTimeToTimeString(time: DateTime, minutes: number): string {
    return time.plus({ minutes }).setLocale(RU_LOCALE).toFormat('HH:mm');
  }

  /**
   * The "HH:mm" time on the day of `day` (today in the device's zone unless given).
   * Throws when the text is not a clock time.
   */
  static convertStringTimeToDate(text: string, day: DateTime = DateTime.now()): DateTime {
    const clock = parseClockTime(text);
    if (!clock) throw new Error('not a clock time: ' + text);
    return day.startOf('day').plus({ hours: clock.hour, minutes: clock.minute });
  }

  /** The first zone, in the server's order, whose polygon holds the point. */
  static getRestriction(point: MapPoint, regions: readonly DeliveryRegion[]): DeliveryRegion | null {
    return deliveryRegionAt(point, regions);
  }
}

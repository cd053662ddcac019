// Small records shared by the checkout's tests.
import type { IikoProduct } from '../../core/model/iiko_model';
import type { HistoryOrderInfo } from '../../core/model/order_model';
import type {
  DeliveryRegion,
  OpeningHoursRegion,
  SiteAddress,
  SitePayment,
  SiteTerminal,
} from '../../core/model/site_model';
import type { User } from '../../core/model/user';
import { siteCity, siteTerminal } from '../../test_support/place_fixtures';
import { iikoProduct } from '../../test_support/product_fixtures';

/**
 * An IANA zone name, five hours ahead of UTC all year, so expected wall-clock times do not shift
 * with the season.
 */
export const EKB_ZONE = 'Asia/Yekaterinburg';

/**
 * The shared record itself, not a copy: a test that changed it in place would change it for other
 * users of the object too.
 */
export const city = siteCity;

/**
 * Gives all seven days the same hours; a test that needs one day to differ has to replace that
 * entry itself.
 */
export function week(from: string, to: string): OpeningHoursRegion[] {
  // The array index becomes `dayOfWeek`, so the days run from 0 to 6.
  return Array.from({ length: 7 }, (_, dayOfWeek) => ({ from, to, dayOfWeek }));
}

/**
 * The overrides are spread last and win field by field. The merge is shallow: an `openingHours`
 * override replaces the whole week.
 */
export function terminal(overrides: Partial<SiteTerminal> = {}): SiteTerminal {
  return siteTerminal({
    deliveryRestaurantName: 'На Малышева',
    address: 'ул. Малышева, 51',
    openingHours: week('00:00', '23:59'),
    ...overrides,
  });
}

/** A square zone around (56.8, 60.6), served by `term-1`. */
export function region(overrides: Partial<DeliveryRegion> = {}): DeliveryRegion {
  // The corners lie 0.1 degree from the centre on each axis, and the first is not repeated at the
  // end. Overriding `terminal` replaces its hours and its organization together.
  return {
    id: 5,
    deliveryTerminalId: 'term-1',
    name: 'Центр',
    minSum: 700,
    deliveryDurationInMinutes: 45,
    color: '#ff0000',
    coordinates: [
      { latitude: 56.7, longitude: 60.5 },
      { latitude: 56.7, longitude: 60.7 },
      { latitude: 56.9, longitude: 60.7 },
      { latitude: 56.9, longitude: 60.5 },
    ],
    terminal: { openingHours: week('00:00', '23:59'), organizationId: 'org-1' },
    ...overrides,
  };
}

/**
 * An unlisted code serves as its own name. `id` is the code's length, so COUR and SITE both get 4;
 * `iikoid` ('pay-COUR') and `code` are what tell them apart.
 */
export function payment(code: string, overrides: Partial<SitePayment> = {}): SitePayment {
  const names: Record<string, string> = {
    '07': 'Наличными',
    COUR: 'Картой при получении',
    SITE: 'Онлайн-оплата картой',
  };
  return {
    id: code.length,
    iikoid: 'pay-' + code,
    name: names[code] ?? code,
    code,
    combinable: 0,
    applicableMarketingCampaigns: null,
    isActive: true,
    ...overrides,
  };
}

/**
 * Both coordinates are null by default, so a test that needs a located address has to pass the two
 * of them.
 */
export function address(overrides: Partial<SiteAddress> = {}): SiteAddress {
  return {
    id: 'addr-1',
    cityName: 'Екатеринбург',
    title: '',
    street: 'ул. Малышева',
    house: '40',
    apartmentOrOffice: '',
    entrance: '',
    floor: '',
    comment: '',
    addressLat: null,
    addressLng: null,
    ...overrides,
  };
}

/**
 * The phone is eleven digits without a plus sign.
 */
export function user(overrides: Partial<User> = {}): User {
  return {
    userId: 'user-1',
    name: 'Анна',
    email: null,
    phone: '79120000001',
    sex: null,
    surname: null,
    birthday: null,
    ...overrides,
  };
}

/** A roll named after its id; the checkout's tests only care for its id and price. */
export function product(id: string, price: number, overrides: Partial<IikoProduct> = {}): IikoProduct {
  // The overrides come last, so they can replace even the id, name and price made from the
  // arguments.
  return { ...iikoProduct(id, 'Ролл ' + id, price), ...overrides };
}

/** A history order with these lines (product id, amount), created at that time in Yekaterinburg. */
export function historyOrder(
  id: string,
  whenCreated: string,
  lines: [string, number][],
  serviceType = 'DeliveryByCourier',
): HistoryOrderInfo {
  // The index goes into `positionId`, so two lines of the same product stay distinct: they become
  // 'pos-0' and 'pos-1'. `timestamp` is 0 whatever `whenCreated` says.
  return {
    id,
    organizationId: 'org-1',
    timestamp: 0,
    creationStatus: 'Success',
    order: {
      phone: null,
      deliveryPoint: null,
      status: 'Unconfirmed',
      completeBefore: whenCreated,
      whenCreated,
      pickupAddress: null,
      dateFormated: null,
      sum: null,
      number: 1001,
      items: lines.map(([productId, amount], n) => ({
        product: { id: productId, name: productId },
        price: 0,
        positionId: 'pos-' + String(n),
        amount,
      })),
      payments: null,
      orderType: { name: '', orderServiceType: serviceType },
      total: null,
    },
  };
}

/*
 * Puts sample JSON for a table of records through reading and writing and checks that nothing is
 * lost or changed. The fixtures are built from small parts up, so one object can be a case of its
 * own and also sit inside larger ones; they are shared by the tests, so no test may write to them.
 * Each case gets three checks: a round trip compared as text, `fromJson` against zod's own parse,
 * and `adoptJson` against that same parse. The checks do not depend on their order, since a record
 * builds its schema on whichever use comes first.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from './cart_item';
import { IikoGroup, IikoModifier, IikoProduct, IikoStreet, IikoTrPrice, IikoTrSizePrice } from './iiko_model';
import {
  CreateOrderSettings,
  DeliveryTransportPoint,
  IikoCard5Info,
  IikoCustomerOrder,
  IikoDeliveryAddress,
  IikoGuests,
  IikoItem,
  IikoPayment,
  IikoTransportOrder,
  IikoTransportOrderRequest,
  PaymentAdditionalData,
} from './iiko_request';
import {
  CityDetails,
  DeliveryAddressDetails,
  DeliveryPointDetails,
  HistoryOrderInfo,
  OrderCreationDetail,
  OrderItem,
  OrderObjectPromocode,
  OrderProduct,
  OrderTypeDetails,
  Payment,
  PaymentType,
  StreetDetails,
} from './order_model';
import { ErrorResponse } from './responses/error_response';
import { SuccessResponse } from './responses/success_response';
import {
  ContactInfo,
  Coordinates,
  DeliveryRegion,
  NotificationsCount,
  OnlinePaymentOrderRegisterInfo,
  OpeningHoursRegion,
  ReviewInfo,
  SiteAddress,
  SiteAnswer,
  SiteBanner,
  SiteBonus,
  SiteCity,
  SiteCoords,
  SiteDevice,
  SiteEvent,
  SiteImage,
  SiteLoyalty,
  SiteNotifications,
  SiteOrderDetails,
  SiteOrderInfo2,
  SiteOrderInfoData,
  SitePayment,
  SitePromocode,
  SitePromocodeProduct,
  SiteReview,
  SiteTechnicalCoords,
  SiteTechnicalInformation,
  SiteTerminal,
  TerminalRegion,
  UserNotification,
} from './site_model';
import { SiteReviewRequest } from './site_request';
import { IikoCustomer, IikoCustomerCategory, IikoCustomerWalletBalance, User } from './user';

// Each fixture is written in the record's fixed key order with every key given: reading and writing
// it back must give the same text.
const price = {
  currentPrice: 390,
  isIncludedInMenu: true,
  nextPrice: 410,
  nextIncludedInMenu: false,
  nextDatePrice: '2026-02-01',
};
/**
 * Holds the same `price` object that is also a case of its own, so a fault in the inner record
 * shows up in both cases and one in the nesting only here.
 */
const sizePrice = { sizeId: 's-1', price };
/**
 * `minAmount` is 0 on purpose of the check: absent keys are recognised by null and undefined, not
 * by falsiness, so 0 has to come back as 0 and not as null or a fallback.
 */
const modifier = { id: 'm-1', defaultAmount: 1, minAmount: 0, maxAmount: 2 };
/**
 * The fractions matter. A key read through `jsonInt` loses its fraction, so `energyAmount` 250.5
 * would be written back as 250 and the text would differ; keys that are read as integers need
 * whole numbers here.
 */
const product = {
  id: 'p-1',
  name: 'Филадельфия',
  code: '0042',
  description: 'Лосось, сыр',
  order: 3,
  parentGroup: 'g-1',
  imageLinks: ['https://img/1.png'],
  groupId: 'g-1',
  productCategoryId: 'cat-1',
  orderItemType: 'Product',
  sizePrices: [sizePrice],
  carbohydrateAmount: 20,
  energyAmount: 250.5,
  fatAmount: 8,
  fiberAmount: 1.5,
  weight: 0.25,
  additionalInfo: 'острое',
  tags: ['hot'],
  type: 'dish',
  modifiers: [modifier],
  isRoll: true,
  price: 390,
  oldPrice: 450,
};
/**
 * The null in `imageLinks` has to survive at its position. A list reader passes each element to
 * its item reader, and one refused element fails the whole value, so the element schema must
 * accept null as well as text.
 */
const group = {
  id: 'g-1',
  name: 'Роллы',
  order: 1,
  parentGroup: 'g-0',
  imageLinks: ['https://img/g.png', null],
  products: [product],
};
const street = { id: 'st-1', name: 'Ленина', city: 'Екатеринбург' };
const category = { id: 'cat-1', isActive: true, isDefaultForNewGuests: false, name: 'Серебро' };
/**
 * A balance of 120.5 comes back unchanged only if the key is read as a plain number; truncation
 * would give 120.
 */
const wallet = { id: 'w-1', name: 'Бонусы', balance: 120.5 };
const cityDetails = { name: 'Екатеринбург' };
/**
 * `city` is an object here, while in `street` above it is plain text, so the two fixtures cannot
 * stand in for each other.
 */
const streetDetails = { name: 'Ленина', city: cityDetails };
/**
 * Third level of a chain from city to street to address. Each level is also a case by itself, so
 * the innermost failing case points to the record at fault.
 */
const addressDetails = { street: streetDetails, house: '5' };
const paymentType = { id: 'pt-1', name: 'Наличные' };
const payment = { paymentType, sum: 1200 };
/**
 * Uses a two-key product instead of the full `product` fixture: reading drops keys that the schema
 * does not name, so any extra key here would be missing from the text written back.
 */
const orderItem = { product: { id: 'p-1', name: 'Филадельфия' }, price: 390, positionId: 'pos-1', amount: 2 };
/**
 * Dates stay text, so the trailing `.000` must come back character for character. The second entry
 * of `payments` is null and must keep its place in the list. `orderType` is written inline, and
 * its own case reaches into this object for it.
 */
const orderDetail = {
  phone: '79990000000',
  deliveryPoint: { address: addressDetails },
  status: 'Closed',
  completeBefore: '2026-01-15 15:00:00.000',
  whenCreated: '2026-01-15 14:00:00.000',
  pickupAddress: 'Ленина, 5',
  dateFormated: '15 января',
  sum: 1200,
  number: 77,
  items: [orderItem],
  payments: [payment, null],
  orderType: { name: 'Доставка', orderServiceType: 'DeliveryByCourier' },
  total: 1200,
};
/**
 * Both numbers have fractions, so reading either one as an integer would show: 56.8 would become
 * 56.
 */
const coordinates = { latitude: 56.8, longitude: 60.6 };
/**
 * House, flat, entrance and floor are text that looks like numbers. The string reader does not
 * convert, so they must stay quoted; a bare 5 would be refused.
 */
const deliveryAddress = { street, house: '5', flat: '12', entrance: '2', floor: '3' };
const deliveryPoint = { address: deliveryAddress, comment: 'домофон', coordinates };
const paymentData = { credential: '79990000000', searchScope: 'Phone', type: 'IikoCard' };
/**
 * `isProcessedExternally` is false to show that a false flag is kept as a value and not taken for
 * an absent one.
 */
const iikoPayment = {
  paymentTypeKind: 'Card',
  sum: 1200,
  paymentTypeId: 'pt-2',
  isProcessedExternally: false,
  paymentAdditionalData: paymentData,
};
/**
 * The cases for the customer, the guests, the first item and the card info take their JSON from
 * inside this object. Removing one of those parts, or changing which item comes first, changes
 * those cases too.
 */
const transportOrder = {
  completeBefore: '2026-01-15 15:00:00.000',
  phone: '79990000000',
  orderServiceType: 'DeliveryByCourier',
  deliveryPoint,
  comment: 'без лука',
  customer: { id: 'c-1', name: 'Анна', type: 'regular' },
  guests: { count: 2 },
  items: [{ productId: 'p-1', type: 'Product', amount: 2, price: 390 }],
  payments: [iikoPayment],
  sourceKey: 'app',
  iikoCard5Info: { coupon: 'SUSHI' },
};
/**
 * Fixtures use the JSON key names, whatever the app calls them. For a renamed record the value in
 * between has other names, and `toJson` has to restore these.
 */
const review = {
  number_order: '77',
  date_order: '2026-01-15',
  name_client: 'Анна',
  comment: 'Вкусно',
  answer: 'Спасибо',
  stars_quality: 5,
  stars_delivery: 4,
};
const notification = {
  title: 'Оцените заказ',
  phone: '79990000000',
  type: 'review',
  id: 9,
  show: true,
  created_at: '2026-01-15',
  updated_at: '2026-01-16',
  reviews_order: review,
};
/**
 * A record whose only key is `url`. Other fixtures put it under a key also called `url`, so there
 * `url` leads to an object and not to text.
 */
const image = { url: 'https://img/e.png' };
const event = {
  id: 4,
  title: 'Скидка',
  description: 'Только сегодня',
  content: '<p>Скидка</p>',
  is_active: true,
  created_at: '2026-01-01',
  url: image,
};
/**
 * The entry in `differentPricesOn` is keyed by a city id, which is data and not a fixed name. A
 * schema with a fixed shape would drop such a key, and the entry would come back as an empty
 * object.
 */
const promocodeProduct = {
  iikoid: 'p-9',
  code: '0900',
  name: 'Мисо',
  order: 1,
  description: 'Суп',
  productCategoryId: 'cat-2',
  price: 150,
  type: 'dish',
  images: ['https://img/m.png'],
  parentGroup: 'g-2',
  differentPricesOn: [{ 'city-ekb': 120 }],
};
/**
 * `to` stands before `from` because that is the order in which the record writes them; swapping
 * them here would break the text comparison though the values are equal. `dayOfWeek` 0 is a real
 * day value and must not be read as absent.
 */
const hours = { to: '23:00', from: '10:00', dayOfWeek: 0 };
const terminalRegion = { openingHours: [hours], organizationId: 'org-1' };

/**
 * The common view of records with different value types, so that one table can hold them all.
 * Results are `unknown` because the tests only compare them.
 */
interface AnyRecord {
  fromJson(json: unknown): unknown;
  /**
   * May return the very object it was given, with some of its values replaced, so a fixture must
   * be cloned before it is passed in.
   */
  adoptJson(json: unknown): unknown;
  /**
   * The parameter is `never` because each record takes its own value type and no single type fits
   * them all; the callers therefore cast.
   */
  toJson(value: never): unknown;
  /**
   * Parsing through this goes to zod directly and does not use the hand-written readers, which
   * makes it the reference for the other two ways of reading.
   */
  readonly codec: { parse(json: unknown): unknown };
}

/**
 * A new record is covered only once it has an entry here, with its keys in schema order. The key
 * `07` in the terminal's JSON keeps its written place because of its leading zero; JavaScript
 * would list a key such as `7` before all the text keys. `technicalInformation` is JSON held as
 * text, so it must come back as the same string, not as an object.
 */
const cases: { name: string; record: AnyRecord; json: object }[] = [
  { name: 'IikoTrPrice', record: IikoTrPrice, json: price },
  { name: 'IikoTrSizePrice', record: IikoTrSizePrice, json: sizePrice },
  { name: 'IikoModifier', record: IikoModifier, json: modifier },
  { name: 'IikoProduct', record: IikoProduct, json: product },
  { name: 'IikoGroup', record: IikoGroup, json: group },
  { name: 'IikoStreet', record: IikoStreet, json: street },
  {
    name: 'User',
    record: User,
    json: {
      iikoid: 'u-1',
      name: 'Анна',
      email: 'a@example.ru',
      phone: '79990000000',
      sex: 2,
      surname: 'Иванова',
      birthday: '1990-05-01',
    },
  },
  { name: 'IikoCustomerWalletBalance', record: IikoCustomerWalletBalance, json: wallet },
  { name: 'IikoCustomerCategory', record: IikoCustomerCategory, json: category },
  {
    name: 'IikoCustomer',
    record: IikoCustomer,
    json: {
      id: 'c-1',
      name: 'Анна',
      phone: '79990000000',
      categories: [category],
      birthday: '1990-05-01',
      email: 'a@example.ru',
      surname: 'Иванова',
      shouldReceivePromoActionsInfo: true,
      sex: 2,
      walletBalances: [wallet],
      userData: '{}',
    },
  },
  {
    name: 'CartItem',
    record: CartItem,
    json: { product, amount: 2, isPresent: false, doublePortion: true, customPrice: 350 },
  },
  { name: 'CityDetails', record: CityDetails, json: cityDetails },
  { name: 'StreetDetails', record: StreetDetails, json: streetDetails },
  { name: 'DeliveryAddressDetails', record: DeliveryAddressDetails, json: addressDetails },
  { name: 'DeliveryPointDetails', record: DeliveryPointDetails, json: { address: addressDetails } },
  { name: 'OrderTypeDetails', record: OrderTypeDetails, json: orderDetail.orderType },
  { name: 'PaymentType', record: PaymentType, json: paymentType },
  { name: 'Payment', record: Payment, json: payment },
  { name: 'OrderProduct', record: OrderProduct, json: orderItem.product },
  { name: 'OrderItem', record: OrderItem, json: orderItem },
  { name: 'OrderCreationDetail', record: OrderCreationDetail, json: orderDetail },
  {
    name: 'HistoryOrderInfo',
    record: HistoryOrderInfo,
    json: {
      id: 'o-1',
      organizationId: 'org-1',
      timestamp: 1768467600,
      creationStatus: 'Success',
      order: orderDetail,
    },
  },
  {
    name: 'OrderObjectPromocode',
    record: OrderObjectPromocode,
    json: {
      promocode: 'SUSHI',
      status: 'Промокод активирован',
      description: 'Мисо в подарок',
      bool: true,
      discount: 100,
      discountPercent: 10,
      product,
      price: 120,
    },
  },
  { name: 'CreateOrderSettings', record: CreateOrderSettings, json: { transportToFrontTimeout: 180 } },
  { name: 'IikoDeliveryAddress', record: IikoDeliveryAddress, json: deliveryAddress },
  { name: 'DeliveryTransportPoint', record: DeliveryTransportPoint, json: deliveryPoint },
  { name: 'IikoCustomerOrder', record: IikoCustomerOrder, json: transportOrder.customer },
  { name: 'IikoGuests', record: IikoGuests, json: transportOrder.guests },
  { name: 'IikoItem', record: IikoItem, json: transportOrder.items[0] },
  { name: 'PaymentAdditionalData', record: PaymentAdditionalData, json: paymentData },
  { name: 'IikoPayment', record: IikoPayment, json: iikoPayment },
  { name: 'IikoCard5Info', record: IikoCard5Info, json: transportOrder.iikoCard5Info },
  { name: 'IikoTransportOrder', record: IikoTransportOrder, json: transportOrder },
  {
    name: 'IikoTransportOrderRequest',
    record: IikoTransportOrderRequest,
    json: {
      organizationId: 'org-1',
      terminalGroupId: 't-1',
      order: transportOrder,
      createOrderSettings: { transportToFrontTimeout: 180 },
      referrerId: 'ref-1',
      coupon: 'SUSHI',
      cityId: 'city-ekb',
    },
  },
  { name: 'SiteOrderDetails', record: SiteOrderDetails, json: { id: 'o-1' } },
  { name: 'SiteOrderInfoData', record: SiteOrderInfoData, json: { orderInfo: { id: 'o-1' } } },
  {
    name: 'SiteOrderInfo2',
    record: SiteOrderInfo2,
    json: { success: true, data: { orderInfo: { id: 'o-1' } }, message: 'ok' },
  },
  {
    name: 'OnlinePaymentOrderRegisterInfo',
    record: OnlinePaymentOrderRegisterInfo,
    json: { orderId: 'bank-1', formUrl: 'https://pay/1', id: 7 },
  },
  { name: 'SiteBonus', record: SiteBonus, json: { bonus: 300, referall: 'R-1' } },
  { name: 'SiteLoyalty', record: SiteLoyalty, json: { name: 'Серебро', items: [5, 10] } },
  { name: 'ReviewInfo', record: ReviewInfo, json: review },
  { name: 'UserNotification', record: UserNotification, json: notification },
  { name: 'SiteNotifications', record: SiteNotifications, json: { data: [notification] } },
  { name: 'NotificationsCount', record: NotificationsCount, json: { data: 3 } },
  {
    name: 'SiteAnswer',
    record: SiteAnswer,
    json: { id: 1, text: 'Спасибо', created_at: '2026-01-16' },
  },
  {
    name: 'SiteReview',
    record: SiteReview,
    json: {
      id: 2,
      name: 'Анна',
      surname: 'Иванова',
      text: 'Вкусно',
      isPublished: true,
      created_at: '2026-01-15',
      answers: [{ id: 1, text: 'Спасибо', created_at: '2026-01-16' }],
    },
  },
  { name: 'SiteImage', record: SiteImage, json: image },
  { name: 'SiteEvent', record: SiteEvent, json: event },
  {
    name: 'SiteBanner',
    record: SiteBanner,
    json: {
      id: 3,
      city_id: ['city-ekb'],
      title: 'Скидка',
      order: 1,
      date: ['2026-01-01', '2026-01-31'],
      url: image,
      eventId: 4,
      event,
    },
  },
  { name: 'SitePromocodeProduct', record: SitePromocodeProduct, json: promocodeProduct },
  {
    name: 'SitePromocode',
    record: SitePromocode,
    json: { product: promocodeProduct, discount: 100, error: 'нет' },
  },
  {
    name: 'SiteCity',
    record: SiteCity,
    json: {
      id: 1,
      iikoid: 'city-ekb',
      organizationId: 'org-1',
      name: 'Екатеринбург',
      timezone: 'Asia/Yekaterinburg',
      time: '10:00-23:00',
      datetime: '2026-01-15 14:00:00',
      lat: 56.8,
      lng: 60.6,
      forbidden_ids: ['p-5'],
    },
  },
  { name: 'OpeningHoursRegion', record: OpeningHoursRegion, json: hours },
  { name: 'Coordinates', record: Coordinates, json: coordinates },
  { name: 'SiteTechnicalCoords', record: SiteTechnicalCoords, json: { lat: '56.8', lng: '60.6' } },
  {
    name: 'SiteTechnicalInformation',
    record: SiteTechnicalInformation,
    json: { coords: { lat: '56.8', lng: '60.6' } },
  },
  {
    name: 'SiteTerminal',
    record: SiteTerminal,
    json: {
      id: 1,
      iikoid: 't-1',
      organizationId: 'org-1',
      deliveryRestaurantName: 'На Ленина',
      name: 'Ленина',
      address: 'Ленина, 5',
      openingHours: [hours],
      technicalInformation: '{"coords":{"lat":"56.8","lng":"60.6"}}',
      city_id: 'city-ekb',
      delivery: true,
      self_service: true,
      bank_id: 2,
      bank_slug: 'sber',
      '07': false,
      cour: true,
      site: true,
      pickup_07: false,
      pickup_cour: true,
      pickup_site: true,
      selftime: '20',
    },
  },
  { name: 'TerminalRegion', record: TerminalRegion, json: terminalRegion },
  {
    name: 'DeliveryRegion',
    record: DeliveryRegion,
    json: {
      id: 1,
      deliveryTerminalId: 't-1',
      name: 'Центр',
      minSum: 700,
      deliveryDurationInMinutes: 60,
      color: '#ff0000',
      coordinates: [coordinates],
      terminal: terminalRegion,
    },
  },
  { name: 'SiteCoords', record: SiteCoords, json: { lat: 56.8, lng: 60.6 } },
  {
    name: 'SitePayment',
    record: SitePayment,
    json: {
      id: 1,
      iikoid: 'pt-1',
      name: 'Наличные',
      code: '07',
      combinable: 1,
      applicableMarketingCampaigns: ['mc-1'],
      isActive: false,
    },
  },
  {
    name: 'ContactInfo',
    record: ContactInfo,
    json: { name: 'Екатеринбург', phone: '73430000000', addresses: ['Ленина, 5'], expanded: true },
  },
  {
    name: 'SiteAddress',
    record: SiteAddress,
    json: {
      id: 'a-1',
      cityName: 'Екатеринбург',
      title: 'Дом',
      street: 'Ленина',
      house: '5',
      apartmentOrOffice: '12',
      entrance: '2',
      floor: '3',
      comment: 'домофон',
      addressLat: 56.8,
      addressLng: 60.6,
    },
  },
  {
    name: 'SiteDevice',
    record: SiteDevice,
    json: {
      result: false,
      appInReview: false,
      loyalty_program: true,
      promocode: true,
      shef: true,
      referall: true,
      reviews: true,
      referall_text: 'Приглашайте друзей',
      pickup_persent: 15,
      update_url: 'https://store/app',
    },
  },
  {
    name: 'SiteReviewRequest',
    record: SiteReviewRequest,
    json: { phone: '79990000000', name: 'Анна', surname: 'Иванова', text: 'Вкусно' },
  },
  { name: 'ErrorResponse', record: ErrorResponse, json: { type: 'auth', error: 'Неверный код' } },
  { name: 'SuccessResponse', record: SuccessResponse, json: { success: true } },
];

describe('every record', () => {
  // Comparing text makes key order count. It also demands complete fixtures: a key read with
  // `orNull` but left out here would be written back as null, and the texts would differ.
  it.each(cases)('$name reads its JSON and writes it back as it was, key for key', ({ record, json }) => {
    // Parsing this text gives the reader fresh objects, so nothing it returns is tied to the
    // shared fixture.
    const text = JSON.stringify(json);
    expect(JSON.stringify(record.toJson(record.fromJson(JSON.parse(text)) as never))).toBe(text);
  });

  it.each(cases)('$name reads the same value through zod alone', ({ record, json }) => {
    // The fixture can be passed without a copy, since `fromJson` builds new objects and lists
    // instead of writing into its input. `toStrictEqual` also tells a key holding undefined from a
    // missing one, but it does not look at key order.
    expect(record.fromJson(json)).toStrictEqual(record.codec.parse(json));
  });

  it.each(cases)('$name adopted from its JSON is the value zod reads, key for key', ({ record, json }) => {
    // Without the clone, the adopting reader could take over parts that other cases use too, such
    // as `product`, and write into them.
    const value = record.adoptJson(structuredClone(json));
    // The expected value is parsed from the untouched fixture, not from the clone, which must not
    // be used once it has been adopted.
    expect(value).toStrictEqual(record.codec.parse(json));
    // Covers the key order that the comparison above leaves out, and shows that an adopted value
    // can be written like a copied one.
    expect(JSON.stringify(record.toJson(value as never))).toBe(JSON.stringify(json));
  });
});

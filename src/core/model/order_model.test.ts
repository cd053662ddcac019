/*
 * Checks how order history is read and written, and how the checkout's payment choice and
 * promocode result are formed. One history order, detailJson, serves the reading cases: it is read
 * whole, broken one key at a time, written back, and used for the address line. The payment and
 * promocode cases build their own small records through fromJson, so they start from values that
 * have passed the schema.
 */
import { describe, expect, it } from 'vitest';
import { IikoProduct } from './iiko_model';
import {
  DeliveryAddressDetails,
  HistoryOrderInfo,
  OrderCreationDetail,
  OrderObjectPromocode,
  PROMOCODE_NOT_ACTIVATED,
  getPaymentType,
} from './order_model';
import { SitePayment } from './site_model';

/**
 * Shared by several cases, which vary it by spreading and do not change it. It leaves out
 * pickupAddress and dateFormated, has a null among the payments and a fractional total, so that
 * defaults, null elements and truncation all get exercised.
 */
const detailJson = {
  phone: '79990000000',
  deliveryPoint: { address: { street: { name: 'Ленина', city: { name: 'Екатеринбург' } }, house: '5' } },
  status: 'Delivered',
  completeBefore: '2026-01-15 15:00:00.000',
  whenCreated: '2026-01-15 14:00:00.000',
  sum: 1234,
  number: 1001,
  items: [{ product: { id: 'p-1', name: 'Филадельфия' }, price: 390, positionId: 'pos-1', amount: 2 }],
  payments: [{ paymentType: { id: 'pay-cash', name: 'Наличные' }, sum: 1234 }, null],
  orderType: { name: 'Доставка', orderServiceType: 'DeliveryByCourier' },
  total: 1234.9,
};

describe('HistoryOrderInfo', () => {
  // Absent keys have to come out as null: toEqual tells null from undefined, so a reader that
  // merely skipped id or order would fail.
  it('reads a record without an order as one without order', () => {
    expect(HistoryOrderInfo.fromJson({ timestamp: 1736930000, creationStatus: 'Success' })).toEqual({
      id: null,
      organizationId: null,
      timestamp: 1736930000,
      creationStatus: 'Success',
      order: null,
    });
  });

  // The null payment must stay at index 1 and not be filtered out. The total is a jsonInt, so
  // 1234.9 reads as 1234, cut and not rounded to 1235.
  it('keeps a null payment element in place and truncates the total', () => {
    const read = HistoryOrderInfo.fromJson({
      id: 'o-1',
      timestamp: 1,
      creationStatus: 'Success',
      order: detailJson,
    });
    expect(read.order?.payments).toEqual([
      { paymentType: { id: 'pay-cash', name: 'Наличные' }, sum: 1234 },
      null,
    ]);
    expect(read.order?.total).toBe(1234);
    expect(read.order?.items[0].product.name).toBe('Филадельфия');
  });

  // Each row takes away one required key, at the top, in the order, in a line or in the address.
  // The whole record is refused even when the gap is deep: deliveryPoint may be null, but one that
  // is present without its house is not turned into null.
  it.each<{ case: string; json: unknown }>([
    { case: 'no "timestamp"', json: { creationStatus: 'Success' } },
    {
      case: 'an order without "number"',
      json: { timestamp: 1, creationStatus: 'Success', order: { ...detailJson, number: undefined } },
    },
    {
      case: 'an order without "items"',
      json: { timestamp: 1, creationStatus: 'Success', order: { ...detailJson, items: undefined } },
    },
    {
      case: 'a line without "positionId"',
      json: {
        timestamp: 1,
        creationStatus: 'S',
        order: { ...detailJson, items: [{ product: { id: 'p', name: 'n' }, price: 1, amount: 1 }] },
      },
    },
    {
      case: 'an address without its house',
      json: {
        timestamp: 1,
        creationStatus: 'S',
        order: {
          ...detailJson,
          deliveryPoint: { address: { street: { name: 'Ленина', city: { name: 'Е' } } } },
        },
      },
    },
  ])('fails on $case', ({ json }) => {
    expect(() => HistoryOrderInfo.fromJson(json)).toThrow();
  });

  it('writes the order detail keys in order', () => {
    // Reads and then writes, so pickupAddress and dateFormated appear in the list although
    // detailJson lacks them: reading fills them with null and writing keeps null keys.
    expect(Object.keys(OrderCreationDetail.toJson(OrderCreationDetail.fromJson(detailJson)))).toEqual([
      'phone',
      'deliveryPoint',
      'status',
      'completeBefore',
      'whenCreated',
      'pickupAddress',
      'dateFormated',
      'sum',
      'number',
      'items',
      'payments',
      'orderType',
      'total',
    ]);
  });

  it('joins the delivery address exactly', () => {
    const address = DeliveryAddressDetails.fromJson(detailJson.deliveryPoint.address);
    expect(DeliveryAddressDetails.getFullAddress(address)).toBe('г. Екатеринбург, ул.Ленина, дом 5');
  });
});

describe('getPaymentType', () => {
  const payment = {
    id: 1,
    iikoid: 'pay-cash',
    name: 'Наличные',
    code: '07',
    applicableMarketingCampaigns: ['m-1'],
  };

  // The value 2 is there to rule out a truthiness or "greater than zero" test: only exactly 1
  // gives true.
  it.each<{ combinable: number; expected: boolean }>([
    { combinable: 1, expected: true },
    { combinable: 0, expected: false },
    { combinable: 2, expected: false },
  ])('combinable $combinable gives $expected', ({ combinable, expected }) => {
    // The payment has both a numeric id, 1, and an iikoid. The resulting id must be the iikoid
    // text "pay-cash", since that is what an order refers to.
    const type = getPaymentType(SitePayment.fromJson({ ...payment, combinable }));
    expect(type).toEqual({
      id: 'pay-cash',
      code: '07',
      name: 'Наличные',
      combinable: expected,
      applicableMarketingCampaigns: ['m-1'],
    });
  });
});

describe('OrderObjectPromocode', () => {
  // Gives just the required product keys; the nullable ones are filled with null by fromJson. Its
  // price of 250 differs from the promocode price of 199 below, so mixing up the two would show.
  const product = IikoProduct.fromJson({
    id: 'gift-1',
    name: 'Ролл',
    code: 'G1',
    order: 1,
    productCategoryId: 'c',
    orderItemType: 'Product',
    sizePrices: [],
    type: 'dish',
    price: 250,
  });

  it('writes its eight keys in order, the product as its object or null', () => {
    const active: OrderObjectPromocode = {
      promocode: 'GIFT',
      status: 'Промокод активирован',
      description: 'Ролл',
      bool: true,
      discount: null,
      discountPercent: 0,
      product,
      price: 199,
    };
    const written = OrderObjectPromocode.toJson(active);
    expect(Object.keys(written)).toEqual([
      'promocode',
      'status',
      'description',
      'bool',
      'discount',
      'discountPercent',
      'product',
      'price',
    ]);
    // The nested product must be written just as IikoProduct writes it alone, with its filled-in
    // nulls.
    expect(written.product).toEqual(IikoProduct.toJson(product));
    // Sends the result through text and back, which shows that nothing is lost when it is stored
    // or sent as JSON.
    expect(OrderObjectPromocode.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(active);
    expect(OrderObjectPromocode.toJson({ ...active, product: null }).product).toBeNull();
  });

  // Only the description varies. The missing discount is null, while price and discountPercent are
  // 0 because their schema has no null.
  it('gives the not-activated shape with the description', () => {
    expect(OrderObjectPromocode.notActivated('Ошибка сервера')).toEqual({
      promocode: '',
      status: PROMOCODE_NOT_ACTIVATED,
      description: 'Ошибка сервера',
      bool: false,
      discount: null,
      discountPercent: 0,
      product: null,
      price: 0,
    });
  });
});

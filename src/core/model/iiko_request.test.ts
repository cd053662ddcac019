/*
 * Pins down the JSON that the transport order and the site review are written as, down to the
 * order of their keys. The builders order() and request() supply a complete pick-up order, the
 * cases vary it, and toJson turns the result into what gets compared. Whole texts or Object.keys
 * lists are used wherever order matters, because toEqual ignores it. One case goes the other way
 * and expects writing to throw on an incomplete order line.
 */
import { describe, expect, it } from 'vitest';
import { IikoTransportOrderRequest, type IikoTransportOrder } from './iiko_request';
import { SiteReviewRequest } from './site_request';

/**
 * The default payment of order(). Its null paymentAdditionalData is spelled out because the
 * written text must contain that key as null.
 */
const cashPayment = {
  paymentTypeKind: 'Cash',
  sum: 1234,
  paymentTypeId: 'pay-cash',
  isProcessedExternally: false,
  paymentAdditionalData: null,
};
/**
 * Holds the nested object that cashPayment leaves null, so the two together cover both forms of
 * paymentAdditionalData.
 */
const bonusPayment = {
  paymentTypeKind: 'IikoCard',
  sum: 300,
  paymentTypeId: '42d6a53c-b2f3-4c3d-902a-f36390017306',
  isProcessedExternally: false,
  paymentAdditionalData: { credential: '', searchScope: 'Phone', type: 'IikoCard' },
};

/**
 * Overrides replace whole top-level values and are not merged: passing payments drops the default
 * cash payment unless it is listed again. A replaced key keeps the place it has in the defaults,
 * whatever order the overrides come in.
 */
function order(overrides: Partial<IikoTransportOrder> = {}): IikoTransportOrder {
  return {
    completeBefore: null,
    phone: '',
    orderServiceType: 'DeliveryByClient',
    deliveryPoint: null,
    comment: 'Android 1.0.0 ',
    customer: { id: '', name: 'Анна', type: 'regular' },
    guests: { count: 1 },
    items: [{ productId: 'p-1', type: 'Product', amount: 2, price: 390 }],
    payments: [cashPayment],
    sourceKey: 'API',
    iikoCard5Info: null,
    ...overrides,
  };
}

/**
 * Takes only the order, so a case that needs another coupon or referrerId spreads this result and
 * sets them on top.
 */
function request(o: IikoTransportOrder): IikoTransportOrderRequest {
  return {
    organizationId: 'org-1',
    terminalGroupId: 't-1',
    order: o,
    createOrderSettings: { transportToFrontTimeout: 300 },
    referrerId: null,
    coupon: null,
    cityId: 'city-ekb',
  };
}

describe('IikoTransportOrderRequest', () => {
  // Compares the complete text, so a null key left out, a key moved or the trailing space of the
  // comment trimmed would each fail here.
  it('writes a pick-up order with its fixed key order and nulls', () => {
    const written = IikoTransportOrderRequest.toJson(request(order()));
    expect(JSON.stringify(written)).toBe(
      '{"organizationId":"org-1","terminalGroupId":"t-1","order":{"completeBefore":null,"phone":"",' +
        '"orderServiceType":"DeliveryByClient","deliveryPoint":null,"comment":"Android 1.0.0 ",' +
        '"customer":{"id":"","name":"Анна","type":"regular"},"guests":{"count":1},' +
        '"items":[{"productId":"p-1","type":"Product","amount":2,"price":390}],' +
        '"payments":[{"paymentTypeKind":"Cash","sum":1234,"paymentTypeId":"pay-cash","isProcessedExternally":false,"paymentAdditionalData":null}],' +
        '"sourceKey":"API","iikoCard5Info":null},"createOrderSettings":{"transportToFrontTimeout":300},' +
        '"referrerId":null,"coupon":null,"cityId":"city-ekb"}',
    );
  });

  it('writes a delivery point, a bonus payment and a coupon in their key order', () => {
    const written = IikoTransportOrderRequest.toJson({
      ...request(
        order({
          completeBefore: '2026-01-15 15:00:00.000',
          orderServiceType: 'DeliveryByCourier',
          deliveryPoint: {
            address: {
              street: { id: null, name: 'Ленина', city: 'Екатеринбург' },
              house: '5',
              flat: null,
              entrance: '2',
              floor: null,
            },
            comment: '',
            coordinates: { latitude: 56.8, longitude: 60.6 },
          },
          payments: [cashPayment, bonusPayment],
          iikoCard5Info: { coupon: 'SALE' },
        }),
      ),
      coupon: 'SALE',
      referrerId: 'ref-1',
    });
    // Going through text and back removes keys whose value is undefined, so the key lists below
    // show what really travels. Checking the written object directly could count a key that
    // JSON.stringify drops.
    const json = JSON.parse(JSON.stringify(written)) as {
      order: {
        deliveryPoint: { address: Record<string, unknown>; coordinates: unknown } & Record<string, unknown>;
        payments: Record<string, unknown>[];
      };
    } & Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'organizationId',
      'terminalGroupId',
      'order',
      'createOrderSettings',
      'referrerId',
      'coupon',
      'cityId',
    ]);
    expect(Object.keys(json.order)).toEqual([
      'completeBefore',
      'phone',
      'orderServiceType',
      'deliveryPoint',
      'comment',
      'customer',
      'guests',
      'items',
      'payments',
      'sourceKey',
      'iikoCard5Info',
    ]);
    expect(Object.keys(json.order.deliveryPoint)).toEqual(['address', 'comment', 'coordinates']);
    // toEqual covers the values and the nulls for flat and floor; the Object.keys check after it
    // covers the order, which toEqual does not see.
    expect(json.order.deliveryPoint.address).toEqual({
      street: { id: null, name: 'Ленина', city: 'Екатеринбург' },
      house: '5',
      flat: null,
      entrance: '2',
      floor: null,
    });
    expect(Object.keys(json.order.deliveryPoint.address)).toEqual([
      'street',
      'house',
      'flat',
      'entrance',
      'floor',
    ]);
    // Index 1, because the list must keep its order: cash first, bonus second.
    expect(json.order.payments[1]).toEqual(bonusPayment);
    expect(Object.keys(json.order.payments[1].paymentAdditionalData as object)).toEqual([
      'credential',
      'searchScope',
      'type',
    ]);
    expect(json).toMatchObject({
      coupon: 'SALE',
      referrerId: 'ref-1',
      order: { iikoCard5Info: { coupon: 'SALE' } },
    });
  });

  it('writes a delivery point without coordinates as null coordinates', () => {
    const written = IikoTransportOrderRequest.toJson(
      request(
        order({
          deliveryPoint: {
            address: {
              street: { id: null, name: 'Ленина', city: 'Екатеринбург' },
              house: '5',
              flat: null,
              entrance: null,
              floor: null,
            },
            comment: '',
            coordinates: null,
          },
        }),
      ),
    );
    // toMatchObject looks at this one path only. A missing coordinates key would still fail, since
    // undefined does not match null.
    expect(written).toMatchObject({ order: { deliveryPoint: { coordinates: null } } });
  });

  // The cast gets undefined past the type checker. The price has no null fallback in the schema,
  // so toJson has to throw; otherwise JSON.stringify would silently send the line without its
  // price.
  it('refuses to write a line whose price is missing', () => {
    const broken = order({
      items: [{ productId: 'p', type: 'Product', amount: 1, price: undefined as unknown as number }],
    });
    expect(() => IikoTransportOrderRequest.toJson(request(broken))).toThrow();
  });
});

describe('SiteReviewRequest', () => {
  // The empty surname must be written as an empty text, neither dropped nor turned into null.
  it('writes its four keys in order', () => {
    expect(
      JSON.stringify(SiteReviewRequest.toJson({ phone: '7999', name: 'Анна', surname: '', text: 'Вкусно' })),
    ).toBe('{"phone":"7999","name":"Анна","surname":"","text":"Вкусно"}');
  });
});

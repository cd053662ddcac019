/*
 * Pins down how the site's JSON records are read into objects and written back, and how the
 * helpers built on them work out addresses, map positions and gift prices. Most blocks start from
 * a small valid fixture and vary it per case by spreading it into a new object or dropping a key.
 * Reading is expected to rename keys, fill in null or a default for optional ones and throw when a
 * required one is gone; writing is expected to restore the JSON names in a fixed order. Fixtures
 * are shared between cases, so no case may change one in place.
 */
import { describe, expect, it } from 'vitest';
import {
  ContactInfo,
  DeliveryRegion,
  OnlinePaymentOrderRegisterInfo,
  ReviewInfo,
  SiteAddress,
  SiteBanner,
  SiteCity,
  SiteCoords,
  SiteDevice,
  SiteEvent,
  SiteNotifications,
  SiteOrderInfo2,
  SitePayment,
  SitePromocode,
  SitePromocodeProduct,
  SiteReview,
  SiteTerminal,
} from './site_model';
import { IikoProduct } from './iiko_model';

/**
 * Works on a shallow copy, so the shared fixture keeps its key and calls can be nested to drop
 * several. Nested objects are still shared with the original.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

const cityJson = {
  id: 2,
  iikoid: 'city-ekb',
  organizationId: 'org-1',
  name: 'Екатеринбург',
  timezone: 'Asia/Yekaterinburg',
  time: '10:00-23:00',
  datetime: '2026-01-15 12:00:00',
  lat: 56.8389,
  lng: 60.6057,
  forbidden_ids: ['x1'],
};

describe('SiteCity', () => {
  it('keeps all ten keys, in order, through a round trip', () => {
    const city = SiteCity.fromJson(cityJson);
    expect(city.forbiddenIds).toEqual(['x1']);
    // Going through real JSON text drops any key whose value is undefined, so a field that was
    // written but left unset would be missing from the key list below.
    const written = JSON.parse(JSON.stringify(SiteCity.toJson(city))) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual([
      'id',
      'iikoid',
      'organizationId',
      'name',
      'timezone',
      'time',
      'datetime',
      'lat',
      'lng',
      'forbidden_ids',
    ]);
    // toEqual ignores key order, which is why the order is checked separately above.
    expect(written).toEqual(cityJson);
    expect(SiteCity.fromJson(written)).toEqual(city);
  });

  it('reads a city without a map centre and writes null for it', () => {
    // Both halves of the map centre are optional: a missing key reads as null, and null is written
    // back rather than the key being left out.
    const city = SiteCity.fromJson(without(without(cityJson, 'lat'), 'lng'));
    expect(city.lat).toBeNull();
    expect(SiteCity.toJson(city).lng).toBeNull();
  });

  it.each(['id', 'iikoid', 'organizationId', 'name', 'timezone', 'time', 'forbidden_ids'])(
    'fails without "%s"',
    (key) => {
      expect(() => SiteCity.fromJson(without(cityJson, key))).toThrow();
    },
  );
});

/**
 * Leaves out the optional keys, among them "07", the three "pickup_" flags and
 * "technicalInformation", so the tests below can see what reading supplies for them.
 */
const terminalJson = {
  id: 7,
  iikoid: 't-1',
  organizationId: 'org-1',
  deliveryRestaurantName: 'Кельваро на Ленина',
  name: 'ekb-1',
  address: 'Ленина, 1',
  openingHours: [{ to: '23:00', from: '10:00', dayOfWeek: 0 }],
  delivery: true,
  cour: true,
  site: true,
  selftime: '30',
};

describe('SiteTerminal', () => {
  // The defaults differ by flag: a missing cash flag means allowed, while a missing card or online
  // flag means off. Giving both groups the same default would change what a terminal offers
  // whenever the server omits a key.
  it.each<{ case: string; json: Record<string, unknown>; field: keyof SiteTerminal; expected: boolean }>([
    { case: 'no "07" allows cash for delivery', json: terminalJson, field: 'isCashAllowed', expected: true },
    {
      case: '"07" false forbids cash',
      json: { ...terminalJson, '07': false },
      field: 'isCashAllowed',
      expected: false,
    },
    { case: 'no "pickup_07" allows cash for pick-up', json: terminalJson, field: 'pickup07', expected: true },
    {
      case: 'no "pickup_cour" forbids card on receipt',
      json: terminalJson,
      field: 'pickupCour',
      expected: false,
    },
    {
      case: 'no "pickup_site" forbids online pick-up',
      json: terminalJson,
      field: 'pickupSite',
      expected: false,
    },
    {
      case: '"pickup_cour" true allows it',
      json: { ...terminalJson, pickup_cour: true },
      field: 'pickupCour',
      expected: true,
    },
    { case: 'no "cour" counts as off', json: without(terminalJson, 'cour'), field: 'cour', expected: false },
    { case: 'no "site" counts as off', json: without(terminalJson, 'site'), field: 'site', expected: false },
  ])('$case', ({ json, field, expected }) => {
    expect(SiteTerminal.fromJson(json)[field]).toBe(expected);
  });

  it('writes every key in order, "07" under its own key', () => {
    // Only "07" and "self_service" are added to the fixture, yet the full key list is expected, so
    // optional keys that were never read must still be written.
    const written = SiteTerminal.toJson(
      SiteTerminal.fromJson({ ...terminalJson, '07': false, self_service: true }),
    );
    // "07" can hold its place in the middle because of its leading zero: JavaScript moves
    // integer-like keys such as "7" to the front of an object, but treats "07" as an ordinary
    // string key.
    expect(Object.keys(written)).toEqual([
      'id',
      'iikoid',
      'organizationId',
      'deliveryRestaurantName',
      'name',
      'address',
      'openingHours',
      'technicalInformation',
      'city_id',
      'delivery',
      'self_service',
      'bank_id',
      'bank_slug',
      '07',
      'cour',
      'site',
      'pickup_07',
      'pickup_cour',
      'pickup_site',
      'selftime',
    ]);
    expect(written['07']).toBe(false);
    expect(written.self_service).toBe(true);
    expect(written.openingHours).toEqual([{ to: '23:00', from: '10:00', dayOfWeek: 0 }]);
  });

  it.each(['iikoid', 'openingHours', 'delivery', 'selftime'])('fails without "%s"', (key) => {
    expect(() => SiteTerminal.fromJson(without(terminalJson, key))).toThrow();
  });

  // Undefined leaves the key out altogether, which is a different case from an empty text: the
  // first gives no position, the second makes getPosition throw.
  function withInfo(info: string | undefined): SiteTerminal {
    return SiteTerminal.fromJson(
      info === undefined ? terminalJson : { ...terminalJson, technicalInformation: info },
    );
  }

  // Absent information, or a missing or null coordinate, means the position is unknown and gives
  // null. Coordinates arrive as texts and come out as numbers, so "56.8389" becomes 56.8389.
  it.each<{
    case: string;
    info: string | undefined;
    expected: { latitude: number; longitude: number } | null;
  }>([
    { case: 'no information', info: undefined, expected: null },
    {
      case: 'both coordinates',
      info: '{"coords":{"lat":"56.8389","lng":"60.6057"}}',
      expected: { latitude: 56.8389, longitude: 60.6057 },
    },
    { case: 'no latitude', info: '{"coords":{"lng":"60.6"}}', expected: null },
    { case: 'a null longitude', info: '{"coords":{"lat":"56.8","lng":null}}', expected: null },
  ])('position with $case', ({ info, expected }) => {
    expect(SiteTerminal.getPosition(withInfo(info))).toEqual(expected);
  });

  // Information that is present but malformed throws instead of giving null. Coordinates sent as
  // numbers are refused too, and "56,8" must not be cut to 56, as parseFloat would do with the
  // decimal comma.
  it.each<{ case: string; info: string }>([
    { case: 'not JSON', info: 'lat=56' },
    { case: 'an empty text', info: '' },
    { case: 'no "coords"', info: '{}' },
    { case: 'numeric coordinates', info: '{"coords":{"lat":56.8,"lng":60.6}}' },
    { case: 'a coordinate that does not parse', info: '{"coords":{"lat":"56,8","lng":"60.6"}}' },
  ])('position throws on $case', ({ info }) => {
    expect(() => SiteTerminal.getPosition(withInfo(info))).toThrow();
  });
});

describe('DeliveryRegion', () => {
  const regionJson = {
    id: 3,
    deliveryTerminalId: 't-1',
    name: 'Центр',
    minSum: 800.7,
    deliveryDurationInMinutes: 60,
    color: '#ff0000',
    coordinates: [
      { latitude: 56.8, longitude: 60.5 },
      { latitude: 56.9, longitude: 60.6 },
      { latitude: 56.85, longitude: 60.7 },
    ],
    terminal: { openingHours: [{ to: '23:00', from: '10:00', dayOfWeek: 0 }], organizationId: 'org-1' },
  };

  it('reads the polygon in order and truncates the minimum sum', () => {
    const region = DeliveryRegion.fromJson(regionJson);
    // The fraction is cut off, not rounded: 800.7 gives 800, where rounding would give 801.
    expect(region.minSum).toBe(800);
    // The vertices form an outline, so their order is part of the data; sorting or regrouping them
    // would draw another polygon.
    expect(region.coordinates.map((c) => c.longitude)).toEqual([60.5, 60.6, 60.7]);
    expect(region.terminal.organizationId).toBe('org-1');
  });

  it('fails on a vertex without longitude', () => {
    expect(() => DeliveryRegion.fromJson({ ...regionJson, coordinates: [{ latitude: 1 }] })).toThrow();
  });
});

describe('defaults of optional flags', () => {
  const payment = { id: 1, iikoid: 'pay-cash', name: 'Наличные', code: '07', combinable: 1 };

  // Only an explicit false switches a payment type off; a missing key and null both count as
  // active.
  it.each<{ isActive: unknown; expected: boolean }>([
    { isActive: undefined, expected: true },
    { isActive: null, expected: true },
    { isActive: false, expected: false },
    { isActive: true, expected: true },
  ])('payment type with "isActive" $isActive is active: $expected', ({ isActive, expected }) => {
    const json = isActive === undefined ? payment : { ...payment, isActive };
    expect(SitePayment.fromJson(json).isActive).toBe(expected);
  });

  // The text "true" is refused rather than converted, so the default covers absent values and not
  // ones of the wrong type.
  it('fails a payment type whose "isActive" is a text', () => {
    expect(() => SitePayment.fromJson({ ...payment, isActive: 'true' })).toThrow();
  });

  it.each<{ expanded: unknown; expected: boolean }>([
    { expanded: undefined, expected: false },
    { expanded: null, expected: false },
    { expanded: true, expected: true },
  ])('contact block with "expanded" $expanded starts open: $expected', ({ expanded, expected }) => {
    // Unlike the payment case above, the key stays in the object here with the value undefined,
    // and it must read the same as null.
    const json = { name: 'Офис', phone: '+7 343 000-00-00', addresses: ['Ленина, 1'], expanded };
    expect(ContactInfo.fromJson(json).expanded).toBe(expected);
  });
});

describe('SiteAddress', () => {
  const addressJson = { id: 'new', cityName: 'Екатеринбург', street: 'Ленина', house: '5' };

  // The flat is added only when something other than spaces is left in it, so "   " gives the same
  // "Ленина, 5" as no flat at all, while "12" appends " кв./оф. 12".
  it.each<{ case: string; flat: string | undefined; expected: string }>([
    { case: 'without flat', flat: undefined, expected: 'Ленина, 5' },
    { case: 'with a flat', flat: '12', expected: 'Ленина, 5 кв./оф. 12' },
    { case: 'with an empty flat', flat: '', expected: 'Ленина, 5' },
    { case: 'with a flat of spaces only', flat: '   ', expected: 'Ленина, 5' },
    { case: 'with an office', flat: '3Б', expected: 'Ленина, 5 кв./оф. 3Б' },
  ])('full address $case', ({ flat, expected }) => {
    const address = SiteAddress.fromJson(
      flat === undefined ? addressJson : { ...addressJson, apartmentOrOffice: flat },
    );
    expect(SiteAddress.getFullAddress(address)).toBe(expected);
  });

  it('writes every key with nulls for what is not set', () => {
    // toEqual treats a missing key and undefined alike but tells null from both, so each unset
    // field has to be written as an explicit null.
    expect(SiteAddress.toJson(SiteAddress.fromJson(addressJson))).toEqual({
      id: 'new',
      cityName: 'Екатеринбург',
      title: null,
      street: 'Ленина',
      house: '5',
      apartmentOrOffice: null,
      entrance: null,
      floor: null,
      comment: null,
      addressLat: null,
      addressLng: null,
    });
  });

  it('reads an address that was never geocoded', () => {
    expect(SiteCoords.fromJson({})).toEqual({ lat: null, lng: null });
  });
});

describe('SiteDevice', () => {
  const deviceJson = {
    result: false,
    appInReview: false,
    loyalty_program: true,
    promocode: true,
    shef: true,
    referall: true,
    reviews: false,
    referall_text: 'Пригласи друга',
  };

  it('reads snake-case keys into camel-case fields and writes them back in order', () => {
    const device = SiteDevice.fromJson(deviceJson);
    // The last two fields have no key in the fixture, so they show that optional settings read as
    // null; toMatchObject leaves the fields not named here unchecked.
    expect(device).toMatchObject({
      loyaltyProgram: true,
      referallText: 'Пригласи друга',
      pickupPersent: null,
      updateUrl: null,
    });
    expect(Object.keys(SiteDevice.toJson(device))).toEqual([
      'result',
      'appInReview',
      'loyalty_program',
      'promocode',
      'shef',
      'referall',
      'reviews',
      'referall_text',
      'pickup_persent',
      'update_url',
    ]);
  });

  it.each(['result', 'loyalty_program', 'referall_text'])('fails without "%s"', (key) => {
    expect(() => SiteDevice.fromJson(without(deviceJson, key))).toThrow();
  });
});

describe('notifications', () => {
  // Has neither "comment" nor "answer", the two review keys that may be absent.
  const review = {
    number_order: '1001',
    date_order: '2026-01-10',
    name_client: 'Анна',
    stars_quality: 5,
    stars_delivery: 4,
  };
  const notification = {
    title: 'Оцените заказ',
    phone: '79990000000',
    type: 'review',
    id: 1,
    show: true,
    created_at: '2026-01-10 12:00:00',
    updated_at: '2026-01-10 12:00:00',
    reviews_order: review,
  };

  it('reads a list of notifications', () => {
    const read = SiteNotifications.fromJson({ data: [notification] });
    expect(read.data[0]).toMatchObject({
      createdAt: '2026-01-10 12:00:00',
      reviewsOrder: { numberOrder: '1001', comment: null },
    });
  });

  // A bad entry is not skipped: the second notification lacks its nested review, so the valid
  // first one is lost with it and the caller gets an error instead of a shorter list.
  it('fails the whole list when one notification has no "reviews_order"', () => {
    expect(() =>
      SiteNotifications.fromJson({ data: [notification, without(notification, 'reviews_order')] }),
    ).toThrow();
  });

  it('writes a review with its snake-case keys in order', () => {
    // "comment" and "answer" appear in the output although the fixture lacks them, and they keep
    // their place between the client name and the stars.
    expect(Object.keys(ReviewInfo.toJson(ReviewInfo.fromJson(review)))).toEqual([
      'number_order',
      'date_order',
      'name_client',
      'comment',
      'answer',
      'stars_quality',
      'stars_delivery',
    ]);
  });
});

describe('content records', () => {
  const event = {
    id: 4,
    title: 'Акция',
    description: 'Скидка',
    content: '<p>…</p>',
    is_active: true,
    created_at: '2026-01-01',
    url: { url: 'https://img/e.png' },
  };
  const banner = {
    id: 1,
    city_id: ['city-ekb'],
    title: 'Баннер',
    order: 2,
    date: ['2026-01-01'],
    url: { url: 'https://img/b.png' },
  };

  // A banner without the event keys and one holding nulls must read alike, so callers need only
  // compare the event with null.
  it.each<{ case: string; json: Record<string, unknown>; hasEvent: boolean }>([
    { case: 'no event', json: banner, hasEvent: false },
    { case: 'a null event', json: { ...banner, eventId: null, event: null }, hasEvent: false },
    { case: 'a linked event', json: { ...banner, eventId: 4, event }, hasEvent: true },
  ])('banner with $case', ({ json, hasEvent }) => {
    const read = SiteBanner.fromJson(json);
    expect(read.event !== null).toBe(hasEvent);
    // Shows that the nested promotion is read by its own record: its "is_active" arrives renamed
    // as isActive.
    if (hasEvent) expect(read.event?.isActive).toBe(true);
  });

  it('writes an event and a banner in their key order', () => {
    expect(Object.keys(SiteEvent.toJson(SiteEvent.fromJson(event)))).toEqual([
      'id',
      'title',
      'description',
      'content',
      'is_active',
      'created_at',
      'url',
    ]);
    expect(Object.keys(SiteBanner.toJson(SiteBanner.fromJson(banner)))).toEqual([
      'id',
      'city_id',
      'title',
      'order',
      'date',
      'url',
      'eventId',
      'event',
    ]);
  });

  // The fixture also omits "surname" and "isPublished", which may be missing, whereas the list of
  // answers is required even though a review might have none.
  it('reads a review with its answers and fails without them', () => {
    const review = {
      id: 1,
      name: 'Анна',
      text: 'Вкусно',
      created_at: '2026-01-01',
      answers: [{ id: 2, text: 'Спасибо', created_at: '2026-01-02' }],
    };
    expect(SiteReview.fromJson(review).answers[0].createdAt).toBe('2026-01-02');
    expect(() => SiteReview.fromJson(without(review, 'answers'))).toThrow();
  });
});

describe('promocode records', () => {
  // The base price of 250 differs from both city prices, 199 and 150, so a test can tell which of
  // them was used.
  const productJson = {
    iikoid: 'gift-1',
    code: 'G1',
    name: 'Ролл в подарок',
    order: 1,
    productCategoryId: 'cat-gift',
    price: 250,
    type: 'dish',
    images: ['https://img/g.png'],
    differentPricesOn: [{ 'city-ekb': 199, 'city-perm': 150 }],
  };

  // All three keys of the answer are optional, so a refusal carries just its text and the other
  // two fields become null.
  it('reads an answer holding only an error as no product and no discount', () => {
    expect(SitePromocode.fromJson({ error: 'Промокод не найден' })).toEqual({
      product: null,
      discount: null,
      error: 'Промокод не найден',
    });
  });

  it('reads a product and a discount', () => {
    const read = SitePromocode.fromJson({ product: productJson, discount: 100 });
    expect(read.product?.differentPricesOn).toEqual([{ 'city-ekb': 199, 'city-perm': 150 }]);
    expect(read.discount).toBe(100);
  });

  it('fails a product without per-city prices', () => {
    expect(() => SitePromocodeProduct.fromJson(without(productJson, 'differentPricesOn'))).toThrow();
  });

  it('turns a promocode product into a catalog product with one size at its price', () => {
    const product = SitePromocodeProduct.toIikoProduct(SitePromocodeProduct.fromJson(productJson));
    expect(product).toMatchObject({
      id: 'gift-1',
      code: 'G1',
      imageLinks: ['https://img/g.png'],
      orderItemType: 'Product',
      price: 250.0,
      groupId: null,
      tags: null,
      modifiers: null,
      isRoll: null,
      oldPrice: null,
      weight: null,
    });
    expect(product.sizePrices).toEqual([
      {
        sizeId: null,
        price: {
          currentPrice: 250,
          isIncludedInMenu: null,
          nextPrice: null,
          nextIncludedInMenu: null,
          nextDatePrice: null,
        },
      },
    ]);
    // The catalog product is built by hand in toIikoProduct, so this round trip checks it against
    // the catalog record itself: a key left out there that reading fills with null would make the
    // two differ.
    expect(IikoProduct.fromJson(IikoProduct.toJson(product))).toEqual(product);
  });

  // An unlisted city costs 0 and does not fall back to the base price of 250. "constructor" exists
  // on every plain object through its prototype, so a bare lookup would return a function instead
  // of 0.
  it.each<{ case: string; city: string; expected: number }>([
    { case: 'a listed city', city: 'city-perm', expected: 150 },
    { case: 'an unlisted city', city: 'city-msk', expected: 0 },
    { case: 'a city id that names an inherited member', city: 'constructor', expected: 0 },
  ])('price for $case', ({ city, expected }) => {
    expect(SitePromocodeProduct.getCityPrice(SitePromocodeProduct.fromJson(productJson), city)).toBe(
      expected,
    );
  });

  // An empty list is readable, since the read happens outside the expectation; it is the price
  // lookup that throws. Having no map at all is thus kept apart from a city missing in the map,
  // which gives 0.
  it('has no price without a per-city map', () => {
    const product = SitePromocodeProduct.fromJson({ ...productJson, differentPricesOn: [] });
    expect(() => SitePromocodeProduct.getCityPrice(product, 'city-ekb')).toThrow();
  });
});

describe('order answers', () => {
  const placed = { success: true, data: { orderInfo: { id: 'order-1' } }, message: 'ok' };

  it('reads the created order id', () => {
    expect(SiteOrderInfo2.fromJson(placed).data.orderInfo.id).toBe('order-1');
  });

  // The second case replaces "data" as a whole, because spreading copies only the top level, and
  // leaves an order with no id. An answer that says success but lacks the id must still fail.
  it.each<{ case: string; json: unknown }>([
    { case: 'no "message"', json: without(placed, 'message') },
    { case: 'no order id', json: { ...placed, data: { orderInfo: {} } } },
    { case: 'no "data"', json: without(placed, 'data') },
  ])('fails on $case', ({ json }) => {
    expect(() => SiteOrderInfo2.fromJson(json)).toThrow();
  });

  // Only the form address is required; both ids become null when absent, and an answer with an
  // order id but no address is refused.
  it('reads an online payment registration with only the form address', () => {
    expect(OnlinePaymentOrderRegisterInfo.fromJson({ formUrl: 'https://bank/pay' })).toEqual({
      orderId: null,
      formUrl: 'https://bank/pay',
      id: null,
    });
    expect(() => OnlinePaymentOrderRegisterInfo.fromJson({ orderId: 'o' })).toThrow();
  });
});

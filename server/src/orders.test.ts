/*
 * Drives ordering through the HTTP API, from placing an order to its history, its status changes,
 * promocodes, referral codes and online payment. A typical test calls customer for a signed-in
 * session, builds a request with transportRequest or changed, posts it with placeOrder and reads
 * the result back through history or orderInfo. Time comes from the test clock, so a test moves an
 * order on by advancing it. The default cart is 3 × 289 + 179 = 1046 ₽, the base of totals such as
 * 941 and 951.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from './config';
import { describe, expect, it } from 'vitest';
import { bearer, EXISTING_PHONE, signIn, testServer } from './account/testing';
import { ReferralService } from '../../src/components/helpers/referal_service';
import { discountFor, REFERRAL_LETTERS } from './orders/promocodes';
import type { TransportOrderRequest } from './orders/request';
import type { HistoryOrderJson } from './orders/store';
import {
  CASH,
  EKB_CITY,
  EKB_ORGANIZATION,
  PHILADELPHIA,
  SETTINGS,
  transportRequest,
  type RequestOptions,
} from './orders/testing';

const NEW_PHONE = '79123456789';

/**
 * Each call makes its own test server, so two calls in one test share no orders; to get two
 * customers on one server, sign the second in on the same app. The phone sets the starting point:
 * NEW_PHONE has no orders and no bonus points, EXISTING_PHONE has seeded orders and a balance.
 */
async function customer(phone = NEW_PHONE, options: Partial<ServerOptions> = {}) {
  const { app, clock } = await testServer(options);
  const { token } = await signIn(app, phone);
  return { app, clock, headers: bearer(token) };
}

function placeOrder(
  app: FastifyInstance,
  headers: Record<string, string>,
  order: TransportOrderRequest,
  config = SETTINGS,
) {
  // The body nests twice: its "order" is the whole transport request, whose own "order" holds the
  // cart. The items are therefore at order.order.items, which is also how the 422 messages name
  // them.
  return app.inject({ method: 'POST', url: '/api/v2/order', headers, payload: { order, config } });
}

/**
 * Returns the raw answer, as some callers check the status code and others the body. The default
 * organization fits the orders that transportRequest makes here.
 */
async function orderInfo(
  app: FastifyInstance,
  headers: Record<string, string>,
  orderId: string,
  organizationId = EKB_ORGANIZATION,
) {
  return app.inject({
    method: 'POST',
    url: '/api/v2/user/order/info',
    headers,
    payload: { organizationId, orderId },
  });
}

async function history(app: FastifyInstance, headers: Record<string, string>): Promise<HistoryOrderJson[]> {
  return (await app.inject({ url: '/api/v2/user/orders', headers })).json<HistoryOrderJson[]>();
}

function changed(
  change: (request: TransportOrderRequest) => void,
  options: RequestOptions = {},
): TransportOrderRequest {
  // The change is made in place, so transportRequest has to build a new request on each call;
  // otherwise one table row's change would leak into the next. The value an arrow function returns
  // from its assignment is ignored.
  const request = transportRequest(options);
  change(request);
  return request;
}

describe('placing an order', () => {
  it('answers the created order id and lists the order first in the history', async () => {
    const { app, headers } = await customer();
    const answer = await placeOrder(app, headers, transportRequest());
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ success: boolean; data: { orderInfo: { id: string } }; message: string }>();
    // Compared as a list, so the order of the fields counts and an extra field fails too.
    expect(Object.keys(body)).toEqual(['success', 'data', 'message']);
    expect(body).toMatchObject({ success: true, message: 'Заказ №10460 принят' });
    const [first] = await history(app, headers);
    expect(first).toMatchObject({
      id: body.data.orderInfo.id,
      organizationId: EKB_ORGANIZATION,
      creationStatus: 'Success',
    });
    expect(first.order).toMatchObject({
      status: 'Unconfirmed',
      number: 10460,
      completeBefore: '2026-12-20 15:45:00.000',
      whenCreated: '2026-12-20 15:00:00.000',
      dateFormated: '20.12.2026 15:00',
      total: 1046,
      sum: 1046,
      pickupAddress: null,
      // The history keeps the bare street name: the app puts "ул." before it.
      deliveryPoint: {
        address: { street: { name: 'Малышева', city: { name: 'Екатеринбург' } }, house: '40' },
      },
      orderType: { orderServiceType: 'DeliveryByCourier' },
    });
    expect(first.order!.items.map((item) => [item.product.name, item.amount, item.price])).toEqual([
      ['Филадельфия классик', 3, 289],
      ['Мисо-суп', 1, 179],
    ]);
    expect(first.order!.payments).toEqual([{ paymentType: { id: CASH, name: 'Наличными' }, sum: 1046 }]);
  });

  it('computes the promised time from the lead time when none is sent', async () => {
    const { app, headers } = await customer();
    // With no time sent, the promise is the creation time plus addtime: 13:00 + 30 minutes =
    // 13:30. Both stamps are written in the zone of the config, so the moment that reads 15:00
    // under SETTINGS reads 13:00 in Moscow.
    await placeOrder(app, headers, transportRequest({ completeBefore: null }), {
      ...SETTINGS,
      addtime: 30,
      timezone: 'Europe/Moscow',
    });
    const [first] = await history(app, headers);
    expect(first.order).toMatchObject({
      whenCreated: '2026-12-20 13:00:00.000',
      completeBefore: '2026-12-20 13:30:00.000',
    });
  });

  it('gives pick-up its discount and the restaurant address', async () => {
    const { app, headers } = await customer();
    // 1046 less 10 % is 941.4, and the order total is kept in whole roubles: 941.
    await placeOrder(app, headers, transportRequest({ isPickup: true }));
    const [first] = await history(app, headers);
    expect(first.order).toMatchObject({
      total: 941,
      deliveryPoint: null,
      pickupAddress: 'ул. Малышева, 51',
      orderType: { orderServiceType: 'DeliveryByClient' },
    });
  });

  it('spends the bonus points of the order', async () => {
    // Needs the existing customer, as a new one is refused even a single bonus point. The 440 is
    // what remains once the 300 are taken.
    const { app, headers } = await customer(EXISTING_PHONE);
    expect((await placeOrder(app, headers, transportRequest({ bonus: 300 }))).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: '/api/v2/user/bonus', headers })).json()).toMatchObject({
      bonus: 440,
    });
  });

  // These requests have the right shape but break a rule of ordering, so the answer is 400 with
  // the text of that rule. In the row with bonus points alone, slice(1) drops the first payment,
  // which leaves no other way of paying. The rows are built while the tests are being collected,
  // before a server exists.
  it.each<[string, TransportOrderRequest, string]>([
    ['an empty cart', changed((r) => (r.order.items = [])), 'Корзина пуста'],
    ['a blank customer name', changed((r) => (r.order.customer.name = ' ')), 'Укажите имя'],
    ['no restaurant', changed((r) => (r.terminalGroupId = '')), 'Не выбран ресторан'],
    [
      'an unknown restaurant',
      changed((r) => (r.terminalGroupId = '00000000-0000-0000-0000-000000000000')),
      'Ресторан не найден',
    ],
    [
      'a restaurant of another organization',
      changed((r) => (r.organizationId = '3fec551e-1f93-5049-9696-773e8861e9b9')),
      'Ресторан не найден',
    ],
    ['delivery without an address', changed((r) => (r.order.deliveryPoint = null)), 'Укажите адрес доставки'],
    [
      'delivery without a house',
      changed((r) => (r.order.deliveryPoint!.address.house = '')),
      'Укажите адрес доставки',
    ],
    [
      'bonus points alone',
      changed((r) => (r.order.payments = r.order.payments.slice(1)), { bonus: 100 }),
      'Выберите способ оплаты',
    ],
    [
      'more bonus points than the customer has',
      transportRequest({ bonus: 1 }),
      'Недостаточно бонусных баллов',
    ],
    ['an unknown promocode', transportRequest({ coupon: 'NOPE' }), 'Промокод не найден'],
  ])('refuses %s with 400', async (_name, request, error) => {
    const { app, headers } = await customer();
    const answer = await placeOrder(app, headers, request);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ type: null, error });
    // A refusal must leave nothing behind: an order stored before the failing check would show up
    // here.
    expect(await history(app, headers)).toEqual([]);
  });

  // These requests already fail the schema, hence 422 and not 400. The casts are there to get past
  // the compiler, since TransportOrderRequest does not allow such values.
  it.each<[string, unknown]>([
    ['a request without "coupon"', changed((r) => delete (r as Partial<TransportOrderRequest>).coupon)],
    ['a zero amount', changed((r) => (r.order.items[0].amount = 0))],
    ['no persons', changed((r) => (r.order.guests.count = 0))],
    [
      'a completion time without milliseconds',
      changed((r) => (r.order.completeBefore = '2026-12-20 15:45:00')),
    ],
    [
      'an unknown service type',
      changed((r) => ((r.order as { orderServiceType: string }).orderServiceType = 'DeliveryByDrone')),
    ],
    ['a price given as text', changed((r) => ((r.order.items[0] as { price: unknown }).price = '289'))],
  ])('refuses %s with 422', async (_name, request) => {
    const { app, headers } = await customer();
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v2/order',
      headers,
      payload: { order: request, config: SETTINGS },
    });
    expect(answer.statusCode).toBe(422);
    // The message names the first offending field by its path in the body. The request is posted
    // under "order", so the path starts with "order."; the zero amount, for example, sits at
    // order.order.items.0.amount.
    expect(answer.json<{ error: string }>().error).toMatch(/^Введены некорректные данные: order\./);
  });

  it('refuses a body without "config" and an unknown time zone', async () => {
    const { app, headers } = await customer();
    const bare = await app.inject({
      method: 'POST',
      url: '/api/v2/order',
      headers,
      payload: { order: transportRequest() },
    });
    expect(bare.statusCode).toBe(422);
    // An unknown zone gets a text of its own, not the message that names a field. The rest of the
    // request is valid, so the zone alone causes the refusal.
    const zone = await placeOrder(app, headers, transportRequest(), {
      ...SETTINGS,
      timezone: 'Mars/Olympus',
    });
    expect(zone.json()).toEqual({ type: null, error: 'Неизвестный часовой пояс' });
  });
});

describe('order history', () => {
  it('holds the seeded orders of several months with their final statuses', async () => {
    const { app, headers } = await customer(EXISTING_PHONE);
    const orders = await history(app, headers);
    expect(orders).toHaveLength(8);
    expect(Object.keys(orders[0])).toEqual(['id', 'organizationId', 'timestamp', 'creationStatus', 'order']);
    // slice(0, 7) cuts the date to year and month, such as "2026-12". Sets ignore order and
    // repeats, so the eight orders must cover these five months and no other.
    expect(new Set(orders.map((order) => order.order!.whenCreated.slice(0, 7)))).toEqual(
      new Set(['2026-12', '2026-11', '2026-10', '2026-09', '2026-08']),
    );
    expect(new Set(orders.map((order) => order.order!.status))).toEqual(
      new Set(['Delivered', 'Closed', 'Cancelled']),
    );
    const withBonus = orders.find((order) => order.order!.number === 10398)!;
    expect(withBonus.order!.payments).toContainEqual({
      paymentType: { id: '42d6a53c-b2f3-4c3d-902a-f36390017306', name: 'Бонусные баллы' },
      sum: 150,
    });
    // Sorts a copy, because sort works in place: sorting orders itself would compare the list with
    // itself and pass in any order. The history runs from the newest timestamp to the oldest.
    const sorted = [...orders].sort((a, b) => b.timestamp - a.timestamp);
    expect(orders).toEqual(sorted);
  });

  // A courier order reaches its last status after four steps, a pick-up order after three, as it
  // skips OnWay. The repeated entries at the end check that further steps change nothing.
  it.each<[string, 'courier' | 'pickup', string[]]>([
    [
      'courier',
      'courier',
      ['Unconfirmed', 'CookingStarted', 'CookingCompleted', 'OnWay', 'Delivered', 'Delivered'],
    ],
    [
      'pick-up',
      'pickup',
      ['Unconfirmed', 'CookingStarted', 'CookingCompleted', 'Closed', 'Closed', 'Closed'],
    ],
  ])('moves a %s order on by one status per step', async (_name, kind, expected) => {
    const { app, clock, headers } = await customer();
    const placed = (await placeOrder(app, headers, transportRequest({ isPickup: kind === 'pickup' }))).json<{
      data: { orderInfo: { id: string } };
    }>();
    const id = placed.data.orderInfo.id;
    const seen: string[] = [];
    // The status is read before the clock moves, so entry n is the status after n full steps, and
    // entry 0 is the one right after placing.
    for (let step = 0; step < expected.length; step++) {
      seen.push((await orderInfo(app, headers, id)).json<HistoryOrderJson>().order!.status);
      clock.advance(app.state.statusStepMs);
    }
    expect(seen).toEqual(expected);
  });

  it('follows a shorter step at once', async () => {
    const { app, clock, headers } = await customer();
    const id = (await placeOrder(app, headers, transportRequest())).json<{
      data: { orderInfo: { id: string } };
    }>().data.orderInfo.id;
    // The step is shortened after the order was placed and still counts for it. 3500 ms at 1000 ms
    // a step make three full steps, the half step is not counted, and the order is OnWay. A status
    // schedule fixed at placing time would fail here.
    app.state.statusStepMs = 1000;
    clock.advance(3500);
    expect((await orderInfo(app, headers, id)).json<HistoryOrderJson>().order!.status).toBe('OnWay');
  });

  it('invites the customer to rate an order once it is delivered', async () => {
    const { app, clock, headers } = await customer();
    await placeOrder(app, headers, transportRequest());
    const count = async () =>
      (await app.inject({ url: '/api/v2/user/notifications/count', headers })).json<{ data: number }>().data;
    // Three steps bring a courier order to OnWay, when there is nothing to rate yet. The fourth
    // makes it Delivered, and the notification appears.
    clock.advance(3 * app.state.statusStepMs);
    expect(await count()).toBe(0);
    clock.advance(app.state.statusStepMs);
    expect(await count()).toBe(1);
    const list = (await app.inject({ url: '/api/v2/user/notifications', headers })).json<{
      data: { reviews_order: { number_order: string; date_order: string } }[];
    }>();
    expect(list.data[0].reviews_order).toMatchObject({ number_order: '10460', date_order: '2026-12-20' });
    // Fetching the list marks its notifications as seen, so the count drops back to 0. The order
    // of the calls matters: the count of 1 has to be read before the list.
    expect(await count()).toBe(0);
  });

  it("answers 404 for an unknown order, another customer's order and a wrong organization", async () => {
    const { app, headers } = await customer();
    const id = (await placeOrder(app, headers, transportRequest())).json<{
      data: { orderInfo: { id: string } };
    }>().data.orderInfo.id;
    const other = bearer((await signIn(app, EXISTING_PHONE)).token);
    const seeded = (await history(app, other))[0].id!;
    // The rows cover an id that no order has, each customer asking for the other's order, and the
    // customer's own order under a wrong organization. They all get the same text, so the answer
    // does not tell whether an order with that id exists.
    for (const [who, orderId, organizationId] of [
      [headers, '00000000-0000-0000-0000-000000000000', EKB_ORGANIZATION],
      [headers, seeded, EKB_ORGANIZATION],
      [other, id, EKB_ORGANIZATION],
      [headers, id, '3fec551e-1f93-5049-9696-773e8861e9b9'],
    ] as const) {
      const answer = await orderInfo(app, who, orderId, organizationId);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ type: null, error: 'Заказ не найден' });
    }
    expect((await orderInfo(app, headers, id, '')).statusCode).toBe(200);
  });
});

describe('promocodes', () => {
  function check(
    app: FastifyInstance,
    headers: Record<string, string>,
    coupon: string | null,
    lines?: RequestOptions['lines'],
  ) {
    // Unlike placeOrder, this posts the transport request as the body itself, with no "order" and
    // "config" around it. Without lines, the check runs on the default cart of 1046 ₽.
    const request = transportRequest({ coupon, lines, completeBefore: null });
    return app.inject({
      method: 'POST',
      url: '/api/v2/programms/promocode/check',
      headers,
      payload: request,
    });
  }

  // A code that cannot be used is still a normal answer: status 200, with the reason in "error"
  // and the other two fields null. The cart of the last row comes to 2 × 289 = 578 ₽, below the
  // 800 ₽ minimum.
  it.each<[string, string | null, RequestOptions['lines'], string]>([
    ['an unknown code', 'NOPE', undefined, 'Промокод не найден'],
    ['an empty code', null, undefined, 'Введите промокод'],
    ['an expired code', 'LETO2023', undefined, 'Срок действия промокода истёк'],
    [
      'the gift below its minimum',
      'NEW2024',
      [{ id: PHILADELPHIA.id, price: 289, amount: 2 }],
      'Промокод действует при заказе от 800 ₽',
    ],
  ])('answers %s with its error and nothing else', async (_name, coupon, lines, error) => {
    const { app, headers } = await customer();
    const answer = await check(app, headers, coupon, lines);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ product: null, discount: null, error });
  });

  it('gives SUSHI10 as roubles that make exactly 10 % of the cart, whatever the case', async () => {
    const { app, headers } = await customer();
    // The second spelling is in lower case with a space at the end, so both have to be evened out
    // before the look-up. The discount is an amount and not a percentage: 10 % of 1046 is 104.6.
    for (const coupon of ['SUSHI10', 'sushi10 ']) {
      expect((await check(app, headers, coupon)).json()).toEqual({
        product: null,
        discount: 104.6,
        error: null,
      });
    }
  });

  it('gives NEW2024 a gift product priced for the city, on the first order only', async () => {
    const { app, headers } = await customer();
    const answer = (await check(app, headers, 'NEW2024')).json<{
      product: Record<string, unknown>;
      discount: null;
      error: null;
    }>();
    expect(answer.discount).toBeNull();
    expect(answer.error).toBeNull();
    // Checks the exact fields of the product and their order, so a field added to or dropped from
    // the gift fails here.
    expect(Object.keys(answer.product)).toEqual([
      'iikoid',
      'code',
      'name',
      'order',
      'description',
      'productCategoryId',
      'price',
      'type',
      'images',
      'parentGroup',
      'differentPricesOn',
    ]);
    expect(answer.product).toMatchObject({ name: 'Калифорния в подарок', price: 1 });
    // The gift carries its price twice, in "price" and by city id in the first entry of
    // "differentPricesOn". Both have to say 1.
    expect((answer.product.differentPricesOn as Record<string, number>[])[0][EKB_CITY]).toBe(1);

    // The seeded orders of this customer already count as earlier ones, so no order has to be
    // placed first.
    const existing = await customer(EXISTING_PHONE);
    expect((await check(existing.app, existing.headers, 'NEW2024')).json()).toEqual({
      product: null,
      discount: null,
      error: 'Промокод действует только на первый заказ',
    });
  });

  it('takes the discount off the order total, and adds the gift line at its price', async () => {
    const { app, headers } = await customer();
    await placeOrder(app, headers, transportRequest({ coupon: 'SUSHI10' }));
    // 1046 − 104.6 = 941.4, kept as 941.
    expect((await history(app, headers))[0].order!.total).toBe(941);

    // A new server is needed here: on the first one this customer has just ordered, so NEW2024
    // would be refused.
    const fresh = await customer();
    const gift = (await check(fresh.app, fresh.headers, 'NEW2024')).json<{ product: { iikoid: string } }>()
      .product;
    // The gift goes into the cart as a line like any other, under the iikoid that the check
    // returned. The 3 × 289 = 867 ₽ of the first line already reach the 800 ₽ minimum, and the
    // gift's 1 ₽ makes the total 868.
    const lines = [
      { id: PHILADELPHIA.id, price: 289, amount: 3 },
      { id: gift.iikoid, price: 1, amount: 1 },
    ];
    expect(
      (await placeOrder(fresh.app, fresh.headers, transportRequest({ coupon: 'NEW2024', lines }))).statusCode,
    ).toBe(200);
    const [placed] = await history(fresh.app, fresh.headers);
    expect(placed.order).toMatchObject({ total: 868 });
    expect(placed.order!.items.map((item) => item.product.name)).toEqual([
      'Филадельфия классик',
      'Калифорния в подарок',
    ]);
    // The first order is placed, so the gift is gone for the next one.
    expect((await check(fresh.app, fresh.headers, 'NEW2024')).json<{ error: string }>().error).toBe(
      'Промокод действует только на первый заказ',
    );
  });

  describe("a customer's shared referral code", () => {
    // The code of the seeded customer +7 912 000-00-01, by the table 0-9 → K E L V A R O S U N.
    const INVITER_CODE = 'NELKKKKKKE';

    // The server reads codes with REFERRAL_LETTERS while the app writes them with convertToCode.
    // If the two disagreed, codes that customers share would not be found, so both are tied to the
    // same sample. Each letter stands for the digit of its position: N is 9, E is 1, L is 2 and K
    // is 0; the leading 7 of the phone gets no letter.
    it('uses the letters the app makes codes with', () => {
      expect(REFERRAL_LETTERS).toBe('KELVAROSUN');
      expect(ReferralService.shared.convertToCode(EXISTING_PHONE)).toBe(INVITER_CODE);
    });

    it.each<{ name: string; coupon: string }>([
      { name: 'as shared', coupon: INVITER_CODE },
      { name: 'typed in lower case with spaces', coupon: ' nelkkkkkke ' },
    ])('gives a new customer 100 ₽ off the first order, $name', async ({ coupon }) => {
      const { app, headers } = await customer();
      expect((await check(app, headers, coupon)).json()).toEqual({
        product: null,
        discount: 100,
        error: null,
      });
    });

    // Each row fails one condition of the referral discount. KKKKKKKKKK reads back as ten zeros, a
    // well-formed code without a customer behind it, while NELKKKKKKB ends in B, which is not in
    // the table. The small cart is 289 ₽, below the 500 ₽ minimum.
    it.each<{ name: string; phone: string; coupon: string; lines?: RequestOptions['lines']; error: string }>([
      {
        name: 'its owner',
        phone: EXISTING_PHONE,
        coupon: INVITER_CODE,
        error: 'Нельзя применить свой промокод',
      },
      {
        name: 'a customer who has ordered before',
        phone: '79000000002',
        coupon: INVITER_CODE,
        error: 'Промокод действует только на первый заказ',
      },
      {
        name: 'a cart below 500 ₽',
        phone: NEW_PHONE,
        coupon: INVITER_CODE,
        lines: [{ id: PHILADELPHIA.id, price: 289, amount: 1 }],
        error: 'Промокод действует при заказе от 500 ₽',
      },
      {
        name: 'the code of a phone nobody has',
        phone: NEW_PHONE,
        coupon: 'KKKKKKKKKK',
        error: 'Промокод не найден',
      },
      {
        name: 'letters outside the table',
        phone: NEW_PHONE,
        coupon: 'NELKKKKKKB',
        error: 'Промокод не найден',
      },
    ])('is refused for $name', async ({ phone, coupon, lines, error }) => {
      const { app, headers } = await customer(phone);
      // This customer has to order first for the code to be refused. The condition goes by the
      // expected error, so another row with the same text would also place an order before its
      // check.
      if (error === 'Промокод действует только на первый заказ') {
        expect((await placeOrder(app, headers, transportRequest())).statusCode).toBe(200);
      }
      expect((await check(app, headers, coupon, lines)).json()).toEqual({
        product: null,
        discount: null,
        error,
      });
    });

    it('takes its whole percent of the cart off the placed order, once', async () => {
      const { app, headers } = await customer();
      // 100 ₽ of a 1046 ₽ cart is 9 % as the app shows it: 1046 − 94.14 → 951.
      expect((await placeOrder(app, headers, transportRequest({ coupon: INVITER_CODE }))).statusCode).toBe(
        200,
      );
      expect((await history(app, headers))[0].order!.total).toBe(951);
      // The order just placed uses up the first-order condition. Placing answers 400 here, whereas
      // the promocode check reports the same text with status 200.
      const again = await placeOrder(app, headers, transportRequest({ coupon: INVITER_CODE }));
      expect(again.statusCode).toBe(400);
      expect(again.json()).toMatchObject({ error: 'Промокод действует только на первый заказ' });
    });
  });

  it('turns every discount back into its whole percent, as the app computes it', () => {
    // The app cuts the percentage down with trunc, so a result a hair too low, such as 9.9999,
    // would show as 9 % and not 10 %. discountFor must therefore not fall short for any of these
    // carts (1, 8, 15 and so on), yet may exceed the exact share by less than 0.02 ₽.
    for (const percent of [5, 10, 15, 33]) {
      for (let cart = 1; cart <= 20_000; cart += 7) {
        const discount = discountFor(cart, percent);
        expect(Math.trunc((discount * 100) / cart)).toBe(percent);
        expect(discount - (cart * percent) / 100).toBeLessThan(0.02);
      }
    }
  });
});

describe('online orders', () => {
  it('answers the configured bank page, whatever host was called, and keeps the order out of the history until paid', async () => {
    // The page address must come from paymentPageBaseUrl. The Host header sent below names another
    // host and port, and formUrl must show neither.
    const { app, headers } = await customer(NEW_PHONE, { paymentPageBaseUrl: 'http://127.0.0.1:43190' });
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v2/order/online',
      headers: { ...headers, host: 'evil.example:43180' },
      payload: { order: transportRequest(), total: 1046.004, config: SETTINGS },
    });
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ orderId: string; formUrl: string; id: number }>();
    expect(body.formUrl).toBe(`http://127.0.0.1:43190/pay/${body.orderId}`);
    expect(body.id).toBe(10460);
    expect(await history(app, headers)).toEqual([]);
    // The unpaid order is already stored, in first place, although the history leaves it out. The
    // amount to pay drops the stray 0.004 of the total that was sent.
    expect(app.state.orders[0].payTotal).toBe(1046);
  });

  // The rest of the body is valid, so the 422 comes from the absent total: this route requires it,
  // while /api/v2/order takes the same body without it.
  it('refuses a body without "total"', async () => {
    const { app, headers } = await customer();
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v2/order/online',
      headers,
      payload: { order: transportRequest(), config: SETTINGS },
    });
    expect(answer.statusCode).toBe(422);
  });
});

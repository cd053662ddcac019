// The app's own records read every answer of the account, content and order groups, and the app's request
// record writes an order this server takes.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { HistoryOrderInfo } from '../../src/core/model/order_model';
import { IikoTransportOrderRequest } from '../../src/core/model/iiko_request';
import { ErrorResponse } from '../../src/core/model/responses/error_response';
import { SuccessResponse } from '../../src/core/model/responses/success_response';
import {
  NotificationsCount,
  SiteBanner,
  SiteBonus,
  SiteEvent,
  SiteLoyalty,
  SiteNotifications,
  SitePromocode,
  SiteReview,
} from '../../src/core/model/site_content';
import { OnlinePaymentOrderRegisterInfo, SiteOrderInfo2 } from '../../src/core/model/site_model';
import { IikoCustomer, User } from '../../src/core/model/user';
import { bearer, EXISTING_PHONE, signIn, testServer } from './account/testing';
import { EKB_CITY, SETTINGS, transportRequest } from './orders/testing';

/**
 * Builds a new server for each call, so a test that calls it twice holds two independent sets of
 * accounts and orders, and headers from one don't work on the other.
 */
async function signedIn(
  phone = EXISTING_PHONE,
): Promise<{ app: FastifyInstance; headers: Record<string, string> }> {
  const { app } = await testServer();
  return { app, headers: bearer((await signIn(app, phone)).token) };
}

/**
 * Checks the shape before the cast, so an error object in place of a list fails with a clear
 * assertion and not inside a later map call.
 */
function asList(json: unknown): unknown[] {
  expect(Array.isArray(json)).toBe(true);
  return json as unknown[];
}

/** The order exactly as the app's record writes it. */
function appRequest(coupon: string | null = null): unknown {
  // Reading the fixture into the record and writing it out again sends the server what the
  // record's own toJson produces. A key the record drops or renames would therefore be missed by
  // the server here, not just in the running app.
  return IikoTransportOrderRequest.toJson(IikoTransportOrderRequest.fromJson(transportRequest({ coupon })));
}

// Most checks are deliberately loose: what matters is that fromJson can read a real answer of the
// server, while exact values are left to the other tests.
describe('contract with the app records', () => {
  it('reads the account answers', async () => {
    const { app, headers } = await signedIn();
    // The server's profile answer has no key called userId, so the record must fill it from what
    // the answer does contain.
    expect(User.fromJson((await app.inject({ url: '/api/v2/user', headers })).json()).userId).toBeTruthy();
    const edited = await app.inject({
      method: 'POST',
      url: '/api/v2/user/edit',
      headers,
      payload: { name: 'Анна', surname: 'Смирнова', email: '', birthday: '17.04.1992', sex: 2 },
    });
    // The edit sends 17.04.1992 day first; the record must hand on the ISO form the server answers
    // with.
    expect(User.fromJson(edited.json()).birthday).toBe('1992-04-17');
    expect(
      IikoCustomer.fromJson((await app.inject({ url: '/api/v2/user/customer', headers })).json())
        .walletBalances,
    ).toHaveLength(1);
    expect(
      SiteBonus.fromJson((await app.inject({ method: 'POST', url: '/api/v2/user/bonus', headers })).json()),
    ).toMatchObject({ bonus: 740 });
    expect(
      asList((await app.inject({ url: '/api/programms/loyalty' })).json()).map((level) =>
        SiteLoyalty.fromJson(level),
      ),
    ).toHaveLength(3);
    expect(
      NotificationsCount.fromJson(
        (await app.inject({ url: '/api/v2/user/notifications/count', headers })).json(),
      ),
    ).toBeTruthy();
    expect(
      SiteNotifications.fromJson((await app.inject({ url: '/api/v2/user/notifications', headers })).json()),
    ).toBeTruthy();
    // Deleting comes last among the signed-in calls because it ends the token that the reads above
    // depend on.
    expect(
      SuccessResponse.fromJson(
        (await app.inject({ method: 'POST', url: '/api/v2/user/delete', headers })).json(),
      ),
    ).toBeTruthy();
    // The token is now dead, so this read yields a 401, which serves as a real sample of the error
    // shape.
    expect(ErrorResponse.fromJson((await app.inject({ url: '/api/v2/user', headers })).json())).toBeTruthy();
  });

  it('reads the content answers', async () => {
    const { app } = await testServer();
    const query = { city_id: EKB_CITY, date: '2026-12-20 15:00:00' };
    const reviews = asList((await app.inject({ url: '/api/v2/reviews' })).json());
    // Reviews arrive as a bare array. The lower bound matters, since mapping an empty list would
    // never call fromJson and would prove nothing.
    expect(reviews.map((review) => SiteReview.fromJson(review)).length).toBeGreaterThan(5);
    // The parameters travel in the query of a POST without a body, and the list sits under "data",
    // unlike the reviews.
    const banners = (
      await app.inject({ method: 'POST', url: '/api/banners', query: { requesttype: 'get', ...query } })
    ).json<{ data: unknown }>();
    expect(asList(banners.data).map((banner) => SiteBanner.fromJson(banner)).length).toBeGreaterThan(3);
    const events = (
      await app.inject({ method: 'POST', url: '/api/events', query: { requesttype: 'getevents', ...query } })
    ).json<{ data: unknown }>();
    expect(asList(events.data).map((event) => SiteEvent.fromJson(event)).length).toBeGreaterThan(3);
    const posted = await app.inject({
      method: 'POST',
      url: '/api/v2/reviews',
      payload: { phone: '+', name: 'Гость', surname: '', text: 'Спасибо!' },
    });
    expect(SuccessResponse.fromJson(posted.json())).toBeTruthy();
  });

  it('takes the order the app writes and reads every order answer', async () => {
    const { app, headers } = await signedIn('79123456789');
    // Neither status nor discount is compared: whatever answer a coupon gets has to be readable as
    // a SitePromocode.
    for (const coupon of ['NEW2024', 'SUSHI10', 'NOPE']) {
      const checked = await app.inject({
        method: 'POST',
        url: '/api/v2/programms/promocode/check',
        headers,
        payload: appRequest(coupon) as object,
      });
      expect(SitePromocode.fromJson(checked.json())).toBeTruthy();
    }
    // The order is nested beside its config here, whereas the promocode check above takes the bare
    // order as its body.
    const placed = await app.inject({
      method: 'POST',
      url: '/api/v2/order',
      headers,
      payload: { order: appRequest(), config: SETTINGS },
    });
    // The status is checked first so that an error body is not handed to the order record.
    expect(placed.statusCode).toBe(200);
    expect(SiteOrderInfo2.fromJson(placed.json())).toBeTruthy();
    // Paying online adds the total to the body and is answered with the address of a payment form
    // instead of the order.
    const online = await app.inject({
      method: 'POST',
      url: '/api/v2/order/online',
      headers,
      payload: { order: appRequest(), total: 1046, config: SETTINGS },
    });
    expect(OnlinePaymentOrderRegisterInfo.fromJson(online.json()).formUrl).toMatch(/\/pay\//);

    // A second server with the seeded customer, so the orders placed above cannot change the count
    // of eight.
    const existing = await signedIn();
    const orders = asList(
      (await existing.app.inject({ url: '/api/v2/user/orders', headers: existing.headers })).json(),
    ).map((order) => HistoryOrderInfo.fromJson(order));
    expect(orders).toHaveLength(8);
    // Both ids come from the list just read, which ties the list and the single order together:
    // the ids of one must open the other.
    const info = await existing.app.inject({
      method: 'POST',
      url: '/api/v2/user/order/info',
      headers: existing.headers,
      payload: { organizationId: orders[0].organizationId, orderId: orders[0].id },
    });
    expect(HistoryOrderInfo.fromJson(info.json()).id).toBe(orders[0].id);
  });
});

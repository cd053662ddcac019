/*
 * Drives online payment through two servers that work on the same orders: the site, and the bank's
 * page server built from it. For the payment flow, onlineOrder signs a customer in, places an
 * order and hands back the path both servers use for it. A form post to the bank settles or
 * declines the order and redirects to the site, whose result page, order history and bonus balance
 * then show the outcome. Time moves only when a test advances the clock, so the steps of order
 * tracking need no waiting.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, EXISTING_PHONE, signIn, testServer } from './account/testing';
import type { HistoryOrderJson } from './orders/store';
import { ONLINE, SETTINGS, transportRequest } from './orders/testing';
import { buildPaymentPageServer } from './routes/payment_page';

/**
 * The two addresses differ only in port, which is enough to make them separate origins, so a test
 * can tell whose address it was given. Requests go through inject, so nothing has to listen on
 * either port.
 */
const SITE = 'http://127.0.0.1:43180';
const BANK = 'http://127.0.0.1:43190';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Each call builds a fresh pair of servers, so no test sees another's orders. The default phone is
 * for a customer without earlier orders; EXISTING_PHONE brings a history and a bonus balance.
 */
async function onlineOrder(phone = '79123456789', bonus = 0) {
  // The page address is given with a trailing slash on purpose: formUrl is later expected to have
  // a single slash before "pay".
  const { app, clock } = await testServer({ siteBaseUrl: SITE, paymentPageBaseUrl: BANK + '/' });
  const bank = await buildPaymentPageServer(app);
  const headers = bearer((await signIn(app, phone)).token);
  // The total sent is what remains to be paid online, equal to the first payment row: with a bonus
  // of 200 it is 1046 − 200 = 846.
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v2/order/online',
    headers,
    payload: {
      order: transportRequest({ paymentTypeId: ONLINE, bonus }),
      total: 1046 - bonus,
      config: SETTINGS,
    },
  });
  const { orderId, formUrl } = answer.json<{ orderId: string; formUrl: string }>();
  // Only the path is kept, because inject is called on a chosen server. The same path takes
  // /confirm and /decline on the bank, /success and /error on the site.
  return { app, bank, clock, headers, orderId, formUrl, path: new URL(formUrl).pathname };
}

async function history(app: FastifyInstance, headers: Record<string, string>): Promise<HistoryOrderJson[]> {
  return (await app.inject({ url: '/api/v2/user/orders', headers })).json<HistoryOrderJson[]>();
}

describe('payment page', () => {
  it('is served on the bank origin, shows the amount and the two buttons, each posting to its own address', async () => {
    const { bank, orderId, formUrl, path } = await onlineOrder();
    expect(formUrl).toBe(`${BANK}/pay/${orderId}`);
    const page = await bank.inject({ url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    // The site is named in form-action because the answer to the form redirects there, and a
    // browser may apply the rule to that redirect as well as to the first address.
    expect(page.headers['content-security-policy']).toBe(
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${SITE}; base-uri 'none'`,
    );
    expect(page.body).not.toContain('<script');
    // No-break spaces in the formatted amount are turned into plain ones first, so the comparison
    // doesn't depend on which kind separates the digits.
    expect(page.body.replace(/\u00a0/g, ' ')).toContain('1 046,00 ₽');
    expect(page.body).toContain(
      `<form method="post" action="/pay/${orderId}/confirm"><button class="pay" type="submit">Оплатить</button></form>`,
    );
    expect(page.body).toContain(
      `<form method="post" action="/pay/${orderId}/decline"><button class="refuse" type="submit">Отказаться</button></form>`,
    );
  });

  it('is not on the site: the site has only the result addresses', async () => {
    const { app, path } = await onlineOrder();
    expect(
      (await app.inject({ method: 'POST', url: `${path}/confirm`, headers: FORM, payload: '' })).statusCode,
    ).toBe(404);
    // Only the content type is compared; the status of the site's answer to this path is left
    // open.
    expect((await app.inject({ url: path })).headers['content-type']).not.toContain(
      'text/html; charset=utf-8',
    );
  });

  it('"Оплатить" settles the order, then sends the browser back to the site\'s ".../success"; tracking starts then', async () => {
    const { app, bank, clock, headers, path } = await onlineOrder(EXISTING_PHONE, 200);
    // A minute passes between placing and paying, and it must not count towards tracking: right
    // after payment the order is still Unconfirmed, and one statusStepMs from then it reaches
    // CookingStarted.
    clock.advance(60_000);
    const paid = await bank.inject({ method: 'POST', url: `${path}/confirm`, headers: FORM, payload: '' });
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`${SITE}${path}/success`);
    const page = await app.inject({ url: `${path}/success` });
    expect(page.body).toContain('Оплата прошла успешно');
    expect(page.body).not.toContain('<script');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.headers['cache-control']).toBe('no-store');
    // The new order is expected at the head of the list, ahead of the customer's earlier ones.
    const [first] = await history(app, headers);
    expect(first.order).toMatchObject({ number: 10460, status: 'Unconfirmed' });
    clock.advance(app.state.statusStepMs);
    expect((await history(app, headers))[0].order!.status).toBe('CookingStarted');
    // The customer starts with 740, as the declined case below shows, and 740 − 200 = 540.
    expect((await app.inject({ method: 'POST', url: '/api/v2/user/bonus', headers })).json()).toMatchObject({
      bonus: 540,
    });
  });

  it('"Отказаться" declines it for good and sends the browser back to the site\'s ".../error"', async () => {
    const { app, bank, headers, path } = await onlineOrder(EXISTING_PHONE, 200);
    const declined = await bank.inject({
      method: 'POST',
      url: `${path}/decline`,
      headers: FORM,
      payload: '',
    });
    expect(declined.statusCode).toBe(303);
    expect(declined.headers.location).toBe(`${SITE}${path}/error`);
    expect((await app.inject({ url: `${path}/error` })).body).toContain('Платёж отклонён');
    // The number is the same as in the paid case because each test has its own server. A declined
    // order must not show up in the history at all.
    expect((await history(app, headers)).map((order) => order.order!.number)).not.toContain(10460);
    // The whole 740 is there, so a declined order costs the customer none of the 200 points put
    // towards it.
    expect((await app.inject({ method: 'POST', url: '/api/v2/user/bonus', headers })).json()).toMatchObject({
      bonus: 740,
    });

    // A late confirmation must not revive the order. Its own answer is not checked; the two pages
    // after it are, and even the /success address reports the refusal, so the page follows the
    // stored outcome and not the address.
    await bank.inject({ method: 'POST', url: `${path}/confirm`, headers: FORM, payload: '' });
    expect((await app.inject({ url: `${path}/success` })).body).toContain('Платёж отклонён');
    expect((await bank.inject({ url: path })).body).toContain('Платёж уже был отклонён');
  });

  it.each(['success', 'error'])('opening ".../%s" without the form settles nothing', async (target) => {
    const { app, bank, headers, path } = await onlineOrder();
    const page = await app.inject({ url: `${path}/${target}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Платёж не завершён');
    expect(await history(app, headers)).toHaveLength(0);
    // The unpaid order exists in the state as pending while the history above leaves it out.
    expect(app.state.orders[0].payment).toBe('pending');
    expect((await bank.inject({ url: path })).body).toContain('Оплатить');
  });

  // In the second case %2F keeps the text a single path segment, so the slashes don't split it
  // into further segments of the route.
  it.each<[string, string]>([
    ['an unknown order', '/pay/00000000-0000-4000-8000-000000000000'],
    ['a malformed id', '/pay/..%2F..%2Fetc'],
  ])('the bank answers 404 for %s', async (_name, url) => {
    const { bank } = await onlineOrder();
    const page = await bank.inject({ url });
    expect(page.statusCode).toBe(404);
    // The text shows that the page itself answered, since a bare 404 could also come from an
    // unmatched route.
    expect(page.body).toContain('Платёж не найден');
  });

  it('the site answers 404 for the result page of an unknown order', async () => {
    const { app } = await testServer();
    const page = await app.inject({ url: '/pay/00000000-0000-4000-8000-000000000000/success' });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Платёж не найден');
  });

  it('has no page for an order placed without online payment', async () => {
    const { app } = await testServer();
    const bank = await buildPaymentPageServer(app);
    const headers = bearer((await signIn(app, '79123456789')).token);
    const placed = await app.inject({
      method: 'POST',
      url: '/api/v2/order',
      headers,
      payload: { order: transportRequest(), config: SETTINGS },
    });
    // This order does exist, unlike the unknown one above, so the 404 answers below come from how
    // it was placed. Both showing the page and confirming have to refuse it.
    const id = placed.json<{ data: { orderInfo: { id: string } } }>().data.orderInfo.id;
    expect((await bank.inject({ url: `/pay/${id}` })).statusCode).toBe(404);
    expect(
      (await bank.inject({ method: 'POST', url: `/pay/${id}/confirm`, headers: FORM, payload: '' }))
        .statusCode,
    ).toBe(404);
  });
});

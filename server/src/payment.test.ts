import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, EXISTING_PHONE, signIn, testServer } from './account/testing';
import type { HistoryOrderJson } from './orders/store';
import { ONLINE, SETTINGS, transportRequest } from './orders/testing';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

async function onlineOrder(phone = '79123456789', bonus = 0) {
  const { app, clock } = await testServer();
  const headers = bearer((await signIn(app, phone)).token);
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
  return { app, clock, headers, orderId, path: new URL(formUrl).pathname };
}

async function history(app: FastifyInstance, headers: Record<string, string>): Promise<HistoryOrderJson[]> {
  return (await app.inject({ url: '/api/v2/user/orders', headers })).json<HistoryOrderJson[]>();
}

describe('payment page', () => {
  it('shows the amount and the two buttons, each posting to its own address', async () => {
    const { app, orderId, path } = await onlineOrder();
    expect(path).toBe(`/pay/${orderId}`);
    const page = await app.inject({ url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body.replace(/\u00a0/g, ' ')).toContain('1 046,00 ₽');
    expect(page.body).toContain(
      `<form method="post" action="/pay/${orderId}/confirm"><button class="pay" type="submit">Оплатить</button></form>`,
    );
    expect(page.body).toContain(
      `<form method="post" action="/pay/${orderId}/decline"><button class="refuse" type="submit">Отказаться</button></form>`,
    );
  });

  it('"Оплатить" settles the order, then sends the browser to ".../success"; tracking starts then', async () => {
    const { app, clock, headers, path } = await onlineOrder(EXISTING_PHONE, 200);
    clock.advance(60_000);
    const paid = await app.inject({ method: 'POST', url: `${path}/confirm`, headers: FORM, payload: '' });
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`${path}/success`);
    const page = await app.inject({ url: paid.headers.location });
    expect(page.body).toContain('Оплата прошла успешно');
    expect(page.body).not.toContain('уже');
    // A frame of another origin hears the verdict; the page's one script is allowed by its hash.
    const script = /<script>(.*)<\/script>/.exec(page.body)![1];
    expect(script).toContain('{ status: "success" }');
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(page.headers['content-security-policy']).toContain(`'sha256-${hash}'`);
    const [first] = await history(app, headers);
    expect(first.order).toMatchObject({ number: 10460, status: 'Unconfirmed' });
    clock.advance(app.state.statusStepMs);
    expect((await history(app, headers))[0].order!.status).toBe('CookingStarted');
    expect((await app.inject({ method: 'POST', url: '/api/v2/user/bonus', headers })).json()).toMatchObject({
      bonus: 540,
    });
  });

  it('"Отказаться" declines it for good and sends the browser to ".../error"', async () => {
    const { app, headers, path } = await onlineOrder(EXISTING_PHONE, 200);
    const declined = await app.inject({ method: 'POST', url: `${path}/decline`, headers: FORM, payload: '' });
    expect(declined.statusCode).toBe(303);
    expect(declined.headers.location).toBe(`${path}/error`);
    expect((await app.inject({ url: declined.headers.location })).body).toContain('Платёж отклонён');
    expect((await history(app, headers)).map((order) => order.order!.number)).not.toContain(10460);
    expect((await app.inject({ method: 'POST', url: '/api/v2/user/bonus', headers })).json()).toMatchObject({
      bonus: 740,
    });

    await app.inject({ method: 'POST', url: `${path}/confirm`, headers: FORM, payload: '' });
    expect((await app.inject({ url: `${path}/success` })).body).toContain('Платёж отклонён');
    expect((await app.inject({ url: path })).body).toContain('Платёж уже был отклонён');
  });

  it('settles a still open payment when the browser goes to ".../success" directly', async () => {
    const { app, headers, path } = await onlineOrder();
    expect((await app.inject({ url: `${path}/success` })).body).toContain('Оплата прошла успешно');
    expect(await history(app, headers)).toHaveLength(1);
    expect((await app.inject({ url: path })).body).toContain('Заказ уже был оплачен');
  });

  it.each<[string, string]>([
    ['an unknown order', '/pay/00000000-0000-4000-8000-000000000000'],
    ['a malformed id', '/pay/..%2F..%2Fetc'],
    ['a result page of an unknown order', '/pay/00000000-0000-4000-8000-000000000000/success'],
  ])('answers 404 for %s', async (_name, url) => {
    const { app } = await testServer();
    const page = await app.inject({ url });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Платёж не найден');
  });

  it('has no page for an order placed without online payment', async () => {
    const { app } = await testServer();
    const headers = bearer((await signIn(app, '79123456789')).token);
    const placed = await app.inject({
      method: 'POST',
      url: '/api/v2/order',
      headers,
      payload: { order: transportRequest(), config: SETTINGS },
    });
    const id = placed.json<{ data: { orderInfo: { id: string } } }>().data.orderInfo.id;
    expect((await app.inject({ url: `/pay/${id}` })).statusCode).toBe(404);
    expect(
      (await app.inject({ method: 'POST', url: `/pay/${id}/confirm`, headers: FORM, payload: '' }))
        .statusCode,
    ).toBe(404);
  });
});

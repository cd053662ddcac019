/*
 * Covers the switches under /__test__ that make the server misbehave on request: forced statuses,
 * malformed bodies, delays, dropped or held order answers, a set clock and a reset. A typical test
 * flips a switch through `toggle`, calls an ordinary route to see the effect, then checks that
 * normal answers return, either because `times` ran out or because the switch was turned off.
 * Switches live in the server they were sent to, so each test builds its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, EXISTING_PHONE, SECRET, signIn, testServer } from './account/testing';
import { buildServer } from './app';
import type { HistoryOrderJson } from './orders/store';
import { SETTINGS, transportRequest } from './orders/testing';

/**
 * Servers listed here are closed after the test. It matters above all for the one that opens a
 * real port, which would otherwise stay open.
 */
const started: FastifyInstance[] = [];

afterEach(async () => {
  await Promise.all(started.splice(0).map((app) => app.close()));
});

/**
 * Returns the switch's own answer, so callers can also check that a switch is refused or missing.
 */
function toggle(app: FastifyInstance, name: string, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: `/__test__/${name}`, payload });
}

const loyalty = (app: FastifyInstance) => app.inject({ url: '/api/programms/loyalty' });

describe('fault switches', () => {
  it('do not exist outside test mode', async () => {
    const app = await buildServer({ sapSecret: SECRET, fixedCode: '1234' });
    expect((await app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(404);
    expect((await toggle(app, 'status', { path: '/api/programms/loyalty', status: 500 })).statusCode).toBe(
      404,
    );
    // The refused switch must also have had no effect: the loyalty route still answers 200 instead
    // of the 500 asked for.
    expect((await loyalty(app)).statusCode).toBe(200);
  });

  it('answer loopback callers only', async () => {
    const { app } = await testServer();
    const remote = await app.inject({
      method: 'POST',
      url: '/__test__/force-update',
      remoteAddress: '10.0.0.7',
      payload: { forceUpdate: true },
    });
    // Remote callers see 404 rather than a refusal, and the flag stays false. The last check
    // covers the IPv6 loopback address, which counts as local too.
    expect(remote.statusCode).toBe(404);
    expect(app.state.forceUpdate).toBe(false);
    expect((await app.inject({ url: '/__test__/', remoteAddress: '::1' })).statusCode).toBe(200);
  });

  it('force a status on any route, for a number of answers', async () => {
    const { app } = await testServer();
    // With `times: 1` the switch is used up by the first matching answer, so the identical second
    // request below gets 200.
    await toggle(app, 'status', { path: '/api/device', status: 503, error: 'Сервис недоступен', times: 1 });
    const forced = await app.inject({
      method: 'POST',
      url: '/api/device',
      query: { device: 'android', version: '1', city_id: '' },
    });
    expect(forced.statusCode).toBe(503);
    expect(forced.json()).toEqual({ type: null, error: 'Сервис недоступен' });
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/api/device',
          query: { device: 'android', version: '1', city_id: '' },
        })
      ).statusCode,
    ).toBe(200);
  });

  it('force an HTML error page until switched off', async () => {
    const { app } = await testServer();
    await toggle(app, 'status', {
      path: '/api/programms/loyalty',
      status: 500,
      html: '<h1>502 Bad Gateway</h1>',
    });
    // No `times` was given, so the page has to come back on repeated requests; two rounds tell
    // this apart from a switch that works once.
    for (let i = 0; i < 2; i++) {
      const page = await loyalty(app);
      expect([page.statusCode, page.headers['content-type'], page.body]).toEqual([
        500,
        'text/html; charset=utf-8',
        '<h1>502 Bad Gateway</h1>',
      ]);
    }
    // A null status is what removes the switch for that path.
    await toggle(app, 'status', { path: '/api/programms/loyalty', status: null });
    expect((await loyalty(app)).statusCode).toBe(200);
  });

  // Both kinds keep status 200, so a client cannot notice them by the status. "broken" does not
  // parse as JSON at all; "shape" parses but is an object where the route normally gives an array.
  it.each<['broken' | 'shape', (body: string) => void]>([
    ['broken', (body) => expect(() => JSON.parse(body) as unknown).toThrow()],
    ['shape', (body) => expect(JSON.parse(body)).toEqual({ unexpected: true })],
  ])('send a %s body', async (kind, check) => {
    const { app } = await testServer();
    await toggle(app, 'malformed', { path: '/api/programms/loyalty', kind, times: 1 });
    const answer = await loyalty(app);
    expect(answer.statusCode).toBe(200);
    check(answer.body);
    expect(Array.isArray((await loyalty(app)).json())).toBe(true);
  });

  it('delay the answers of a path', async () => {
    const { app } = await testServer();
    await toggle(app, 'delay', { ms: 300, path: '/api/programms/loyalty' });
    let since = Date.now();
    await loyalty(app);
    // The bound is 290 for a 300 ms delay because timers and the millisecond clock may disagree
    // slightly. The upper bound of 250 for undelayed answers stays clearly below it, so the two
    // cases cannot be confused.
    expect(Date.now() - since).toBeGreaterThanOrEqual(290);
    since = Date.now();
    await app.inject({ url: '/api/v2/reviews' });
    expect(Date.now() - since).toBeLessThan(250);
    // Zero without a path also ends the delay that was set for one path.
    await toggle(app, 'delay', { ms: 0 });
    since = Date.now();
    await loyalty(app);
    expect(Date.now() - since).toBeLessThan(250);
  });

  it('delay every site answer without a path, but not the crash-report ingest beside it', async () => {
    const { app } = await testServer();
    await toggle(app, 'delay', { ms: 300 });
    let since = Date.now();
    await app.inject({ url: '/api/v2/reviews' });
    expect(Date.now() - since).toBeGreaterThanOrEqual(290);
    since = Date.now();
    // This URL starts with /api/ like the site's routes, so a delay applied by that prefix alone
    // would catch it; the test pins the exception.
    await app.inject({ method: 'POST', url: '/api/1/envelope/', payload: '{}' });
    expect(Date.now() - since).toBeLessThan(250);
    await toggle(app, 'delay', { ms: 0 });
  });

  it('delay the geocoding of one house, or of every house', async () => {
    const { app } = await testServer();
    const geocode = (house: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v2/geolocation/address',
        payload: { city_name: 'Екатеринбург', street: 'ул. Малышева', house },
      });
    // Checks the status as well, so that a quick error is not taken for an undelayed answer.
    const timed = async (house: string) => {
      const since = Date.now();
      const answer = await geocode(house);
      expect(answer.statusCode).toBe(200);
      return Date.now() - since;
    };
    // With a house given, the delay applies to that house: 41 waits and 40 does not. Sending the
    // switch again without a house widens it, which is why 40 is the one measured next.
    await toggle(app, 'geocoder-delay', { ms: 300, house: '41' });
    expect(await timed('41')).toBeGreaterThanOrEqual(290);
    expect(await timed('40')).toBeLessThan(250);
    await toggle(app, 'geocoder-delay', { ms: 300 });
    expect(await timed('40')).toBeGreaterThanOrEqual(290);
    await toggle(app, 'geocoder-delay', { ms: 0 });
    expect(await timed('41')).toBeLessThan(250);
  });

  // The client's view is a network failure although the order exists, the case in which a blind
  // retry would order twice.
  it('save an order and then close the connection without an answer', async () => {
    const { app } = await testServer();
    started.push(app);
    const { token } = await signIn(app, '79123456789');
    await toggle(app, 'drop-after-order', { times: 1 });
    // A real port and `fetch` are used here because closing the connection can only be seen on a
    // real socket; the other requests in this test are still injected.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const post = () =>
      fetch(`${address}/api/v2/order`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ order: transportRequest(), config: SETTINGS }),
      });
    await expect(post()).rejects.toThrow();
    const orders = (await app.inject({ url: '/api/v2/user/orders', headers: bearer(token) })).json<
      HistoryOrderJson[]
    >();
    // A fresh server numbers its first order 10460, so this shows that exactly one order was saved
    // before the connection closed.
    expect(orders.map((order) => order.order!.number)).toEqual([10460]);
    // `times: 1` is spent by now, so the second post is answered normally.
    expect((await post()).status).toBe(200);
  });

  describe('answer a saved order otherwise', () => {
    // Places one order and returns whatever answer comes, without checking it, since the answer is
    // what these tests distort.
    const placeOnce = async (app: FastifyInstance, headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/api/v2/order',
        headers,
        payload: { order: transportRequest(), config: SETTINGS },
      });
    const numbers = async (app: FastifyInstance, headers: Record<string, string>) =>
      (await app.inject({ url: '/api/v2/user/orders', headers }))
        .json<HistoryOrderJson[]>()
        .map((order) => order.order!.number);

    // The order is saved in all three cases and just the answer differs. Cut-off JSON comes with
    // status 200 and a JSON content type, so it is parsing that fails.
    it.each<[string, Record<string, unknown>, number, string, string]>([
      [
        'a proxy page',
        { answer: 'status', status: 502, html: '<h1>502 Bad Gateway</h1>' },
        502,
        'text/html; charset=utf-8',
        '<h1>502 Bad Gateway</h1>',
      ],
      [
        'a gateway time-out',
        { answer: 'status', status: 504, error: 'Gateway Time-out' },
        504,
        'application/json; charset=utf-8',
        '{"type":null,"error":"Gateway Time-out"}',
      ],
      [
        'cut-off JSON',
        { answer: 'broken' },
        200,
        'application/json; charset=utf-8',
        '{"success": true, "data": {"orde',
      ],
    ])('%s, once', async (_name, payload, status, type, body) => {
      const { app } = await testServer();
      const headers = bearer((await signIn(app, '79123456789')).token);
      // `times` is added here for every case, which is what makes the second order below succeed.
      await toggle(app, 'after-order', { ...payload, times: 1 });
      const answer = await placeOnce(app, headers);
      expect([answer.statusCode, answer.headers['content-type'], answer.body]).toEqual([status, type, body]);
      expect(await numbers(app, headers)).toEqual([10460]);
      expect((await placeOnce(app, headers)).json()).toMatchObject({ success: true });
      // The list is newest first. Two numbers in a row also show that the distorted answer did not
      // use up or lose a number.
      expect(await numbers(app, headers)).toEqual([10461, 10460]);
    });

    it('saved at once but answered after the wait, until switched off', async () => {
      const { app } = await testServer();
      const headers = bearer((await signIn(app, '79123456789')).token);
      await toggle(app, 'after-order', { answer: 'hold', ms: 400 });
      const since = Date.now();
      // Not awaited on purpose: the order list has to be read while this answer is still held
      // back.
      const answer = placeOnce(app, headers);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // About 100 ms into a 400 ms hold the order is already listed, so saving does not wait for
      // the answer.
      expect(await numbers(app, headers)).toEqual([10460]);
      expect((await answer).json()).toMatchObject({ success: true, message: 'Заказ №10460 принят' });
      expect(Date.now() - since).toBeGreaterThanOrEqual(390);
      // A null answer switches the behaviour off; no `times` was given, so it would otherwise go
      // on.
      await toggle(app, 'after-order', { answer: null });
      const quick = Date.now();
      await placeOnce(app, headers);
      expect(Date.now() - quick).toBeLessThan(300);
    });
  });

  // The set time is a starting point, not a frozen moment: 13:00:00 plus the 90,000 ms the test
  // clock advances gives 13:01:30. The order carries it twice, as epoch milliseconds and as local
  // text in the +05:00 offset.
  it('set the clock that dates new orders, and give it back', async () => {
    const { app, clock } = await testServer();
    const headers = bearer((await signIn(app, '79123456789')).token);
    await toggle(app, 'clock', { at: '2026-12-20T13:00:00+05:00' });
    clock.advance(90_000);
    await app.inject({
      method: 'POST',
      url: '/api/v2/order',
      headers,
      payload: { order: transportRequest(), config: SETTINGS },
    });
    const [order] = (await app.inject({ url: '/api/v2/user/orders', headers })).json<HistoryOrderJson[]>();
    expect([order.timestamp, order.order!.whenCreated]).toEqual([
      Date.parse('2026-12-20T13:01:30+05:00'),
      '2026-12-20 13:01:30.000',
    ]);
    await toggle(app, 'clock', { at: null });
    // After a null the server reads the test clock again, including the 90 seconds already added
    // to it.
    expect(app.state.now().getTime()).toBe(clock.now.getTime());
  });

  it('switch the forced update and the status step', async () => {
    const { app, clock } = await testServer();
    await toggle(app, 'force-update', { forceUpdate: true });
    const device = await app.inject({
      method: 'POST',
      url: '/api/device',
      query: { device: 'android', version: '1', city_id: '' },
    });
    // The switch sets a flag in the state, and this route reports it to the app as `result`.
    expect(device.json()).toMatchObject({ result: true });

    expect((await toggle(app, 'status-step', { ms: 1000 })).json()).toEqual({ success: true });
    const headers = bearer((await signIn(app, '79123456789')).token);
    await app.inject({
      method: 'POST',
      url: '/api/v2/order',
      headers,
      payload: { order: transportRequest(), config: SETTINGS },
    });
    // Four seconds are four steps of 1000 ms, enough to reach the final status. With the 30,000 ms
    // step that a reset restores they would not make up a single one.
    clock.advance(4000);
    const orders = (await app.inject({ url: '/api/v2/user/orders', headers })).json<HistoryOrderJson[]>();
    expect(orders[0].order!.status).toBe('Delivered');
  });

  // Changes data and switches alike before the reset: an account is deleted, a status forced, the
  // update flag set and the step shortened. Each is then checked to be back.
  it('reset everything to the seed', async () => {
    const { app } = await testServer();
    const headers = bearer((await signIn(app, EXISTING_PHONE)).token);
    await app.inject({ method: 'POST', url: '/api/v2/user/delete', headers });
    await toggle(app, 'status', { path: '/api/programms/loyalty', status: 500 });
    await toggle(app, 'force-update', { forceUpdate: true });
    await toggle(app, 'status-step', { ms: 500 });

    expect((await app.inject({ method: 'POST', url: '/__test__/reset' })).json()).toEqual({ success: true });
    expect((await loyalty(app)).statusCode).toBe(200);
    expect(app.state.forceUpdate).toBe(false);
    expect(app.state.statusStepMs).toBe(30_000);
    // The account was deleted above, so being recognised again proves that the seed accounts were
    // reloaded. The flag is the string "false", not a boolean.
    expect((await signIn(app, EXISTING_PHONE)).isNewUser).toBe('false');
  });

  // Each payload has one flaw: a path without its leading slash, a status that is not an HTTP
  // status, an unknown kind or answer, a negative delay, a numeric house, a string for a boolean,
  // or a time without a date. Zero is refused as a status step although it is valid as a delay,
  // where it means off. "hold" needs its `ms`, and a forced status after an order may not be 200.
  it.each<[string, Record<string, unknown>]>([
    ['status', { path: 'api/banners', status: 500 }],
    ['status', { path: '/api/banners', status: 42 }],
    ['malformed', { path: '/api/banners', kind: 'html' }],
    ['delay', { ms: -1 }],
    ['geocoder-delay', { ms: 100, house: 41 }],
    ['status-step', { ms: 0 }],
    ['force-update', { forceUpdate: 'yes' }],
    ['after-order', { answer: 'status', status: 200 }],
    ['after-order', { answer: 'hold' }],
    ['after-order', { answer: 'drop' }],
    ['clock', { at: '13:00' }],
  ])('refuse a malformed %s switch', async (name, payload) => {
    const { app } = await testServer();
    expect((await toggle(app, name, payload)).statusCode).toBe(422);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AxiosResponse } from 'axios';
import { json, startHttpStub } from '../test_support/http_stub';
import { LazyHttpClient } from './http_client';

/**
 * Awaited unwraps the promise, so the type follows what startHttpStub resolves to and needs no
 * separate declaration.
 */
type Stub = Awaited<ReturnType<typeof startHttpStub>>;
let stub: Stub;

beforeAll(async () => {
  // A path that begins with /slow is answered after 300 ms, which includes /slow-too; other paths
  // get 201 at once. The time-out and in-flight tests rely on that gap.
  stub = await startHttpStub((req, res) =>
    req.url.startsWith('/slow') ? setTimeout(() => json(res, 200, {}), 300) : json(res, 201, { ok: 1 }),
  );
});
afterAll(() => stub.close());

const lastRequest = () => stub.requests[stub.requests.length - 1];

describe('the client that fetches axios with its first request', () => {
  it('sends what was set before the library arrived, and what is set after through an object held from before', async () => {
    const client = new LazyHttpClient({ baseURL: stub.url });
    client.defaults.headers.post['Content-Type'] = 'application/json';
    // Held across the load, as the start-up does while it asks the device for its details.
    const common = client.defaults.headers.common;
    // The load fills missing headers into this same object and never swaps it, so the reference
    // still reaches axios when X-late is added after the first request.
    common['X-early'] = 'one';
    await client.get('/first');
    common['X-late'] = 'two';
    client.defaults.headers.common['Authorization'] = 'Bearer t';
    const response = await client.post('/second', { a: 1 });
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ ok: 1 });
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/second',
      body: '{"a":1}',
      headers: {
        'x-early': 'one',
        'x-late': 'two',
        authorization: 'Bearer t',
        'content-type': 'application/json',
      },
    });
  });

  it.each([
    { method: 'get', call: (c: LazyHttpClient) => c.get('/g', { params: { q: 1 } }), url: '/g?q=1' },
    { method: 'delete', call: (c: LazyHttpClient) => c.delete('/d'), url: '/d' },
    { method: 'put', call: (c: LazyHttpClient) => c.put('/p', { b: 2 }), url: '/p', body: '{"b":2}' },
    {
      method: 'post',
      // This row calls request() directly, the method the shorthands end in, so the config must
      // pass through without their help.
      call: (c: LazyHttpClient) => c.request({ method: 'post', url: '/r', data: { c: 3 } }),
      url: '/r',
      body: '{"c":3}',
    },
  ])('$method goes out as asked', async ({ method, call, url, body }) => {
    const client = new LazyHttpClient({ baseURL: stub.url });
    await call(client);
    // The body is compared only in rows that name one.
    expect(lastRequest()).toMatchObject({ method: method.toUpperCase(), url, ...(body ? { body } : {}) });
  });

  it('runs the response interceptors given before and after the load, in order', async () => {
    const client = new LazyHttpClient({ baseURL: stub.url });
    const seen: string[] = [];
    const mark = (name: string) => (response: AxiosResponse) => {
      seen.push(name);
      return response;
    };
    // Before the load this goes into the pending list, which build() replays on the new client;
    // the one added after preload() goes straight to axios. Hence 'before' runs first.
    client.interceptors.response.use(mark('before'));
    await client.preload();
    client.interceptors.response.use(mark('after'));
    await client.get('/x');
    expect(seen).toEqual(['before', 'after']);
  });

  it('keeps the time-out set before the load', async () => {
    const client = new LazyHttpClient({ baseURL: stub.url });
    // build() copies only the settings that are missing, so axios's own time-out does not replace
    // this one. The 50 ms run out before the 300 ms answer.
    client.defaults.timeout = 50;
    await expect(client.get('/slow')).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });
});

describe('whenQuiet', () => {
  it('settles at once with nothing asked, and only after the last answer of requests in flight', async () => {
    const client = new LazyHttpClient({ baseURL: stub.url });
    let settled = false;
    await client.whenQuiet();
    const slow = client.get('/slow');
    // The catch is attached at once, so the rejection at about 50 ms is already handled while the
    // slow request is still open.
    const failing = client.get('/slow-too', { timeout: 50 }).catch(() => 'failed');
    void client.whenQuiet().then(() => (settled = true));
    await failing;
    // Gives a waiter released too early time to show itself: the failure took the count from 2 to
    // 1, not to 0.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    await slow;
    // The waiter's then callback runs in its own microtask; a timer turn lets it finish before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(true);
  });
});

describe('the count of unanswered requests', () => {
  it('rises as requests go out and falls as each is answered or fails, telling its listeners', async () => {
    const client = new LazyHttpClient({ baseURL: stub.url });
    const seen: number[] = [];
    const stop = client.onInFlightChange((count) => seen.push(count));
    const slow = client.get('/slow');
    const failing = client.get('/slow-too', { timeout: 50 }).catch(() => 'failed');
    // request() raises the count before its first await, so both calls are counted before axios
    // has even loaded.
    expect(client.inFlightCount).toBe(2);
    await failing;
    expect(client.inFlightCount).toBe(1);
    await slow;
    expect(client.inFlightCount).toBe(0);
    stop();
    await client.get('/after');
    // Two sends give 1 and 2, the time-out gives 1 and the slow answer 0. Without the unsubscribe,
    // /after would have added another 1 and 0.
    expect(seen).toEqual([1, 2, 1, 0]);
  });
});

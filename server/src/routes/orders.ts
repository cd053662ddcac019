/*
 * Checks promo codes, takes orders and reports them back to a signed-in customer. Both order
 * routes run the same steps: parse the body, place the order, try the dropped connection, try the
 * other faults, and then give the usual answer. Faults come after placing, so a client that sees a
 * failure may still have an order on the server. The fault settings live in app.state and are used
 * up by placed orders.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { applySiteConventions, parseOr422, sendError } from '../http/site_http';
import { customerOf, requireCustomer } from '../auth';
import { ordersOf, placeOrder, promocodeFor, type PlaceResult } from '../orders/place';
import { onlineOrderBody, orderBody, transportOrderRequest } from '../orders/request';
import { historyJson } from '../orders/store';
import { paymentFormUrl } from './payment_page';

const orderInfoBody = z.object({ organizationId: z.string(), orderId: z.string() });

export async function ordersRoutes(app: FastifyInstance): Promise<void> {
  applySiteConventions(app);
  // Shared by the routes below, whose handlers rely on it having run before they call customerOf.
  const signedIn = { preHandler: requireCustomer(app) };

  /** Test fault: the order is kept, then the connection closes without an answer. */
  function isDropped(request: FastifyRequest, reply: FastifyReply): boolean {
    const faults = app.state.faults;
    // Counts placed orders, since refused ones return earlier: with 2 set, the next two lose their
    // answer and the third is answered.
    if (faults.dropsAfterOrder <= 0) return false;
    faults.dropsAfterOrder -= 1;
    // Hijacking first tells Fastify not to send a reply of its own once the handler returns.
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }

  /**
   * Test fault: the order is kept, then answered as a failing proxy or a cut-off body would, or only
   * after a wait. Null when the usual answer may follow at once.
   */
  async function afterOrderFault(reply: FastifyReply): Promise<FastifyReply | null> {
    const fault = app.state.faults.afterOrder;
    if (!fault) return null;
    // A null count keeps the fault on until it is cleared elsewhere. A count of 2 serves two
    // orders: the first leaves 1, the second reaches 0 and clears the fault, yet still gets it
    // through the local variable.
    if (fault.remaining !== null && --fault.remaining <= 0) app.state.faults.afterOrder = null;
    const answer = fault.answer;
    if (answer.kind === 'hold') {
      // Null after the wait lets the caller go on to its usual answer.
      await sleep(answer.ms);
      return null;
    }
    if (answer.kind === 'broken') {
      // Status 200 with JSON cut mid-key, so a client fails while parsing and not on the status.
      return reply.code(200).type('application/json; charset=utf-8').send('{"success": true, "data": {"orde');
    }
    if (answer.body !== null)
      return reply.code(answer.status).type('text/html; charset=utf-8').send(answer.body);
    return sendError(reply, answer.status, answer.error);
  }

  function refused(result: PlaceResult, reply: FastifyReply): FastifyReply | null {
    return result.isPlaced ? null : sendError(reply, result.status, result.error);
  }

  app.post('/api/v2/programms/promocode/check', signedIn, async (request, reply) => {
    const body = parseOr422(transportOrderRequest, request.body, reply);
    if (!body) return reply;
    // The coupon beside the order wins over the one inside it; an empty string also wins, since ??
    // skips just null and undefined.
    return promocodeFor(
      app.state,
      customerOf(request),
      body,
      body.coupon ?? body.order.iikoCard5Info?.coupon ?? null,
    ).answer;
  });

  app.post('/api/v2/order', signedIn, async (request, reply) => {
    const body = parseOr422(orderBody, request.body, reply);
    if (!body) return reply;
    const result = placeOrder(app.state, customerOf(request), body.order, body.config, null);
    if (!result.isPlaced) return refused(result, reply);
    if (isDropped(request, reply)) return reply;
    const faulty = await afterOrderFault(reply);
    if (faulty) return faulty;
    return {
      success: true,
      data: { orderInfo: { id: result.order.id } },
      message: `Заказ №${result.order.number} принят`,
    };
  });

  app.post('/api/v2/order/online', signedIn, async (request, reply) => {
    const body = parseOr422(onlineOrderBody, request.body, reply);
    if (!body) return reply;
    // The total is rounded to two decimals: 1234.567 becomes 123456.7, then 123457, then 1234.57.
    const result = placeOrder(
      app.state,
      customerOf(request),
      body.order,
      body.config,
      Math.round(body.total * 100) / 100,
    );
    if (!result.isPlaced) return refused(result, reply);
    if (isDropped(request, reply)) return reply;
    const faulty = await afterOrderFault(reply);
    if (faulty) return faulty;
    // orderId is the id used in the payment address, while id is the order number.
    return { orderId: result.order.id, formUrl: paymentFormUrl(app, result.order), id: result.order.number };
  });

  app.get('/api/v2/user/orders', signedIn, async (request) => {
    const state = app.state;
    // Read once, so the whole list is judged at the same moment.
    const nowMs = state.now().getTime();
    return ordersOf(state, customerOf(request)).map((order) => historyJson(order, nowMs, state.statusStepMs));
  });

  app.post('/api/v2/user/order/info', signedIn, async (request, reply) => {
    const body = parseOr422(orderInfoBody, request.body, reply);
    if (!body) return reply;
    const state = app.state;
    const order = ordersOf(state, customerOf(request)).find((candidate) => candidate.id === body.orderId);
    // An empty organizationId skips the match; another value must equal the order's own, or the
    // answer is the same 404 as for an unknown id.
    if (!order || (body.organizationId !== '' && body.organizationId !== order.organizationId)) {
      return sendError(reply, 404, 'Заказ не найден');
    }
    return historyJson(order, state.now().getTime(), state.statusStepMs);
  });
}

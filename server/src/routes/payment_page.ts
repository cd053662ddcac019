import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { paymentPageBaseOf, siteBaseOf } from '../config';
import { settlePayment } from '../orders/place';
import type { StoredOrder } from '../orders/store';
import { hostilePaymentRoutes } from './test_hostile_pages';

// The bank's payment form for online orders, served on an origin of its own as a real bank's is. The
// buttons post the verdict, and only that settles the order; the bank then sends the browser back to
// the site's result address ".../success" or ".../error", where the app stops the web view.

const ORDER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const money = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Arial, sans-serif; background: #eef1f5; color: #1c2430; }
  header { background: #1f3b64; color: #fff; padding: 14px 20px; font-size: 15px; letter-spacing: .3px; }
  header b { font-size: 17px; }
  main { max-width: 420px; margin: 20px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 2px 10px rgba(20, 40, 80, .12); padding: 22px 20px; }
  .row { display: flex; justify-content: space-between; margin: 8px 0; font-size: 15px; }
  .muted { color: #6b7685; }
  .amount { font-size: 28px; font-weight: 700; margin: 14px 0 18px; }
  .bank-card { background: linear-gradient(135deg, #2c5490, #1f3b64); color: #fff; border-radius: 10px; padding: 16px; margin: 16px 0; font-size: 16px; letter-spacing: 2px; }
  button { width: 100%; height: 48px; border-radius: 8px; font-size: 17px; cursor: pointer; margin-top: 10px; }
  .pay { background: #1f9d55; border: none; color: #fff; font-weight: 600; }
  .refuse { background: #fff; border: 1px solid #c9d1dc; color: #1c2430; }
  h1 { font-size: 21px; margin: 0 0 10px; }
  .ok { color: #1f9d55; } .fail { color: #c0392b; }
  footer { text-align: center; font-size: 12px; color: #8a94a3; margin-top: 16px; }
</style>
</head>
<body>
<header><b>Платёжный шлюз</b> · безопасная оплата картой</header>
<main>${body}
<footer>Тестовая страница оплаты: деньги не списываются.</footer>
</main>
</body>
</html>`;
}

function formPage(order: StoredOrder): string {
  const id = escapeHtml(order.id);
  return page(
    'Оплата заказа',
    `<div class="card">
  <div class="row"><span class="muted">Магазин</span><span>Kelvaro</span></div>
  <div class="row"><span class="muted">Заказ</span><span>№${order.number}</span></div>
  <div class="muted" style="margin-top:14px">Сумма к оплате</div>
  <div class="amount">${escapeHtml(money.format(order.payTotal ?? 0))} ₽</div>
  <div class="bank-card">4276 •••• •••• 4242<br><span style="font-size:12px;letter-spacing:1px">ТЕСТОВАЯ КАРТА · 12/30</span></div>
  <form method="post" action="/pay/${id}/confirm"><button class="pay" type="submit">Оплатить</button></form>
  <form method="post" action="/pay/${id}/decline"><button class="refuse" type="submit">Отказаться</button></form>
</div>`,
  );
}

function isPaidOrder(order: StoredOrder): boolean {
  return order.payment === 'paid';
}

function resultPage(order: StoredOrder): string {
  if (order.payment === 'pending') {
    return page(
      'Платёж не завершён',
      `<div class="card"><h1 class="fail">Платёж не завершён</h1><p>Заказ №${order.number} ещё не оплачен.</p></div>`,
    );
  }
  const isPaid = isPaidOrder(order);
  const title = isPaid ? 'Оплата прошла успешно' : 'Платёж отклонён';
  const text = `Заказ №${order.number} ${isPaid ? 'оплачен' : 'не оплачен'}. Вернитесь в приложение.`;
  return page(
    title,
    `<div class="card"><h1 class="${isPaid ? 'ok' : 'fail'}">${title}</h1><p>${text}</p></div>`,
  );
}

function revisitPage(order: StoredOrder): string {
  const isPaid = isPaidOrder(order);
  const title = isPaid ? 'Оплата прошла успешно' : 'Платёж отклонён';
  return page(
    title,
    `<div class="card"><h1 class="${isPaid ? 'ok' : 'fail'}">${title}</h1>` +
      `<p class="muted">${isPaid ? 'Заказ уже был оплачен.' : 'Платёж уже был отклонён.'}</p></div>`,
  );
}

const notFoundPage = page(
  'Платёж не найден',
  '<div class="card"><h1 class="fail">Платёж не найден</h1><p>Проверьте ссылку или оформите заказ заново.</p></div>',
);

function html(reply: FastifyReply, status: number, text: string, policy: string): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', policy)
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(text);
}

function onlineOrder(app: FastifyInstance, id: string): StoredOrder | null {
  if (!ORDER_ID.test(id)) return null;
  return app.state.orders.find((order) => order.id === id && order.payTotal !== null) ?? null;
}

/** The address of an online order's payment form, on the bank's origin whatever host the app called. */
export function paymentFormUrl(app: FastifyInstance, order: StoredOrder): string {
  return `${paymentPageBaseOf(app.standin)}/pay/${order.id}`;
}

/** The bank's side: the form and its two verdicts. */
export async function paymentPageRoutes(app: FastifyInstance): Promise<void> {
  // The verdict posts go on to the site, and a form's redirect is held to its form-action too.
  const policy =
    "default-src 'none'; style-src 'unsafe-inline'; " +
    `form-action 'self' ${new URL(siteBaseOf(app.standin)).origin}; base-uri 'none'`;

  // The buttons are plain forms without fields.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, _body, done) => done(null, undefined),
  );

  app.get<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    const order = onlineOrder(app, request.params.id);
    if (!order) return html(reply, 404, notFoundPage, policy);
    if (order.payment !== 'pending') return html(reply, 200, revisitPage(order), policy);
    return html(reply, 200, formPage(order), policy);
  });

  for (const [action, isPaid, target] of [
    ['confirm', true, 'success'],
    ['decline', false, 'error'],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/pay/:id/${action}`, async (request, reply) => {
      const order = onlineOrder(app, request.params.id);
      if (!order) return html(reply, 404, notFoundPage, policy);
      settlePayment(app.state, order, isPaid);
      return reply
        .header('Cache-Control', 'no-store')
        .redirect(`${siteBaseOf(app.standin)}/pay/${order.id}/${target}`, 303);
    });
  }
}

/**
 * The site's side: the result addresses the bank sends the customer back to. They only show how the
 * order stands; opening one settles nothing.
 */
export async function paymentResultRoutes(app: FastifyInstance): Promise<void> {
  // No script at all, and only the app (this origin) may frame them.
  const policy =
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";
  for (const target of ['success', 'error']) {
    app.get<{ Params: { id: string } }>(`/pay/:id/${target}`, async (request, reply) => {
      const order = onlineOrder(app, request.params.id);
      if (!order) return html(reply, 404, notFoundPage, policy);
      return html(reply, 200, resultPage(order), policy);
    });
  }
}

/** The bank's own listener: the payment form on another origin than the site's and the app's. */
export async function buildPaymentPageServer(site: FastifyInstance): Promise<FastifyInstance> {
  const bank = Fastify({ logger: site.standin.logger ?? false });
  bank.decorate('state', site.state);
  bank.decorate('standin', site.standin);
  bank.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  await bank.register(paymentPageRoutes);
  if (site.standin.testMode) await bank.register(hostilePaymentRoutes);
  bank.setNotFoundHandler((_request, reply) => html(reply, 404, notFoundPage, "default-src 'none'"));
  return bank;
}

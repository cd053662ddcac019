/*
 * Starts two HTTP listeners from environment settings: the site server and the bank's payment
 * page. The payment server is built from the finished app, so the app comes first.
 */
import { fileURLToPath } from 'node:url';
import { loadEnv } from './config';
import { buildServer } from './app';
import { buildPaymentPageServer } from './routes/payment_page';

// Has to run before the reads below, or variables it sets would come too late.
loadEnv();
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const testMode = process.env.STANDIN_TEST_MODE === '1';
// The bank's payment page gets a listener of its own: another origin than the app's, as a real bank's.
const paymentPort = Number(process.env.PAYMENT_PORT ?? port + 1);
const siteBaseUrl = process.env.SITE_BASE_URL ?? `http://${host}:${port}`;
const paymentPageBaseUrl = process.env.PAYMENT_PAGE_BASE_URL ?? `http://${host}:${paymentPort}`;

/**
 * An empty STANDIN_FIXED_CODE counts as unset because of ||, which ?? would let through.
 */
const app = await buildServer({
  distDir: process.env.DIST_DIR ?? fileURLToPath(new URL('../../dist', import.meta.url)),
  sapSecret: process.env.VITE_SAP_SECRET ?? '',
  fixedCode: process.env.STANDIN_FIXED_CODE || undefined,
  testMode,
  logger: process.env.STANDIN_LOG === '1',
  siteBaseUrl,
  paymentPageBaseUrl,
});
const bank = await buildPaymentPageServer(app);

await bank.listen({ port: paymentPort, host });
await app.listen({ port, host });
console.log(`Kelvaro stand-in site server: ${siteBaseUrl}/ (bank payment page: ${paymentPageBaseUrl}/)`);

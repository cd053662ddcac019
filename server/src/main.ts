import { fileURLToPath } from 'node:url';
import { loadEnv } from './config';
import { buildServer } from './app';

loadEnv();
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const testMode = process.env.STANDIN_TEST_MODE === '1';

const app = await buildServer({
  distDir: process.env.DIST_DIR ?? fileURLToPath(new URL('../../dist', import.meta.url)),
  sapSecret: process.env.VITE_SAP_SECRET ?? '',
  fixedCode: process.env.STANDIN_FIXED_CODE || undefined,
  testMode,
  logger: process.env.STANDIN_LOG === '1',
});

await app.listen({ port, host });
console.log(`Kelvaro stand-in site server: http://${host}:${port}/`);

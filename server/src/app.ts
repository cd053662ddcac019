/*
 * Assembles the server without starting to listen, so a caller can open a port or, like the tests,
 * use inject. State and options are attached to the Fastify instance first, then the header hook,
 * compression and the route groups. Last comes the built web app if its folder exists; otherwise
 * unknown paths get a JSON 404.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerOptions } from './config';
import { createState, type ServerState } from './state';
import { sendError } from './http/site_http';
import { deviceRoutes } from './routes/device';
import { catalogRoutes } from './routes/catalog';
import { placesRoutes } from './routes/places';
import { accountRoutes } from './routes/account';
import { contentRoutes } from './routes/content';
import { ordersRoutes } from './routes/orders';
import { paymentResultRoutes } from './routes/payment_page';
import { testFaultRoutes } from './routes/test_faults';
import { benchCatalogRoutes } from './routes/bench_catalog';
import { testCrashReportRoutes } from './routes/test_crash_reports';

/**
 * Tells TypeScript about the two properties that buildServer adds with decorate; the names must
 * match in both places.
 */
declare module 'fastify' {
  interface FastifyInstance {
    state: ServerState;
    standin: ServerOptions;
  }
}

/** Answers that belong to one customer: the sign-in and everything of a signed-in customer. */
const PERSONAL_PATH = /^\/api\/v2\/(login|user|order|generate-qr|programms\/promocode)(\/|$)/;

/**
 * Added to the app's HTML on top of the policy the build writes into the page: a header can forbid
 * framing the app, which a meta tag cannot.
 */
export const APP_HTML_POLICY = "frame-ancestors 'none'; object-src 'none'; base-uri 'self'";

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  app.decorate('state', createState(options));
  app.decorate('standin', options);

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // The query is cut off because PERSONAL_PATH expects a slash or the end after the name:
    // "/api/v2/user?x=1" would not match.
    const path = request.url.split('?')[0];
    // The path test covers sign-in, whose requests carry no authorization header although the
    // answer holds a token.
    if (path.startsWith('/api/') && (request.headers.authorization !== undefined || PERSONAL_PATH.test(path)))
      reply.header('Cache-Control', 'no-store');
    const type = reply.getHeader('content-type');
    // A policy the route has set itself is kept. The prefix test also accepts "text/html;
    // charset=utf-8".
    if (
      typeof type === 'string' &&
      type.startsWith('text/html') &&
      !reply.hasHeader('content-security-policy')
    )
      reply.header('Content-Security-Policy', APP_HTML_POLICY);
  });

  await app.register(compress, { global: true, threshold: 512 });

  await app.register(deviceRoutes);
  await app.register(catalogRoutes);
  await app.register(placesRoutes);
  await app.register(accountRoutes);
  await app.register(contentRoutes);
  await app.register(ordersRoutes);
  await app.register(paymentResultRoutes);
  // Without testMode these routes don't exist.
  if (options.testMode) {
    await app.register(testFaultRoutes);
    await app.register(benchCatalogRoutes);
    await app.register(testCrashReportRoutes);
  }

  if (options.distDir && existsSync(options.distDir)) {
    const distDir = options.distDir;
    // With wildcard off, the plugin registers the files found at startup, and other paths fall to
    // the not-found handler below. Its own cache header is off so that setHeaders decides.
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      cacheControl: false,
      setHeaders(res, path) {
        // Hashed file names change with their content, so they may be kept for a year.
        if (path.includes(`${join(distDir, 'assets')}`))
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'no-cache');
      },
    });
    // Paths the web app resolves itself get index.html; unknown API paths must stay JSON errors.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      }
      return sendError(reply, 404, 'Не найдено');
    });
  } else {
    app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Не найдено'));
  }
  return app;
}

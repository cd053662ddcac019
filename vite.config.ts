/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { contentPolicy } from './src/app/content_policy';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const apiTarget = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

/**
 * The built page carries its Content-Security-Policy, made from this build's settings. Not in the dev
 * server, whose own client and refresh scripts are inline.
 */
function contentPolicyTag(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'kelvaro-content-policy',
    apply: 'build',
    configResolved(resolved) {
      env = resolved.env;
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentPolicy({
            siteBaseUrl: env.VITE_SITE_BASE_URL ?? '',
            mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
            paymentPageOrigins: env.VITE_PAYMENT_PAGE_ORIGINS ?? '',
          }),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentPolicyTag(),
    VitePWA({
      // The customer is asked before a new version takes over (an open cart or checkout must not reload).
      registerType: 'prompt',
      injectRegister: false,
      // The manifest is written by hand in public/.
      manifest: false,
      workbox: {
        // Every built file, so a start without a connection opens the whole app, not only the shell.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,woff,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        navigateFallback: '/index.html',
        // Server routes opened as pages (the bank's page, test switches) must reach the server.
        navigateFallbackDenylist: [/^\/api\//, /^\/pay\//, /^\/__test__\//],
        // Requests the worker has no route for go to the network untouched: API answers are never
        // cached. Pictures come from the site and are kept once seen.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/pictures/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'kelvaro-pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 },
            },
          },
        ],
      },
    }),
  ],
  // The analytics plugin's web half wants the Firebase web SDK, which the app does not use.
  resolve: {
    alias: { 'firebase/analytics': new URL('./src/platform/no_firebase_web.ts', import.meta.url).pathname },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  // Without pinning the entry, the dep scanner picks up stray HTML files and can bundle a second React.
  optimizeDeps: { entries: ['index.html'] },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': apiTarget,
      '/pictures': apiTarget,
      '/pay': apiTarget,
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'bench',
          environment: 'node',
          include: ['bench/**/*.test.ts'],
        },
      },
    ],
  },
});

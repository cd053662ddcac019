/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import type { OutputBundle } from 'rolldown';
import { contentPolicy } from './src/app/content_policy';
import { preloadFirstScreen } from './src/platform/first_screen_hint';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const apiTarget = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

/** The first screen of a customer with no city and restaurant yet. */
const ADDRESS_SCREEN_MODULE = 'src/ui/main/address_switch.tsx';

/**
 * The files a lazily loaded module needs, beside what the entry, the root view and home already load:
 * its chunk, the chunks it imports, and their styles.
 */
function chunkChain(bundle: OutputBundle, start: string, known: Set<string>) {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || known.has(fileName) || scripts.has(fileName)) return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const dep of chunk.imports) visit(dep);
  };
  visit(start);
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * The files of the first screens beyond the entry's (preloaded by the build already): the root view's
 * chain, which every start needs, and the chains of home and of the address screen beyond it.
 */
function firstScreenFiles(bundle: OutputBundle) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  const loadedByEntry = new Set([entry?.fileName ?? '', ...(entry?.imports ?? [])]);
  const start = (find: (c: (typeof chunks)[number]) => boolean | undefined) =>
    chunks.find(find)?.fileName ?? '';
  const shell = chunkChain(
    bundle,
    start((c) => c.name === 'shell'),
    loadedByEntry,
  );
  const beyondShell = (fileName: string) => {
    const chain = chunkChain(bundle, fileName, new Set([...loadedByEntry, ...shell.scripts]));
    return { scripts: chain.scripts, styles: chain.styles.filter((f) => !shell.styles.includes(f)) };
  };
  return {
    shell,
    home: beyondShell(start((c) => c.name === 'home')),
    address: beyondShell(start((c) => c.name === 'address')),
  };
}

/** V8's hint, at the very top of a file, to compile all its functions as the file streams in. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** The menu's screen and the HTTP library, both asked for at the first «Меню» tap. */
const MENU_MODULE = 'src/ui/catalog/catalog_screen.tsx';
const HTTP_PACKAGE = '/node_modules/axios/';

/**
 * The chunks whose functions nearly all run at a start or at the first tap on the menu, with the
 * chunks they import: the entry's chain, the first screens' and the menu's.
 */
function eagerChunks(bundle: OutputBundle): Set<string> {
  const modules = [...FIRST_SCREEN_MODULES, ADDRESS_SCREEN_MODULE, MENU_MODULE];
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const starts = chunks.filter(
    (c) =>
      c.isEntry ||
      modules.some((path) => c.moduleIds.some((id) => id.endsWith(path))) ||
      c.moduleIds.some((id) => id.includes(HTTP_PACKAGE)),
  );
  return new Set(starts.flatMap((c) => chunkChain(bundle, c.fileName, new Set()).scripts));
}

/**
 * Chromium otherwise compiles a function on the main thread when it is first called, which at a
 * start is nearly every function of these files: with the hint, that is done on a background thread
 * while the file arrives, and the main thread is free for the first screen sooner.
 */
function compileHints(): Plugin {
  return {
    name: 'kelvaro-compile-hints',
    apply: 'build',
    generateBundle: {
      // After every other plugin has written the chunks' code: the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of eagerChunks(bundle)) {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = COMPILE_ALL_HINT + chunk.code;
          // One line more at the top: the source map's lines move down by one.
          const map = bundle[fileName + '.map'];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings });
          }
        }
      },
    },
  };
}

/**
 * The page's own script that asks for the files of the screen the app opens first, home or the
 * address screen (see `preloadFirstScreen`).
 */
function firstScreenHint(bundle: OutputBundle): string {
  const { home, address } = firstScreenFiles(bundle);
  const paths = (files: { scripts: string[]; styles: string[] }) =>
    JSON.stringify({ scripts: files.scripts.map((f) => '/' + f), styles: files.styles.map((f) => '/' + f) });
  return `(${preloadFirstScreen.toString()})(${paths(home)},${paths(address)});`;
}

/**
 * The built page carries its Content-Security-Policy, made from this build's settings, and the one
 * script of its own it runs, allowed by its hash. Not in the dev server, whose own client and refresh
 * scripts are inline.
 */
function contentPolicyTag(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'kelvaro-content-policy',
    apply: 'build',
    configResolved(resolved) {
      env = resolved.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const hint = ctx.bundle ? firstScreenHint(ctx.bundle) : null;
        const hash = hint === null ? null : createHash('sha256').update(hint).digest('base64');
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentPolicy({
                siteBaseUrl: env.VITE_SITE_BASE_URL ?? '',
                mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
                paymentPageOrigins: env.VITE_PAYMENT_PAGE_ORIGINS ?? '',
                scriptHashes: hash === null ? [] : [hash],
              }),
            },
            injectTo: 'head-prepend' as const,
          },
          ...(hint === null ? [] : [{ tag: 'script', children: hint, injectTo: 'head' as const }]),
        ];
      },
    },
  };
}

/** Modules whose files the first screen of a returning customer needs: the root view and home. */
const FIRST_SCREEN_MODULES = ['src/app/my_app.tsx', 'src/ui/main/main_screen.tsx'];
/** Faces the first screens draw with at once: Russian text and the Latin digits, regular and bold. */
const FIRST_SCREEN_FONTS = [/\/roboto-cyrillic-(400|700)-common-/, /\/lato-(400|700)-common-/];

/**
 * Groups the first screen's modules into four files, start-up, the root view, what home shares with
 * the address screen (the city list, the stores), and home's own, instead of a dozen small shared
 * chunks. A new customer's address screen takes the shared file without home's banners and pictures.
 */
type FirstScreenGroup = 'boot' | 'shell' | 'places' | 'home' | 'address';

function firstScreenChunks(): { plugin: Plugin; groupOf: (id: string) => FirstScreenGroup | null } {
  let groups = new Map<string, FirstScreenGroup>();
  const plugin: Plugin = {
    name: 'kelvaro-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const closure = (from: string[], skip: Set<string>) => {
        const seen = new Set<string>();
        const stack = [...from];
        while (stack.length > 0) {
          const id = stack.pop()!;
          if (seen.has(id) || skip.has(id)) continue;
          seen.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const idOf = (path: string) => [...this.getModuleIds()].find((id) => id.endsWith(path));
      const entry = idOf('src/main.tsx');
      const shell = idOf(FIRST_SCREEN_MODULES[0]);
      const home = idOf(FIRST_SCREEN_MODULES[1]);
      const address = idOf(ADDRESS_SCREEN_MODULE);
      if (!entry || !shell || !home) return;
      const inEntry = closure([entry], new Set());
      const inShell = closure([shell], inEntry);
      const beyondShell = new Set([...inEntry, ...inShell]);
      const inHome = closure([home], beyondShell);
      const inAddress = address ? closure([address], beyondShell) : new Set<string>();
      groups = new Map([
        ...[...inEntry].map((id) => [id, 'boot'] as const),
        ...[...inShell].map((id) => [id, 'shell'] as const),
        ...[...inAddress].filter((id) => !inHome.has(id)).map((id) => [id, 'address'] as const),
        ...[...inHome].map((id) => [id, inAddress.has(id) ? 'places' : 'home'] as const),
      ]);
    },
  };
  return { plugin, groupOf: (id) => groups.get(id) ?? null };
}

const chunks = firstScreenChunks();

/**
 * The page asks for the first screen's whole chain of files at once, instead of discovering it one
 * level at a time (entry, then the root view, then home, then the fonts its styles name): the root
 * view's chain and the fonts here, home's or the address screen's by the page's own script.
 */
function firstScreenPreloads(): Plugin {
  return {
    name: 'kelvaro-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        // Home's or the address screen's files are asked for by the page's own script.
        const { scripts, styles } = firstScreenFiles(bundle).shell;
        const fonts = Object.keys(bundle).filter(
          (name) => name.endsWith('.woff2') && FIRST_SCREEN_FONTS.some((re) => re.test(name)),
        );
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        return [
          ...styles.map((f) => link({ rel: 'preload', as: 'style', href: '/' + f })),
          ...fonts.map((f) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2', href: '/' + f, crossorigin: true }),
          ),
          ...scripts.map((f) => link({ rel: 'modulepreload', crossorigin: true, href: '/' + f })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    compileHints(),
    react(),
    contentPolicyTag(),
    firstScreenPreloads(),
    chunks.plugin,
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
    sourcemap: process.env.BUILD_SOURCEMAP ? 'hidden' : false,
    chunkSizeWarningLimit: 600,
    // A font inlined into the stylesheet would hold up every first paint, needed or not.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group takes its own modules only; what the entry holds stays in the entry.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'boot', test: (id) => chunks.groupOf(id) === 'boot' },
            { name: 'shell', test: (id) => chunks.groupOf(id) === 'shell' },
            { name: 'places', test: (id) => chunks.groupOf(id) === 'places' },
            { name: 'home', test: (id) => chunks.groupOf(id) === 'home' },
            { name: 'address', test: (id) => chunks.groupOf(id) === 'address' },
          ],
        },
      },
    },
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

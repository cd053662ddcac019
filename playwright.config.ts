import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { freePort } from './scripts/free_port.mjs';

// Ports are chosen once, in the runner, and handed to the workers through the environment, so two
// checkouts on one machine never share a stand-in. E2E_PORT / E2E_FAULT_PORT still pin them.
process.env.E2E_PORT ??= String(freePort());
// The fault suites switch server-wide faults, so each gets a stand-in of its own.
process.env.E2E_FAULT_PORT ??= String(freePort());
// Each stand-in serves the bank's payment page on a port of its own: another origin, as a real bank's.
process.env.E2E_PAYMENT_PORT ??= String(freePort());
process.env.E2E_FAULT_PAYMENT_PORT ??= String(freePort());
process.env.E2E_FAILURE_PORT ??= String(freePort());
process.env.E2E_FAILURE_PAYMENT_PORT ??= String(freePort());
const port = Number(process.env.E2E_PORT);
const faultPort = Number(process.env.E2E_FAULT_PORT);
const failurePort = Number(process.env.E2E_FAILURE_PORT);
const paymentPorts = new Map([
  [port, Number(process.env.E2E_PAYMENT_PORT)],
  [faultPort, Number(process.env.E2E_FAULT_PAYMENT_PORT)],
  [failurePort, Number(process.env.E2E_FAILURE_PAYMENT_PORT)],
]);
const chromium = findChromium();
// Suites that switch faults for the whole stand-in run on a server of their own.
const SERVER_WIDE = ['faults.e2e.ts', 'crash_reports.e2e.ts', 'cart_extras.e2e.ts'];
if (!chromium) throw new Error('Chromium not found: run `npm run test:e2e`, which installs or names it');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Asia/Yekaterinburg',
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    // Every test sees the server's own answers; the service worker's cache is tested on its own.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', testIgnore: [...SERVER_WIDE, 'failures.e2e.ts'], use: { browserName: 'chromium' } },
    // The accessibility checks again in the dark theme the system setting selects.
    {
      name: 'phone-dark',
      testMatch: /a11y.*\.e2e\.ts/,
      use: { browserName: 'chromium', colorScheme: 'dark' },
    },
    {
      name: 'faults',
      testMatch: SERVER_WIDE,
      // Each file switches faults for the whole server, so the files take turns.
      workers: 1,
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${faultPort}` },
    },
    {
      name: 'failures',
      testMatch: 'failures.e2e.ts',
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${failurePort}` },
    },
  ],
  webServer: [port, faultPort, failurePort].map((p) => ({
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${p}/api/points`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(p),
      PAYMENT_PORT: String(paymentPorts.get(p)),
      HOST: '127.0.0.1',
      STANDIN_TEST_MODE: '1',
      STANDIN_FIXED_CODE: '1234',
      ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
    },
  })),
});

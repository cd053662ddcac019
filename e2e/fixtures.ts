import { test as base, expect } from '@playwright/test';

/** Every test runs offline except for the stand-in server on loopback. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort(),
    );
    await use(context);
  },
});

export { expect };

/** Collects console errors so a test can assert the page ran cleanly. */
export function watchConsole(page: import('@playwright/test').Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    // Requests outside loopback (map tiles) are aborted on purpose in tests.
    if (m.type() === 'error' && !m.text().includes('net::ERR_FAILED')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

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
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

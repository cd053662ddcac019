import { test as base, expect, type Page } from '@playwright/test';

const LOOPBACK = ['127.0.0.1', 'localhost'];

/** The annotation of a test that feeds hostile markup to the app's sanitizer. */
export const HOSTILE_MARKUP = 'hostile-markup';

/**
 * Every test runs offline except for the stand-in server on loopback, and fails on any breach of the
 * pages' Content-Security-Policy: the app must do all it does within its own policy.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route(
      (url) => !LOOPBACK.includes(url.hostname),
      (route) => route.abort(),
    );
    await use(context);
  },
  page: async ({ page }, use, testInfo) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) violations.push(m.text());
    });
    await use(page);
    // Chromium reports the inline handlers of hostile markup that the sanitizer only parses, in a
    // document that never runs them; a test feeding such markup says so.
    const isSanitizing = testInfo.annotations.some((a) => a.type === HOSTILE_MARKUP);
    const unexpected = violations.filter((text) => !(isSanitizing && text.includes('inline event handler')));
    expect(unexpected, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };

/** Collects console errors so a test can assert the page ran cleanly. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    // Requests outside loopback (map tiles) are aborted on purpose in tests.
    if (m.type() === 'error' && !m.text().includes('net::ERR_FAILED')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Console errors of the app itself, stricter than `watchConsole`: Chromium logs each aborted
 * request outside the machine (map tiles) as "Failed to load resource"; exactly as many of those
 * are left out as such requests failed.
 */
export function watchAppConsole(page: Page): () => string[] {
  const errors: string[] = [];
  let abortedOutside = 0;
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('requestfailed', (request) => {
    if (!LOOPBACK.includes(new URL(request.url()).hostname)) abortedOutside++;
  });
  return () => {
    let toSkip = abortedOutside;
    return errors.filter((text) => {
      if (toSkip > 0 && text === 'Failed to load resource: net::ERR_FAILED') {
        toSkip--;
        return false;
      }
      return true;
    });
  };
}

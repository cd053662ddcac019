/*
 * Checks the font request against a stubbed `document.fonts` and a family set on the root element.
 * The module remembers that it has asked, so that flag is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetMenuFontsForTests, warmOldPriceFace } from './menu_fonts';

afterEach(() => {
  resetMenuFontsForTests();
  document.documentElement.style.removeProperty('--kv-font');
});

describe('warmOldPriceFace', () => {
  it("asks once for the regular face of the app's font that draws the rouble sign", () => {
    const load = vi.fn().mockResolvedValue([]);
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    document.documentElement.style.setProperty('--kv-font', "'Lato', Roboto, sans-serif");
    warmOldPriceFace();
    // The second call must add no request.
    warmOldPriceFace();
    expect(load.mock.calls).toEqual([["400 1rem 'Lato', Roboto, sans-serif", '₽']]);
  });
});

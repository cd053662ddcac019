/*
 * Pins both speed limits at their edges. The comparisons are strict: 120 doesn't start outlines
 * and 40 doesn't end them. Between the limits neither test is true, so the current drawing stays
 * and doesn't flicker.
 */
import { describe, expect, it } from 'vitest';
import { MENU_SCROLL_SEEK } from './menu_scroll_seek';

// The list's speed: pixels scrolled in the last 100 ms, negative upwards.
describe('the menu list draws outlines only while it moves too fast to read', () => {
  it.each([
    [0, false],
    [40, false],
    [120, false],
    [121, true],
    [-121, true],
    [600, true],
  ])('at %d px per 100 ms it starts outlining: %s', (velocity, isOutlined) => {
    expect(MENU_SCROLL_SEEK.enter(velocity, { startIndex: 0, endIndex: 5 })).toBe(isOutlined);
  });

  it.each([
    [0, true],
    [39, true],
    [-39, true],
    [40, false],
    [-200, false],
  ])('at %d px per 100 ms real cells come back: %s', (velocity, isReal) => {
    expect(MENU_SCROLL_SEEK.exit(velocity, { startIndex: 0, endIndex: 5 })).toBe(isReal);
  });
});

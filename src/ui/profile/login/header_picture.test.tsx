/*
 * Checks the header height on both sides of its two limits: full from 900 up, one less at 899,
 * never below 100.
 */
import { describe, expect, it } from 'vitest';
import { headerHeightFor } from './header_picture';

describe('headerHeightFor', () => {
  it.each<[number, number]>([
    [1200, 250],
    [900, 250],
    [899, 249],
    [844, 194],
    [751, 101],
    [750, 100],
    [600, 100],
  ])('a screen %i high gets a picture %i high', (screenHeight, height) => {
    expect(headerHeightFor(screenHeight)).toBe(height);
  });
});

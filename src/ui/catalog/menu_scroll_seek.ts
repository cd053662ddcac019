import type { ScrollSeekConfiguration } from 'react-virtuoso';

/*
 * The list reports its speed as the pixels scrolled in the last 100 ms, signed by direction. A customer
 * reading the menu moves well under a cell a second; a fling passes several. Above the first speed the
 * rows are drawn as their outline, and real cells come back once the list slows below the second (it
 * reports 0 when it stops), so what stays on screen is always real.
 */

/** 1,200 px a second: about seven cells a second, faster than anyone reads. */
export const SEEK_ENTER_PX_PER_100MS = 120;
/** 400 px a second: slow enough to read the names as they pass. */
export const SEEK_EXIT_PX_PER_100MS = 40;

/** True once the list moves too fast to read a cell. */
export function isFlinging(velocity: number): boolean {
  return Math.abs(velocity) > SEEK_ENTER_PX_PER_100MS;
}

/** True once the list has slowed to a reading pace (or stopped). */
export function isSlowEnoughToRead(velocity: number): boolean {
  return Math.abs(velocity) < SEEK_EXIT_PX_PER_100MS;
}

export const MENU_SCROLL_SEEK: ScrollSeekConfiguration = {
  enter: isFlinging,
  exit: isSlowEnoughToRead,
};

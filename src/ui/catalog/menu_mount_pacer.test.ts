/*
 * Drives the pacer with hand-run frames, so the tests can count how many cells mount in each one.
 * They cover the unscrolled list, the order after a scroll, and cancelling.
 */
import { describe, expect, it } from 'vitest';
import { MountPacer, type FrameClock } from './menu_mount_pacer';

/** Frames that run only when the test says so. */
function manualFrames(): FrameClock & { runFrame: () => void; pending: () => number } {
  let callbacks: (() => void)[] = [];
  return {
    request: (callback) => callbacks.push(callback),
    runFrame: () => {
      // The list is swapped before the callbacks run, so a frame requested by one of them waits
      // for the next `runFrame`, as in a browser.
      const now = callbacks;
      callbacks = [];
      for (const callback of now) callback();
    },
    pending: () => callbacks.length,
  };
}

const ROW = 178;

describe('MountPacer', () => {
  it('before a scroll, mounts the rows in sight at once and those kept ready below one a frame, top down', () => {
    const frames = manualFrames();
    // A window of 844 px: rows 0 to 4 start inside it.
    const pacer = new MountPacer(ROW, frames, 844);
    // Row 4 starts at 4 × 178 = 712, inside 844; row 5 starts at 890 and has to wait.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((index) => pacer.mayMountNow(index))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    const mounted: number[] = [];
    for (const index of [7, 5, 6]) pacer.wait(index, () => mounted.push(index));
    frames.runFrame();
    expect(mounted).toEqual([5]);
    frames.runFrame();
    frames.runFrame();
    expect(mounted).toEqual([5, 6, 7]);
  });

  it('once scrolled, mounts the waiting cells one a frame, from the top of the view down, then those above', () => {
    const frames = manualFrames();
    const pacer = new MountPacer(ROW, frames);
    // The view starts inside row 10; rows 8 and 9 are above it.
    pacer.onScroll(10 * ROW + 50);
    expect(pacer.mayMountNow(10)).toBe(false);
    expect(pacer.mayMountNow(0)).toBe(false);
    const mounted: number[] = [];
    for (const index of [8, 9, 10, 11, 12, 13]) pacer.wait(index, () => mounted.push(index));
    const perFrame: number[] = [];
    for (let frame = 0; frame < 8; frame += 1) {
      const before = mounted.length;
      frames.runFrame();
      perFrame.push(mounted.length - before);
    }
    // The view starts at 1830. Row 10 ends at 1958, so it is partly in sight and goes first; row 9
    // ends at 1780, so it comes after row 13, and before the farther row 8.
    expect(mounted).toEqual([10, 11, 12, 13, 9, 8]);
    expect(perFrame).toEqual([1, 1, 1, 1, 1, 1, 0, 0]);
    expect(frames.pending()).toBe(0);
  });

  it('forgets a cell that went away before its turn', () => {
    const frames = manualFrames();
    const pacer = new MountPacer(ROW, frames);
    pacer.onScroll(0);
    const mounted: number[] = [];
    const cancelFirst = pacer.wait(0, () => mounted.push(0));
    pacer.wait(1, () => mounted.push(1));
    cancelFirst();
    frames.runFrame();
    // A second frame shows that the cancelled cell is gone, not merely late.
    frames.runFrame();
    expect(mounted).toEqual([1]);
  });
});

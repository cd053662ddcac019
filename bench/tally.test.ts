/*
 * Checks the tallies against one made-up page load and a few short lists of events. The load's
 * paths have different sizes and start times, so moving the cut-off changes what is counted, and
 * the median test treats three cut-offs of that one load as three runs.
 */
import { describe, expect, it } from 'vitest';
import type { EventEntry, FetchedFile } from './browser';
import { fetchedBy, medianFetched, worstInteraction } from './tally';

const gzip: Record<string, number> = {
  '/assets/index-a.js': 1000,
  '/assets/home-b.js': 300,
  '/assets/menu-c.js': 700,
  '/assets/index-d.css': 50,
  '/assets/lato-e.woff2': 20,
  '/registerSW.js': 5,
};
/**
 * The catalog request and the picture have no size above; fetchedBy skips them by kind before it
 * asks for one.
 */
const gzipOf = (path: string) => gzip[path] ?? 0;

const files: FetchedFile[] = [
  { path: '/', start: 0 },
  { path: '/assets/index-a.js', start: 10 },
  { path: '/assets/index-d.css', start: 10 },
  { path: '/registerSW.js', start: 40 },
  // Asked for twice (a preload, then the import): one file.
  { path: '/assets/home-b.js', start: 50 },
  { path: '/assets/home-b.js', start: 80 },
  { path: '/assets/lato-e.woff2', start: 90 },
  { path: '/api/v2/catalog', start: 95 },
  { path: '/assets/pic.webp', start: 99 },
  { path: '/assets/menu-c.js', start: 120 },
];

describe('fetchedBy', () => {
  // Each pair is gzip bytes, then file count. The cut-off is inclusive: at 10 the script that
  // starts at 10 counts. By 100 the scripts are 1000 + 5 + 300 = 1305 in 3 files, and by 120
  // menu-c adds 700.
  it.each([
    { time: 9, js: [0, 0], css: [0, 0], font: [0, 0] },
    { time: 10, js: [1000, 1], css: [50, 1], font: [0, 0] },
    { time: 100, js: [1305, 3], css: [50, 1], font: [20, 1] },
    { time: 120, js: [2005, 4], css: [50, 1], font: [20, 1] },
  ])('counts every distinct script, style and font requested by $time ms', ({ time, js, css, font }) => {
    const fetched = fetchedBy(files, time, gzipOf);
    expect(fetched.gzip).toEqual({ js: js[0], css: css[0], font: font[0] });
    expect(fetched.files).toEqual({ js: js[1], css: css[1], font: font[1] });
  });

  it('takes the median of each figure across runs', () => {
    // The runs are out of order on purpose of the sort: js bytes 1305, 1000, 2005 give 1305, and
    // js counts 3, 1, 4 give 3.
    const runs = [100, 10, 120].map((time) => fetchedBy(files, time, gzipOf));
    expect(medianFetched(runs).gzip).toEqual({ js: 1305, css: 50, font: 20 });
    expect(medianFetched(runs).files.js).toBe(3);
  });
});

describe('worstInteraction', () => {
  const event = (interactionId: number, start: number, duration: number, name = 'click'): EventEntry => ({
    name,
    interactionId,
    start,
    duration,
  });

  it.each([
    { case: 'no events', events: [], count: 0, worstMs: 0 },
    {
      case: 'one tap of three events is one interaction, as long as its longest',
      events: [event(7, 100, 40, 'pointerdown'), event(7, 101, 88, 'pointerup'), event(7, 102, 64)],
      count: 1,
      worstMs: 88,
    },
    {
      case: 'the worst of several taps',
      events: [event(1, 100, 24), event(2, 200, 120), event(3, 300, 56)],
      count: 3,
      worstMs: 120,
    },
    {
      case: 'events of no interaction (hover) and those before the taps are left out',
      events: [event(0, 150, 300, 'pointerover'), event(9, 20, 400), event(4, 200, 32)],
      count: 1,
      worstMs: 32,
    },
  ])('$case', ({ events, count, worstMs }) => {
    // Events count from 100 inclusive. In the last case the 300 ms hover has id 0 and the 400 ms
    // event starts at 20, so 32 remains.
    expect(worstInteraction(events, 100)).toEqual({ count, worstMs });
  });
});

// Pure tallies of what the pages did, kept apart from the driving so they can be checked on their own.
import type { EventEntry, FetchedFile } from './browser';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export type Kind = 'js' | 'css' | 'font';

function kindOf(path: string): Kind | null {
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  return null;
}

export interface Fetched {
  gzip: Record<Kind, number>;
  files: Record<Kind, number>;
}

/** Gzip bytes (level 9, of the built files) and counts of each kind, over the distinct files requested by `time`. */
export function fetchedBy(files: FetchedFile[], time: number, gzipOf: (path: string) => number): Fetched {
  const result: Fetched = { gzip: { js: 0, css: 0, font: 0 }, files: { js: 0, css: 0, font: 0 } };
  for (const path of new Set(files.filter((f) => f.start <= time).map((f) => f.path))) {
    const kind = kindOf(path);
    if (kind === null) continue;
    const gzip = gzipOf(path);
    result.gzip[kind] += gzip;
    result.files[kind] += 1;
  }
  return result;
}

export function medianFetched(all: Fetched[]): Fetched {
  const pick = (part: 'gzip' | 'files', kind: Kind) => median(all.map((f) => f[part][kind]));
  const of = (part: 'gzip' | 'files') => ({
    js: pick(part, 'js'),
    css: pick(part, 'css'),
    font: pick(part, 'font'),
  });
  return { gzip: of('gzip'), files: of('files') };
}

/**
 * The longest interaction since `since`: an interaction's events (pointerdown, pointerup, click) share one
 * id, and its duration is its longest event's. 0 when none reached the reporting threshold.
 */
export function worstInteraction(
  events: readonly EventEntry[],
  since: number,
): { count: number; worstMs: number } {
  const byInteraction = new Map<number, number>();
  for (const event of events)
    if (event.interactionId > 0 && event.start >= since)
      byInteraction.set(
        event.interactionId,
        Math.max(byInteraction.get(event.interactionId) ?? 0, event.duration),
      );
  return { count: byInteraction.size, worstMs: Math.max(0, ...byInteraction.values()) };
}

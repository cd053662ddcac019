/*
 * Weighs a built site as it would travel gzipped. measureBuild reads index.html, has initialFiles
 * pick out the scripts and styles the HTML itself asks for, and maps their addresses to files with
 * distPath. It then walks the assets folder for the totals. Everything is read synchronously from
 * disk, so the build must be complete, and a missing file throws.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export interface InitialFiles {
  scripts: string[];
  styles: string[];
}

/**
 * The whitespace before the name keeps `data-src` from passing for `src`. Only quoted values are
 * found; an absent attribute gives null, an empty one ''.
 */
function attribute(tag: string, name: string): string | null {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1] ?? null;
}

/** What the page's HTML makes the browser fetch before any code runs: module entries, their preloads, style sheets. */
export function initialFiles(html: string): InitialFiles {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    if (src !== null && attribute(tag, 'type') === 'module') scripts.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = attribute(tag, 'rel')?.toLowerCase() ?? '';
    const href = attribute(tag, 'href');
    if (href === null) continue;
    if (rel === 'modulepreload') scripts.push(href);
    else if (rel === 'stylesheet') styles.push(href);
  }
  // A file both preloaded and used as an entry is fetched once, so it counts once.
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/** Local path of a root-relative asset address of the build. */
export function distPath(distDir: string, href: string): string {
  // The base only makes the address parseable; a query falls away, so "/assets/x.js?v=1" leads to
  // assets/x.js.
  return join(distDir, new URL(href, 'http://localhost/').pathname);
}

export interface BuildSizes {
  initialScriptGzip: number;
  initialStyleGzip: number;
  initialScripts: number;
  initialStyles: number;
  /** Gzip bytes of every JavaScript and CSS chunk. */
  chunkGzip: number;
  chunkCount: number;
  largestChunk: { name: string; gzip: number };
  /** Gzip bytes by asset address ("/assets/x.js"), for the files a page is seen to load. */
  gzipByHref: Map<string, number>;
}

export function measureBuild(distDir: string): BuildSizes {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const initial = initialFiles(html);
  const sum = (hrefs: string[]) =>
    hrefs.reduce((total, href) => total + gzipBytes(distPath(distDir, href)), 0);

  const gzipByHref = new Map<string, number>();
  let chunkGzip = 0;
  let chunkCount = 0;
  let largestChunk = { name: '', gzip: 0 };
  const assets = join(distDir, 'assets');
  for (const name of readdirSync(assets)) {
    const file = join(assets, name);
    if (!statSync(file).isFile()) continue;
    const gzip = gzipBytes(file);
    gzipByHref.set('/assets/' + name, gzip);
    // Other files, such as fonts, are already in gzipByHref but stay out of the chunk totals.
    if (!/\.(js|css)$/.test(name)) continue;
    chunkGzip += gzip;
    chunkCount += 1;
    if (gzip > largestChunk.gzip) largestChunk = { name, gzip };
  }
  return {
    initialScriptGzip: sum(initial.scripts),
    initialStyleGzip: sum(initial.styles),
    initialScripts: initial.scripts.length,
    initialStyles: initial.styles.length,
    chunkGzip,
    chunkCount,
    largestChunk,
    gzipByHref,
  };
}

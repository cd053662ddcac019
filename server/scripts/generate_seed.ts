// Writes the stand-in server's seed files and product pictures: npx tsx server/scripts/generate_seed.ts
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { buildSeed } from './seed/build';
import { PICTURE_HEIGHT, PICTURE_WIDTH, pictureOfDrawing } from './seed/raster';

const dataDir = fileURLToPath(new URL('../data/', import.meta.url));
/**
 * The whole seed is built in memory first, so an error in it, such as a dish name used twice,
 * stops the run before any file changes.
 */
const files = buildSeed();

for (const [name, text] of files) {
  mkdirSync(dirname(join(dataDir, name)), { recursive: true });
  writeFileSync(join(dataDir, name), text);
}

// Drawings and pictures of dishes that left the menu would otherwise linger.
const drawings = join(dataDir, 'drawings/products');
// Must run after the writes above, which also create this folder. Keys in `files` use forward
// slashes, hence the template string instead of `join`.
for (const name of readdirSync(drawings)) {
  if (!files.has(`drawings/products/${name}`)) rmSync(join(drawings, name));
}
const pictures = join(dataDir, 'pictures/products');
mkdirSync(pictures, { recursive: true });
/**
 * Read after the clean-up, so only drawings of this run decide which JPEGs stay.
 */
const wanted = new Set(readdirSync(drawings).map(pictureOfDrawing));
for (const name of readdirSync(pictures)) {
  if (!wanted.has(name)) rmSync(join(pictures, name));
}

// Each drawing photographed by the browser, as the site's pictures are JPEG photographs.
const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it or name it in CHROME_PATH');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ viewport: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT } });
  for (const name of readdirSync(drawings)) {
    const svg = readFileSync(join(drawings, name), 'utf8');
    // Browsers give the body a margin by default; left in, it would shift the drawing inside a
    // screenshot that covers just the viewport.
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    const jpeg = await page.screenshot({ type: 'jpeg', quality: 82 });
    writeFileSync(join(pictures, pictureOfDrawing(name)), jpeg);
  }
} finally {
  // Runs on failure too, so no browser process is left behind.
  await browser.close();
}
console.log(`Wrote ${files.size} files and ${wanted.size} pictures under ${dataDir}`);

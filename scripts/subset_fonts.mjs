// Writes the app's font faces (src/styles/fonts/*.woff2) and their rules (src/styles/fonts.css) from the
// @fontsource Lato and Roboto files. Each weight gets a small "common" face with the characters the app
// draws (its own texts, the site's records, ASCII and the Russian alphabet), which the page preloads, and
// "other" faces with the rest of the original's characters, fetched only if a text needs one of them.
// Every character is drawn by the same family as with the original faces: Lato first, then Roboto's
// Cyrillic. Hinting is dropped: phones and desktop Chromium draw these faces without it.
// Run after the app's texts gain a character the faces lack (the fonts test says which):
//   node scripts/subset_fonts.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';
import { appCodePoints } from './app_characters.mjs';
import { codePointsOfRange, codePointsOfWoff2, rangeOfCodePoints } from './woff2_cmap.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const FONTSOURCE = `${ROOT}node_modules/@fontsource/`;
const OUT_DIR = `${ROOT}src/styles/fonts/`;
const CSS_FILE = `${ROOT}src/styles/fonts.css`;
const WEIGHTS = [400, 700, 900];

/** The unicode-range a @fontsource stylesheet gives the face of one file, or null when it gives none. */
function declaredRange(cssPath, fileName) {
  const css = readFileSync(cssPath, 'utf8');
  for (const rule of css.split('@font-face').slice(1)) {
    if (!rule.includes(`/${fileName}.woff2`)) continue;
    const range = /unicode-range:\s*([^;]+);/.exec(rule)?.[1];
    return range === undefined ? null : codePointsOfRange(range);
  }
  throw new Error(`${cssPath} names no ${fileName}`);
}

/** What one original face draws: the characters both its unicode-range and its glyphs cover. */
function originalFace(pkg, css, fileName) {
  const bytes = readFileSync(`${FONTSOURCE}${pkg}/files/${fileName}.woff2`);
  const glyphs = codePointsOfWoff2(bytes);
  const range = declaredRange(`${FONTSOURCE}${pkg}/${css}`, fileName);
  // Control characters are never drawn.
  const isDrawn = (c) => c >= 0x20 && (range === null || range.has(c));
  return { bytes, covers: new Set([...glyphs].filter(isDrawn)) };
}

const minus = (a, b) => new Set([...a].filter((c) => !b.has(c)));
const within = (a, b) => new Set([...a].filter((c) => b.has(c)));

const app = appCodePoints(ROOT);
rmSync(OUT_DIR, { recursive: true, force: true });
mkdirSync(OUT_DIR, { recursive: true });
const rules = [];
let total = 0;

async function writeFace(family, weight, name, source, points) {
  if (points.size === 0) return;
  const text = String.fromCodePoint(...points);
  const bytes = await subsetFont(source, text, { targetFormat: 'woff2', noHinting: true });
  writeFileSync(`${OUT_DIR}${name}.woff2`, bytes);
  total += bytes.length;
  rules.push(
    [
      '@font-face {',
      `  font-family: '${family}';`,
      '  font-style: normal;',
      '  font-display: swap;',
      `  font-weight: ${weight};`,
      `  src: url('./fonts/${name}.woff2') format('woff2');`,
      `  unicode-range: ${rangeOfCodePoints(points)};`,
      '}',
    ].join('\n'),
  );
  console.log(`${name}.woff2: ${points.size} characters, ${bytes.length} bytes`);
}

for (const weight of WEIGHTS) {
  const latin = originalFace('lato', `${weight}.css`, `lato-latin-${weight}-normal`);
  const latinExt = originalFace('lato', `${weight}.css`, `lato-latin-ext-${weight}-normal`);
  const cyrillic = originalFace('roboto', `cyrillic-${weight}.css`, `roboto-cyrillic-${weight}-normal`);
  // Lato's Latin face is declared after its Latin Extended one, so it is asked first.
  const extOnly = minus(latinExt.covers, latin.covers);
  const lato = new Set([...latin.covers, ...extOnly]);
  const missing = within(extOnly, app);
  if (missing.size > 0)
    throw new Error(`the app draws characters only Lato Latin Extended has: ${rangeOfCodePoints(missing)}`);
  // What Lato draws never reaches Roboto.
  const roboto = minus(cyrillic.covers, lato);
  await writeFace('Lato', weight, `lato-${weight}-common`, latin.bytes, within(latin.covers, app));
  await writeFace('Lato', weight, `lato-${weight}-other`, latin.bytes, minus(latin.covers, app));
  await writeFace('Lato', weight, `lato-${weight}-extended`, latinExt.bytes, extOnly);
  await writeFace('Roboto', weight, `roboto-cyrillic-${weight}-common`, cyrillic.bytes, within(roboto, app));
  await writeFace('Roboto', weight, `roboto-cyrillic-${weight}-other`, cyrillic.bytes, minus(roboto, app));
}

const css = [
  '/* Written by scripts/subset_fonts.mjs from the @fontsource Lato and Roboto faces; run it again, do not edit.',
  '   The "common" faces hold what the app draws and are preloaded; the others load only when a text needs them. */',
  ...rules,
  '',
].join('\n');
writeFileSync(CSS_FILE, await format(css, { ...(await resolveConfig(CSS_FILE)), filepath: CSS_FILE }));
console.log(`${rules.length} faces, ${total} bytes`);

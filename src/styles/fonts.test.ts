// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appCodePoints } from '../../scripts/app_characters.mjs';
import { codePointsOfRange, codePointsOfWoff2 } from '../../scripts/woff2_cmap.mjs';

// The app's faces against the @fontsource originals they are cut from: every character the app draws
// must be in a preloaded face, and drawn by the same family as with the originals.
const ROOT = new URL('../../', import.meta.url).pathname;
const WEIGHTS = [400, 700, 900] as const;

interface Face {
  family: string;
  weight: number;
  file: string;
  range: Set<number>;
  glyphs: Set<number>;
}

const glyphsOf = (path: string) => codePointsOfWoff2(readFileSync(path));

function appFaces(): Face[] {
  const css = readFileSync(`${ROOT}src/styles/fonts.css`, 'utf8');
  return css
    .split('@font-face')
    .slice(1)
    .map((rule) => {
      const file = /url\('\.\/(fonts\/[^']+)'\)/.exec(rule)?.[1] ?? '';
      return {
        family: /font-family:\s*'([^']+)'/.exec(rule)?.[1] ?? '',
        weight: Number(/font-weight:\s*(\d+)/.exec(rule)?.[1]),
        file,
        range: codePointsOfRange((/unicode-range:\s*([^;]+);/.exec(rule)?.[1] ?? '').replace(/\s+/g, '')),
        glyphs: glyphsOf(`${ROOT}src/styles/${file}`),
      };
    });
}

/** The family that drew a character with the original faces (Lato's unicode-ranges, then Roboto), or null. */
function originalFamilies(weight: number): (c: number) => string | null {
  const lato = new Set<number>();
  const css = readFileSync(`${ROOT}node_modules/@fontsource/lato/${weight}.css`, 'utf8');
  for (const subset of ['latin', 'latin-ext']) {
    const rule = css.split('@font-face').find((r) => r.includes(`lato-${subset}-${weight}-normal.woff2`));
    const range = codePointsOfRange(/unicode-range:\s*([^;]+);/.exec(rule ?? '')?.[1] ?? '');
    const glyphs = glyphsOf(
      `${ROOT}node_modules/@fontsource/lato/files/lato-${subset}-${weight}-normal.woff2`,
    );
    for (const c of range) if (glyphs.has(c)) lato.add(c);
  }
  // The Cyrillic stylesheet gives its face no range: it is asked for everything Lato leaves.
  const roboto = glyphsOf(
    `${ROOT}node_modules/@fontsource/roboto/files/roboto-cyrillic-${weight}-normal.woff2`,
  );
  return (c) => (lato.has(c) ? 'Lato' : roboto.has(c) ? 'Roboto' : null);
}

const faces = appFaces();
const familyNow = (weight: number, c: number) =>
  ['Lato', 'Roboto'].find((family) =>
    faces.some((f) => f.family === family && f.weight === weight && f.range.has(c)),
  ) ?? null;
const hex = (c: number) => 'U+' + c.toString(16).toUpperCase().padStart(4, '0');

describe('the app faces', () => {
  it.each(faces.map((f) => [f.file, f] as const))(
    '%s has a glyph for every character it claims',
    (_, face) => {
      const missing = [...face.range].filter((c) => !face.glyphs.has(c)).map(hex);
      expect(missing).toEqual([]);
    },
  );

  it.each(WEIGHTS)('faces of one family at %i never claim the same character', (weight) => {
    for (const family of ['Lato', 'Roboto']) {
      const claimed = faces
        .filter((f) => f.family === family && f.weight === weight)
        .flatMap((f) => [...f.range]);
      expect(claimed.length).toBe(new Set(claimed).size);
    }
  });

  it.each(WEIGHTS)('at %i every character is drawn by the family that drew it before', (weight) => {
    const before = originalFamilies(weight);
    const changed: string[] = [];
    for (let c = 0x20; c <= 0xffff; c += 1)
      if (before(c) !== familyNow(weight, c))
        changed.push(`${hex(c)} ${before(c)} → ${familyNow(weight, c)}`);
    expect(changed).toEqual([]);
  });

  it.each(WEIGHTS)(
    'at %i the common face of each family holds every character of the app that family draws',
    (weight) => {
      const before = originalFamilies(weight);
      const missing: string[] = [];
      for (const c of appCodePoints(ROOT)) {
        const family = before(c);
        if (family === null) continue;
        const common = faces.find(
          (f) => f.family === family && f.weight === weight && f.file.includes('-common'),
        );
        if (!common?.range.has(c)) missing.push(`${hex(c)} ${String.fromCodePoint(c)} (${family})`);
      }
      // Run `npm run fonts` to cut the faces again.
      expect(missing).toEqual([]);
    },
  );

  // What the first screens show: Russian letters in Roboto, Latin letters and digits in Lato, each
  // character in the preloaded face of its family (the ruble sign is in neither family, as before).
  it.each([
    ['Выбор адреса доставки'],
    ['Самовывоз: Kelvaro на Малышева'],
    ['Ёлка, ёж, щука — ЪЫЬ'],
    ['WOK 0123456789 № 12 «Роллы» (1 290 ₽) 5%…'],
  ])('"%s" is drawn from the preloaded faces', (text) => {
    for (const weight of [400, 700]) {
      const drawnBy = [...text].map((char) => {
        const c = char.codePointAt(0) ?? 0;
        const family = familyNow(weight, c);
        const common = faces.find(
          (f) => f.family === family && f.weight === weight && f.file.includes('-common'),
        );
        return [char, family, family === null || common?.range.has(c) === true] as const;
      });
      expect(drawnBy.filter(([, , isPreloaded]) => !isPreloaded)).toEqual([]);
      expect(
        drawnBy.filter(([char, family]) => /\p{Script=Cyrillic}/u.test(char) && family !== 'Roboto'),
      ).toEqual([]);
      expect(drawnBy.filter(([char, family]) => /[A-Za-z0-9]/.test(char) && family !== 'Lato')).toEqual([]);
    }
  });
});

/*
 * Composes a banner as one SVG string: a gradient, faint dots, rolls and chopsticks towards the
 * right, wrapped text on the left and an optional round badge. The random positions come from a
 * generator seeded with the file name and size, so the same input gives the same picture, while
 * another size of the same banner gets its own arrangement. The drawing steps share that
 * generator, so an added or removed draw shifts everything random that follows. Nothing is written
 * to disk here; the caller gets the text.
 */
import { rng } from './seed/util';

// Banner and promotion pictures, drawn as SVG from a few shapes so the seed needs no downloaded images.

export interface PromoPicture {
  /** File name without folder, "new2024.svg". */
  file: string;
  title: string;
  subtitle: string;
  /** Short mark in a circle at the top right, such as "−10%". */
  badge: string | null;
  palette: [from: string, to: string, accent: string];
}

const FONT = 'Lato, Arial, Helvetica, sans-serif';

/**
 * The ampersand goes first, or the `&` of entities made by the later replacements would be escaped
 * again. Quotes matter because the title also lands in the `aria-label` attribute.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Splits a title into lines of at most `width` characters at spaces. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // A word longer than `width` isn't cut; it gets a line to itself. The empty check keeps such a
    // word from pushing a blank line when it comes first.
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A maki roll seen from above: nori ring, rice, a filling of a few pieces. */
function roll(x: number, y: number, r: number, filling: string, random: () => number): string {
  const pieces: string[] = [];
  const count = 3 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    const angle = (i / count) * Math.PI * 2 + random();
    // At most 0.22r from the centre with a piece radius below 0.26r, so the filling stays within
    // 0.48r, inside the rice at 0.84r.
    const distance = r * 0.22 * random();
    pieces.push(
      `<circle cx="${(x + Math.cos(angle) * distance).toFixed(1)}" cy="${(y + Math.sin(angle) * distance).toFixed(1)}" r="${(r * (0.16 + random() * 0.1)).toFixed(1)}" fill="${filling}"/>`,
    );
  }
  return [
    `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#1d2a22"/>`,
    `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(r * 0.84).toFixed(1)}" fill="#fbf8f1"/>`,
    ...pieces,
  ].join('');
}

function chopsticks(x: number, y: number, length: number): string {
  return [
    `<line x1="${x}" y1="${y}" x2="${x + length}" y2="${y - length * 0.32}" stroke="#c8925a" stroke-width="7" stroke-linecap="round"/>`,
    `<line x1="${x + 14}" y1="${y + 16}" x2="${x + length + 12}" y2="${y - length * 0.32 + 8}" stroke="#b47c45" stroke-width="7" stroke-linecap="round"/>`,
  ].join('');
}

export function drawPromoPicture(picture: PromoPicture, width: number, height: number): string {
  const random = rng(`promo:${picture.file}:${width}x${height}`);
  const [from, to, accent] = picture.palette;
  const fillings = ['#f27b4b', '#f5a25d', '#7cc36b', '#e84d4d', '#ffd166'];
  const scale = height / 290;
  // Text keeps the banner's proportions on taller pictures, so it never runs into the rolls.
  const textScale = Math.min(width / 780, scale);
  const rolls: string[] = [];
  const count = 4 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    const r = (28 + random() * 26) * scale;
    const x = width * (0.62 + random() * 0.34);
    const y = height * (0.18 + random() * 0.7);
    rolls.push(roll(x, y, r, fillings[Math.floor(random() * fillings.length)], random));
  }
  const dots: string[] = [];
  for (let i = 0; i < 18; i++) {
    dots.push(
      `<circle cx="${(random() * width).toFixed(1)}" cy="${(random() * height).toFixed(1)}" r="${(2 + random() * 5).toFixed(1)}" fill="#ffffff" opacity="${(0.08 + random() * 0.12).toFixed(2)}"/>`,
    );
  }
  const titleSize = Math.round(38 * textScale);
  // The limit is estimated from a glyph width of 0.56 em: at 780×290, 405.6 / 21.28 gives 19
  // characters.
  const lines = wrap(picture.title, Math.floor((width * 0.52) / (titleSize * 0.56)));
  const blockHeight = lines.length * titleSize * 1.15 + 30 * textScale;
  // SVG places text by its baseline, so the first line sits 0.8 of its size below the block's top.
  // Two lines at 780×290: block 117.4, first baseline 116.7, subtitle at 214.
  const top = (height - blockHeight) / 2 + titleSize * 0.8;
  const title = lines
    .map(
      (line, index) =>
        `<text x="${Math.round(36 * textScale)}" y="${Math.round(top + index * titleSize * 1.15)}" font-size="${titleSize}" font-weight="700">${escapeXml(line)}</text>`,
    )
    .join('');
  const subtitleY = Math.round(top + lines.length * titleSize * 1.15 + 10 * textScale);
  const badge = picture.badge
    ? `<circle cx="${width - 70 * textScale}" cy="${70 * textScale}" r="${50 * textScale}" fill="${accent}" stroke="#ffffff" stroke-width="${3 * textScale}"/><text x="${width - 70 * textScale}" y="${81 * textScale}" font-size="${Math.round(30 * textScale)}" font-weight="700" text-anchor="middle">${escapeXml(picture.badge)}</text>`
    : '';
  // Later elements paint over earlier ones, so the text and badge come last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(picture.title)}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
${dots.join('')}
<circle cx="${width * 0.8}" cy="${height * 0.5}" r="${height * 0.62}" fill="#ffffff" opacity="0.1"/>
${rolls.join('')}
${chopsticks(width * 0.62, height * 0.95, 150 * scale)}
<g font-family="${FONT}" fill="#ffffff">${title}<text x="${Math.round(36 * textScale)}" y="${subtitleY}" font-size="${Math.round(19 * textScale)}" opacity="0.92">${escapeXml(picture.subtitle)}</text>${badge}</g>
</svg>
`;
}

// Flat illustrations of the menu, drawn as SVG text. Every picture is a pure function of its recipe and key.
import { between, rng } from './util';

/** Named food colours, so the menu reads as ingredients rather than hex codes. */
export const C = {
  salmon: '#F7845E',
  tuna: '#C8343F',
  eel: '#7A4526',
  eelSauce: '#3B1F10',
  cucumber: '#6DBE45',
  cream: '#FFF4DC',
  avocado: '#A8C94A',
  crab: '#F25C54',
  shrimp: '#F7A072',
  chicken: '#E0B56E',
  bacon: '#C8553D',
  tamago: '#F6C945',
  pepper: '#F2542D',
  mushroom: '#C9A27E',
  scallop: '#F5E6D3',
  tobiko: '#FF7A1A',
  leaf: '#8CC152',
  mussel: '#E8A15B',
  tempura: '#E8B455',
  spicy: '#F05A28',
  tomato: '#E84A3C',
  cheeseCap: '#F4B350',
  rice: '#FBF8F1',
  nori: '#1E3527',
} as const;

/**
 * 'rice' and 'sesame' share one style: both fall to the default case in sliceStyle and get the
 * same side grains. They differ in the seed colours that slice scatters on the top face.
 */
export type RollOuter = 'rice' | 'sesame' | 'nori' | 'salmon' | 'eel' | 'masago' | 'avocado' | 'bonito';

/**
 * An omitted outer counts as 'rice'. In a set the baked flag is tested first, so a baked entry
 * loses its outer and tempura settings and becomes a plain rice slice under a cap.
 */
export interface SliceRecipe {
  outer?: RollOuter;
  baked?: boolean;
  tempura?: boolean;
  /**
   * Hex colours, painted in list order so that later ones overlap earlier ones. One colour gives a
   * single round core, several are spread in a circle, and an empty list leaves just the rice.
   */
  fill: string[];
}

/**
 * The kind field selects the drawing function in drawPicture, and drinks are narrowed a second
 * time by variant. Colours given here must be in the '#RRGGBB' form, because many of them pass
 * through darken or lighten, which read the digits by position.
 */
export type PictureRecipe =
  | { kind: 'roll'; outer: RollOuter; fill: string[] }
  | { kind: 'baked'; cap: string; fill: string[]; drizzle?: string }
  | { kind: 'tempuraRoll'; fill: string[] }
  | { kind: 'set'; slices: SliceRecipe[] }
  | { kind: 'nigiri'; topping: 'salmon' | 'tuna' | 'eel' | 'shrimp' | 'scallop' | 'smoked' }
  | { kind: 'gunkan'; topping: 'ikura' | 'spicySalmon' | 'spicyCrab' | 'tobiko' }
  | {
      kind: 'wok';
      noodles: 'udon' | 'soba' | 'rice' | 'egg' | 'funchoza' | 'grain';
      toppings: string[];
      /**
       * Besides painting the carton, this string is compared with one exact value in wokPicture to
       * choose the colour of the round mark.
       */
      box: string;
    }
  | { kind: 'soup'; broth: string; bowl: string; toppings: SoupTopping[] }
  | { kind: 'salad'; base: 'leaves' | 'chuka'; toppings: SaladTopping[] }
  | {
      kind: 'snack';
      variant: 'tempura' | 'gyoza' | 'wings' | 'fries' | 'edamame' | 'squid' | 'springroll';
      /**
       * Read by the gyoza variant alone, where leaving it out gives the dough '#F3DDB3'. The other
       * variants use fixed colours.
       */
      color?: string;
    }
  | { kind: 'dessert'; variant: 'mochi' | 'cheesecake' | 'fondant' | 'tiramisu'; color: string }
  | { kind: 'drink'; variant: 'glass'; liquid: string; garnish: 'lemon' | 'orange' | 'berry' | 'mint' }
  | { kind: 'drink'; variant: 'bottle'; liquid: string; label: string }
  | { kind: 'drink'; variant: 'tea'; liquid: string }
  | { kind: 'sauce'; variant: 'dip' | 'ginger' | 'wasabi'; color: string };

/**
 * Each name needs its own case in soupPicture. The number of pieces is chosen there too, and a
 * name without a special count gets four.
 */
export type SoupTopping =
  | 'tofu'
  | 'onion'
  | 'nori'
  | 'shrimp'
  | 'mushroom'
  | 'chili'
  | 'chicken'
  | 'pork'
  | 'egg'
  | 'salmon'
  | 'mussel';
/**
 * These names overlap with the soup toppings, but saladPicture draws them with its own shapes and
 * sizes, so a change to one list or switch does not carry over to the other.
 */
export type SaladTopping =
  | 'sesame'
  | 'nutSauce'
  | 'tuna'
  | 'avocado'
  | 'chicken'
  | 'tomato'
  | 'crouton'
  | 'parmesan'
  | 'shrimp'
  | 'eel'
  | 'cucumber'
  | 'mussel'
  | 'chili'
  | 'pepper';

/**
 * A source of numbers from 0 up to 1 that moves on with each call. Since one source is passed
 * through a whole drawing, adding, removing or reordering a call shifts whatever is drawn after it
 * for the same key.
 */
type Random = () => number;

// ---- colour and markup helpers ----

function channels(hex: string): [number, number, number] {
  // Six hex digits after the '#' are expected: '#F7845E' gives 247, 132 and 94. A short form such
  // as '#FFF' would be read as 0x000FFF and give 0, 15 and 255.
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Blends channel by channel along a straight line, where t = 0 returns a and t = 1 returns b. For
 * example, mixing '#FDEBD3' with black at 0.06 gives 238, 221 and 198, so '#EEDDC6'. Keep t
 * between 0 and 1, or a channel can leave the range that two hex digits hold.
 */
function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = channels(a);
  const [br, bg, bb] = channels(b);
  // The padding matters for channels below 16: 5 becomes '05'. Without it the joined string would
  // have too few digits and mean another colour.
  const part = (x: number, y: number) =>
    Math.round(x + (y - x) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${part(ar, br)}${part(ag, bg)}${part(ab, bb)}`.toUpperCase();
}

const darken = (color: string, t: number) => mix(color, '#000000', t);
const lighten = (color: string, t: number) => mix(color, '#FFFFFF', t);

/**
 * One decimal keeps the SVG text short and stable: 12.345 becomes '12.3' and 12 stays '12'. Path
 * strings call this by hand, while plain numeric attributes get it from el.
 */
function n(value: number): string {
  return String(Math.round(value * 10) / 10);
}

type Attrs = Record<string, string | number | undefined>;

/**
 * Builds one element, writing the attributes in the order they were given. Numbers are rounded by
 * n, and this includes opacity, so 0.45 is written as 0.5 and 0.1 stays 0.1. Strings go in
 * unchanged and must already be valid attribute text. Undefined values are dropped, which lets
 * callers pass optional attributes straight through.
 */
function el(tag: string, attrs: Attrs, children = ''): string {
  const text = Object.entries(attrs)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}="${typeof value === 'number' ? n(value) : value}"`)
    .join(' ');
  // An empty children string produces a self-closing tag, so a group without content still yields
  // well-formed markup.
  return children === '' ? `<${tag} ${text}/>` : `<${tag} ${text}>${children}</${tag}>`;
}

/**
 * The extra attributes are spread last here and in the two helpers below, so a key repeated there
 * replaces the default value while keeping its position.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra: Attrs = {}) =>
  el('ellipse', { cx, cy, rx, ry, fill, ...extra });
const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}) =>
  el('circle', { cx, cy, r, fill, ...extra });
const path = (d: string, fill: string, extra: Attrs = {}) => el('path', { d, fill, ...extra });
const group = (transform: string, children: string) => el('g', { transform }, children);
/**
 * Angles are in degrees. The point is normally the centre of the shape itself, so the shape turns
 * in place; with SVG's default centre it would swing around the canvas corner instead.
 */
const rotate = (angle: number, x: number, y: number) => `rotate(${n(angle)} ${n(x)} ${n(y)})`;

/** A point uniformly inside an ellipse. */
function inside(random: Random, cx: number, cy: number, rx: number, ry: number, from = 0): [number, number] {
  // The square root evens out the spread. The area within a distance d grows with d squared, so a
  // plain random distance would crowd the centre. The from value cuts out the middle: with 0.72
  // the draw starts at 0.5184, and the distance runs from 0.72 to 1, which leaves a band along the
  // rim.
  const distance = Math.sqrt(between(random, from * from, 1));
  const angle = random() * 2 * Math.PI;
  return [cx + rx * distance * Math.cos(angle), cy + ry * distance * Math.sin(angle)];
}

function seeds(
  random: Random,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  count: number,
  colors: string[],
  from = 0,
): string {
  // The colour is picked by index, not by chance, so 14 grains in two colours come out as seven of
  // each. The list must not be empty, or the fill would be undefined and el would leave it out.
  let out = '';
  for (let i = 0; i < count; i++) {
    const [x, y] = inside(random, cx, cy, rx, ry, from);
    // Half a turn is enough because an ellipse looks the same after 180 degrees. The position is
    // drawn before the angle, and swapping the two would change existing pictures.
    out += ellipse(x, y, 2.4, 1.3, colors[i % colors.length], { transform: rotate(random() * 180, x, y) });
  }
  return out;
}

/**
 * The pick depends on the length of this list as well as its order. A random value of 0.37 selects
 * index 3 of ten entries but index 4 of eleven, so adding a colour can change the background of
 * pictures that already exist.
 */
const BACKGROUNDS = [
  '#FDEBD3',
  '#FDE2E4',
  '#E2F0CB',
  '#DDEBF7',
  '#FFF1C1',
  '#EADCF8',
  '#D8F3EA',
  '#FCE1CF',
  '#E6EEF8',
  '#F9E0EC',
];

/**
 * Wraps a finished body into a complete SVG document. SVG paints in document order, so the
 * background and its three circles come first and the dish covers them. Coordinates across all the
 * drawing functions assume this 400 by 300 canvas.
 */
function frame(random: Random, body: string): string {
  const bg = BACKGROUNDS[Math.floor(random() * BACKGROUNDS.length)];
  const accent = darken(bg, 0.06);
  const decoration =
    circle(between(random, 300, 360), between(random, 30, 80), between(random, 70, 100), accent) +
    circle(between(random, 30, 90), between(random, 230, 280), between(random, 50, 80), accent) +
    circle(between(random, 40, 120), between(random, 30, 70), 10, lighten(bg, 0.5));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">` +
    el('rect', { width: 400, height: 300, fill: bg }) +
    decoration +
    body +
    '</svg>\n'
  );
}

/**
 * The opacity of 0.1 is the smallest step that survives the rounding in el; a value such as 0.04
 * would be written as 0.
 */
const shadow = (cx: number, cy: number, rx: number, ry: number) =>
  ellipse(cx, cy, rx, ry, '#000000', { opacity: 0.1 });

/**
 * The wood variant takes random numbers for its grain and the slate variant takes none. Switching
 * the kind therefore also moves everything drawn later from the same source.
 */
function board(kind: 'slate' | 'wood', x: number, y: number, w: number, h: number, random: Random): string {
  const top = kind === 'slate' ? '#3D4349' : '#D39B5F';
  const edge = darken(top, 0.25);
  let grain = '';
  if (kind === 'wood') {
    for (let i = 0; i < 5; i++) {
      // Five equal lanes between the 12-unit margins hold one line each, and the random part moves
      // a line by at most half a lane. On a board 190 high a lane is 33.2 units, so lines keep
      // their order and cannot bunch up.
      const gy = y + 12 + ((h - 24) * (i + random() * 0.5)) / 5;
      // The first curve covers half the width and the 't' mirrors its bend for the remaining w / 2
      // - 40. Starting at x + 20, the line therefore ends at x + w - 20, with the same inset on
      // both sides.
      grain += path(
        `M${n(x + 20)} ${n(gy)} q ${n(w / 4)} ${n(between(random, -6, 6))} ${n(w / 2)} 0 t ${n(w / 2 - 40)} 0`,
        'none',
        {
          stroke: darken(top, 0.12),
          'stroke-width': 2,
          opacity: 0.6,
          'stroke-linecap': 'round',
        },
      );
    }
  } else {
    grain = path(`M${n(x + 18)} ${n(y + 14)} h ${n(w - 36)}`, 'none', {
      stroke: lighten(top, 0.15),
      'stroke-width': 3,
      'stroke-linecap': 'round',
    });
  }
  // The darker rectangle sits 8 units lower than the top one, and the strip left showing reads as
  // the thickness of the board. The order of the four parts is what makes this work.
  return (
    shadow(x + w / 2, y + h + 8, w / 2, 14) +
    el('rect', { x, y: y + 8, width: w, height: h, rx: 18, fill: edge }) +
    el('rect', { x, y, width: w, height: h, rx: 18, fill: top }) +
    grain
  );
}

/**
 * Stacked ellipses give the depth: a shadow, a darker copy 5 units lower as the edge, the plate
 * itself, and a slightly darker well at about 0.8 of its size. Food must be added after this
 * string.
 */
function plate(cx: number, cy: number, rx: number, ry: number, color = '#FFFFFF'): string {
  return (
    shadow(cx, cy + ry * 0.35, rx * 1.02, ry * 0.85) +
    ellipse(cx, cy + 5, rx, ry, darken(color, 0.12)) +
    ellipse(cx, cy, rx, ry, color) +
    ellipse(cx, cy + 2, rx * 0.8, ry * 0.78, darken(color, 0.04))
  );
}

function garnish(cx: number, cy: number, random: Random): string {
  let petals = '';
  for (let i = 0; i < 5; i++) {
    // The petals start 14 units left of the centre and advance by 6, so for cx = 190 they sit near
    // 176, 182, 188, 194 and 200. The jitter of 2 is smaller than the step, so they stay in order
    // and overlap.
    const x = cx - 14 + i * 6 + between(random, -2, 2);
    petals += ellipse(x, cy + between(random, -3, 3), 12, 7, i % 2 ? '#F7B8C0' : '#F4A3B0', {
      transform: rotate(between(random, -40, 40), x, cy),
    });
  }
  // The green mound stands 30 units right of the petals. Its curve runs from wx - 14 to wx + 14,
  // matching the ellipse of radius 14 that closes it at the bottom.
  const wx = cx + 30;
  return (
    petals +
    path(`M${n(wx - 14)} ${n(cy + 6)} q 14 -26 28 0 z`, '#9DC84B') +
    ellipse(wx, cy + 6, 14, 4, '#88B43C')
  );
}

// ---- rolls ----

function filling(cx: number, cy: number, radius: number, colors: string[], random: Random): string {
  // A single colour fills the core as one disc with a highlight and takes no random number. The
  // branch for several colours takes one for its starting angle, so the number of fillings affects
  // the later details.
  if (colors.length === 1) {
    return (
      circle(cx, cy, radius * 0.8, colors[0]) +
      circle(cx - radius * 0.2, cy - radius * 0.2, radius * 0.25, lighten(colors[0], 0.35), { opacity: 0.7 })
    );
  }
  let out = '';
  const start = random() * Math.PI;
  // Pieces are spaced evenly from the random start, 120 degrees apart for three colours. Each
  // centre lies at 0.38 of the radius and the long half-axis is 0.62, pointing outwards, so a
  // piece reaches exactly 1.0 of the radius and does not spill over.
  colors.forEach((color, i) => {
    const angle = start + (i / colors.length) * 2 * Math.PI;
    const x = cx + radius * 0.38 * Math.cos(angle);
    const y = cy + radius * 0.38 * Math.sin(angle);
    // Cream is close to the colour of the rice around it, so it gets an outline to stay visible.
    // This compares strings, so the filling must use the value from C exactly, including its upper
    // case.
    const outline = color === C.cream ? { stroke: '#E6D7B5', 'stroke-width': 1.5 } : {};
    out += ellipse(x, y, radius * 0.62, radius * 0.44, color, {
      transform: rotate((angle * 180) / Math.PI, x, y),
      ...outline,
    });
    if (color === C.cucumber) out += circle(x, y, radius * 0.16, lighten(color, 0.45));
  });
  return out;
}

/**
 * The side colours the wall of the slice. A missing rim means the rice runs out to the edge of the
 * top face, and riceRing is false for nori alone, where the wrapper is outside and there is no
 * inner ring.
 */
interface SliceStyle {
  side: string;
  rim?: string;
  riceRing: boolean;
}

/**
 * The order of the tests sets the priority: tempura hides whatever outer was given, and outer is
 * looked at last.
 */
function sliceStyle(recipe: SliceRecipe): SliceStyle {
  if (recipe.tempura) return { side: '#E2A948', rim: '#E8B455', riceRing: true };
  if (recipe.baked) return { side: '#F1EADB', riceRing: true };
  switch (recipe.outer ?? 'rice') {
    case 'nori':
      return { side: C.nori, rim: C.nori, riceRing: false };
    case 'salmon':
      return { side: C.salmon, rim: C.salmon, riceRing: true };
    case 'eel':
      return { side: C.eel, rim: C.eel, riceRing: true };
    case 'masago':
      return { side: '#FF8C3A', rim: '#FF8C3A', riceRing: true };
    case 'avocado':
      return { side: C.avocado, rim: '#94B83E', riceRing: true };
    case 'bonito':
      return { side: '#E8C9A0', rim: '#E2BD8F', riceRing: true };
    default:
      return { side: '#F1EADB', riceRing: true };
  }
}

/**
 * Draws one piece seen from above at an angle, from back to front: shadow, wall, wall texture, top
 * face, filling. With r = 50 the top is 41 high from its centre and the wall adds 21. Callers that
 * put a bakedCap on it must pass the same flattened height.
 */
function slice(cx: number, cy: number, r: number, recipe: SliceRecipe, random: Random): string {
  const ry = r * 0.82;
  const h = r * 0.42;
  const style = sliceStyle(recipe);
  let out = shadow(cx, cy + h + ry * 0.5, r * 0.95, ry * 0.35);
  // The wall goes down the left side, follows the lower half of an ellipse to the right and comes
  // back up. The sweep flag of 0 makes the arc bulge downwards; 1 would bend it up behind the top
  // face.
  out += path(
    `M${n(cx - r)} ${n(cy)} L${n(cx - r)} ${n(cy + h)} A${n(r)} ${n(ry)} 0 0 0 ${n(cx + r)} ${n(cy + h)} L${n(cx + r)} ${n(cy)} Z`,
    style.side,
  );
  // Texture of the side: fish stripes, roe dots, flakes or rice grains.
  if (recipe.outer === 'salmon' || recipe.outer === 'eel' || recipe.outer === 'avocado') {
    for (let i = 0; i < 4; i++) {
      // Four stripes land at -0.75, -0.25, 0.25 and 0.75 of the radius, spaced evenly across the
      // visible wall.
      const x = cx - r * 0.75 + (i * r * 1.5) / 3;
      out += path(`M${n(x)} ${n(cy + h * 0.2)} q ${n(r * 0.12)} ${n(h * 0.5)} 0 ${n(h + ry * 0.3)}`, 'none', {
        stroke: recipe.outer === 'avocado' ? '#C9DF7A' : lighten(style.side, 0.45),
        'stroke-width': 2.5,
        opacity: 0.8,
      });
    }
  } else if (recipe.outer === 'masago' || recipe.tempura) {
    // The dots are centred low on the wall, and some fall where the top face will be. That face is
    // painted afterwards and covers them, so the texture has to come first.
    out += seeds(random, cx, cy + h + ry * 0.3, r * 0.9, ry * 0.35, 14, [
      darken(style.side, 0.18),
      lighten(style.side, 0.3),
    ]);
  } else if (recipe.outer !== 'nori') {
    out += seeds(random, cx, cy + h + ry * 0.3, r * 0.9, ry * 0.3, 10, ['#E8DFCB']);
  }
  out += ellipse(cx, cy, r, ry, style.rim ?? C.rice);
  if (recipe.baked) {
    return out + bakedCap(cx, cy, r, ry, C.cheeseCap, undefined, random);
  }
  // A coloured rim needs room, so the rice shrinks to 0.9 and leaves a band of 5 units at r = 50.
  // Without a rim the rice fills the whole face.
  const riceOuter = style.rim ? 0.9 : 1;
  if (style.riceRing) {
    out += ellipse(cx, cy, r * riceOuter, ry * riceOuter, C.rice);
    // The from value of 0.72 keeps the grains on the outer rice. At r = 50 they fall between 32.4
    // and 45 units from the centre horizontally, clear of the nori, which starts at 30. An
    // undefined outer is included, so tempura pieces get grains as well.
    if (recipe.outer === 'rice' || recipe.outer === 'sesame' || recipe.outer === undefined) {
      const colors = recipe.outer === 'sesame' ? ['#2B2B2B', '#F1DDA8'] : ['#F1DDA8', '#E9D9B5'];
      out += seeds(random, cx, cy, r * 0.9, ry * 0.9, 16, colors, 0.72);
    }
    // The nori ring is made by painting a dark disc and then a rice disc over it, 0.6 against 0.54
    // of the radius. What remains visible is a line about 3 units wide at r = 50.
    out += ellipse(cx, cy, r * 0.6, ry * 0.6, C.nori);
    out += ellipse(cx, cy, r * 0.54, ry * 0.54, C.rice);
    out += filling(cx, cy, r * 0.5, recipe.fill, random);
  } else {
    // With nori outside, the dark top face is already painted, and rice at 0.92 leaves its edge
    // showing. There is no inner ring, so the filling sits directly on the rice.
    out += ellipse(cx, cy, r * 0.92, ry * 0.92, C.rice);
    out += seeds(random, cx, cy, r * 0.88, ry * 0.88, 10, ['#EDE5D3'], 0.6);
    out += filling(cx, cy, r * 0.48, recipe.fill, random);
  }
  if (recipe.outer === 'eel') {
    // Four waves of 0.4 r start at -0.8 r and end at 0.8 r, so the sauce stays on the top face. It
    // comes after the filling in order to lie over it.
    out += path(
      `M${n(cx - r * 0.8)} ${n(cy - ry * 0.1)} q ${n(r * 0.2)} ${n(-ry * 0.5)} ${n(r * 0.4)} 0 t ${n(r * 0.4)} 0 t ${n(r * 0.4)} 0 t ${n(r * 0.4)} 0`,
      'none',
      {
        stroke: C.eelSauce,
        'stroke-width': 3,
        'stroke-linecap': 'round',
        opacity: 0.85,
      },
    );
  }
  if (recipe.outer === 'bonito') {
    for (let i = 0; i < 7; i++) {
      // A from value of 0.75 keeps the flakes near the rim, so the filling in the middle stays
      // visible.
      const [x, y] = inside(random, cx, cy, r * 0.95, ry * 0.95, 0.75);
      out += path(`M${n(x - 5)} ${n(y)} q 5 -7 10 0`, 'none', {
        stroke: '#C99A6B',
        'stroke-width': 2.5,
        'stroke-linecap': 'round',
      });
    }
  }
  return out;
}

function bakedCap(
  cx: number,
  cy: number,
  r: number,
  ry: number,
  cap: string,
  drizzle: string | undefined,
  random: Random,
): string {
  // The cap is painted over a finished slice and hides most of its top. This darker ellipse is
  // slightly larger and 3 units lower than the next one, which leaves a thin edge that makes the
  // cap look raised. The r and ry given here should match those of the slice below.
  let out = ellipse(cx, cy - 3, r * 1.02, ry * 1.02, darken(cap, 0.08));
  out += ellipse(cx, cy - 6, r * 0.96, ry * 0.92, cap);
  out += ellipse(cx - r * 0.25, cy - ry * 0.35, r * 0.35, ry * 0.2, lighten(cap, 0.35), { opacity: 0.7 });
  for (let i = 0; i < 9; i++) {
    const [x, y] = inside(random, cx, cy - 6, r * 0.85, ry * 0.8);
    out += ellipse(x, y, between(random, 3, 7), between(random, 2, 4), darken(cap, 0.32), { opacity: 0.55 });
  }
  if (drizzle) {
    // The drizzle runs in four waves of 0.35 r, from -0.7 r to 0.7 r. It follows the browned spots
    // and precedes the green bits, so it covers the former and lies under the latter.
    out += path(
      `M${n(cx - r * 0.7)} ${n(cy - ry * 0.2)} q ${n(r * 0.17)} ${n(-ry * 0.5)} ${n(r * 0.35)} 0 t ${n(r * 0.35)} 0 t ${n(r * 0.35)} 0 t ${n(r * 0.35)} 0`,
      'none',
      {
        stroke: drizzle,
        'stroke-width': 3,
        'stroke-linecap': 'round',
      },
    );
  }
  for (let i = 0; i < 4; i++) {
    const [x, y] = inside(random, cx, cy - 6, r * 0.6, ry * 0.6);
    out += el('rect', {
      x: x - 3,
      y: y - 2,
      width: 6,
      height: 4,
      rx: 2,
      fill: '#5DAA3F',
      transform: rotate(random() * 180, x, y),
    });
  }
  return out;
}

/**
 * The back pair comes first because the front pair, 60 units lower, has to overlap it. At radius
 * 50 the front pieces end at x = 150 and start again at x = 250, and rollPicture uses that gap for
 * the garnish.
 */
const ROLL_PLACES: [number, number][] = [
  [150, 118],
  [250, 118],
  [100, 178],
  [300, 178],
];

function rollPicture(recipe: SliceRecipe, random: Random, cap?: { color: string; drizzle?: string }): string {
  let out = board('slate', 28, 104, 344, 148, random);
  for (const [x, y] of ROLL_PLACES) {
    // With a cap, the slice underneath is forced to plain rice and just the fill of the recipe is
    // used. The 41 is 0.82 of the radius 50, the same flattening that slice applies.
    if (cap) {
      out += slice(x, y, 50, { outer: 'rice', fill: recipe.fill }, random);
      out += bakedCap(x, y, 50, 41, cap.color, cap.drizzle, random);
    } else {
      out += slice(x, y, 50, recipe, random);
    }
  }
  return out + garnish(190, 215, random);
}

function setPicture(slices: SliceRecipe[], random: Random): string {
  let out = board('wood', 25, 70, 350, 190, random);
  const columns = 5;
  for (let row = 0; row < 3; row++) {
    for (let column = 0; column < columns; column++) {
      // Fifteen places are filled by going round the list: three recipes appear five times each,
      // and entries after the fifteenth are not shown. The list must hold at least one recipe,
      // since an empty one gives undefined here and reading its baked flag would throw.
      const recipe = slices[(row * columns + column) % slices.length];
      // The middle row is shifted by 10, running from 80 to 340 while the others run from 70 to
      // 330. Rows are painted from back to front so that nearer pieces cover those behind.
      const x = 70 + column * 65 + (row % 2) * 10;
      const y = 105 + row * 52;
      // Baked pieces are assembled from two calls, as in rollPicture. The height of 22 is 0.82 of
      // the radius 27, rounded.
      out += recipe.baked
        ? slice(x, y, 27, { outer: 'rice', fill: recipe.fill }, random) +
          bakedCap(x, y, 27, 22, C.cheeseCap, undefined, random)
        : slice(x, y, 27, recipe, random);
    }
  }
  return out;
}

// ---- sushi ----

function nigiri(
  cx: number,
  cy: number,
  angle: number,
  topping: Extract<PictureRecipe, { kind: 'nigiri' }>['topping'],
  random: Random,
): string {
  // Shadow and rice are placed directly on the canvas and stay level. The topping is drawn around
  // the point 0, 0 and gets its position and tilt at the end, so its coordinates do not depend on
  // cx and cy.
  let out = shadow(cx, cy + 30, 70, 14);
  out += ellipse(cx, cy + 10, 64, 26, '#EFE8DA') + ellipse(cx, cy + 4, 62, 24, C.rice);
  out += seeds(random, cx, cy + 8, 55, 18, 14, ['#E7DFCC']);
  const fish = 'M-72 -2 C-62 -40 60 -42 74 -6 C64 14 -58 16 -72 -2 Z';
  // The Record type requires a pair of base and stripe colours for each topping, so a new name in
  // the union will not compile until it is added here.
  const colors: Record<typeof topping, [string, string]> = {
    salmon: [C.salmon, '#FFD3BF'],
    smoked: ['#E8693F', '#F5B08F'],
    tuna: [C.tuna, '#E0606A'],
    eel: [C.eel, '#A86A44'],
    shrimp: ['#F79D6E', '#FFFFFF'],
    scallop: ['#F8EEDF', '#FFFFFF'],
  };
  const [base, stripe] = colors[topping];
  let top = '';
  // Scallop has its own shape, two pieces with orange seeds on top. The other toppings share the
  // fish outline with its stripes and final highlight.
  if (topping === 'scallop') {
    top +=
      ellipse(-26, -10, 30, 18, base) +
      ellipse(26, -12, 30, 18, base) +
      ellipse(-30, -16, 12, 5, '#FFFFFF', { opacity: 0.7 });
    top += seeds(random, 0, -12, 50, 12, 16, [C.tobiko, '#FF9A3C']);
  } else {
    top += path(fish, base);
    for (let i = 0; i < 4; i++) {
      const x = -45 + i * 28;
      top += path(`M${x} -30 q 12 14 4 38`, 'none', {
        stroke: stripe,
        'stroke-width': topping === 'shrimp' ? 6 : 3,
        opacity: topping === 'tuna' ? 0.5 : 0.85,
        'stroke-linecap': 'round',
      });
    }
    if (topping === 'shrimp') top += path('M70 -8 l22 -16 l-4 22 z', '#E85D3C');
    if (topping === 'eel') {
      // Sauce, sesame and the nori band belong to the same local drawing as the fish, so they tilt
      // along with it. The band comes last of the three because it wraps over the others.
      top += path('M-60 -8 q 30 -22 60 -4 t 60 -6', 'none', {
        stroke: C.eelSauce,
        'stroke-width': 4,
        'stroke-linecap': 'round',
      });
      top += seeds(random, 0, -14, 50, 12, 10, ['#F1DDA8']);
      top += el('rect', { x: -8, y: -34, width: 16, height: 56, fill: C.nori, rx: 3 });
    }
    top += path('M-50 -22 q 40 -14 90 -6', 'none', {
      stroke: '#FFFFFF',
      'stroke-width': 3,
      opacity: 0.45,
      'stroke-linecap': 'round',
    });
  }
  // SVG applies the rightmost transform first, so the topping is tilted about its own centre and
  // then moved. In the reverse order, the tilt would also turn the offset and carry the topping
  // away from the rice.
  out += group(`translate(${n(cx)} ${n(cy - 8)}) ${rotate(angle, 0, 0)}`, top);
  return out;
}

function gunkan(
  cx: number,
  cy: number,
  topping: Extract<PictureRecipe, { kind: 'gunkan' }>['topping'],
  random: Random,
): string {
  const r = 46;
  let out = shadow(cx, cy + 62, 52, 12);
  // Positions are written without n here, so cx and cy should be whole numbers, as in the calls
  // from drawPicture. The wall is 48 units high, and its lower edge is an arc of the same
  // half-width as the top.
  out += path(
    `M${cx - r} ${cy} L${cx - r} ${cy + 48} A${r} 16 0 0 0 ${cx + r} ${cy + 48} L${cx + r} ${cy} Z`,
    C.nori,
  );
  out += path(`M${cx - r + 10} ${cy + 8} v 44`, 'none', { stroke: '#2E4A3A', 'stroke-width': 3 });
  out += ellipse(cx, cy, r, 17, '#16281D') + ellipse(cx, cy + 1, r - 4, 14, C.rice);
  if (topping === 'ikura') {
    for (let i = 0; i < 26; i++) {
      // Each egg is followed at once by its white glint, so a later egg can cover an earlier glint
      // and the heap looks layered.
      const [x, y] = inside(random, cx, cy - 10, r - 10, 18);
      out +=
        circle(x, y, 6.5, '#F0522D', { stroke: '#C23A1C', 'stroke-width': 1 }) +
        circle(x - 2, y - 2, 1.8, '#FFFFFF', { opacity: 0.85 });
    }
  } else {
    const mound = topping === 'tobiko' ? '#FF7A1A' : topping === 'spicyCrab' ? '#F47C6A' : '#F26B3A';
    // The curve spans cx - 40 to cx + 40, just inside the wrapper. A quadratic curve rises to half
    // the height of its control point, so the 58 given here makes a mound 29 units high.
    out += path(`M${cx - r + 6} ${cy} q ${r - 6} -58 ${2 * r - 12} 0 z`, mound);
    const dots = topping === 'tobiko' ? ['#E85D0C', '#FFA34D'] : ['#FFFFFF', darken(mound, 0.25)];
    // Tobiko is shown by density, with 40 dots against 14 for the two spicy toppings, which get a
    // sauce line and green rings instead.
    out += seeds(random, cx, cy - 14, r - 16, 14, topping === 'tobiko' ? 40 : 14, dots);
    if (topping !== 'tobiko') {
      out += path(`M${cx - 26} ${cy - 18} q 13 -14 26 -2 t 26 -4`, 'none', {
        stroke: '#FFE8B0',
        'stroke-width': 3,
        'stroke-linecap': 'round',
      });
      for (let i = 0; i < 5; i++) {
        const [x, y] = inside(random, cx, cy - 16, r - 22, 10);
        out += circle(x, y, 3, 'none', { stroke: '#5DAA3F', 'stroke-width': 2 });
      }
    } else {
      out += ellipse(cx + 18, cy - 16, 12, 6, C.cucumber, { transform: rotate(-20, cx + 18, cy - 16) });
    }
  }
  return out;
}

// ---- hot dishes ----

function wokPicture(recipe: Extract<PictureRecipe, { kind: 'wok' }>, random: Random): string {
  // Each entry holds the colour and the stroke width of a strand. Grain has a width of 0 because
  // it is drawn as a heap and does not reach the strand loop.
  const noodle: Record<typeof recipe.noodles, [string, number]> = {
    udon: ['#F5E3B5', 10],
    soba: ['#8A6A48', 6],
    rice: ['#F7F1E1', 6],
    egg: ['#F2C14E', 7],
    funchoza: ['#EEF2F0', 4],
    grain: ['#F7F0DC', 0],
  };
  const [color, width] = noodle[recipe.noodles];
  let out = shadow(200, 266, 95, 14);
  // Chopsticks lean behind the box.
  out += path('M250 40 L320 200', 'none', {
    stroke: '#C8965E',
    'stroke-width': 8,
    'stroke-linecap': 'round',
  });
  out += path('M270 34 L326 196', 'none', {
    stroke: '#D9A86E',
    'stroke-width': 8,
    'stroke-linecap': 'round',
  });
  if (recipe.noodles === 'grain') {
    out += ellipse(200, 150, 85, 48, color);
    out += seeds(random, 200, 140, 75, 38, 60, ['#E9DFC6', '#FFFFFF']);
  } else {
    for (let i = 0; i < 16; i++) {
      // Sixteen strands start about 9 units apart, from 132 to 267. They begin at y = 165, below
      // the rim of the carton at 150, so the front panel painted later hides their ends.
      const x = 132 + i * 9 + between(random, -3, 3);
      const top = between(random, 88, 118);
      out += path(
        `M${n(x)} 165 C ${n(x - 20)} ${n(top + 30)} ${n(x + 24)} ${n(top + 12)} ${n(x + between(random, -10, 10))} ${n(top)}`,
        'none',
        {
          stroke: i % 3 === 0 ? darken(color, 0.08) : color,
          'stroke-width': width,
          'stroke-linecap': 'round',
          opacity: recipe.noodles === 'funchoza' ? 0.9 : 1,
        },
      );
    }
  }
  for (let i = 0; i < 12; i++) {
    const [x, y] = inside(random, 200, 128, 70, 26);
    // Twelve chunks are shared out in turn: with five colours the first two appear three times and
    // the rest twice. An empty list would leave the chunks without a fill attribute, and SVG would
    // paint them black.
    const chunk = recipe.toppings[i % recipe.toppings.length];
    out += el('rect', {
      x: x - 9,
      y: y - 6,
      width: between(random, 14, 20),
      height: between(random, 9, 13),
      rx: 5,
      fill: chunk,
      transform: rotate(random() * 180, x, y),
    });
  }
  out += seeds(random, 200, 120, 60, 22, 12, ['#F1DDA8', '#2B2B2B']);
  const box = recipe.box;
  // The carton comes last so that it covers the lower ends of the food and the chopsticks. Flaps
  // and upper edge are darker shades of the same colour, so one value recolours the whole box.
  out += path('M128 150 L96 116 L160 118 L172 150 Z', darken(box, 0.15));
  out += path('M272 150 L304 116 L240 118 L228 150 Z', darken(box, 0.15));
  out += path('M126 150 L274 150 L256 262 L144 262 Z', box);
  out += path('M126 150 L274 150 L271 166 L129 166 Z', darken(box, 0.1));
  // The mark is normally white, which would hardly show on this pale box, so it turns red there.
  // The test is on the exact string, and another spelling of the same colour gets the white mark.
  const mark = box === '#F2F0EA' ? '#E04A2F' : '#FFFFFF';
  // Three discs in alternating colours form a ring with a dot: mark at 24, box colour at 12, mark
  // again at 5.
  out += circle(200, 210, 24, mark, { opacity: 0.9 }) + circle(200, 210, 12, box) + circle(200, 210, 5, mark);
  return out;
}

function soupPicture(recipe: Extract<PictureRecipe, { kind: 'soup' }>, random: Random): string {
  let out = shadow(200, 250, 120, 16);
  for (let i = 0; i < 3; i++) {
    const x = 160 + i * 40;
    out += path(`M${x} 112 c -12 -14 12 -24 0 -40 c -10 -12 8 -20 2 -30`, 'none', {
      stroke: '#FFFFFF',
      'stroke-width': 5,
      'stroke-linecap': 'round',
      opacity: 0.7,
    });
  }
  out += el('rect', { x: 165, y: 228, width: 70, height: 18, rx: 6, fill: darken(recipe.bowl, 0.2) });
  // The arc goes through the bottom of the bowl. The rim and broth ellipses follow and close the
  // open top, with radii of 112 and 100, which leaves a 12-unit lip at the sides.
  out += path('M88 150 A112 92 0 0 0 312 150 Z', recipe.bowl);
  out += path('M120 196 q 80 40 160 0', 'none', {
    stroke: lighten(recipe.bowl, 0.25),
    'stroke-width': 5,
    opacity: 0.5,
    'stroke-linecap': 'round',
  });
  out += ellipse(200, 150, 112, 30, lighten(recipe.bowl, 0.2)) + ellipse(200, 152, 100, 24, recipe.broth);
  out += ellipse(168, 146, 40, 7, lighten(recipe.broth, 0.3), { opacity: 0.6 });
  // The area is smaller than the broth, 82 by 16 against 100 by 24, so the centres of the toppings
  // keep away from the lip.
  const place = () => inside(random, 200, 152, 82, 16);
  for (const topping of recipe.toppings) {
    // Nori and egg have fixed positions, so a higher count would stack identical shapes on one
    // spot. Onion rings are small and get nine.
    const count = topping === 'onion' ? 9 : topping === 'nori' || topping === 'egg' ? 1 : 4;
    for (let i = 0; i < count; i++) {
      // A place is drawn even for nori and egg, which ignore it. Skipping the call for them would
      // shift all toppings that come later in the list.
      const [x, y] = place();
      switch (topping) {
        case 'tofu':
          out += el('rect', {
            x: x - 7,
            y: y - 6,
            width: 14,
            height: 11,
            rx: 2,
            fill: '#FFFDF5',
            stroke: '#E8E0CC',
            'stroke-width': 1,
            transform: rotate(between(random, -20, 20), x, y),
          });
          break;
        case 'onion':
          out += circle(x, y, 3.6, '#D6EDB0', { stroke: '#5DAA3F', 'stroke-width': 2 });
          break;
        case 'nori':
          // The sheet stands at the right side of the bowl and tilts about its own centre: 250 +
          // 17 = 267 and 96 + 26 = 122. Change those two numbers together with its position or
          // size.
          out += el('rect', {
            x: 250,
            y: 96,
            width: 34,
            height: 52,
            rx: 3,
            fill: C.nori,
            transform: rotate(12, 267, 122),
          });
          break;
        case 'shrimp':
          out += path(`M${n(x - 10)} ${n(y)} a 10 8 0 1 1 20 0`, 'none', {
            stroke: '#F4845F',
            'stroke-width': 7,
            'stroke-linecap': 'round',
          });
          break;
        case 'mushroom':
          out +=
            path(`M${n(x - 9)} ${n(y + 3)} a 9 7 0 0 1 18 0 z`, '#D9B892') +
            el('rect', { x: x - 3, y: y + 2, width: 6, height: 6, fill: '#EBD5B5' });
          break;
        case 'chili':
          out += circle(x, y, 4, '#FCE3D8', { stroke: '#D7263D', 'stroke-width': 2.4 });
          break;
        case 'chicken':
          out += el('rect', {
            x: x - 9,
            y: y - 6,
            width: 18,
            height: 12,
            rx: 5,
            fill: C.chicken,
            transform: rotate(random() * 90, x, y),
          });
          break;
        case 'salmon':
          out += el('rect', {
            x: x - 8,
            y: y - 6,
            width: 16,
            height: 12,
            rx: 3,
            fill: C.salmon,
            transform: rotate(random() * 90, x, y),
          });
          break;
        case 'pork':
          out += ellipse(x, y, 20, 9, '#EDC7A8', { stroke: '#9A5B34', 'stroke-width': 3 });
          break;
        case 'egg':
          out += ellipse(175, 150, 18, 11, '#FFFFFF') + ellipse(175, 150, 9, 6, '#F6B93B');
          break;
        case 'mussel':
          out +=
            ellipse(x, y, 11, 6, '#2C3E50', { transform: rotate(random() * 60 - 30, x, y) }) +
            ellipse(x, y, 6, 3, C.mussel);
          break;
      }
    }
  }
  out += path('M300 120 q 30 -10 46 4 l -10 14 q -18 -6 -32 -4 z', '#FFFFFF', {
    stroke: '#E6E1D6',
    'stroke-width': 2,
  });
  return out;
}

function saladPicture(recipe: Extract<PictureRecipe, { kind: 'salad' }>, random: Random): string {
  let out = plate(200, 170, 150, 84);
  if (recipe.base === 'chuka') {
    // The strands lie level, and their small size makes 40 of them necessary. The leaves in the
    // other branch are larger, so 26 cover the plate.
    for (let i = 0; i < 40; i++) {
      const [x, y] = inside(random, 200, 164, 90, 44);
      out += path(`M${n(x - 16)} ${n(y)} q 8 -10 16 0 t 16 0`, 'none', {
        stroke: i % 2 ? '#6CC04A' : '#8FD14F',
        'stroke-width': 3.4,
        'stroke-linecap': 'round',
      });
    }
  } else {
    const greens = ['#7CB342', '#9CCC65', '#558B2F', '#AED581'];
    for (let i = 0; i < 26; i++) {
      const [x, y] = inside(random, 200, 166, 100, 48);
      // The leaf is defined around 0, 0 and then turned and moved by its transform, so its outline
      // needs no computed coordinates.
      out += path('M-22 0 Q 0 -16 22 0 Q 0 16 -22 0 Z', greens[i % greens.length], {
        transform: `translate(${n(x)} ${n(y)}) ${rotate(random() * 180, 0, 0)}`,
      });
    }
  }
  const place = () => inside(random, 200, 162, 80, 36);
  // Four pieces are drawn for each topping, and toppings are painted in list order, so the last
  // one lies on top.
  for (const topping of recipe.toppings) {
    for (let i = 0; i < 4; i++) {
      const [x, y] = place();
      // The turn is drawn for each piece, even for round ones such as tomato that do not use it.
      // Exchanging one such topping for another thus leaves the places of the following toppings
      // alone. Sesame is different, because its seeds take further numbers.
      const turn = rotate(random() * 180, x, y);
      switch (topping) {
        case 'sesame':
          // The place drawn above is not used. Six seeds per pass are scattered over the whole
          // salad, 24 in total.
          out += seeds(random, 200, 162, 90, 40, 6, ['#F5E6C4', '#2B2B2B']);
          break;
        case 'nutSauce':
          out += path(`M${n(x - 30)} ${n(y)} q 15 -12 30 0 t 30 0`, 'none', {
            stroke: '#C99A5B',
            'stroke-width': 4,
            'stroke-linecap': 'round',
          });
          break;
        case 'tuna':
          out += el('rect', {
            x: x - 16,
            y: y - 8,
            width: 32,
            height: 16,
            rx: 3,
            fill: C.tuna,
            stroke: '#6B3A2E',
            'stroke-width': 3,
            transform: turn,
          });
          break;
        case 'avocado':
          out += path(`M${n(x - 16)} ${n(y)} a 16 9 0 0 0 32 0 z`, '#C5DC7A', {
            stroke: '#5E8C31',
            'stroke-width': 3,
            transform: turn,
          });
          break;
        case 'chicken':
          // The grill marks reuse the same turn as the meat, which rotates both about one point
          // and keeps the marks aligned with the piece.
          out +=
            el('rect', {
              x: x - 15,
              y: y - 8,
              width: 30,
              height: 16,
              rx: 6,
              fill: C.chicken,
              transform: turn,
            }) +
            path(`M${n(x - 8)} ${n(y - 6)} l 6 12 M${n(x + 2)} ${n(y - 6)} l 6 12`, 'none', {
              stroke: '#A8743A',
              'stroke-width': 2.4,
              transform: turn,
            });
          break;
        case 'tomato':
          out +=
            circle(x, y, 11, C.tomato) +
            circle(x, y, 6.5, '#F57C6C') +
            circle(x - 2, y - 1, 1.5, '#FCE38A') +
            circle(x + 2, y + 2, 1.5, '#FCE38A');
          break;
        case 'crouton':
          out += el('rect', {
            x: x - 7,
            y: y - 7,
            width: 14,
            height: 14,
            rx: 3,
            fill: '#E2B36B',
            stroke: '#C48A3F',
            'stroke-width': 1.5,
            transform: turn,
          });
          break;
        case 'parmesan':
          out += path(`M${n(x - 10)} ${n(y)} l 10 -5 l 10 5 l -10 4 z`, '#FFF2B8', { transform: turn });
          break;
        case 'shrimp':
          out += path(`M${n(x - 11)} ${n(y)} a 11 9 0 1 1 22 0`, 'none', {
            stroke: '#F4845F',
            'stroke-width': 8,
            'stroke-linecap': 'round',
            transform: turn,
          });
          break;
        case 'eel':
          out +=
            el('rect', { x: x - 18, y: y - 7, width: 36, height: 14, rx: 5, fill: C.eel, transform: turn }) +
            path(`M${n(x - 14)} ${n(y)} h 28`, 'none', {
              stroke: C.eelSauce,
              'stroke-width': 3,
              transform: turn,
            });
          break;
        case 'cucumber':
          out += circle(x, y, 10, '#4E9A2F') + circle(x, y, 8, '#D9F0B8');
          break;
        case 'mussel':
          out +=
            ellipse(x, y, 12, 7, '#2C3E50', { transform: turn }) +
            ellipse(x, y, 7, 4, C.mussel, { transform: turn });
          break;
        case 'chili':
          out += circle(x, y, 4.5, '#FCE3D8', { stroke: '#D7263D', 'stroke-width': 2.6 });
          break;
        case 'pepper':
          out += el('rect', {
            x: x - 14,
            y: y - 3,
            width: 28,
            height: 6,
            rx: 3,
            fill: i % 2 ? '#F6C945' : C.pepper,
            transform: turn,
          });
          break;
      }
    }
  }
  return out;
}

function snackPicture(recipe: Extract<PictureRecipe, { kind: 'snack' }>, random: Random): string {
  let out = '';
  // The saucer is centred on x and y, with a darker copy 4 units lower as its edge. It is used
  // after the food in each case, so it overlaps the plate's contents.
  const dip = (x: number, y: number, color: string) =>
    ellipse(x, y + 4, 32, 15, '#D8D2C8') +
    ellipse(x, y, 32, 15, '#F4F1EC') +
    ellipse(x, y, 25, 10, color) +
    ellipse(x - 8, y - 3, 8, 3, '#FFFFFF', { opacity: 0.4 });
  switch (recipe.variant) {
    case 'tempura': {
      out += plate(185, 175, 140, 70);
      // Nothing in this case uses the random source, and the same goes for gyoza and springroll.
      // Their pictures differ between keys through the frame alone.
      for (let i = 0; i < 5; i++) {
        const angle = -32;
        let crust = ellipse(0, 0, 62, 16, '#E8B455');
        // Twelve bumps run from x = -56 to 54 and alternate between 13 units below and above the
        // middle, which roughens the outline of the batter.
        for (let k = 0; k < 12; k++) crust += circle(-56 + k * 10, (k % 2 ? -1 : 1) * 13, 5, '#E8B455');
        crust +=
          ellipse(0, -4, 44, 6, '#F6D68A', { opacity: 0.7 }) +
          path('M58 0 l 22 -12 l -6 12 l 6 12 z', '#E8553C');
        out += group(`translate(${n(110 + i * 38)} ${n(178 + (i % 2) * 6)}) ${rotate(angle, 0, 0)}`, crust);
      }
      out += dip(300, 220, '#F07E3C');
      break;
    }
    case 'gyoza': {
      out += plate(195, 175, 150, 72, '#2F3A45');
      for (let i = 0; i < 5; i++) {
        const x = 105 + i * 45;
        const y = 170 + (i % 2) * 10;
        let body = path('M-34 10 Q -30 -34 0 -36 Q 30 -34 34 10 Z', recipe.color ?? '#F3DDB3');
        body += path('M-34 10 Q 0 22 34 10 L 30 2 Q 0 14 -30 2 Z', '#C98B4A');
        // The four pleats sit at -18, -6, 6 and 18, symmetric about the middle, in a darker shade
        // of the dough so that they follow a custom colour.
        for (let k = 0; k < 4; k++)
          body += path(`M${-18 + k * 12} -30 q 4 8 0 16`, 'none', {
            stroke: darken(recipe.color ?? '#F3DDB3', 0.15),
            'stroke-width': 2,
          });
        out += group(`translate(${x} ${y})`, body);
      }
      out += dip(330, 235, '#3B2416');
      break;
    }
    case 'wings': {
      out += plate(200, 175, 150, 76);
      for (let i = 0; i < 6; i++) {
        const [x, y] = inside(random, 200, 170, 80, 34);
        // A full turn is needed because the bone sticks out at one end. Half a turn would leave
        // some directions out.
        out += group(
          `translate(${n(x)} ${n(y)}) ${rotate(random() * 360, 0, 0)}`,
          ellipse(0, 0, 30, 18, '#9A4A1E') +
            el('rect', { x: 24, y: -5, width: 18, height: 10, rx: 5, fill: '#F3E4CB' }) +
            ellipse(-8, -7, 14, 4, '#D9874F', { opacity: 0.6 }),
        );
      }
      out += seeds(random, 200, 170, 90, 40, 20, ['#F5E6C4']);
      for (let i = 0; i < 6; i++) {
        const [x, y] = inside(random, 200, 170, 80, 34);
        out += circle(x, y, 3.5, '#D6EDB0', { stroke: '#5DAA3F', 'stroke-width': 2 });
      }
      break;
    }
    case 'fries': {
      out += shadow(200, 262, 90, 14);
      for (let i = 0; i < 14; i++) {
        const x = 138 + i * 9;
        // Fries start between 62 and 96 and are 110 long, so they end below the upper edge of the
        // carton at 140. The carton is painted afterwards and hides the ends.
        out += el('rect', {
          x,
          y: between(random, 62, 96),
          width: 12,
          height: 110,
          rx: 3,
          fill: i % 3 ? '#F6C945' : '#F2B632',
          transform: rotate(between(random, -12, 12), x, 150),
        });
      }
      out +=
        path('M126 140 L274 140 L256 262 L144 262 Z', '#D7263D') +
        path('M126 140 L274 140 L271 156 L129 156 Z', '#B81E33');
      out += circle(200, 205, 22, '#FFFFFF', { opacity: 0.9 }) + circle(200, 205, 11, '#D7263D');
      out += dip(320, 230, '#C62828');
      break;
    }
    case 'edamame': {
      out += plate(200, 175, 140, 72, '#2F3A45');
      for (let i = 0; i < 14; i++) {
        const [x, y] = inside(random, 200, 168, 90, 36);
        let pod = path(
          'M-30 0 Q -30 -14 -10 -12 Q 0 -18 10 -12 Q 30 -14 30 0 Q 30 12 10 10 Q 0 16 -10 10 Q -30 12 -30 0 Z',
          i % 2 ? '#7CB342' : '#8BC34A',
        );
        pod += circle(-14, -1, 5, '#9CCC65') + circle(0, -2, 5, '#9CCC65') + circle(14, -1, 5, '#9CCC65');
        out += group(`translate(${n(x)} ${n(y)}) ${rotate(random() * 180, 0, 0)}`, pod);
      }
      out += seeds(random, 200, 168, 90, 36, 18, ['#FFFFFF']);
      break;
    }
    case 'squid': {
      out += plate(190, 175, 145, 74);
      for (let i = 0; i < 8; i++) {
        const [x, y] = inside(random, 180, 170, 80, 34);
        // Two strokes share the radius 22: a solid one 14 wide and a lighter dashed one 9 wide on
        // top. The solid edge shows on both sides and through the gaps, and a hole of radius 15
        // stays open.
        out +=
          circle(x, y, 22, 'none', { stroke: '#D99A3E', 'stroke-width': 14 }) +
          circle(x, y, 22, 'none', { stroke: '#EDB95C', 'stroke-width': 9, 'stroke-dasharray': '6 4' });
      }
      out += path('M290 150 l 40 -10 a 22 22 0 0 1 -12 38 z', '#F6D845') + dip(300, 225, '#F4F1DE');
      break;
    }
    case 'springroll': {
      out += plate(195, 178, 150, 72);
      out += path('M90 170 Q 195 110 300 170 Q 195 210 90 170 Z', '#9CCC65');
      for (let i = 0; i < 4; i++) {
        const x = 120 + i * 50;
        let roll = el('rect', { x: -42, y: -15, width: 84, height: 30, rx: 15, fill: '#E0A24A' });
        roll += path('M-30 -10 l 14 20 M-6 -12 l 14 22 M18 -10 l 14 20', 'none', {
          stroke: '#C9822E',
          'stroke-width': 2.5,
        });
        // The cut end is an ellipse centred on the right edge of the roll at x = 42, so it must
        // come after the body. The group then turns the whole roll by the same -25 degrees.
        roll += ellipse(42, 0, 9, 15, '#F7E6C4') + circle(42, -5, 3, '#F28C28') + circle(44, 4, 3, '#7CB342');
        out += group(`translate(${x} ${165 + (i % 2) * 12}) ${rotate(-25, 0, 0)}`, roll);
      }
      out += dip(330, 230, '#E53935');
      break;
    }
  }
  return out;
}

/**
 * The plate is common to all variants. Tiramisu uses fixed colours and ignores recipe.color; for
 * the others it colours the main body or the topping.
 */
function dessertPicture(recipe: Extract<PictureRecipe, { kind: 'dessert' }>, random: Random): string {
  let out = plate(200, 190, 140, 60);
  switch (recipe.variant) {
    case 'mochi':
      for (const [x, y] of [
        [155, 160],
        [245, 160],
      ]) {
        out += ellipse(x, y + 36, 46, 10, '#000000', { opacity: 0.1 });
        out +=
          circle(x, y, 48, recipe.color) +
          ellipse(x - 14, y - 18, 18, 11, lighten(recipe.color, 0.5), { opacity: 0.8 });
        out += seeds(random, x, y, 40, 40, 12, ['#FFFFFF']);
      }
      out += path('M200 212 q -10 -18 0 -30 q 10 12 0 30 z', '#6DBE45');
      break;
    case 'cheesecake':
      out += path('M110 150 L270 120 L300 170 L140 205 Z', '#FFE7B0');
      // The front face shares its upper corners with the top face, and the brown base repeats its
      // lower edge 14 units higher. Moving one corner means changing each path that names it.
      out +=
        path('M140 205 L300 170 L300 215 L140 250 Z', '#FFF3D6') +
        path('M140 236 L300 201 L300 215 L140 250 Z', '#C48A4A');
      out += path('M110 150 L140 205 L140 250 L110 195 Z', '#F5DDA4');
      out += path(
        'M130 148 Q 200 128 268 126 Q 250 160 220 152 Q 200 190 180 160 Q 150 176 130 148 Z',
        recipe.color,
      );
      out +=
        circle(180, 142, 12, recipe.color) +
        circle(205, 136, 10, darken(recipe.color, 0.15)) +
        circle(176, 138, 3, '#FFFFFF', { opacity: 0.6 });
      break;
    case 'fondant':
      out += path('M110 215 q 60 -40 140 -10 q 20 20 -30 30 q -80 10 -110 -20 z', '#4A2C1D');
      out +=
        path('M120 205 Q 120 110 185 108 Q 250 110 250 205 Z', recipe.color) +
        ellipse(160, 140, 16, 24, lighten(recipe.color, 0.25), { opacity: 0.6 });
      out += seeds(random, 185, 120, 50, 16, 18, ['#FFFFFF']);
      out +=
        circle(285, 178, 30, '#FFF6E0') +
        path('M255 186 q 15 14 30 0 q 15 14 30 0', '#FFF6E0') +
        path('M282 150 q -6 -14 4 -20 q 6 12 -4 20 z', '#6DBE45');
      break;
    case 'tiramisu':
      out += path('M120 130 L250 112 L290 140 L160 160 Z', '#6B4226');
      out += path('M160 160 L290 140 L290 225 L160 245 Z', '#F6E7CB');
      // Each band drops by 20 from right to left, the same slant as the front face, so the two
      // layers stay parallel to its edges.
      for (const y of [176, 206])
        out += path(`M160 ${y} L290 ${y - 20} L290 ${y - 6} L160 ${y + 14} Z`, '#A0703F');
      out += path('M120 130 L160 160 L160 245 L120 215 Z', '#EAD7B3');
      out += seeds(random, 205, 136, 70, 14, 30, ['#4A2C1D', '#8B5A3C']);
      out +=
        ellipse(215, 128, 9, 6, '#3B2416') +
        path('M207 128 q 8 -4 16 0', 'none', { stroke: '#6B4226', 'stroke-width': 1.5 });
      break;
  }
  return out;
}

function drinkPicture(recipe: Extract<PictureRecipe, { kind: 'drink' }>, random: Random): string {
  let out = shadow(200, 272, 70, 10);
  if (recipe.variant === 'glass') {
    // The straw is a solid white line with a dashed red one on top, which gives the stripes. It is
    // drawn before the glass: the translucent wall lets its upper part through, and the opaque
    // liquid covers the rest.
    out += path('M255 40 L225 200', 'none', {
      stroke: '#FFFFFF',
      'stroke-width': 10,
      'stroke-linecap': 'round',
    });
    out += path('M255 40 L225 200', 'none', {
      stroke: '#E53935',
      'stroke-width': 10,
      'stroke-dasharray': '10 10',
    });
    out += path('M150 62 L250 62 L240 266 L160 266 Z', '#FFFFFF', { opacity: 0.45 });
    out += path('M154 96 L246 96 L240 262 L160 262 Z', recipe.liquid);
    out += ellipse(200, 96, 46, 6, lighten(recipe.liquid, 0.25));
    for (let i = 0; i < 3; i++) {
      // Ice cubes sit at x = 172, 198 and 224, and the middle one is 22 units lower. They follow
      // the liquid because they are translucent and should be tinted by it.
      const x = 172 + i * 26;
      const y = 112 + (i % 2) * 22;
      out += el('rect', {
        x: x - 14,
        y: y - 14,
        width: 28,
        height: 28,
        rx: 5,
        fill: '#FFFFFF',
        opacity: 0.45,
        transform: rotate(between(random, -20, 20), x, y),
      });
    }
    for (let i = 0; i < 8; i++) {
      const [x, y] = inside(random, 200, 210, 30, 40);
      out += circle(x, y, between(random, 2, 4), '#FFFFFF', { opacity: 0.5 });
    }
    out += path('M166 80 L172 250', 'none', {
      stroke: '#FFFFFF',
      'stroke-width': 6,
      opacity: 0.55,
      'stroke-linecap': 'round',
    });
    // Lemon and orange share one drawing and differ in peel and flesh colours.
    if (recipe.garnish === 'lemon' || recipe.garnish === 'orange') {
      const peel = recipe.garnish === 'lemon' ? '#F6D845' : '#F7931E';
      const flesh = recipe.garnish === 'lemon' ? '#FBEA8C' : '#FBB65A';
      out += circle(150, 66, 30, peel) + circle(150, 66, 25, flesh);
      for (let k = 0; k < 8; k++) {
        const a = (k / 8) * 2 * Math.PI;
        // Eight spokes leave the centre 45 degrees apart and end at 24, just inside the flesh
        // radius of 25. The first ends at 174, 66 and the third at 150, 90.
        out += path(`M150 66 L${n(150 + 24 * Math.cos(a))} ${n(66 + 24 * Math.sin(a))}`, 'none', {
          stroke: '#FFFFFF',
          'stroke-width': 2,
        });
      }
    } else if (recipe.garnish === 'berry') {
      for (const [x, y] of [
        [176, 80],
        [194, 70],
        [212, 82],
      ])
        out += circle(x, y, 11, '#C2185B') + circle(x - 3, y - 3, 3, '#FFFFFF', { opacity: 0.6 });
      out += path('M194 60 q -16 -14 -26 -4 q 12 10 26 4 z', '#43A047');
    } else {
      // This last branch is the mint garnish, since the type allows four names and three are
      // handled above.
      out +=
        path('M196 86 q -26 -30 -40 -6 q 20 16 40 6 z', '#43A047') +
        path('M200 86 q 22 -34 40 -10 q -20 18 -40 10 z', '#66BB6A');
      out += circle(226, 190, 16, '#F6A15B', { opacity: 0.9 });
    }
  } else if (recipe.variant === 'bottle') {
    out += el('rect', { x: 184, y: 28, width: 32, height: 20, rx: 4, fill: recipe.label });
    // One exact liquid colour is drawn slightly translucent, and its 0.85 is written as 0.9 after
    // rounding. Any other value gives an opaque bottle.
    out += path(
      'M188 48 L212 48 L214 84 Q 246 100 246 136 L246 252 Q 246 268 230 268 L170 268 Q 154 268 154 252 L154 136 Q 154 100 186 84 Z',
      recipe.liquid,
      { opacity: recipe.liquid === '#CFE8F7' ? 0.85 : 1 },
    );
    out += el('rect', { x: 154, y: 160, width: 92, height: 56, fill: recipe.label });
    out += path('M160 196 q 20 -16 40 0 t 40 0', 'none', {
      stroke: '#FFFFFF',
      'stroke-width': 5,
      'stroke-linecap': 'round',
    });
    // The highlight is broken into two parts, 110 to 150 and 226 to 254, so that it skips the
    // label, which covers 160 to 216.
    out += path('M170 110 L170 150 M170 226 L170 254', 'none', {
      stroke: '#FFFFFF',
      'stroke-width': 6,
      opacity: 0.45,
      'stroke-linecap': 'round',
    });
    for (let i = 0; i < 6; i++) {
      const [x, y] = inside(random, 222, 240, 14, 16);
      out += circle(x, y, 2.5, '#FFFFFF', { opacity: 0.6 });
    }
  } else {
    out += ellipse(200, 240, 110, 26, '#E8E2D6') + ellipse(200, 234, 100, 22, '#F7F4EE');
    // The handle precedes the cup so that the cup body hides where its ends join. This variant
    // takes no random numbers, so a tea looks the same for each key apart from the frame.
    out += path('M280 160 q 40 0 36 30 q -4 26 -44 22', 'none', { stroke: '#F7F4EE', 'stroke-width': 12 });
    out += path('M110 140 L290 140 Q 286 236 200 240 Q 114 236 110 140 Z', '#F7F4EE');
    out += ellipse(200, 140, 90, 20, '#E8E2D6') + ellipse(200, 142, 82, 16, recipe.liquid);
    out += path('M130 176 q 70 40 140 0', 'none', {
      stroke: '#7CB342',
      'stroke-width': 6,
      'stroke-linecap': 'round',
    });
    for (let i = 0; i < 3; i++) {
      const x = 170 + i * 30;
      out += path(`M${x} 118 c -12 -14 12 -24 0 -40 c -10 -12 8 -20 2 -30`, 'none', {
        stroke: '#FFFFFF',
        'stroke-width': 5,
        'stroke-linecap': 'round',
        opacity: 0.7,
      });
    }
    out += path('M90 230 q -20 -30 10 -40 q 20 20 -10 40 z', '#7CB342');
  }
  return out;
}

function saucePicture(recipe: Extract<PictureRecipe, { kind: 'sauce' }>, random: Random): string {
  // Both sticks come before the dish, which covers their middle and makes them appear to lie
  // behind it.
  let out = path('M80 110 L330 200', 'none', {
    stroke: '#C8965E',
    'stroke-width': 8,
    'stroke-linecap': 'round',
  });
  out += path('M86 96 L336 186', 'none', { stroke: '#D9A86E', 'stroke-width': 8, 'stroke-linecap': 'round' });
  out += shadow(200, 215, 112, 30);
  out +=
    ellipse(200, 180, 110, 50, '#D8D2C8') +
    ellipse(200, 172, 110, 50, '#F4F1EC') +
    ellipse(200, 174, 86, 36, '#E9E4DB');
  if (recipe.variant === 'dip') {
    out += ellipse(200, 176, 82, 33, recipe.color) + ellipse(170, 166, 28, 8, '#FFFFFF', { opacity: 0.35 });
    out += circle(236, 182, 5, lighten(recipe.color, 0.3), { opacity: 0.6 });
  } else if (recipe.variant === 'ginger') {
    for (let i = 0; i < 12; i++) {
      const [x, y] = inside(random, 200, 170, 60, 22);
      // Slices alternate between the given colour and a darker shade, and a lighter outline
      // separates those that overlap.
      out += ellipse(x, y, 24, 13, i % 2 ? recipe.color : darken(recipe.color, 0.08), {
        transform: rotate(random() * 180, x, y),
        stroke: lighten(recipe.color, 0.4),
        'stroke-width': 1.5,
      });
    }
  } else {
    // The remaining variant is wasabi: a mound in the given colour, with ridges in a darker shade
    // of it and a leaf at its side.
    out += path('M150 180 Q 160 120 200 118 Q 244 120 252 180 Z', recipe.color);
    for (let i = 0; i < 5; i++)
      out += path(`M${165 + i * 16} 176 q 4 -22 10 -40`, 'none', {
        stroke: darken(recipe.color, 0.15),
        'stroke-width': 2.5,
        'stroke-linecap': 'round',
      });
    out += path('M250 150 q 40 -30 60 0 q -30 20 -60 0 z', '#4E9A2F');
  }
  return out;
}

/** Draws one picture; the key fixes the small variations (background, seeds, placement). */
export function drawPicture(recipe: PictureRecipe, key: string): string {
  // Two separate sources come from one key. The frame does not depend on how many numbers the body
  // has used, so changing a recipe or a drawing function leaves the background of that key as it
  // was. Changing either prefix would redraw all pictures.
  const random = rng(`picture:${key}`);
  const bodyRandom = rng(`picture-body:${key}`);
  let body: string;
  // Each kind must assign body. Under strict checking, a new kind without a case makes the
  // compiler report body as used before assignment in the return.
  switch (recipe.kind) {
    case 'roll':
      body = rollPicture({ outer: recipe.outer, fill: recipe.fill }, bodyRandom);
      break;
    case 'baked':
      // The presence of this third argument is what switches rollPicture to capped pieces; a
      // missing drizzle is passed on as undefined and skips the sauce line.
      body = rollPicture({ outer: 'rice', fill: recipe.fill }, bodyRandom, {
        color: recipe.cap,
        drizzle: recipe.drizzle,
      });
      break;
    case 'tempuraRoll':
      body = rollPicture({ tempura: true, fill: recipe.fill }, bodyRandom);
      break;
    case 'set':
      body = setPicture(recipe.slices, bodyRandom);
      break;
    case 'nigiri':
      // The operands are evaluated from left to right, which fixes both the painting order and the
      // order of random draws. The two pieces share a source, so their grains differ, and they
      // lean in opposite directions.
      body =
        board('slate', 40, 150, 320, 100, bodyRandom) +
        nigiri(140, 170, -8, recipe.topping, bodyRandom) +
        nigiri(262, 166, 6, recipe.topping, bodyRandom);
      break;
    case 'gunkan':
      body =
        board('wood', 40, 160, 320, 90, bodyRandom) +
        gunkan(145, 150, recipe.topping, bodyRandom) +
        gunkan(255, 150, recipe.topping, bodyRandom);
      break;
    case 'wok':
      body = wokPicture(recipe, bodyRandom);
      break;
    case 'soup':
      body = soupPicture(recipe, bodyRandom);
      break;
    case 'salad':
      body = saladPicture(recipe, bodyRandom);
      break;
    case 'snack':
      body = snackPicture(recipe, bodyRandom);
      break;
    case 'dessert':
      body = dessertPicture(recipe, bodyRandom);
      break;
    case 'drink':
      body = drinkPicture(recipe, bodyRandom);
      break;
    case 'sauce':
      body = saucePicture(recipe, bodyRandom);
      break;
  }
  return frame(random, body);
}

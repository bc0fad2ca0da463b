// Dish pictures: a small SVG scene per item (a plate, bowl or glass of food on a warm
// background), coloured by category and number, encoded to WebP by sharp.
import sharp from 'sharp';
import { rng, type Rng } from './random.ts';

/**
 * The category size is the one wide enough for the three-dish scene in dishSvg: 480 is more than
 * 320 * 1.2 = 384. The two square sizes get a single dish, so changing a ratio here can change the
 * composition too.
 */
export const SIZES = {
  category: { width: 480, height: 320 },
  subcategory: { width: 300, height: 300 },
  recipe: { width: 200, height: 200 },
} as const;

const WEBP = { quality: 70, effort: 4 } as const;

/**
 * Adding a kind needs a matching case in dish: its switch has no default, so the string return
 * type holds only while each kind returns.
 */
type Kind = 'plate' | 'leaf' | 'bowl' | 'soup' | 'glass' | 'snack' | 'sweets' | 'cake' | 'salad';
// By category number: what the category's dishes are served in.
const KINDS: Kind[][] = [
  ['plate', 'bowl'],
  ['plate', 'bowl'],
  ['glass'],
  ['snack', 'plate'],
  ['sweets'],
  ['snack'],
  ['leaf', 'plate'],
  ['cake'],
  ['soup'],
  ['salad'],
];
// Background hue by category, and the hues its food takes (curries, drinks, sweets, cakes...).
const HUES = [32, 8, 44, 20, 340, 14, 36, 326, 24, 84];
/**
 * Read with the same category index as KINDS and HUES, so the rows must stay in the same order.
 * Each table wraps by its own length; tables of unequal length would drift apart once a category
 * number runs past the shorter one.
 */
const FOOD_HUES: number[][] = [
  [28, 40, 18],
  [10, 20, 4],
  [48, 24, 352, 95, 30, 130],
  [26, 36, 14],
  [36, 28, 45, 20],
  [30, 22, 40],
  [24, 34, 12],
  [338, 20, 40, 8],
  [24, 8, 90, 40],
  [0, 30, 350],
];

/**
 * Takes the hue in degrees, saturation and lightness in percent. Each channel is the lightness
 * moved up or down by at most a, depending on where the hue falls: hsl(0, 100, 50) has l = 0.5 and
 * a = 0.5, so red is 1, green and blue are 0, and the result is #ff0000.
 */
function hsl(h: number, s: number, l: number): string {
  // Callers pass hues outside the circle, such as 8 - 14 = -6, and % keeps the sign in JavaScript.
  // Adding 360 turns -6 into 354, and the second % brings 370 back to 10.
  h = ((h % 360) + 360) % 360;
  s /= 100;
  l /= 100;
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  // The padding keeps two digits per channel; without it 5 would become "5" and shorten the
  // colour.
  const hex = (x: number): string => Math.round(x * 255).toString(16).padStart(2, '0');
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`;
}

/**
 * Colours are all #rrggbb strings from hsl. hslShift relies on that six-digit form when it parses
 * green.
 */
interface Palette {
  bg1: string;
  bg2: string;
  food: string;
  foodDark: string;
  foodLight: string;
  accent: string;
  vessel: string;
  vesselDark: string;
  green: string;
  greenDark: string;
}

/**
 * The fields draw from r in the order they are written, and r is then passed on to the drawing.
 * Moving, adding or removing a draw therefore changes the later colours and shapes of existing
 * pictures.
 */
function palette(r: Rng, category: number): Palette {
  // Categories count from 1: category 1 reads index 0, hue 32, and category 11 would wrap round to
  // it again. Zero would give index -1 and no hue.
  const base = HUES[(category - 1) % HUES.length] + r.int(-14, 14);
  const food = r.pick(FOOD_HUES[(category - 1) % FOOD_HUES.length]) + r.int(-6, 6);
  // One choice lies opposite the background on the colour circle and one close to it; the low
  // saturation used below keeps either of them pale.
  const vesselHue = r.pick([base + 180, 28, 200, base + 20]);
  return {
    bg1: hsl(base + 8, 70, 93),
    bg2: hsl(base, 62, 80),
    food: hsl(food, 72, 52),
    foodDark: hsl(food - 6, 70, 38),
    foodLight: hsl(food + 8, 85, 72),
    accent: hsl(r.pick([355, 8, 45, 140]), 75, 50),
    vessel: hsl(vesselHue, 30, 92),
    vesselDark: hsl(vesselHue, 28, 70),
    green: hsl(r.int(95, 130), 55, 42),
    greenDark: hsl(r.int(100, 135), 60, 28),
  };
}

/**
 * One decimal is enough at these sizes and keeps the SVG short: 12.345 becomes "12.3" and 12.04
 * becomes "12".
 */
const f1 = (n: number): string => (Math.round(n * 10) / 10).toString();

/**
 * The stalk sits at (x, y) and the tip points straight up before the clockwise turn by angle
 * degrees. The leaf under a dish starts at (-44, 10) with length 92 and angle 78, so its tip lands
 * near (46, -9) and it spans the whole box.
 */
function leafShape(x: number, y: number, len: number, angle: number, fill: string, vein: string): string {
  const w = len * 0.42;
  return (
    `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${f1(angle)})">` +
    `<path d="M0 0 C${f1(w)} ${f1(-len * 0.25)} ${f1(w)} ${f1(-len * 0.75)} 0 ${f1(-len)} C${f1(-w)} ${f1(-len * 0.75)} ${f1(-w)} ${f1(-len * 0.25)} 0 0Z" fill="${fill}"/>` +
    `<path d="M0 0 L0 ${f1(-len * 0.95)}" stroke="${vein}" stroke-width="${f1(len * 0.05)}" stroke-linecap="round"/></g>`
  );
}

function dots(r: Rng, n: number, cx: number, cy: number, rx: number, ry: number, colours: string[], size: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = r.next() * Math.PI * 2;
    // The square root spreads the dots evenly over the ellipse; a plain random distance would
    // crowd them at the centre. A draw of 0.25 gives half the radius, which encloses a quarter of
    // the area.
    const d = Math.sqrt(r.next());
    out += `<circle cx="${f1(cx + Math.cos(a) * rx * d)}" cy="${f1(cy + Math.sin(a) * ry * d)}" r="${f1(size * (0.6 + r.next() * 0.8))}" fill="${r.pick(colours)}"/>`;
  }
  return out;
}

/** A blob of curry or a mound: a closed wobbly curve around (cx, cy). */
function blob(r: Rng, cx: number, cy: number, rx: number, ry: number, fill: string): string {
  const n = 8;
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    // Each corner lies between 0.85 and 1.15 of the radius, so the outline wobbles without folding
    // over itself.
    const k = 0.85 + r.next() * 0.3;
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  let d = '';
  // The corners serve as control points and the curve passes through the midpoints between them,
  // so neighbouring pieces join without a kink. The last round, i = 7, ends midway between corners
  // 0 and 1, exactly where the path began.
  for (let i = 0; i < n; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % n];
    const mx = (x0 + x1) / 2;
    const my = (y0 + y1) / 2;
    d += i === 0 ? `M${f1(mx)} ${f1(my)}` : '';
    const [x2, y2] = pts[(i + 2) % n];
    d += ` Q${f1(x1)} ${f1(y1)} ${f1((x1 + x2) / 2)} ${f1((y1 + y2) / 2)}`;
  }
  return `<path d="${d}Z" fill="${fill}"/>`;
}

/**
 * Callers put this first in their markup, because SVG paints in document order and anything before
 * it would be hidden under the plate.
 */
function plateBase(p: Palette): string {
  return (
    `<ellipse cx="0" cy="8" rx="47" ry="37" fill="#5a3214" opacity="0.18"/>` +
    `<ellipse cx="0" cy="0" rx="46" ry="36" fill="${p.vessel}" stroke="${p.vesselDark}" stroke-width="1.2"/>` +
    `<ellipse cx="0" cy="0" rx="35" ry="27" fill="#fffaf2" stroke="${p.vesselDark}" stroke-width="0.6" opacity="0.9"/>`
  );
}

// Each dish is drawn in a 100 by 100 box centred on the origin.
function dish(kind: Kind, p: Palette, r: Rng): string {
  switch (kind) {
    case 'plate':
    case 'leaf': {
      // Only the base differs between the two kinds here; the small garnish leaf at the end is
      // added for a plate alone, as a leaf already lies under the other.
      const under =
        kind === 'leaf'
          ? leafShape(-44, 10, 92, 78, p.green, p.greenDark) + `<ellipse cx="0" cy="6" rx="30" ry="4" fill="#000" opacity="0.08"/>`
          : plateBase(p);
      return (
        under +
        blob(r, -11, -2, 17, 12, '#fff6df') +
        dots(r, 14, -11, -3, 13, 8, ['#f3e6c4', '#ffffff'], 1.1) +
        blob(r, 12, 4, 15, 11, p.food) +
        blob(r, 14, 2, 7, 5, p.foodLight) +
        dots(r, r.int(4, 8), 12, 4, 12, 8, [p.green, p.accent, p.foodDark], 1.6) +
        (kind === 'plate' ? leafShape(26, -14, 16, 40 + r.int(0, 30), p.green, p.greenDark) : '')
      );
    }
    case 'bowl':
    case 'soup': {
      const steam =
        kind === 'soup' || r.chance(0.5)
          ? [-12, 0, 12]
              .map((x) => `<path d="M${x} -14 q-6 -8 0 -16 q6 -8 0 -16" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.7"/>`)
              .join('')
          : '';
      return (
        `<ellipse cx="0" cy="34" rx="40" ry="8" fill="#5a3214" opacity="0.18"/>` +
        `<path d="M-42 0 A42 36 0 0 0 42 0 Z" fill="${p.vesselDark}"/>` +
        `<path d="M-36 8 A36 26 0 0 0 36 8" stroke="${p.vessel}" stroke-width="3" fill="none" opacity="0.6"/>` +
        `<ellipse cx="0" cy="0" rx="42" ry="11" fill="${p.vessel}"/>` +
        `<ellipse cx="0" cy="1" rx="36" ry="8" fill="${p.food}"/>` +
        `<ellipse cx="-8" cy="-1" rx="14" ry="3" fill="${p.foodLight}" opacity="0.7"/>` +
        dots(r, r.int(5, 9), 0, 1, 28, 5, [p.green, p.accent, '#ffffff'], 1.7) +
        steam
      );
    }
    case 'glass': {
      // How far the drink stands below its highest level. At h = 0 its surface is at y = -28 with
      // half-width 20.5, at h = 10 at y = -18 with 19.7, which keeps it inside the tapering glass.
      // The highlight and ice move down with it.
      const h = r.int(0, 10);
      return (
        `<ellipse cx="0" cy="44" rx="26" ry="5" fill="#5a3214" opacity="0.18"/>` +
        `<path d="M-22 -40 L22 -40 L16 42 L-16 42 Z" fill="#ffffff" opacity="0.45" stroke="#ffffff" stroke-width="1.5"/>` +
        `<path d="M-${f1(20.5 - h * 0.08)} ${-28 + h} L${f1(20.5 - h * 0.08)} ${-28 + h} L15 40 L-15 40 Z" fill="${p.food}"/>` +
        `<path d="M-8 ${-26 + h} L-6 38" stroke="${p.foodLight}" stroke-width="5" opacity="0.5"/>` +
        `<rect x="-10" y="${-20 + h}" width="11" height="11" rx="2" fill="#ffffff" opacity="0.55" transform="rotate(12)"/>` +
        `<rect x="3" y="${-12 + h}" width="10" height="10" rx="2" fill="#ffffff" opacity="0.45" transform="rotate(-10)"/>` +
        `<path d="M8 -58 L2 30" stroke="${p.accent}" stroke-width="4.5" stroke-linecap="round"/>` +
        `<circle cx="-20" cy="-40" r="11" fill="${hslShift(p.green)}" stroke="#f7f3c0" stroke-width="2"/>` +
        `<path d="M-20 -50 L-20 -30 M-30 -40 L-10 -40" stroke="#f7f3c0" stroke-width="1.2"/>` +
        leafShape(14, -42, 14, 35, p.green, p.greenDark)
      );
    }
    case 'snack': {
      let out = plateBase(p);
      const n = r.int(3, 5);
      // Drawn once, outside the loop, so that one plate holds pieces of a single shape.
      const ring = r.chance(0.5);
      for (let i = 0; i < n; i++) {
        // Even spacing plus up to one radian of jitter. With five pieces the spacing is about 1.26
        // radians, so they keep their order round the plate but may overlap.
        const a = (i / n) * Math.PI * 2 + r.next();
        const x = Math.cos(a) * 15;
        const y = Math.sin(a) * 11;
        if (ring) {
          out +=
            `<circle cx="${f1(x)}" cy="${f1(y)}" r="11" fill="${p.foodDark}"/>` +
            `<circle cx="${f1(x - 1)}" cy="${f1(y - 1)}" r="10" fill="${p.food}"/>` +
            `<circle cx="${f1(x)}" cy="${f1(y)}" r="3" fill="#fffaf2"/>`;
        } else {
          const rot = r.int(0, 359);
          out +=
            `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${rot})">` +
            `<path d="M0 -13 L12 9 L-12 9 Z" fill="${p.food}" stroke="${p.foodDark}" stroke-width="2" stroke-linejoin="round"/>` +
            `<path d="M0 -7 L6 5" stroke="${p.foodLight}" stroke-width="1.5"/></g>`;
        }
      }
      return out + dots(r, 5, 0, 0, 30, 22, [p.green, p.accent], 1.4);
    }
    case 'sweets': {
      let out = plateBase(p);
      const n = r.int(4, 7);
      const square = r.chance(0.4);
      for (let i = 0; i < n; i++) {
        const a = (i / n) * Math.PI * 2;
        // The first piece goes to the middle and the others keep their places on the ring, leaving
        // the spot at angle 0 empty: with n = 4 they sit at 90, 180 and 270 degrees.
        const x = i === 0 ? 0 : Math.cos(a) * 17;
        const y = i === 0 ? -2 : Math.sin(a) * 12;
        out += square
          ? `<rect x="${f1(x - 8)}" y="${f1(y - 8)}" width="16" height="16" rx="2" fill="${p.food}" stroke="${p.foodDark}" stroke-width="1" transform="rotate(45 ${f1(x)} ${f1(y)})"/><circle cx="${f1(x)}" cy="${f1(y)}" r="2" fill="${p.green}"/>`
          : `<circle cx="${f1(x)}" cy="${f1(y)}" r="9" fill="${p.food}"/><circle cx="${f1(x - 3)}" cy="${f1(y - 3)}" r="3.2" fill="${p.foodLight}" opacity="0.8"/>`;
      }
      return out + dots(r, 8, 0, 0, 30, 22, ['#ffffff', p.accent], 0.9);
    }
    case 'cake': {
      const cream = '#fff6ec';
      // Painted from the back forward: sponge, cream band, icing top, then its scalloped fringe.
      // The five scallops reach down to y = -5, short of the cream at -1.
      return (
        plateBase(p) +
        `<path d="M-30 14 L30 14 L30 -8 L-30 -8 Z" fill="${p.foodDark}"/>` +
        `<path d="M-30 4 L30 4 L30 -1 L-30 -1 Z" fill="${cream}"/>` +
        `<path d="M-30 -8 L30 -8 L16 -20 L-16 -20 Z" fill="${p.food}"/>` +
        `<path d="M-30 -8 Q-24 -2 -18 -8 Q-12 -2 -6 -8 Q0 -2 6 -8 Q12 -2 18 -8 Q24 -2 30 -8" fill="${p.food}"/>` +
        `<circle cx="${r.int(-6, 6)}" cy="-24" r="5.5" fill="${p.accent}"/>` +
        `<path d="M1 -29 q3 -6 8 -7" stroke="${p.greenDark}" stroke-width="1.4" fill="none"/>` +
        dots(r, 10, 0, -14, 14, 3, ['#ffffff', p.foodLight], 0.8)
      );
    }
    case 'salad': {
      let out =
        `<ellipse cx="0" cy="8" rx="47" ry="37" fill="#5a3214" opacity="0.18"/>` +
        `<ellipse cx="0" cy="0" rx="46" ry="36" fill="${p.vesselDark}"/>` +
        `<ellipse cx="0" cy="-2" rx="40" ry="30" fill="${p.vessel}"/>`;
      for (let i = 0; i < 9; i++) {
        const a = r.next() * Math.PI * 2;
        // Arguments are evaluated from left to right, so length, angle and colour are drawn in
        // that order.
        out += leafShape(Math.cos(a) * 14, Math.sin(a) * 10 + 6, 22 + r.int(0, 8), r.int(0, 359), r.pick([p.green, p.greenDark, hslShift(p.green)]), '#e8f5c8');
      }
      for (let i = 0; i < 4; i++) {
        // Kept in variables because both circles of the slice share this centre.
        const x = r.int(-22, 22);
        const y = r.int(-16, 14);
        out += `<circle cx="${x}" cy="${y}" r="6" fill="#d8e8a8" stroke="${p.greenDark}" stroke-width="1.5"/><circle cx="${x}" cy="${y}" r="2" fill="#f4f8e0"/>`;
      }
      return out + dots(r, 6, 0, 0, 26, 18, [p.accent, '#e23b2e', p.food], 3);
    }
  }
}

// A paler, yellower variant of a green, for citrus and lettuce.
function hslShift(hex: string): string {
  // Despite the name, the mixing is done on the RGB channels: each moves 45% of the way to (240,
  // 230, 90). A red of 100 becomes 100 + 140 * 0.45 = 163.
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number, t: number): number => Math.round(c + (t - c) * 0.45);
  const rr = mix((n >> 16) & 255, 240);
  const gg = mix((n >> 8) & 255, 230);
  const bb = mix(n & 255, 90);
  return `#${((rr << 16) | (gg << 8) | bb).toString(16).padStart(6, '0')}`;
}

/**
 * The gradient id is fixed, so an SVG may hold one background; dishSvg calls this once. Spots may
 * be centred on the border, where the view box cuts them off.
 */
function background(w: number, h: number, p: Palette, r: Rng): string {
  let spots = '';
  for (let i = 0; i < 6; i++) {
    spots += `<circle cx="${r.int(0, w)}" cy="${r.int(0, h)}" r="${r.int(Math.round(w / 12), Math.round(w / 5))}" fill="#ffffff" opacity="0.16"/>`;
  }
  return (
    `<defs><radialGradient id="bg" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="${p.bg1}"/><stop offset="1" stop-color="${p.bg2}"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    spots
  );
}

/** The SVG of a picture; key seeds it, the category picks the dish kind and the colours. */
export function dishSvg(key: string, category: number, width: number, height: number): string {
  // One generator runs through palette, background and dishes in turn, so equal arguments give the
  // same picture. The background takes its draws first and so affects the shapes of the food.
  const r = rng(`picture/${key}`);
  const p = palette(r, category);
  const kinds = KINDS[(category - 1) % KINDS.length];
  let body = background(width, height, p, r);
  if (width > height * 1.2) {
    // A wide tile: a table edge and three dishes of the kind.
    body += `<rect y="${f1(height * 0.62)}" width="${width}" height="${f1(height * 0.38)}" fill="${p.bg2}" opacity="0.55"/>`;
    const s = height / 150;
    // The middle dish comes last to overlap its neighbours. For 480 by 320 the scales are 1.5 at
    // the sides and 2.1 in the middle.
    const spots: [number, number, number][] = [
      [width * 0.2, height * 0.62, s * 0.72],
      [width * 0.8, height * 0.62, s * 0.72],
      [width * 0.5, height * 0.56, s * 0.98],
    ];
    spots.forEach(([x, y, k], i) => {
      // A seed of its own gives each dish different food colours, while its shapes go on drawing
      // from the shared r.
      const q = palette(rng(`picture/${key}/${i}`), category);
      body += `<g transform="translate(${f1(x)} ${f1(y)}) scale(${f1(k)})">${dish(kinds[i % kinds.length], q, r)}</g>`;
    });
  } else {
    // Dividing by 125 leaves a margin round the 100-unit box: at 200 by 200 the scale is 1.6 and
    // the box takes 160 pixels.
    const k = Math.min(width, height) / 125;
    body += `<g transform="translate(${f1(width / 2)} ${f1(height * 0.54)}) scale(${f1(k)})">${dish(r.pick(kinds), p, r)}</g>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export async function dishWebp(key: string, category: number, size: { width: number; height: number }): Promise<Buffer> {
  const svg = dishSvg(key, category, size.width, size.height);
  // There is no resize step, so the width and height written in the SVG set the size of the
  // picture. A rendering failure reaches the caller as a rejected promise.
  return sharp(Buffer.from(svg)).webp(WEBP).toBuffer();
}

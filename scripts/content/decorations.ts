// The decoration pictures of the screens: backgrounds, frames, the back arrow, hearts and the
// two home-screen icons. PNGs are drawn as SVG and rendered by sharp at three times their
// display size; the two icons stay SVG.
import sharp from 'sharp';

/** The bar's controls' ink (Back's disc, the hearts' outline) and the favorite heart's red. */
export const CONTROL_INK = '#6b2f10';
export const HEART_RED = '#d32218';

const HEART = 'M50 86 C50 86 12 62 12 36 C12 23 22 14 33 14 C41 14 47 19 50 25 C53 19 59 14 67 14 C78 14 88 23 88 36 C88 62 50 86 50 86 Z';

function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A soft warm texture: gradient, faint spice dots and leaf outlines. */
function texture(width: number, height: number, top: string, bottom: string, ink: string, seed: number): string {
  let marks = '';
  let s = seed;
  const next = (): number => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  for (let i = 0; i < 90; i++) {
    marks += `<circle cx="${Math.round(next() * width)}" cy="${Math.round(next() * height)}" r="${(1 + next() * 2.5).toFixed(1)}" fill="${ink}" opacity="0.10"/>`;
  }
  for (let i = 0; i < 14; i++) {
    const x = Math.round(next() * width);
    const y = Math.round(next() * height);
    const a = Math.round(next() * 360);
    marks +=
      `<g transform="translate(${x} ${y}) rotate(${a})" opacity="0.09" fill="none" stroke="${ink}" stroke-width="2">` +
      `<path d="M0 0 C12 -8 12 -28 0 -38 C-12 -28 -12 -8 0 0 Z"/><path d="M0 -2 L0 -34"/></g>`;
  }
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>${marks}`,
  );
}

export interface Decoration {
  name: string;
  data(): Promise<Buffer>;
}

const png = (text: string, palette = false): Promise<Buffer> =>
  sharp(Buffer.from(text))
    .png(palette ? { palette: true, colours: 48, compressionLevel: 9, dither: 0.5 } : { compressionLevel: 9 })
    .toBuffer();

export const HOME_FAV_SVG = svg(
  30,
  30,
  `<path d="${HEART}" fill="#e0352b" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>`,
  '0 0 100 100',
);

export const SHARE_SVG = svg(
  30,
  30,
  `<g stroke="#e0352b" stroke-width="7" stroke-linecap="round"><path d="M30 50 L70 26"/><path d="M30 50 L70 74"/></g>` +
    `<circle cx="72" cy="24" r="13" fill="#e0352b"/><circle cx="72" cy="76" r="13" fill="#e0352b"/><circle cx="28" cy="50" r="13" fill="#e0352b"/>`,
  '0 0 100 100',
);

export const DECORATIONS: Decoration[] = [
  { name: 'bg.png', data: () => png(texture(390, 844, '#fff3df', '#f9d9b0', '#a0522d', 7), true) },
  { name: 'bg_1.png', data: () => png(texture(390, 844, '#fffaf1', '#fbead2', '#b5651d', 11), true) },
  {
    name: 'back.png',
    // One style with the hearts: a dark brown ring or disc over a light bar, white inside; the
    // arrow on the disc and the disc on the bar both well over 3:1.
    data: () =>
      png(
        svg(
          102,
          102,
          `<circle cx="51" cy="51" r="44" fill="${CONTROL_INK}"/>` +
            `<path d="M58 28 L34 51 L58 74" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
            `<path d="M36 51 L72 51" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>`,
        ),
      ),
  },
  {
    name: 'cate_btn.png',
    data: () =>
      png(
        svg(
          330,
          330,
          `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#fdeedb"/></linearGradient></defs>` +
            `<rect x="8" y="12" width="314" height="314" rx="34" fill="#7a3b12" opacity="0.16"/>` +
            `<rect x="6" y="6" width="314" height="314" rx="34" fill="url(#f)" stroke="#e08a3c" stroke-width="6"/>` +
            `<rect x="20" y="20" width="286" height="286" rx="24" fill="none" stroke="#f3c48f" stroke-width="2" stroke-dasharray="6 6"/>`,
        ),
      ),
  },
  {
    name: 'sub_cate_btn.png',
    data: () =>
      png(
        svg(
          180,
          180,
          `<circle cx="90" cy="92" r="82" fill="#7a3b12" opacity="0.15"/>` +
            `<circle cx="90" cy="88" r="80" fill="#fff6ea" stroke="#e08a3c" stroke-width="7"/>` +
            `<circle cx="90" cy="88" r="66" fill="none" stroke="#f3c48f" stroke-width="3" stroke-dasharray="4 7" stroke-linecap="round"/>` +
            [0, 90, 180, 270]
              .map((a) => `<circle cx="${(90 + Math.cos((a * Math.PI) / 180) * 80).toFixed(1)}" cy="${(88 + Math.sin((a * Math.PI) / 180) * 80).toFixed(1)}" r="7" fill="#c8551b"/>`)
              .join(''),
        ),
      ),
  },
  {
    name: 'Fav_white.png',
    data: () =>
      png(
        svg(
          105,
          105,
          // Not a favorite: the heart's outline in the controls' ink, white inside.
          `<path d="${HEART}" fill="#ffffff" stroke="${CONTROL_INK}" stroke-width="7" stroke-linejoin="round"/>`,
          '0 0 100 100',
        ),
      ),
  },
  {
    name: 'Fav_red.png',
    data: () =>
      png(
        svg(
          105,
          105,
          // A favorite: the same heart and outline, filled red.
          `<path d="${HEART}" fill="${HEART_RED}" stroke="${CONTROL_INK}" stroke-width="7" stroke-linejoin="round"/>`,
          '0 0 100 100',
        ),
      ),
  },
  { name: 'home_page_fav.svg', data: async () => Buffer.from(HOME_FAV_SVG + '\n') },
  { name: 'share_red.svg', data: async () => Buffer.from(SHARE_SVG + '\n') },
];

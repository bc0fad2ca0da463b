// The app icon and launch splash of both native projects, rendered with sharp from the vector art
// in resources/: every size each platform asks for, Android's adaptive layers (with the monochrome
// one of themed icons) and the ground colour of its launch screen, and the iOS asset catalogue.
//
//   node scripts/native-assets.ts            writes into android/ and ios/ of this repository
//
// The generated files are committed: a fresh clone builds without running this.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Grounds of the launch splash: the app's top-bar cream, and a dark brown of its ink for dark mode. */
export const SPLASH_GROUND = { light: '#fff3e6', dark: '#1c120c' } as const;

const LAYER = 1024;
const SPLASH = 2732;
// The icon badge's diameter on the splash. Both shells crop the square splash to the screen's
// shape (Android's portrait pictures keep the middle two thirds of its width, iOS's aspect fill
// about half on a tall phone), so the badge stays well inside the middle.
const BADGE = 640;
// Android draws each adaptive layer inset by this much of the 108 dp square it is given.
const ADAPTIVE_INSET = '16.7%';
const DENSITIES = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
// The legacy square icon keeps this margin, in pixels at every density.
const LEGACY_PADDING = 8;
/** Android's landscape splash per density, width by height; the portrait one is the same turned. */
const LANDSCAPE_SPLASH = { ldpi: [320, 240], mdpi: [480, 320], hdpi: [800, 480], xhdpi: [1280, 720], xxhdpi: [1600, 960], xxxhdpi: [1920, 1280] } as const;

// Left by the project template: the robot icon's vector layers and its white ground colour.
const TEMPLATE_LEFTOVERS = ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml', 'values/ic_launcher_background.xml'];

const ICON_SET = 'App/Assets.xcassets/AppIcon.appiconset';
const SPLASH_SET = 'App/Assets.xcassets/Splash.imageset';
const IOS_ICON = 'AppIcon-512@2x.png';
const SCALES = [1, 2, 3] as const;
const iosSplashName = (scale: number, dark: boolean) => `Default@${scale}x~universal~anyany${dark ? '-dark' : ''}.png`;

export interface Layers {
  background: string;
  foreground: string;
  monochrome: string;
}

export function readLayers(resources = path.join(ROOT, 'resources')): Layers {
  const read = (name: string) => fs.readFileSync(path.join(resources, `icon-${name}.svg`), 'utf8');
  return { background: read('background'), foreground: read('foreground'), monochrome: read('monochrome') };
}

/** A layer's drawing without its outer svg element, to nest in another picture. */
function inner(svg: string): string {
  const open = svg.match(/<svg\b[^>]*>/);
  const close = svg.lastIndexOf('</svg>');
  if (!open || open.index === undefined || close < 0) throw new Error('icon layer is not an svg document');
  return svg.slice(open.index + open[0].length, close);
}

function nested(svg: string, x: number, y: number, size: number): string {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${LAYER} ${LAYER}">${inner(svg)}</svg>`;
}

const doc = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

interface Pictures {
  /** The whole icon, square: iOS rounds the corners itself. */
  square: string;
  /** The whole icon with round corners, as launchers before Android 8 showed it. */
  legacy: string;
  splash: { light: string; dark: string };
}

/** The whole icon and the splash, composed from the three layers. */
function composePictures(layers: Layers): Pictures {
  const whole = (x: number, y: number, size: number) => nested(layers.background, x, y, size) + nested(layers.foreground, x, y, size);
  const legacy =
    `<defs><clipPath id="legacy"><rect width="${LAYER}" height="${LAYER}" rx="${LAYER * 0.18}"/></clipPath></defs>` +
    `<g clip-path="url(#legacy)">${whole(0, 0, LAYER)}</g>`;
  const splash = (ground: string, shadow: number) => {
    const at = (SPLASH - BADGE) / 2;
    const c = SPLASH / 2;
    return doc(
      SPLASH,
      `<defs><clipPath id="badge"><circle cx="${c}" cy="${c}" r="${BADGE / 2}"/></clipPath></defs>` +
        `<rect width="${SPLASH}" height="${SPLASH}" fill="${ground}"/>` +
        `<circle cx="${c}" cy="${c + BADGE * 0.03}" r="${BADGE / 2}" fill="#3b1408" opacity="${shadow}"/>` +
        `<g clip-path="url(#badge)">${whole(at, at, BADGE)}</g>`,
    );
  };
  return {
    square: doc(LAYER, whole(0, 0, LAYER)),
    legacy: doc(LAYER, legacy),
    splash: { light: splash(SPLASH_GROUND.light, 0.16), dark: splash(SPLASH_GROUND.dark, 0) },
  };
}

/** An svg drawn at `width` × `height`; a picture of another shape is scaled to cover it and cut in the middle. */
const drawn = (svg: string, width: number, height = width) => sharp(Buffer.from(svg)).resize(width, height);

async function save(image: Sharp, file: string): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await image.png().toFile(file);
}

/** The legacy square icon: the rounded picture scaled down into a transparent margin. */
async function legacySquare(svg: string, size: number): Promise<Sharp> {
  const inside = size - 2 * LEGACY_PADDING;
  // Drawn at full size and then shrunk, in two steps as the committed pictures were made.
  const full = await drawn(svg, size).toBuffer();
  return sharp(full)
    .resize(inside, inside)
    .extend({ top: LEGACY_PADDING, bottom: LEGACY_PADDING, left: LEGACY_PADDING, right: LEGACY_PADDING, background: { r: 0, g: 0, b: 0, alpha: 0 } });
}

/** The legacy round icon: the picture cut to the circle inside its square. */
async function legacyRound(svg: string, size: number): Promise<Sharp> {
  const circle = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#ffffff"/></svg>`;
  const full = await drawn(svg, size).toBuffer();
  return sharp(full).composite([{ input: Buffer.from(circle), blend: 'dest-in' }]);
}

/** Android's splash pictures: drawable folder, width and height, for the light or the night one. */
function androidSplashes(night: boolean): [dir: string, width: number, height: number][] {
  const n = night ? '-night' : '';
  // The picture without orientation: the night one has the landscape size of ldpi.
  const out: [string, number, number][] = [night ? ['drawable-night', 320, 240] : ['drawable', 320, 480]];
  for (const [density, [w, h]] of Object.entries(LANDSCAPE_SPLASH)) out.push([`drawable-land${n}-${density}`, w, h], [`drawable-port${n}-${density}`, h, w]);
  return out;
}

function adaptiveIconXml(): string {
  const layer = (tag: string, name: string) =>
    `    <${tag}>\n        <inset android:drawable="@mipmap/${name}" android:inset="${ADAPTIVE_INSET}" />\n    </${tag}>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    layer('background', 'ic_launcher_background') +
    layer('foreground', 'ic_launcher_foreground') +
    layer('monochrome', 'ic_launcher_monochrome') +
    '</adaptive-icon>\n'
  );
}

const colourXml = (colour: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by scripts/native-assets.ts: the ground of the launch screen's icon. -->\n<resources>\n    <color name="orbanthe_splash_background">${colour}</color>\n</resources>\n`;

/** Legacy and adaptive icons at every density, the splash pictures and the launch screen's ground colour. */
async function android(res: string, layers: Layers, pictures: Pictures): Promise<void> {
  const jobs: Promise<void>[] = [];
  for (const [density, size] of Object.entries(DENSITIES)) {
    const dir = path.join(res, `mipmap-${density}`);
    jobs.push(
      legacySquare(pictures.legacy, size).then((image) => save(image, path.join(dir, 'ic_launcher.png'))),
      legacyRound(pictures.legacy, size).then((image) => save(image, path.join(dir, 'ic_launcher_round.png'))),
      save(drawn(layers.background, size), path.join(dir, 'ic_launcher_background.png')),
      save(drawn(layers.foreground, size), path.join(dir, 'ic_launcher_foreground.png')),
      save(drawn(layers.monochrome, size), path.join(dir, 'ic_launcher_monochrome.png')),
    );
  }
  for (const night of [false, true]) {
    for (const [dir, w, h] of androidSplashes(night))
      jobs.push(save(drawn(night ? pictures.splash.dark : pictures.splash.light, w, h), path.join(res, dir, 'splash.png')));
  }
  await Promise.all(jobs);
  fs.mkdirSync(path.join(res, 'mipmap-anydpi-v26'), { recursive: true });
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) fs.writeFileSync(path.join(res, 'mipmap-anydpi-v26', name), adaptiveIconXml());
  for (const [dir, colour] of [
    ['values', SPLASH_GROUND.light],
    ['values-night', SPLASH_GROUND.dark],
  ] as const) {
    fs.mkdirSync(path.join(res, dir), { recursive: true });
    fs.writeFileSync(path.join(res, dir, 'orbanthe_splash.xml'), colourXml(colour));
  }
  for (const rel of TEMPLATE_LEFTOVERS) fs.rmSync(path.join(res, rel), { force: true });
}

/** The asset catalogue's icon and splash sets; pictures the catalogue does not name (the template's) go. */
async function ios(iosApp: string, pictures: Pictures): Promise<void> {
  const iconSet = path.join(iosApp, ICON_SET);
  const splashSet = path.join(iosApp, SPLASH_SET);
  // The App Store takes no transparency in the icon.
  const jobs = [save(drawn(pictures.square, LAYER).flatten({ background: '#ffffff' }), path.join(iconSet, IOS_ICON))];
  for (const scale of SCALES) {
    jobs.push(save(drawn(pictures.splash.light, SPLASH), path.join(splashSet, iosSplashName(scale, false))));
    jobs.push(save(drawn(pictures.splash.dark, SPLASH), path.join(splashSet, iosSplashName(scale, true))));
  }
  await Promise.all(jobs);
  const icon = { images: [{ idiom: 'universal', size: `${LAYER}x${LAYER}`, filename: IOS_ICON, platform: 'ios' }], info: { author: 'xcode', version: 1 } };
  const dark = [{ appearance: 'luminosity', value: 'dark' }];
  const splash = {
    images: [
      ...SCALES.map((scale) => ({ idiom: 'universal', filename: iosSplashName(scale, false), scale: `${scale}x` })),
      ...SCALES.map((scale) => ({ appearances: dark, idiom: 'universal', scale: `${scale}x`, filename: iosSplashName(scale, true) })),
    ],
    info: { version: 1, author: 'xcode' },
  };
  for (const [set, contents] of [
    [iconSet, icon],
    [splashSet, splash],
  ] as const) {
    fs.writeFileSync(path.join(set, 'Contents.json'), JSON.stringify(contents, null, 2));
    const named = new Set(contents.images.map((i) => i.filename));
    for (const file of fs.readdirSync(set)) if (file.endsWith('.png') && !named.has(file)) fs.rmSync(path.join(set, file));
  }
}

/**
 * Writes every icon and splash size into the projects under `root` (`android/`, `ios/App/`).
 * The manifest is not touched: it already names the icons and carries settings made by hand.
 */
export async function generateNativeAssets(root: string, layers: Layers = readLayers()): Promise<void> {
  const pictures = composePictures(layers);
  await android(path.join(root, 'android/app/src/main/res'), layers, pictures);
  await ios(path.join(root, 'ios/App'), pictures);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await generateNativeAssets(ROOT);
  console.log('icons and splash pictures written into android/ and ios/');
}

// The app icon and launch splash of both native projects, made from the vector art in resources/
// by @capacitor/assets (which renders with sharp). The tool knows no monochrome layer for Android's
// themed icons and no splash background colour for Android's launch screen; this script adds both.
//
//   node scripts/native-assets.ts            writes into android/ and ios/ of this repository
//
// The generated files are committed: a fresh clone builds without running this.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AndroidAssetGenerator, IosAssetGenerator, Project } from '@capacitor/assets';
import sharp from 'sharp';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Grounds of the launch splash: the app's top-bar cream, and a dark brown of its ink for dark mode. */
export const SPLASH_GROUND = { light: '#fff3e6', dark: '#1c120c' } as const;

const LAYER = 1024;
const SPLASH = 2732;
// The icon badge's diameter on the splash. Both shells crop the square splash to the screen's
// shape (Android's portrait pictures keep the middle two thirds of its width, iOS's aspect fill
// about half on a tall phone), so the badge stays well inside the middle.
const BADGE = 640;
// The inset of the tool's adaptive-icon XML, which the monochrome layer must share to line up.
const ADAPTIVE_INSET = '16.7%';
const DENSITIES = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

// Left by the project template: the robot icon's vector layers and its white ground colour.
const TEMPLATE_LEFTOVERS = ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml', 'values/ic_launcher_background.xml'];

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

/** The pictures the tool takes, by its file names, composed from the three layers. */
export function toolInputs(layers: Layers): Record<string, string> {
  const whole = (x: number, y: number, size: number) => nested(layers.background, x, y, size) + nested(layers.foreground, x, y, size);
  // Android before 8 shows the square picture as it is: round its corners as launchers did.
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
    'icon-background.svg': layers.background,
    'icon-foreground.svg': layers.foreground,
    // iOS rounds the corners itself and wants the square whole.
    'ios/icon.svg': doc(LAYER, whole(0, 0, LAYER)),
    'android/icon.svg': doc(LAYER, legacy),
    'splash.svg': splash(SPLASH_GROUND.light, 0.16),
    'splash-dark.svg': splash(SPLASH_GROUND.dark, 0),
  };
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

/** What the tool leaves out on Android: the themed-icon layer and the launch screen's ground colour. */
async function androidExtras(res: string, layers: Layers): Promise<void> {
  for (const [density, size] of Object.entries(DENSITIES)) {
    await sharp(Buffer.from(layers.monochrome)).resize(size, size).png().toFile(path.join(res, `mipmap-${density}`, 'ic_launcher_monochrome.png'));
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) fs.writeFileSync(path.join(res, 'mipmap-anydpi-v26', name), adaptiveIconXml());
  for (const [dir, colour] of [['values', SPLASH_GROUND.light], ['values-night', SPLASH_GROUND.dark]] as const) {
    fs.mkdirSync(path.join(res, dir), { recursive: true });
    fs.writeFileSync(path.join(res, dir, 'orbanthe_splash.xml'), colourXml(colour));
  }
  for (const rel of TEMPLATE_LEFTOVERS) fs.rmSync(path.join(res, rel), { force: true });
}

/** Splash pictures that the asset catalogue no longer names (the template's) go. */
function iosPrune(iosApp: string): void {
  const set = path.join(iosApp, 'App/Assets.xcassets/Splash.imageset');
  const named = new Set((JSON.parse(fs.readFileSync(path.join(set, 'Contents.json'), 'utf8')) as { images: { filename?: string }[] }).images.map((i) => i.filename));
  for (const file of fs.readdirSync(set)) if (file.endsWith('.png') && !named.has(file)) fs.rmSync(path.join(set, file));
}

/**
 * Writes every icon and splash size into the projects under `root` (`android/`, `ios/App/`).
 * The tool also sets the manifest's icon attributes; the manifest is kept byte for byte, since it
 * already names the icons and carries settings made by hand.
 */
export async function generateNativeAssets(root: string, layers: Layers = readLayers()): Promise<void> {
  // The project library behind the tool logs every file it reads unless told otherwise.
  process.env.VERBOSE ??= 'false';
  const input = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-assets-'));
  const manifest = path.join(root, 'android/app/src/main/AndroidManifest.xml');
  const manifestBefore = fs.readFileSync(manifest);
  try {
    for (const [name, svg] of Object.entries(toolInputs(layers))) {
      fs.mkdirSync(path.dirname(path.join(input, name)), { recursive: true });
      fs.writeFileSync(path.join(input, name), svg);
    }
    // The tool joins its asset folder to the project root, so it must be given relative to it.
    const project = new Project(root, { android: { path: 'android' }, ios: { path: 'ios/App' } }, path.relative(root, input));
    await project.load();
    const assets = Object.values(await project.loadInputAssets()).filter((a) => a !== null);
    if (assets.length !== Object.keys(toolInputs(layers)).length) throw new Error(`the asset tool read ${assets.length} of the pictures`);
    const generators = [new AndroidAssetGenerator(), new IosAssetGenerator()];
    for (const asset of assets) for (const g of generators) await asset.generate(g, project);
    await androidExtras(path.join(root, 'android/app/src/main/res'), layers);
    iosPrune(path.join(root, 'ios/App'));
  } finally {
    fs.writeFileSync(manifest, manifestBefore);
    fs.rmSync(input, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await generateNativeAssets(ROOT);
  console.log('icons and splash pictures written into android/ and ios/');
}

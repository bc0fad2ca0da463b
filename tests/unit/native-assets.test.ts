// The committed icons and splash pictures are exactly what scripts/native-assets.ts makes from the
// art in resources/, they are no longer the project template's, and every picture that the native
// projects name is there at the size its platform expects.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateNativeAssets, readLayers, SPLASH_GROUND } from '../../scripts/native-assets.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');
const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';
const DENSITIES = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

const tracked = (): string[] =>
  execFileSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f && fs.existsSync(path.join(ROOT, f)));

function filesUnder(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p, base) : [path.relative(base, p)];
  });
}

/** A copy of the committed native projects, as a fresh clone has them. */
function cloneProjects(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-assets-test-'));
  for (const rel of tracked()) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, rel), path.join(dir, rel));
  }
  return dir;
}

/** Files that differ, appear or vanish between the committed projects and a regenerated copy. */
function differences(copy: string): string[] {
  const committed = new Set(tracked());
  const made = new Set(filesUnder(copy));
  const out: string[] = [];
  for (const rel of committed) {
    if (!made.has(rel)) out.push(`removed: ${rel}`);
    else if (!fs.readFileSync(path.join(ROOT, rel)).equals(fs.readFileSync(path.join(copy, rel)))) out.push(`changed: ${rel}`);
  }
  for (const rel of made) if (!committed.has(rel)) out.push(`added: ${rel}`);
  return out.sort();
}

const copies: string[] = [];
let regenerated: string;

beforeAll(async () => {
  regenerated = cloneProjects();
  copies.push(regenerated);
  await generateNativeAssets(regenerated);
}, 120_000);

afterAll(() => {
  for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
});

describe('generated from resources/', () => {
  it('the committed files are byte for byte what the script makes, with nothing added or left over', () => {
    expect(differences(regenerated), 'run `npm run native:assets` and commit what it changes').toEqual([]);
  });

  it('a change to the art shows in the generated icons', { timeout: 120_000 }, async () => {
    const layers = readLayers();
    const recoloured = { ...layers, foreground: layers.foreground.replace('fill="#c62828"', 'fill="#1565c0"') };
    expect(recoloured.foreground).not.toBe(layers.foreground);
    const copy = cloneProjects();
    copies.push(copy);
    await generateNativeAssets(copy, recoloured);
    const changed = differences(copy);
    expect(changed).toContain(`changed: ${RES}/mipmap-xxxhdpi/ic_launcher_foreground.png`);
    expect(changed).toContain(`changed: ${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`);
    // The back layer and the themed-icon layer do not draw the letter's colour.
    expect(changed).not.toContain(`changed: ${RES}/mipmap-xxxhdpi/ic_launcher_background.png`);
    expect(changed).not.toContain(`changed: ${RES}/mipmap-xxxhdpi/ic_launcher_monochrome.png`);
  });

  it('keeps the hand-made manifest as it is', () => {
    const rel = 'android/app/src/main/AndroidManifest.xml';
    expect(fs.readFileSync(path.join(regenerated, rel))).toEqual(fs.readFileSync(path.join(ROOT, rel)));
  });
});

describe('no picture of the project template is left', () => {
  const hash = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');
  let templatePictures: Map<string, string>;

  beforeAll(() => {
    templatePictures = new Map();
    const assets = path.join(ROOT, 'node_modules/@capacitor/cli/assets');
    for (const [tarball, prefix] of [
      ['android-template.tar.gz', 'android/'],
      ['ios-spm-template.tar.gz', 'ios/'],
    ]) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-template-'));
      copies.push(dir);
      execFileSync('tar', ['xzf', path.join(assets, tarball), '-C', dir]);
      for (const rel of filesUnder(dir).filter((f) => f.endsWith('.png'))) templatePictures.set(hash(fs.readFileSync(path.join(dir, rel))), prefix + rel);
    }
    expect(templatePictures.size).toBeGreaterThan(10);
  });

  it('in the Android resources or the iOS asset catalogue', () => {
    const pictures = tracked().filter((f) => (f.startsWith(`${RES}/`) || f.startsWith(`${XCASSETS}/`)) && f.endsWith('.png'));
    expect(pictures.length).toBeGreaterThan(40);
    const fromTemplate = pictures.filter((f) => templatePictures.has(hash(fs.readFileSync(path.join(ROOT, f)))));
    expect(fromTemplate).toEqual([]);
  });
});

describe('Android icon', () => {
  const xml = (name: string) => fs.readFileSync(path.join(ROOT, RES, 'mipmap-anydpi-v26', name), 'utf8');

  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])('%s has background, foreground and monochrome layers', (name) => {
    const layers = [...xml(name).matchAll(/<(background|foreground|monochrome)>\s*<inset android:drawable="@mipmap\/(\w+)"/g)].map((m) => [m[1], m[2]]);
    expect(layers).toEqual([
      ['background', 'ic_launcher_background'],
      ['foreground', 'ic_launcher_foreground'],
      ['monochrome', 'ic_launcher_monochrome'],
    ]);
  });

  it('has every layer and the legacy icons at every density, at the size of that density', async () => {
    const wrong: string[] = [];
    for (const [density, size] of Object.entries(DENSITIES)) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome']) {
        const file = path.join(ROOT, RES, `mipmap-${density}`, `${name}.png`);
        const meta = fs.existsSync(file) ? await sharp(file).metadata() : null;
        if (meta?.width !== size || meta.height !== size) wrong.push(`${density}/${name}: ${meta ? `${meta.width}x${meta.height}` : 'missing'}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('draws the themed-icon layer in one colour, with the letter cut out of the bowl', async () => {
    const raw = (name: string) =>
      sharp(path.join(ROOT, RES, 'mipmap-xxxhdpi', name))
        .raw()
        .toBuffer({ resolveWithObject: true });
    const mono = await raw('ic_launcher_monochrome.png');
    const front = await raw('ic_launcher_foreground.png');
    const px = mono.info.channels;
    let opaque = 0;
    let coloured = 0;
    let letter = 0;
    let letterCut = 0;
    for (let i = 0; i < mono.data.length; i += px) {
      if (mono.data[i + 3] === 255) {
        opaque++;
        if (mono.data[i] !== 255 || mono.data[i + 1] !== 255 || mono.data[i + 2] !== 255) coloured++;
      }
      // Where the front layer draws the letter in the app's red, the themed icon shows through.
      const [r, g, b, a] = front.data.subarray(i, i + 4);
      if (a === 255 && r > 170 && g < 70 && b < 70) {
        letter++;
        if (mono.data[i + 3] < 128) letterCut++;
      }
    }
    expect(opaque).toBeGreaterThan(3000);
    expect(coloured).toBe(0);
    expect(letter).toBeGreaterThan(500);
    expect(letterCut / letter).toBeGreaterThan(0.9);
  });

  it('the launch screen puts the icon on the splash ground, light and night', () => {
    const styles = fs.readFileSync(path.join(ROOT, RES, 'values/styles.xml'), 'utf8');
    expect(styles).toMatch(
      /<style name="AppTheme.NoActionBarLaunch"[^>]*>[\s\S]*<item name="windowSplashScreenBackground">@color\/orbanthe_splash_background<\/item>[\s\S]*?<\/style>/,
    );
    const colour = (dir: string) =>
      fs.readFileSync(path.join(ROOT, RES, dir, 'orbanthe_splash.xml'), 'utf8').match(/<color name="orbanthe_splash_background">(#[0-9a-f]{6})<\/color>/)?.[1];
    expect([colour('values'), colour('values-night')]).toEqual([SPLASH_GROUND.light, SPLASH_GROUND.dark]);
  });

  it('has a light and a dark splash picture in every orientation and density', () => {
    const dirs = fs.readdirSync(path.join(ROOT, RES)).filter((d) => d.startsWith('drawable'));
    const light = dirs.filter((d) => !d.includes('night') && fs.existsSync(path.join(ROOT, RES, d, 'splash.png')));
    const dark = dirs.filter((d) => d.includes('night') && fs.existsSync(path.join(ROOT, RES, d, 'splash.png')));
    expect(light.length).toBe(13);
    expect(dark.map((d) => d.replace('-night', '')).sort()).toEqual(light.sort());
  });
});

describe('iOS asset catalogue', () => {
  const contents = (set: string) =>
    JSON.parse(fs.readFileSync(path.join(ROOT, XCASSETS, set, 'Contents.json'), 'utf8')) as {
      images: { filename: string; appearances?: { value: string }[] }[];
    };

  it('has one 1024 px app icon without transparency, as the App Store takes it', async () => {
    const images = contents('AppIcon.appiconset').images;
    expect(images).toHaveLength(1);
    const meta = await sharp(path.join(ROOT, XCASSETS, 'AppIcon.appiconset', images[0].filename)).metadata();
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([1024, 1024, false]);
  });

  it('names a light and a dark splash at each scale, every one a 2732 px square on its ground', async () => {
    const images = contents('Splash.imageset').images;
    const dark = images.filter((i) => i.appearances?.some((a) => a.value === 'dark'));
    expect([images.length - dark.length, dark.length]).toEqual([3, 3]);
    for (const image of images) {
      const file = path.join(ROOT, XCASSETS, 'Splash.imageset', image.filename);
      const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([2732, 2732]);
      const corner = `#${[...data.subarray(0, 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      expect(corner).toBe(image.appearances ? SPLASH_GROUND.dark : SPLASH_GROUND.light);
    }
    const onDisk = fs.readdirSync(path.join(ROOT, XCASSETS, 'Splash.imageset')).filter((f) => f.endsWith('.png'));
    expect(onDisk.sort()).toEqual(images.map((i) => i.filename).sort());
  });
});

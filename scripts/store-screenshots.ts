// Store screenshots of the built app (dist/), in Debian's chromium at the phone sizes the two stores
// ask for: it walks home → category → subcategory → recipe (heart tapped) and, after two more
// hearts, the favorites screen, and writes one PNG per screen and size:
//
//   store/screenshots/<size>/1-home.png … 5-favorites.png        (git ignores store/screenshots/)
//
// Sizes, as the stores asked in 2026:
// - Google Play, phone: 2 to 8 screenshots, PNG without alpha or JPEG, sides 320 to 3840 px, the
//   long side at most twice the short one; listings with at least four 9:16 shots of 1080 px or
//   more qualify for Play's recommendations: 1080 x 1920 (a 360 x 640 pt phone at 3x).
// - App Store, iPhone: the 6.9-inch set is the one required set (smaller iPhones get it scaled
//   down): 1320 x 2868 (440 x 956 pt at 3x, the largest phone of the set).
// - App Store, iPad: the iOS project targets iPad too (TARGETED_DEVICE_FAMILY "1,2"), and then a
//   13-inch iPad set is required: 2064 x 2752 (1032 x 1376 pt at 2x).
// - Google Play, 10-inch tablet: 9:16, sides 1080 to 7680 px: 1600 x 2844 (800 x 1422 at 2x).
// Both stores want RGB pictures without transparency; each PNG is flattened to that.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { chromiumPath } from '../bench/drive.ts';
import { startServer } from '../bench/server.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

export interface ShotSize {
  id: string;
  width: number;
  height: number;
  scale: number;
}

export const SIZES: ShotSize[] = [
  { id: 'play-phone-1080x1920', width: 360, height: 640, scale: 3 },
  { id: 'appstore-iphone-6.9-1320x2868', width: 440, height: 956, scale: 3 },
  { id: 'appstore-ipad-13-2064x2752', width: 1032, height: 1376, scale: 2 },
  { id: 'play-tablet-10-1600x2844', width: 800, height: 1422, scale: 2 },
];

export const SCREENS = ['1-home', '2-category', '3-subcategory', '4-recipe', '5-favorites'] as const;

// What the walk opens: a category, its first subcategory, and three recipes of it with a heart each.
const CATEGORY = 1;
const SUBCATEGORY = 1;
const HEARTS = [1, 2, 4];

// Keeps Debian's Grantha fonts out of Tamil fallback, as in the browser tests.
const FONTS_CONF = path.join(ROOT, 'tests/browser/fonts/fonts.conf');

/** Waits until the screen named `name` is the only one shown, with no transition running and its pictures in view drawn. */
async function shown(page: Page, name: string): Promise<void> {
  await page.waitForFunction((want) => {
    const view = document.querySelector('.view-main');
    const current = view?.querySelectorAll('.page-current');
    if (!view || current?.length !== 1 || current[0].getAttribute('data-name') !== want) return false;
    if (view.classList.contains('router-transition') || view.querySelector('.page-next')) return false;
    const inView = (el: Element) => {
      const b = el.getBoundingClientRect();
      return b.bottom > 0 && b.top < innerHeight && b.width > 0;
    };
    // Pictures drawn as an element's background (a recipe row's) count once fetched: a new
    // picture of a fetched file is complete at once.
    const fetched = (url: string) => Object.assign(new Image(), { src: url }).complete;
    return (
      [...current[0].querySelectorAll('img')].every((img) => !inView(img) || (img.complete && img.naturalWidth > 0)) &&
      [...current[0].querySelectorAll('[style*="background-image"]')].every((el) => {
        const url = /^url\("?(.*?)"?\)$/.exec(getComputedStyle(el).backgroundImage)?.[1];
        return !url || !inView(el) || fetched(url);
      })
    );
  }, name);
  // Two frames, so that what was just drawn is what the picture shows.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function tap(page: Page, selector: string, nth: number, next: string): Promise<void> {
  await page.locator(`.view-main .page-current ${selector}`).nth(nth).click();
  await shown(page, next);
}

async function recipeShown(page: Page): Promise<void> {
  await shown(page, 'content');
  await page.waitForFunction(() => {
    const f = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe');
    const doc = f?.contentDocument;
    // Shown once it has the reading style.
    return (
      !!doc &&
      doc.readyState === 'complete' &&
      doc.URL.endsWith(f!.getAttribute('src')!) &&
      f!.classList.contains('reading') &&
      [...doc.images].every((i) => i.complete)
    );
  });
}

/** Writes the five screens at one size; gives the files written. */
async function walk(origin: string, size: ShotSize, outDir: string, browser: Awaited<ReturnType<typeof chromium.launch>>): Promise<string[]> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    isMobile: true,
    hasTouch: true,
    baseURL: origin,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const written: string[] = [];
  const shot = async (screen: (typeof SCREENS)[number]) => {
    const file = path.join(outDir, size.id, `${screen}.png`);
    const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    const info = await sharp(png).flatten({ background: '#ffffff' }).png().toFile(file);
    if (info.width !== size.width * size.scale || info.height !== size.height * size.scale || info.channels !== 3) {
      throw new Error(`${file}: ${info.width}x${info.height}, ${info.channels} channels`);
    }
    written.push(file);
  };
  try {
    fs.mkdirSync(path.join(outDir, size.id), { recursive: true });
    await page.goto('/');
    await shown(page, 'home');
    await shot('1-home');
    await tap(page, '.category-tile', CATEGORY - 1, 'categories');
    await shot('2-category');
    await tap(page, '.subcategory-tile', SUBCATEGORY - 1, 'subcategories');
    await shot('3-subcategory');
    for (const [i, r] of HEARTS.entries()) {
      await tap(page, '.recipe-row', r - 1, 'content');
      await recipeShown(page);
      await page.locator('.view-main .page-current #FavBtn').click();
      await page.waitForFunction(() => document.querySelector('.view-main .page-current #FavBtn')?.getAttribute('aria-pressed') === 'true');
      if (i === 0) await shot('4-recipe');
      await tap(page, '.back-control', 0, 'subcategories');
    }
    await tap(page, '.back-control', 0, 'categories');
    await tap(page, '.back-control', 0, 'home');
    await tap(page, '.home-fav', 0, 'favorites');
    await shot('5-favorites');
    if (errors.length) throw new Error(`the app reported errors: ${errors.join('; ')}`);
    return written;
  } finally {
    await context.close();
  }
}

export async function storeScreenshots(dist: string, outDir: string, sizes: ShotSize[] = SIZES): Promise<string[]> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`${dist} is not built: run npm run build`);
  const server = await startServer([{ prefix: '/', dir: dist }]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: { ...process.env, FONTCONFIG_FILE: FONTS_CONF },
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--hide-scrollbars'],
  });
  try {
    const written: string[] = [];
    for (const size of sizes) written.push(...(await walk(server.origin, size, outDir, browser)));
    return written;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = path.join(ROOT, 'store/screenshots');
  const files = await storeScreenshots(path.join(ROOT, 'dist'), out);
  console.log(`${files.length} screenshots in ${path.relative(ROOT, out)}/`);
}

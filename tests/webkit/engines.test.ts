// The five screens in Chromium and in WebKit, written side by side under test-results/engines/
// for a look; both engines must be on the same screen with the same texts when the shots are taken.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newContext, openApp as openChromium, type AppPage } from '../browser/harness.ts';
import { brokenPictures, favStorage, frameLoaded, openCategory, openFavorites, openRecipe, openSubcategory } from '../browser/road.ts';
import { FAVORITES_ROAD } from '../browser/screens.ts';
import { openApp as openWebKit } from './session.ts';

const OUT = path.resolve('test-results', 'engines');

let chromium: Browser;
beforeAll(async () => {
  chromium = await launchBrowser();
});
afterAll(async () => {
  await chromium.close();
});

/** What a reader sees of the shown screen, in words: its name, bar title and tile or row texts. */
function shownTexts(page: AppPage): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.view-main .page-current')!;
    const words = [...screen.querySelectorAll('.navbar .title, .category-name, .subcategory-name, .recipe-title, .fav-empty-text')].map(
      (e) => e.textContent ?? '',
    );
    return [screen.getAttribute('data-name') ?? '', ...words];
  });
}

/** Two screenshots next to each other on a grey ground, Chromium left, WebKit right. */
async function sideBySide(left: Buffer, right: Buffer, file: string): Promise<void> {
  const [a, b] = await Promise.all([sharp(left).metadata(), sharp(right).metadata()]);
  const gap = 24;
  await sharp({ create: { width: a.width + gap + b.width, height: Math.max(a.height, b.height), channels: 3, background: '#777' } })
    .composite([
      { input: left, left: 0, top: 0 },
      { input: right, left: a.width + gap, top: 0 },
    ])
    .png()
    .toFile(file);
}

const screens: [string, (page: AppPage) => Promise<void>, boolean][] = [
  ['1-home', async () => {}, false],
  ['2-category', (p) => openCategory(p, 1), false],
  ['3-subcategory', (p) => openSubcategory(p, 1, 5), false],
  [
    '4-recipe',
    async (p) => {
      await openRecipe(p, 1, 5, 2);
      await frameLoaded(p);
    },
    false,
  ],
  ['5-favorites', (p) => openFavorites(p), true],
];

describe('the five screens, Chromium and WebKit side by side', () => {
  it.each(screens)('%s', async (name, walk, withFavorites) => {
    const storage = withFavorites ? favStorage(FAVORITES_ROAD) : undefined;
    const context = await newContext(chromium, { storage });
    const webkit = await openWebKit(storage);
    try {
      const blink = await openChromium(context);
      const shots: Buffer[] = [];
      const seen: string[][] = [];
      for (const page of [blink, webkit]) {
        await walk(page);
        // Every picture in view drawn, the screen back at its top.
        expect(await brokenPictures(page)).toEqual([]);
        seen.push(await shownTexts(page));
      }
      expect(seen[1]).toEqual(seen[0]);
      fs.mkdirSync(OUT, { recursive: true });
      shots.push(await blink.screenshot({ path: path.join(OUT, `${name}-chromium.png`) }));
      shots.push(await webkit.screenshot(path.join(OUT, `${name}-webkit.png`)));
      // Both at the phone's 390x844 CSS pixels, three device pixels each.
      for (const shot of shots) expect(await sharp(shot).metadata()).toMatchObject({ width: 1170, height: 2532 });
      await sideBySide(shots[0], shots[1], path.join(OUT, `${name}.png`));
      expect(await webkit.errors()).toEqual([]);
    } finally {
      await webkit.close();
      await context.close();
    }
  });
});

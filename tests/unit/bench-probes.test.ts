import fs from 'node:fs';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { floorSample, frameworkFloorRound, profiledTaps, screenSample, screensRound } from '../../bench/drive.ts';
import { seedStorage, START_DONE, startProbe, tagTilePictures, type PictureFetch, type ScreenResult } from '../../bench/probes.ts';
import { contentDir, readCatalogue } from '../../build/content.ts';
import { homePage } from '../../src/screens/homeMarkup.ts';

class Stop extends Error {}

/** A browser whose contexts record the scripts put into their pages and stop at the first page. */
function recordingBrowser(): { browser: Browser; scripts: unknown[][] } {
  const scripts: unknown[][] = [];
  const browser = {
    newContext: async () => {
      const mine: unknown[] = [];
      scripts.push(mine);
      return {
        addInitScript: async (script: unknown) => void mine.push(script),
        newPage: async () => {
          throw new Stop();
        },
        close: async () => {},
      };
    },
  } as unknown as Browser;
  return { browser, scripts };
}

describe('benchmark probes', () => {
  // The floor is what a screen's figure is taken over: a probe heavier on one side than the other
  // would show up as the app's cost.
  it('the floors, the screens and the profiled taps get the same probe scripts; only the app has storage seeded', async () => {
    const { browser, scripts } = recordingBrowser();
    await expect(screensRound(browser, 'http://x', '[]', 0, { key: 'locShoppingList', json: '{}', items: 0 })).rejects.toBeInstanceOf(Stop);
    await expect(floorSample(browser, 'http://x/floor')).rejects.toBeInstanceOf(Stop);
    await expect(profiledTaps(browser, 'http://x', '[]')).rejects.toBeInstanceOf(Stop);
    await expect(frameworkFloorRound(browser, 'http://x/framework')).rejects.toBeInstanceOf(Stop);
    const [screens, floor, profiled, framework] = scripts;
    const probes = (list: unknown[]) => list.filter((s) => s !== seedStorage);
    expect(probes(screens).length).toBeGreaterThan(0);
    expect(probes(floor)).toEqual(probes(screens));
    expect(probes(profiled)).toEqual(probes(screens));
    expect(probes(framework)).toEqual(probes(screens));
    expect(screens).toContain(seedStorage);
    expect(floor).not.toContain(seedStorage);
    expect(framework).not.toContain(seedStorage);
  });
});

describe('start probe', () => {
  // The driver reads the start figures only once the probe says they are in; the probe goes to the
  // page as its source text, so it spells the signal out instead of importing it.
  it('writes the signal the driver waits for', () => {
    expect(startProbe.toString()).toContain(START_DONE);
  });
});

describe('screen settle time', () => {
  const result = (over: Partial<ScreenResult>): ScreenResult => ({
    tapAt: 1000,
    transitionStart: 1040,
    transitionEnd: 1540,
    afterIn: 1545,
    afterInFrame: 1560,
    frameLoaded: null,
    transitionCss: '500ms',
    frames: 0,
    page: 'categories',
    ...over,
  });
  const pic = (startTime: number, responseEnd: number): PictureFetch => ({ name: `p${startTime}`, startTime, responseEnd });

  it.each([
    ['no pictures: one frame after arrival', result({}), [], 560, 0],
    ['a picture asked for before arrival and fetched after it', result({}), [pic(1030, 1600)], 600, 1],
    ['pictures asked for after arrival (rows scrolled near later) do not count', result({}), [pic(1030, 1100), pic(1700, 1900)], 560, 1],
    ['a picture fetched before the tap does not count', result({}), [pic(900, 1580)], 560, 0],
    ['the frame loads last', result({ frameLoaded: 1700, frames: 1 }), [pic(1030, 1600)], 700, 1],
  ] as const)('%s', (_name, r, pictures, total, counted) => {
    const s = screenSample(r, pictures);
    expect(s.total).toBe(total);
    expect(s.pictures).toBe(counted);
    expect(s.notTransition).toBe(total - 500);
    expect(s.afterTransition).toBe(total - 540);
  });

  it('refuses a transition duration it cannot read', () => {
    expect(() => screenSample(result({ transitionCss: '' }), [])).toThrow(/transition duration/);
  });
});

describe('start marker tagging', () => {
  // The marker reads the ten tile pictures of both pages; a page whose pictures lost the tag
  // would fall back to the poll, and the two pages would be timed differently.
  it.each([
    ['the reference page', fs.readFileSync(new URL('../../bench/reference/index.html', import.meta.url), 'utf8')],
    ['the home screen drawn in the entry page', homePage(readCatalogue(contentDir()).map((c) => c.name))],
  ])('%s: every tile picture is tagged, nothing else changes', (_name, html) => {
    const tagged = tagTilePictures(html);
    const pictures = (h: string) => [...h.matchAll(/<img\b[^>]*>/g)].map((m) => m[0]);
    const tiles = pictures(html).filter((i) => /class="[^"]*\bcategory-picture\b/.test(i));
    expect(tiles).toHaveLength(10);
    expect(pictures(tagged).filter((i) => i.includes('elementtiming="bench-tile"'))).toHaveLength(10);
    expect(pictures(tagged).filter((i) => !i.includes('elementtiming') && /category-picture/.test(i))).toEqual([]);
    expect(tagged.replaceAll(' elementtiming="bench-tile"', '')).toBe(html);
  });
});

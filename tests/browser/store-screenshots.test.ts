// The store screenshot script walks the five screens of the built app and writes each at the
// store's size as an RGB picture without transparency.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, expect, it } from 'vitest';
import { SCREENS, SIZES, storeScreenshots } from '../../scripts/store-screenshots.ts';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-shots-'));
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

it('writes home, category, subcategory, recipe and favorites at a store size', async () => {
  const size = SIZES.find((s) => s.id.startsWith('play-phone'))!;
  const files = await storeScreenshots(path.resolve('dist'), out, [size]);
  expect(files.map((f) => path.relative(out, f))).toEqual(SCREENS.map((s) => path.join(size.id, `${s}.png`)));
  const hashes = new Set<string>();
  for (const file of files) {
    const meta = await sharp(file).metadata();
    expect([meta.format, meta.width, meta.height, meta.channels, meta.hasAlpha]).toEqual(['png', 1080, 1920, 3, false]);
    hashes.add(crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex'));
  }
  // Five different screens, not one screen five times.
  expect(hashes.size).toBe(5);
});

it("asks for the sizes the stores take: Play 1080 x 1920, the 6.9-inch iPhone and the 13-inch iPad sets, Play's 10-inch tablet", () => {
  expect(SIZES.map((s) => [s.width * s.scale, s.height * s.scale])).toEqual([
    [1080, 1920],
    [1320, 2868],
    [2064, 2752],
    [1600, 2844],
  ]);
});

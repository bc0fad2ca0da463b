// A content owner's own pack, reached through ORBANTHE_CONTENT, is never replaced by the sample:
// the start, build and test commands generate the sample only where none is, or where the
// generator's own pack is stale.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateContent, isOwnPack, MARKER } from '../../scripts/content/pack.ts';

/**
 * Builds a small pack by hand in a temporary folder and checks that neither the detection, the
 * generator nor its command line disturbs it. Each test starts from a fresh copy with the real
 * catalogue and one picture, and no marker file. The tests then call the functions directly or run
 * the script in a child process, and read the picture back to see that it survived.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');
let dir: string;
let images: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-own-pack-'));
  images = path.join(dir, 'Images');
  fs.copyFileSync(path.join(ROOT, 'content', 'catalogue.json'), path.join(dir, 'catalogue.json'));
  fs.mkdirSync(path.join(images, 'home_page'), { recursive: true });
  // Text instead of image bytes is enough: the tests only compare this content afterwards.
  fs.writeFileSync(path.join(images, 'home_page', '1.webp'), 'the owner’s picture');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const ownFile = () => fs.readFileSync(path.join(images, 'home_page', '1.webp'), 'utf8');

describe('isOwnPack', () => {
  it.each([
    ['a pack without the marker', () => {}, true],
    ['a generated pack', () => fs.writeFileSync(path.join(images, MARKER), 'any\n'), false],
    ['no pack', () => fs.rmSync(images, { recursive: true }), false],
    ['an empty folder', () => fs.rmSync(path.join(images, 'home_page'), { recursive: true }), false],
  ])('%s → %s', (_name, arrange, expected) => {
    // Runs after beforeEach, so each row changes a complete own pack into the state it names.
    arrange();
    expect(isOwnPack(images)).toBe(expected);
  });
});

describe('the generator and an own pack', () => {
  it('leaves it alone with ifMissing, and refuses to replace it without', async () => {
    expect(await generateContent(dir, { ifMissing: true })).toBeNull();
    await expect(generateContent(dir)).rejects.toThrow(/not a sample pack that this generator wrote/);
    expect(ownFile()).toBe('the owner’s picture');
    // The refused call must also leave no extra file or folder behind.
    expect(fs.readdirSync(dir).sort()).toEqual(['Images', 'catalogue.json']);
  });

  it('lets the build go on with it, saying so', () => {
    // The script finds the pack through its environment, so the variable is set for the child
    // process alone.
    const out = execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'generate-content.ts'), '--if-missing'], {
      cwd: ROOT,
      env: { ...process.env, ORBANTHE_CONTENT: dir },
      encoding: 'utf8',
    });
    expect(out).toBe(`content: ${images} is a pack of its own, not the generated sample: used as it is\n`);
    expect(ownFile()).toBe('the owner’s picture');
  });
});

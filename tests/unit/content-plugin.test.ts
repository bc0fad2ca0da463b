// The stylesheet's url()s of pack files: left as written for the copied pack to answer at run
// time, with no warning from the build; a url() that names no file of the pack still warns.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createLogger, type Rolldown } from 'vite';
import { contentPlugin, isPackFile } from '../../build/content.ts';

let root: string;
let images: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-content-plugin-'));
  images = path.join(root, 'content', 'Images');
  fs.mkdirSync(path.join(images, 'Content'), { recursive: true });
  fs.writeFileSync(path.join(images, 'bg.png'), 'png');
  fs.writeFileSync(path.join(root, 'content', 'catalogue.json'), '[]');
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('isPackFile', () => {
  it.each([
    ['/Images/bg.png', true],
    ['/Images/bg.png?v=2', true],
    ['/Images/bg.png#part', true],
    ['/Images/missing.png', false],
    // A folder of the pack is no file to draw.
    ['/Images/Content', false],
    // Out of the pack, though the file is there.
    ['/Images/../catalogue.json', false],
    ['Images/bg.png', false],
    ['/assets/bg.png', false],
  ])('%s → %s', (url, expected) => {
    expect(isPackFile(images, url)).toBe(expected);
  });
});

describe('the build', () => {
  it('keeps pack url()s as written and warns only of the one the pack lacks', async () => {
    fs.writeFileSync(path.join(root, 'style.css'), "a { background: url('/Images/bg.png') } b { background: url('/Images/gone.png') }");
    fs.writeFileSync(path.join(root, 'main.js'), "import './style.css';");
    const warnings: string[] = [];
    const logger = createLogger('silent');
    logger.warn = logger.warnOnce = (msg) => void warnings.push(msg);
    const before = process.env.ORBANTHE_CONTENT;
    process.env.ORBANTHE_CONTENT = path.join(root, 'content');
    let out: Rolldown.RolldownOutput;
    try {
      out = (await build({
        root,
        configFile: false,
        customLogger: logger,
        logLevel: 'silent',
        plugins: [contentPlugin()],
        build: { outDir: path.join(root, 'dist'), write: false, rolldownOptions: { input: path.join(root, 'main.js') } },
      })) as Rolldown.RolldownOutput;
    } finally {
      if (before === undefined) delete process.env.ORBANTHE_CONTENT;
      else process.env.ORBANTHE_CONTENT = before;
    }
    const css = out.output.find((a): a is Rolldown.OutputAsset => a.type === 'asset' && a.fileName.endsWith('.css'))!;
    expect(String(css.source)).toContain('url(/Images/bg.png)');
    expect(String(css.source)).toContain('url(/Images/gone.png)');
    expect(warnings.filter((w) => w.includes("didn't resolve"))).toEqual([expect.stringContaining('/Images/gone.png')]);
    expect(warnings.join('\n')).not.toContain('bg.png');
  });
});

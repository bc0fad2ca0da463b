// Recipe pages declare no encoding, and the shells' local servers name none: Android's
// WebViewLocalServer answers .html with the type "text/html" and a null encoding, iOS's
// WebViewAssetHandler with "Content-Type: text/html". The page then decodes as UTF-8 only by
// inheriting the encoding of a same-origin parent, which the recipe frame keeps with
// sandbox="allow-same-origin". Checked here in Chromium, the engine of Android's web view, against
// a server that answers as the shells do.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from './harness.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');
const TEXT = 'தக்காளி ரசம் – ஒரு கப் துவரம் பருப்பு';
// The recipe page format: no BOM, no meta charset, nothing but bytes of UTF-8.
const RECIPE = `<html><head><title>ரசம்</title></head><body><p id="t">${TEXT}</p></body></html>`;

const parent = (sandbox: string) =>
  `<!doctype html><html lang="ta"><head><meta charset="utf-8"><title>Orbanthe</title></head>` +
  `<body><iframe id="f" sandbox="${sandbox}" src="Images/Content/htmlPage/7/5/12.html"></iframe></body></html>`;

let server: http.Server;
let base: string;
const browser = useBrowser();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const body = url.pathname.endsWith('.html') && url.pathname.startsWith('/Images/') ? RECIPE : parent(url.searchParams.get('sandbox') ?? '');
    // As both shells answer a .html file: the type alone, no charset parameter.
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(Buffer.from(body, 'utf8'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
});

async function framed(sandbox: string) {
  const page = await browser.newPage();
  try {
    await page.goto(`${base}/?sandbox=${encodeURIComponent(sandbox)}`);
    const frame = page.frameLocator('#f');
    const text = await frame.locator('#t').textContent();
    const charset = await page
      .frames()
      .find((f) => f.url().endsWith('/12.html'))!
      .evaluate(() => document.characterSet);
    return { text, charset };
  } finally {
    await page.close();
  }
}

describe('recipe page encoding under the shells’ local servers', () => {
  it('a frame sandboxed with allow-same-origin inherits UTF-8 and shows the Tamil text', async () => {
    expect(await framed('allow-same-origin')).toEqual({ text: TEXT, charset: 'UTF-8' });
  }, 60_000);

  it('without allow-same-origin the same bytes turn to mojibake, so the sandbox setting is what holds it', async () => {
    const { text, charset } = await framed('');
    expect(charset).toBe('windows-1252');
    expect(text).not.toBe(TEXT);
  }, 60_000);

  it('the app document that the frame inherits from declares UTF-8 in its first 1024 bytes', () => {
    const head = fs.readFileSync(path.join(ROOT, 'index.html')).subarray(0, 1024).toString('latin1');
    expect(head).toMatch(/<meta charset="utf-8"\s*\/?>/i);
  });
});

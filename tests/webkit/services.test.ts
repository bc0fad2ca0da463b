// Xvfb, the driver and the browsers it started stop with the lane, however the lane ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { liveIn } from './groups.ts';
import { startServices, type Services } from './services-client.ts';
import { EXPECTED, miniBrowser } from './session.ts';

const stops: [string, (s: Services) => void][] = [
  ['the lane process ends (its pipe closes)', (s) => s.process.stdin!.end()],
  ['SIGINT', (s) => s.process.kill('SIGINT')],
  ['SIGTERM', (s) => s.process.kill('SIGTERM')],
];

describe('the WebKit services', () => {
  it.each(stops)('stop with a browser open when %s', async (_how, stop) => {
    const services = await startServices();
    const exited = new Promise((r) => services.process.once('exit', r));
    const driver = await miniBrowser(services.driverURL);
    expect(await driver.executeScript('return 1 + 1')).toBe(2);
    // Xvfb, the driver, MiniBrowser and its helper processes.
    expect(liveIn(services.groups).length).toBeGreaterThanOrEqual(4);

    stop(services);
    await exited;
    expect(liveIn(services.groups)).toEqual([]);
    await expect(fetch(`${services.driverURL}/status`)).rejects.toThrow();
  });
});

/** Debian's MiniBrowser, where the driver looks for it. */
function miniBrowserBinary(): string {
  for (const dir of fs.readdirSync('/usr/lib')) {
    const file = path.join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser');
    if (fs.existsSync(file)) return file;
  }
  throw new Error('MiniBrowser not found: install webkit2gtk-driver');
}

describe('a WebKit session', () => {
  // The browser launches cannot reach the display for the first `failures` times, as it was once
  // seen to happen; the driver then never answers that session request.
  it.each([
    [1, 'opens on the next try', true],
    [3, 'fails with a clear error when no try opens', false],
  ])('when the browser dies at launch %i time(s): %s', async (failures, _what, opens) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'minibrowser-'));
    const binary = path.join(dir, 'MiniBrowser');
    fs.writeFileSync(
      binary,
      `#!/bin/sh\nn=$(cat ${dir}/launches 2>/dev/null || echo 0)\necho $((n + 1)) > ${dir}/launches\n` +
        // A failing launch's complaint (Gtk's "cannot open display") is labelled as expected.
        `if [ "$n" -lt ${failures} ]; then DISPLAY=:4095 ${miniBrowserBinary()} "$@" 2>&1 | sed '/^$/d; s/^/${EXPECTED}/' >&2; exit 1; fi\n` +
        `exec ${miniBrowserBinary()} "$@"\n`,
      { mode: 0o755 },
    );
    const services = await startServices();
    try {
      const session = miniBrowser(services.driverURL, { binary, sessionMs: 5_000, expected: true });
      if (opens) {
        const driver = await session;
        expect(await driver.executeScript('return 1 + 1')).toBe(2);
        await driver.quit();
      } else {
        await expect(session).rejects.toThrow('no WebKit session in 3 tries of 5000 ms each');
      }
      expect(fs.readFileSync(path.join(dir, 'launches'), 'utf8').trim()).toBe(String(opens ? failures + 1 : failures));
    } finally {
      await services.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

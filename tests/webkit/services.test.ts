// Xvfb, the driver and the browsers it started stop with the lane, however the lane ends.
import { describe, expect, it } from 'vitest';
import { liveIn } from './groups.ts';
import { startServices, type Services } from './services-client.ts';
import { miniBrowser } from './session.ts';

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

// Cold starts in WebKit, the iOS web view's engine, through the WebKit lane's own services: Xvfb
// and WebKitWebDriver (services-client), MiniBrowser sessions (session.ts), and dist/ served as
// the native shells serve it (serve.ts). A new browser per load. WebKitGTK has no CPU slow-down
// and no Element Timing: the frame after the ten pictures are loaded and decoded stands in.
import fs from 'node:fs';
import path from 'node:path';
import type { WebDriver } from 'selenium-webdriver';
import { serveDist, withCollector, type Fixtures } from '../tests/webkit/serve.ts';
import { startServices, type Services } from '../tests/webkit/services-client.ts';
import { miniBrowser } from '../tests/webkit/session.ts';
import { startProbe, type StartResult } from './probes.ts';

const PROBE_PATH = '/__bench/start.js';
export const REFERENCE_PATH = '/reference/index.html';
const START_TIMEOUT_MS = 30_000;

/** The start probe as a script of the page's own origin (the app's policy refuses inline scripts), first in the head. */
export function withStartProbe(html: string): string {
  const at = html.indexOf('<head>');
  if (at < 0) throw new Error('page has no <head>');
  const end = at + '<head>'.length;
  return `${html.slice(0, end)}<script src="${PROBE_PATH}"></script>${html.slice(end)}`;
}

/**
 * The pages as served: the app's entry page and the reference page each with the probe and the
 * lane's error collector, so that both pay for the same two scripts before their own.
 */
function fixtures(dist: string, referenceDir: string | null): Fixtures {
  const html = (file: string) => ({ type: 'text/html', body: withCollector(withStartProbe(fs.readFileSync(file, 'utf8'))) });
  const app = html(path.join(dist, 'index.html'));
  const out: Fixtures = {
    [PROBE_PATH]: { type: 'text/javascript', body: `(${startProbe.toString()})();\n` },
    '/': app,
    '/index.html': app,
  };
  if (referenceDir) {
    out[REFERENCE_PATH] = html(path.join(referenceDir, 'index.html'));
    out['/reference/style.css'] = { type: 'text/css', body: fs.readFileSync(path.join(referenceDir, 'style.css'), 'utf8') };
  }
  return out;
}

export interface WebKitBench {
  engine: string;
  /** Origins of this build (with the reference page) and of the build compared against. */
  app: string;
  against: string | null;
  coldStart(url: string): Promise<StartResult>;
  close(): Promise<void>;
}

async function session(services: Services): Promise<WebDriver> {
  const driver = await miniBrowser(services.driverURL);
  try {
    await driver.manage().window().setRect({ x: 0, y: 0, width: 390, height: 844 });
  } catch (e) {
    await driver.quit();
    throw e;
  }
  return driver;
}

export async function startWebKit(dist: string, referenceDir: string, againstDir: string | null): Promise<WebKitBench> {
  const services = await startServices();
  const servers: { url: string; close(): Promise<void> }[] = [];
  try {
    servers.push(await serveDist(dist, fixtures(dist, referenceDir)));
    if (againstDir) servers.push(await serveDist(againstDir, fixtures(againstDir, null)));
    // The engine's own name and version, from a first browser that also warms the machine's caches.
    const first = await session(services);
    let engine: string;
    try {
      await first.get(servers[0].url + '/');
      await first.get(servers[0].url + REFERENCE_PATH);
      engine = await first.executeScript<string>('return navigator.userAgent');
    } finally {
      await first.quit();
    }
    return {
      engine,
      app: servers[0].url,
      against: servers[1]?.url ?? null,
      async coldStart(url) {
        const driver = await session(services);
        try {
          await driver.get(url);
          return await driver.executeScript<StartResult>('return window.__benchStart(arguments[0])', START_TIMEOUT_MS);
        } finally {
          await driver.quit();
        }
      },
      async close() {
        for (const s of servers) await s.close();
        await services.stop();
      },
    };
  } catch (e) {
    for (const s of servers) await s.close();
    await services.stop();
    throw e;
  }
}

// Runs as a process of its own: starts Xvfb and WebKitWebDriver, each in a process group of its
// own, prints the driver's address, the display and the groups as one JSON line, and stops both
// groups (the browsers the driver started are in its group) when its parent closes
// its standard input (however the parent ended: done, failed, interrupted, killed) or on SIGINT,
// SIGTERM or SIGHUP. WebKitGTK has no headless mode; without a display a session request hangs.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { liveIn } from './groups.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
// Keeps Debian's Grantha fonts out of Tamil fallback, as in the Chromium lane.
const FONTS_CONF = path.join(here, '..', 'browser', 'fonts', 'fonts.conf');
const DRIVER = process.env.WEBKIT_WEBDRIVER ?? 'WebKitWebDriver';

const groups: ChildProcess[] = [];

function startGroup(cmd: string, args: string[], options: Parameters<typeof spawn>[2]): ChildProcess {
  const child = spawn(cmd, args, { ...options, detached: true });
  groups.push(child);
  return child;
}

function alive(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // The group is gone already.
  }
}

/** Waits until no process of the groups is alive, for at most `ms`. */
async function groupsEnded(ms: number): Promise<void> {
  const pgids = groups.map((g) => g.pid!);
  for (let waited = 0; waited < ms && liveIn(pgids).length > 0; waited += 50) await new Promise((r) => setTimeout(r, 50));
}

let stopping = false;
async function stopAll(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    for (const child of groups) signalGroup(child, 'SIGTERM');
    await groupsEnded(3000);
    // Whatever did not end by itself, a browser's helper processes included.
    for (const child of groups) signalGroup(child, 'SIGKILL');
    await groupsEnded(2000);
  }
  process.exit(code);
}

process.stdin.on('end', () => void stopAll(0));
process.stdin.on('error', () => void stopAll(0));
process.stdin.resume();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stopAll(1));

/**
 * Xvfb on the first free display; it writes the display's number to the pipe it is given.
 * An X server resets when its last client leaves, and drops a client that connects meanwhile:
 * that is each browser's start after the one before quit, so no reset.
 */
function startXvfb(): Promise<string> {
  const xvfb = startGroup('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x2600x24', '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    let started = false;
    // Xvfb prints nothing while all is well; once it runs, what it says may explain a browser's failure.
    xvfb.stderr!.on('data', (d) => (started ? process.stderr.write(`Xvfb: ${d}`) : (err += d)));
    xvfb.stdio[3]!.on('data', (d) => {
      out += d;
      if (out.includes('\n')) {
        started = true;
        resolve(`:${out.trim()}`);
      }
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${err.trim()}`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function ready(url: string, driver: ChildProcess): Promise<boolean> {
  for (let i = 0; i < 200 && alive(driver); i++) {
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok && ((await res.json()) as { value?: { ready?: boolean } }).value?.ready) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

/** The driver on a free port; another process may take the port first, so a few tries. */
async function startDriver(display: string): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    const driver = startGroup(DRIVER, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      // Three device pixels to the CSS pixel, as on a phone and in the Chromium lane.
      // Skia's GPU worker over Mesa's software rasteriser crashes now and then (a segfault in
      // swrast_dri.so, and the driver drops the session as a page crash): paint on the CPU.
      env: { ...process.env, DISPLAY: display, GDK_SCALE: '3', FONTCONFIG_FILE: FONTS_CONF, WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' },
    });
    const spawned = await new Promise<boolean>((r) => {
      driver.once('spawn', () => r(true));
      driver.once('error', () => r(false));
    });
    if (!spawned) throw new Error(`${DRIVER} could not be started: install webkit2gtk-driver`);
    const url = `http://127.0.0.1:${port}`;
    if (await ready(url, driver)) return url;
    signalGroup(driver, 'SIGKILL');
  }
  throw new Error(`${DRIVER} did not become ready`);
}

try {
  const display = await startXvfb();
  const driverURL = await startDriver(display);
  process.stdout.write(JSON.stringify({ driverURL, display, groups: groups.map((g) => g.pid) }) + '\n');
} catch (e) {
  process.stderr.write(`${(e as Error).message}\n`);
  await stopAll(1);
}

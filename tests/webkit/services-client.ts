import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const SERVICES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'services.ts');

export interface Services {
  driverURL: string;
  display: string;
  /** Process group ids of Xvfb and the driver. */
  groups: number[];
  /** The supervising process, for tests of how it stops. */
  process: import('node:child_process').ChildProcess;
  /** Ends the pipe, as this process's end would, and waits until everything has stopped. */
  stop(): Promise<void>;
}

/** Xvfb and the driver, run by a process that stops them once this one's end closes the pipe. */
export async function startServices(): Promise<Services> {
  const child = spawn(process.execPath, [SERVICES], { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`WebKit services ended (${code}) before they were ready`)));
  });
  const { driverURL, display, groups } = JSON.parse(line) as { driverURL: string; display: string; groups: number[] };
  return {
    driverURL,
    display,
    groups,
    process: child,
    stop: async () => {
      child.stdin.end();
      await exited;
    },
  };
}

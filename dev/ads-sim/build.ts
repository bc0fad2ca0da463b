// The simulation as one classic script, for a browser test's init script.
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { AdsSimConfig } from './sim.ts';

export async function buildAdsSimScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      outDir: path.join(os.tmpdir(), 'orbanthe-ads-sim'),
      emptyOutDir: false,
      minify: false,
      lib: { entry: path.resolve(import.meta.dirname, 'install.ts'), formats: ['iife'], name: 'orbanthe_ads_sim' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ('output' in out) {
      const chunk = out.output.find((o) => o.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('ads simulation: the build gave no script');
}

/** The init script: settings first, then the simulation. */
export function adsSimInitScript(simScript: string, config: AdsSimConfig): string {
  return `window.__adsSimConfig = ${JSON.stringify(config)};\n${simScript}`;
}

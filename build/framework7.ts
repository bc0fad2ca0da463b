// Stand-ins for parts of Framework7's runtime in the app bundle (the Node side of the build,
// which makes the theme's CSS, keeps the real ones).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
// The colour CSS is built ahead (theme.ts), so the palette computation is never called.
const PALETTE_STUB = path.join(here, 'material-colors-stub.js');
const SSR_WINDOW_ONCE = path.join(here, 'ssr-window-once.js');
const GET_DEVICE_ONCE = path.join(here, 'get-device-once.js');
/** Any file of the Framework7 package. */
export const FRAMEWORK7_FILE = /[\\/]node_modules[\\/]framework7[\\/]/;

export function framework7RuntimePlugin(): Plugin {
  return {
    name: 'orbanthe-framework7-runtime',
    enforce: 'pre',
    resolveId(id, importer) {
      if (!importer) return undefined;
      if (id === './material-colors.js' && /[\\/]framework7[\\/]shared[\\/]/.test(importer)) return PALETTE_STUB;
      if (id === 'ssr-window' && importer !== SSR_WINDOW_ONCE) return SSR_WINDOW_ONCE;
      if (/(^|\/)get-device\.js$/.test(id) && FRAMEWORK7_FILE.test(importer)) return GET_DEVICE_ONCE;
      return undefined;
    },
  };
}

// Framework7 computes its Material colour palettes from the primary colour at every start, which
// costs most of a phone-class start. The same CSS is made here, once, at build time, and the
// palette code is left out of the app's bundle.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';
import { MD_COLOR_SCHEME, THEME_COLORS } from '../src/shell/theme.ts';

export const THEME_CSS_ID = 'virtual:theme-colors.css';
const PALETTE_STUB = path.join(path.dirname(fileURLToPath(import.meta.url)), 'material-colors-stub.js');

export function themeCss(): string {
  return colorThemeCSSStyles(THEME_COLORS, MD_COLOR_SCHEME);
}

export function themePlugin(): Plugin {
  return {
    name: 'orbanthe-theme-colors',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === THEME_CSS_ID) return THEME_CSS_ID;
      if (id === './material-colors.js' && importer && /[\\/]framework7[\\/]shared[\\/]/.test(importer)) return PALETTE_STUB;
      return undefined;
    },
    load(id) {
      return id === THEME_CSS_ID ? themeCss() : undefined;
    },
  };
}

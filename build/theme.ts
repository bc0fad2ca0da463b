// Framework7 computes its Material colour palettes from the primary colour at every start, which
// costs most of a phone-class start. The same CSS is made here, once, at build time.
import type { Plugin } from 'vite';
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';
import { MD_COLOR_SCHEME, THEME_COLORS } from '../src/shell/theme.ts';

export const THEME_CSS_ID = 'virtual:theme-colors.css';

export function themeCss(): string {
  return colorThemeCSSStyles(THEME_COLORS, MD_COLOR_SCHEME);
}

export function themePlugin(): Plugin {
  return {
    name: 'orbanthe-theme-colors',
    resolveId(id) {
      return id === THEME_CSS_ID ? THEME_CSS_ID : undefined;
    },
    load(id) {
      return id === THEME_CSS_ID ? themeCss() : undefined;
    },
  };
}

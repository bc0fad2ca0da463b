// Writes the home screen into the entry page's main view, so it paints before any script runs;
// the view adopts it as "/" at start. The markup is the screen's own (src/screens/homeMarkup.ts).
import type { Plugin } from 'vite';
import { homePage } from '../src/screens/homeMarkup.ts';
import { contentDir, readCatalogue } from './content.ts';

export const HOME_MARKER = '<!--home-page-->';

export function withHomePage(html: string, categoryNames: readonly string[]): string {
  const at = html.indexOf(HOME_MARKER);
  if (at < 0 || html.indexOf(HOME_MARKER, at + 1) >= 0) throw new Error(`index.html must hold ${HOME_MARKER} exactly once, inside the main view`);
  return html.slice(0, at) + homePage(categoryNames) + html.slice(at + HOME_MARKER.length);
}

export function homePagePlugin(): Plugin {
  return {
    name: 'orbanthe-home-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return withHomePage(
          html,
          readCatalogue(contentDir()).map((c) => c.name),
        );
      },
    },
  };
}

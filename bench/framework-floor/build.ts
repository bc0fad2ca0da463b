// Builds the framework floor page (index.html, main.ts) with the app's build plugin for
// Framework7, into a folder the bench serves beside the app. The page links the app build's own
// stylesheet, so that both style their pages with the same rules.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { framework7RuntimePlugin } from '../../build/framework7/plugin.ts';

/** The stylesheet links of a built entry page, as written there. */
export function stylesheetLinks(html: string): string[] {
  return html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
}

export async function buildFrameworkFloor(outDir: string, appDist: string): Promise<void> {
  const sheets = stylesheetLinks(fs.readFileSync(path.join(appDist, 'index.html'), 'utf8'));
  if (sheets.length === 0) throw new Error(`${appDist}/index.html links no stylesheet`);
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: './',
    logLevel: 'error',
    publicDir: false,
    plugins: [
      framework7RuntimePlugin(),
      { name: 'orbanthe-floor-stylesheet', transformIndexHtml: (html) => html.replace('</head>', `  ${sheets.join('\n    ')}\n  </head>`) },
    ],
    build: { target: 'es2022', outDir: path.resolve(outDir), emptyOutDir: true, modulePreload: false },
  });
}

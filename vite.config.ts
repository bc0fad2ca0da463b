import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { contentPlugin } from './build/content.ts';
import { themePlugin } from './build/theme.ts';
import { framework7RuntimePlugin } from './build/framework7/plugin.ts';
import { mdOnlyCss } from './build/md-only-css.ts';
import { homePagePlugin } from './build/home-page.ts';
import { usedCssPlugin } from './build/used-css.ts';
import { compileAheadBanner, isChunkOf } from './build/compile-ahead.ts';
import { searchIndexPlugin } from './build/search-index.ts';

const AD_ENTRY = 'src/ads/main.ts';
// The start script, which the page's first script (src/shell/entry.ts) imports.
const START_MODULE = fileURLToPath(new URL('./src/shell/main.ts', import.meta.url));

// The start script is fetched with the page, right after its first script, though that script
// imports it only later in some engines: only its evaluation waits.
function startPreloadPlugin(): Plugin {
  return {
    name: 'orbanthe-start-preload',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && isChunkOf(c, START_MODULE));
        if (!chunk) throw new Error('start script missing from the bundle');
        // The stylesheet goes before the first script, so that the script waits for it: the start
        // script, which reads the app's styles, would otherwise run before a late stylesheet.
        const sheets = html.match(/<link rel="stylesheet"[^>]*>\n?\s*/g) ?? [];
        for (const sheet of sheets) html = html.replace(sheet, '');
        const entry = /<script type="module"[^>]*><\/script>/.exec(html);
        if (!entry) throw new Error('entry page has no module script');
        const at = entry.index + entry[0].length;
        return `${html.slice(0, entry.index)}${sheets.map((t) => `${t.trim()}\n    `).join('')}${entry[0]}\n    <link rel="modulepreload" crossorigin href="/${chunk.fileName}">${html.slice(at)}`;
      },
    },
  };
}

export default defineConfig({
  plugins: [
    contentPlugin(),
    homePagePlugin(),
    themePlugin(),
    framework7RuntimePlugin(),
    startPreloadPlugin(),
    searchIndexPlugin(),
    usedCssPlugin(),
    import('./build/ads-settings.ts').then((m) => m.adSettingsPlugin()),
  ],
  publicDir: false,
  css: { postcss: { plugins: [mdOnlyCss()] } },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // One stylesheet, linked from the entry page, for every script: the start script is imported
    // by the page's first script, and a stylesheet of its own would be fetched only then, with the
    // pre-drawn home unstyled until it came.
    cssCodeSplit: false,
    // No preload lists in the scripts: the start script's preload is in the entry page
    // (startPreloadPlugin), and a list in the start script would go before its compile hint,
    // which must be its first line.
    modulePreload: false,
    rollupOptions: {
      // The ad script is an entry of its own, imported by the page's first script after the start
      // script, so that it shares no chunk with the screens.
      input: { index: 'index.html', ads: AD_ENTRY },
      // The ads plugin's event names (src/ads/events.ts), used by the shell and the ad script, go
      // into both as text: a module of their own would be a chunk the two share.
      optimization: { inlineConst: { mode: 'all' } },
      output: {
        // After minification, so that the hint stays the first line.
        postBanner: compileAheadBanner(START_MODULE),
        // What the start fetches is named index-…: the entry page's first script, the start script
        // and the stylesheet (bench/search.ts weighs them by that name).
        chunkFileNames: (chunk) => (isChunkOf(chunk, START_MODULE) ? 'assets/index-start-[hash].js' : 'assets/[name]-[hash].js'),
        assetFileNames: (asset) => (asset.names.includes('style.css') ? 'assets/index-[hash][extname]' : 'assets/[name]-[hash][extname]'),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});

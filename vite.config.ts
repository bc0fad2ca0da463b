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

// The ad script is its own entry, loaded by its own tag after the shell's, so that it shares no
// chunk with the screens. Vite would fold a second tag of index.html into the shell's bundle.
function adEntryPlugin(): Plugin {
  return {
    name: 'orbanthe-ad-entry',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        let src = '/' + AD_ENTRY;
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'ads');
          if (!chunk) throw new Error('ad script entry missing from the bundle');
          src = '/' + chunk.fileName;
        }
        return [{ tag: 'script', attrs: { type: 'module', src }, injectTo: 'body' }];
      },
    },
  };
}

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
        const entry = /<script type="module"[^>]*><\/script>/.exec(html);
        if (!entry) throw new Error('entry page has no module script');
        const at = entry.index + entry[0].length;
        return `${html.slice(0, at)}\n    <link rel="modulepreload" crossorigin href="/${chunk.fileName}">${html.slice(at)}`;
      },
    },
  };
}

export default defineConfig({
  plugins: [contentPlugin(), homePagePlugin(), themePlugin(), framework7RuntimePlugin(), adEntryPlugin(), startPreloadPlugin(), searchIndexPlugin(), usedCssPlugin(), import('./build/ads-settings.ts').then((m) => m.adSettingsPlugin())],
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
      input: { index: 'index.html', ads: AD_ENTRY },
      // The ads plugin's event names (src/ads/events.ts), used by the shell and the ad script, go
      // into both as text: a module of their own would be a chunk the two share.
      optimization: { inlineConst: { mode: 'all' } },
      // After minification, so that the hint stays the first line.
      output: { postBanner: compileAheadBanner(START_MODULE) },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});

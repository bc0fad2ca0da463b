import { defineConfig, type Plugin } from 'vite';
import { contentPlugin } from './build/content.ts';
import { themePlugin } from './build/theme.ts';
import { framework7RuntimePlugin } from './build/framework7/plugin.ts';
import { mdOnlyCss } from './build/md-only-css.ts';
import { homePagePlugin } from './build/home-page.ts';
import { usedCssPlugin } from './build/used-css.ts';
import { compileAheadBanner } from './build/compile-ahead.ts';
import { searchIndexPlugin } from './build/search-index.ts';

const AD_ENTRY = 'src/ads/main.ts';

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

export default defineConfig({
  plugins: [contentPlugin(), homePagePlugin(), themePlugin(), framework7RuntimePlugin(), adEntryPlugin(), searchIndexPlugin(), usedCssPlugin(), import('./build/ads-settings.ts').then((m) => m.adSettingsPlugin())],
  publicDir: false,
  css: { postcss: { plugins: [mdOnlyCss()] } },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: { index: 'index.html', ads: AD_ENTRY },
      // The ads plugin's event names (src/ads/events.ts), used by the shell and the ad script, go
      // into both as text: a module of their own would be a chunk the two share.
      optimization: { inlineConst: { mode: 'all' } },
      // After minification, so that the hint stays the first line.
      output: { postBanner: compileAheadBanner },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});

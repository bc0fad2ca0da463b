// The stylesheet cut to the rules the app can use, by PurgeCSS. A rule stays when the names in
// its selector occur in what puts classes and elements on the page: the entry page (with the home
// screen drawn in it), the string and template literals of the app's own modules, and the
// safelist below, which stands for what Framework7 itself adds at run time. Framework7's modules
// are not read as content: they hold the selectors of every component of its core build (lists,
// toolbars, dialogs, segmented buttons) in the queries they run, and would keep rules for
// elements that no screen has.
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { PurgeCSS, type UserDefinedSafelist } from 'purgecss';
import ts from 'typescript';
import type { Plugin, Rolldown } from 'vite';
import { FRAMEWORK7_FILE } from './framework7/plugin.ts';

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;

// What the Framework7 modules the app runs (app, view, router, navbar, touch ripple, device)
// put on the app's elements. Names it builds from parts are written out.
export const SAFELIST: UserDefinedSafelist = {
  standard: [
    // On html and #app: the theme (`addClass(app.theme)`), the root, the first frame's class.
    'md',
    'framework7-root',
    'framework7-initializing',
    // On html: `device-${os}`, `device-pixel-ratio-${n}`, device-desktop and the like.
    /^device-/,
    // A page's place in the view (`page-${position}`) and its look while it moves.
    'page-current',
    'page-next',
    'page-previous',
    'page-next-on-right',
    'page-transitioning',
    'page-shadow-effect',
    'page-opacity-effect',
    // The view during a page change: `router-transition-${direction}`, and the app's one
    // transition, `router-transition-${name}-${direction}`.
    'router-transition',
    'router-transition-forward',
    'router-transition-backward',
    'router-transition-custom',
    'router-transition-f7-parallax-forward',
    'router-transition-f7-parallax-backward',
    // The press ripple of tiles and rows.
    'ripple-wave',
    'ripple-wave-in',
    'ripple-wave-out',
    'ripple-wave-inset',
    'ripple-inset',
  ],
};

/**
 * The texts in a module's string and template literals: where code names classes and selectors.
 * Identifiers and comments are left out, so a variable called `list` keeps no `.list` rule.
 */
export function literalTexts(code: string, file: string): string[] {
  const kind = /\.tsx?$/.test(file) ? ts.ScriptKind.TS : ts.ScriptKind.JS;
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false, kind);
  const out: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) out.push(node.text);
    node.forEachChild(visit);
  };
  visit(source);
  return out;
}

/** The literal texts of the bundle's modules but Framework7's, CSS left out. */
function moduleTexts(bundle: OutputBundle): string[] {
  const ids = new Set<string>();
  for (const out of Object.values(bundle)) if (out.type === 'chunk') for (const id of out.moduleIds) ids.add(id);
  const texts: string[] = [];
  for (const id of ids) {
    const file = id.split('?')[0];
    if (file.startsWith('\0') || !path.isAbsolute(file) || !/\.[cm]?[jt]s$/.test(file) || !fs.existsSync(file)) continue;
    if (FRAMEWORK7_FILE.test(file)) continue;
    texts.push(literalTexts(fs.readFileSync(file, 'utf8'), file).join('\n'));
  }
  return texts;
}

export async function usedCss(css: string, content: { raw: string; extension: string }[]): Promise<string> {
  const [result] = await new PurgeCSS().purge({ content, css: [{ raw: css }], safelist: SAFELIST, keyframes: true, fontFace: true, variables: false });
  return result.css;
}

// Vite's hash marker, a comment it strips from split stylesheets but leaves in the one stylesheet
// of a build without CSS code splitting.
const VITE_HASH_MARKER = /\/\*\$vite\$:\d+\*\//g;

const text = (a: OutputAsset) => (typeof a.source === 'string' ? a.source : Buffer.from(a.source).toString('utf8'));

export function usedCssPlugin(): Plugin {
  return {
    name: 'orbanthe-used-css',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const html = Object.values(bundle).filter((o): o is OutputAsset => o.type === 'asset' && o.fileName.endsWith('.html'));
      if (html.length === 0) throw new Error('used CSS: the entry page is not in the bundle yet');
      const content = [...html.map((h) => ({ raw: text(h), extension: 'html' })), ...moduleTexts(bundle).map((raw) => ({ raw, extension: 'txt' }))];
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const cut = await usedCss(text(asset).replace(VITE_HASH_MARKER, ''), content);
        // A new name for new content, and the entry page pointed at it.
        const hash = createHash('sha256').update(cut).digest('base64url').slice(0, 8);
        const renamed = asset.fileName.replace(/-[\w-]{8}\.css$/, `-${hash}.css`);
        delete bundle[asset.fileName];
        this.emitFile({ type: 'asset', fileName: renamed, source: cut });
        for (const h of html) h.source = text(h).split(`/${asset.fileName}`).join(`/${renamed}`);
      }
    },
  };
}

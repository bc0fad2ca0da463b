// The bundle's Framework7 entry: the package's own, with the left-out modules taken out, or an error
// that names what no longer fits.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { entryWithout, moduleName } from '../../build/framework7/plugin.ts';
import { LEFT_OUT_MODULES } from '../../src/framework7/leftOut.ts';

/**
 * A small entry in the package's form: two imports that are not modules, three that are, and one
 * of those with a second export that the entry passes on.
 */
const ENTRY = [
  "import $ from './shared/dom7.js';",
  "import Framework7 from './components/app/app-class.js';",
  "import TouchModule from './modules/touch/touch.js';",
  "import StoreModule, { createStore } from './modules/store/store.js';",
  "import View from './components/view/view.js';",
  'Framework7.use([TouchModule, StoreModule, View]);',
  'export { $ as Dom7, createStore };',
  'export default Framework7;',
  '',
].join('\n');
const NAMES: Record<string, string> = { './modules/touch/touch.js': 'touch', './modules/store/store.js': 'store', './components/view/view.js': 'view' };
/**
 * Null tells entryWithout that a file is no module, as for dom7.js and app-class.js here.
 */
const nameOf = (rel: string) => NAMES[rel] ?? null;

describe("the bundle's Framework7 entry", () => {
  it('drops a left-out module from the imports and the installed list, and points at the package files', () => {
    const out = entryWithout(ENTRY, ['touch'], nameOf, '/pkg');
    // Both the module's binding and its file path have to be gone; an import left behind would
    // still pull the module into the bundle.
    expect(out).not.toMatch(/TouchModule|touch\.js/);
    expect(out).toContain('Framework7.use([StoreModule, View]);');
    expect(out).toContain(`import View from "/pkg/components/view/view.js";`);
  });

  // The last column is a part of the error's message, since toThrow with a string looks for it
  // inside the message. Each row changes one thing, the entry or the left-out list.
  it.each([
    ['a left-out name no module has', ENTRY, ['touchy'], 'installed by 0 modules'],
    ['two install lists', ENTRY.replace('export default', 'Framework7.use([View]);\nexport default'), ['touch'], 'in 2 lists'],
    ['a left-out module used beyond its install', ENTRY.replace('export default', 'TouchModule.extra = 1;\nexport default'), ['touch'], 'beyond installing it'],
    ['a left-out module whose other export the entry passes on', ENTRY, ['store'], 'createStore of the left-out module "store"'],
  ])('fails on %s', (_what, entry, leftOut, message) => {
    expect(() => entryWithout(entry, leftOut, nameOf, '/pkg')).toThrow(message);
  });

  it("fits the installed package's entry with the app's left-out list", () => {
    const entry = fs.readFileSync(fileURLToPath(import.meta.resolve('framework7')), 'utf8');
    // Resolving '.' against the entry's URL gives its folder with a slash at the end, so a
    // relative path can simply be appended.
    const dir = fileURLToPath(new URL('.', import.meta.resolve('framework7')));
    // Takes the names from the installed module files instead of a table like NAMES.
    const names = (rel: string) => moduleName(fs.readFileSync(dir + rel, 'utf8'));
    const out = entryWithout(entry, LEFT_OUT_MODULES, names, dir);
    for (const file of ['touch/touch.js', 'clicks/clicks.js', 'history/history.js', 'navbar/navbar.js', 'modal/modal.js']) expect(out).not.toContain(file);
    // Spells out the whole list in its order, so a module that the package adds, drops or renames
    // fails here, not only the left-out ones.
    expect(out).toMatch(
      /Framework7\.use\(\[DeviceModule, SupportModule, UtilsModule, RouterModule, ComponentModule, StoreModule, Statusbar, View, TouchRipple\]\);/,
    );
  });
});

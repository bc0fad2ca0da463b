// Shape check of the catalogue data file. Shared by the build (which turns the file into the
// RecipeCatalogue constant) and the pack checker, so both refuse the same files.

export interface SubcategoryData {
  name: string;
  recipes: string[];
}

export interface CategoryData {
  name: string;
  subcategories: SubcategoryData[];
}

export type CatalogueData = CategoryData[];

export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

// A RouteIndex is split at every comma and a route path ends at a slash, so names must hold neither.
const FORBIDDEN_IN_NAME = /[,/]/;
// A title may hold a comma (it is cut there by the recipe screen), but never a slash.
const FORBIDDEN_IN_TITLE = /\//;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fail(where: string, what: string): never {
  throw new CatalogueError(`catalogue: ${where}: ${what}`);
}

function checkKeys(obj: Record<string, unknown>, allowed: string[], where: string): void {
  for (const key of Object.keys(obj)) {
    if (!allowed.includes(key)) fail(where, `unknown field "${key}" (allowed: ${allowed.join(', ')})`);
  }
}

function checkText(v: unknown, where: string, forbidden: RegExp, kind: string): string {
  if (typeof v !== 'string') fail(where, `${kind} must be a text, found ${v === null ? 'null' : typeof v}`);
  if (v.length === 0) fail(where, `${kind} is empty`);
  const bad = forbidden.exec(v);
  if (bad) fail(where, `${kind} ${JSON.stringify(v)} holds "${bad[0]}", which a route cannot carry`);
  return v;
}

/** Checks the parsed catalogue data file and gives it back typed; throws CatalogueError naming the entry. */
export function validateCatalogue(data: unknown): CatalogueData {
  if (!Array.isArray(data)) fail('top level', 'must be an array of categories');
  if (data.length === 0) fail('top level', 'the list of categories is empty');
  // Name -> number of its first entry, so a repeat can point at the earlier one.
  const categoryNames = new Map<string, number>();
  data.forEach((cat: unknown, ci) => {
    const cw = `category ${ci + 1}`;
    if (!isPlainObject(cat)) fail(cw, 'must be an object with "name" and "subcategories"');
    const cname = checkText(cat.name, cw, FORBIDDEN_IN_NAME, 'name');
    const cwn = `${cw} ${JSON.stringify(cname)}`;
    checkKeys(cat, ['name', 'subcategories'], cwn);
    const firstCat = categoryNames.get(cname);
    if (firstCat !== undefined) fail(cwn, `category name stands twice (also category ${firstCat})`);
    categoryNames.set(cname, ci + 1);
    if (!Array.isArray(cat.subcategories)) fail(cwn, '"subcategories" must be an array');
    if (cat.subcategories.length === 0) fail(cwn, 'the list of subcategories is empty');
    const subNames = new Map<string, number>();
    cat.subcategories.forEach((sub: unknown, si) => {
      const sw = `${cwn}, subcategory ${si + 1}`;
      if (!isPlainObject(sub)) fail(sw, 'must be an object with "name" and "recipes"');
      const sname = checkText(sub.name, sw, FORBIDDEN_IN_NAME, 'name');
      const swn = `${sw} ${JSON.stringify(sname)}`;
      checkKeys(sub, ['name', 'recipes'], swn);
      const firstSub = subNames.get(sname);
      if (firstSub !== undefined) {
        fail(swn, `subcategory name stands twice in this category (also subcategory ${firstSub})`);
      }
      subNames.set(sname, si + 1);
      if (!Array.isArray(sub.recipes)) fail(swn, '"recipes" must be an array');
      if (sub.recipes.length === 0) fail(swn, 'the list of recipes is empty');
      sub.recipes.forEach((title: unknown, ri) => {
        checkText(title, `${swn}, recipe ${ri + 1}`, FORBIDDEN_IN_TITLE, 'title');
      });
    });
  });
  return data as CatalogueData;
}

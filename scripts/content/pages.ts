// Recipe pages: the recipe a page holds (from its content key), the details its plan gives it,
// and the page's markup in one of the pack's two line layouts.
import { rng, type Rng } from './random.ts';
import * as T from './tamil.ts';
import type { PagePlan } from './plan.ts';

interface Entry {
  name: string;
  amount: string;
  options: readonly string[];
}
type Item = { kind: 'item'; text: string } | { kind: 'empty' } | { kind: 'loose'; text: string };
type Para = { kind: 'p'; text: string; bold?: string } | { kind: 'empty'; blank: boolean } | { kind: 'loose'; text: string };
type Block = { kind: 'h3'; text: string } | { kind: 'ul'; items: Item[] } | { kind: 'div'; paras: Para[] };

interface Recipe {
  /** Each ingredient list with the part heading over it (null: under the ingredients heading). */
  lists: { heading: string | null; entries: Entry[] }[];
  /** Steps of a preparation block under its own part heading. */
  prep: string[];
  steps: string[];
  /** How many first entries of the first list the dish's name tells. */
  ownCount: number;
}

export const STYLESHEET = 'ul.list {\n  list-style-type: disc;\n}\n\n.Tx1 p {\n  margin-bottom: 0px;\n}\n';

const HEAD_META = '<meta name="viewport" content="width=device-width, user-scalable=no">';
const HEAD_LINK = '<link rel="stylesheet" href="../../style.css">';
function uniqueByName(items: readonly T.Ingredient[]): T.Ingredient[] {
  const seen = new Set<string>();
  return items.filter((i) => !seen.has(i.name) && seen.add(i.name));
}

function drawList(r: Rng, first: readonly T.Ingredient[], rest: readonly T.Ingredient[], n: number, always: readonly T.Ingredient[] = []): Entry[] {
  const picked = uniqueByName([...first, ...always, ...r.shuffle(rest)]).slice(0, n);
  while (picked.length < n) picked.push(r.pick(rest)); // only when a pool runs short
  const entries = picked.map((i) => ({ name: i.name, amount: r.pick(i.amounts), options: i.amounts }));
  // The dish's own things first, then as cooks group them, pantry basics last.
  const rank = (e: Entry, i: number): number => (i < first.length ? 0 : T.listRank(e.name));
  return entries.map((e, i) => ({ e, i, k: rank(e, i) })).sort((a, b) => a.k - b.k || a.i - b.i).map((x) => x.e);
}

interface Slots {
  /** Names of the dish's main things. */
  mains: string[];
  /** Those of them that are washed and cut. */
  produce: string[];
}

function fillSlots(r: Rng, sentence: string, slots: Slots, minutes: readonly string[]): string {
  const two = (names: string[]): [string, string] => {
    const a = r.pick(names);
    const others = names.filter((n) => n !== a);
    return [a, others.length ? r.pick(others) : a];
  };
  let out = sentence.replace('{n}', r.pick(minutes));
  if (out.includes('{a}')) {
    const [a, b] = two(slots.mains);
    out = out.replace('{a}', a).replace('{b}', b);
  }
  if (out.includes('{v}')) {
    // A lone fresh thing is most often the dish's own.
    const [v, w] = out.includes('{w}') || r.chance(0.3) ? two(slots.produce) : [slots.produce[0], ''];
    out = out.replace('{v}', v).replace('{w}', w);
  }
  return out;
}

/** Whether a sentence's slots can be filled with different names of this page. */
function fits(sentence: string, slots: Slots): boolean {
  if (sentence.includes('{b}') && slots.mains.length < 2) return false;
  if (sentence.includes('{v}') && slots.produce.length < 1) return false;
  if (sentence.includes('{w}') && slots.produce.length < 2) return false;
  return true;
}

function makeSteps(r: Rng, S: T.Steps, style: T.Style, slots: Slots, partHeadings: string[], n: number, listed: string): string[] {
  const minutes = style === 'cake' ? ['30', '35', '40', '45'] : T.MINUTES;
  // Sentences come from each pool in a seeded order, and repeat only once a pool runs out.
  const drawer = (pool: readonly string[]): (() => string) => {
    let order: string[] = [];
    let i = 0;
    return () => {
      if (i >= order.length) {
        order = r.shuffle(pool);
        i = 0;
      }
      return fillSlots(r, order[i++], slots, minutes);
    };
  };
  const fit = (pool: readonly string[]): string[] => {
    // Steps speak only of what the page lists.
    const named = (x: string): boolean => T.STEP_STEMS.every((stem) => !x.includes(stem) || listed.includes(stem));
    const ok = pool.filter((x) => fits(x, slots) && named(x));
    return ok.length ? ok : pool.filter((x) => !/\{[abvw]\}/.test(x));
  };
  const [prep, cook, finish] = [drawer(fit(S.prep)), drawer(fit(S.cook)), drawer(fit(S.finish))];
  if (n === 1) return [`${cook()} ${finish()}`];
  const prepN = n >= 3 ? Math.max(1, Math.round(n * 0.2)) : 0;
  const finishN = n >= 10 ? 2 : 1;
  const cookN = n - prepN - finishN;
  const steps: string[] = [];
  for (let i = 0; i < prepN; i++) steps.push(prep());
  const parts = partHeadings.slice(0, Math.max(0, cookN - 1));
  for (const h of parts) steps.push(T.partStep(h));
  for (let i = parts.length; i < cookN; i++) steps.push(r.chance(0.2) ? `${cook()} ${cook()}` : cook());
  for (let i = 0; i < finishN; i++) steps.push(finish());
  return steps;
}

/** The recipe a page holds: a function of its content key and its structure only. */
function baseRecipe(p: PagePlan): Recipe {
  const r = rng(`${p.contentKey}/recipe`);
  const named = T.titleIngredients(p.contentTitle);
  const mains = named.length ? named : [r.pick(T.MAINS[p.style])];
  // A sweet is sweetened with sugar or jaggery, unless its name says with what.
  if (p.style === 'sweet' && !mains.some((m) => /வெல்ல|கருப்பட்டி|தேன்|சர்க்கரை/.test(m.name))) mains.push(r.pick(T.SWEETENERS));
  // Besides its mains a page names no meat and at most two vegetables.
  // Eggless cakes hold no egg.
  const eggless = p.contentKey.startsWith('8/3/') || p.contentTitle.includes('முட்டையில்லா');
  const all = uniqueByName(T.POOLS[p.style]).filter((i) => !T.MEAT_NAMES.has(i.name) && !(eggless && i.name === 'முட்டை'));
  const vegetables = r.shuffle(all.filter((i) => T.VEGETABLE_NAMES.has(i.name))).slice(0, 2);
  const pool = all.filter((i) => !T.VEGETABLE_NAMES.has(i.name) || vegetables.includes(i));
  const parts = r.shuffle(T.PARTS[p.style]);
  const lists: Recipe['lists'] = [];
  p.listSizes.forEach((n, i) => {
    if (p.form === 'twoDishes') {
      const kind = T.TWO_DISHES[i % T.TWO_DISHES.length];
      lists.push({ heading: kind.heading, entries: drawList(r, kind.items.slice(0, n), pool, n) });
    } else if (i === 0) {
      const heading = p.form === 'partsFirst' ? T.MAIN_PART_HEADING[p.style] : null;
      const always = T.ALWAYS[p.style].filter((i) => !(eggless && i.name === 'முட்டை'));
      lists.push({ heading, entries: drawList(r, mains, pool, n, always) });
    } else {
      const kind = parts[(i - 1) % parts.length];
      lists.push({ heading: kind.heading, entries: drawList(r, r.shuffle(kind.items).slice(0, n), kind.items, n) });
    }
  });
  // Steps speak of the dish's main things, by name.
  const mainNames = new Set([...T.MAINS[p.style], ...mains].map((i) => i.name));
  const inList = lists.flatMap((l) => l.entries.map((e) => e.name)).filter((n) => !T.isPantry(n));
  // Liquids are poured, never fried or cut: keep them out of the steps' slots.
  const solid = (n: string): boolean => !/பால்|தண்ணீர்|சாறு|பாகு|எசன்ஸ்|மில்க்|சிரப்|மோர்/.test(n);
  const own = [...new Set(inList.filter((n) => mainNames.has(n) && solid(n)))];
  const slots: Slots = { mains: own.length ? own : inList.filter(solid).slice(0, 3), produce: [] };
  if (!slots.mains.length) slots.mains = ['உப்பு'];
  slots.produce = [...new Set(inList.filter(T.isProduce))].slice(0, 3);
  const prepN = p.form === 'prepBlock' ? 2 : 0;
  const prep = T.PREP_STEPS.slice(0, prepN);
  const headings = lists.flatMap((l) => (l.heading === null ? [] : [l.heading]));
  const S = p.style === 'drink' && T.isHotDrink(p.contentTitle) ? T.HOT_DRINK_STEPS : T.STEPS[p.style];
  const listed = lists.flatMap((l) => l.entries.map((e) => e.name)).join(' ');
  const steps = makeSteps(r, S, p.style, slots, headings, p.paras - prepN, listed);
  return { lists, prep, steps, ownCount: named.length };
}

// Tamil letters and the pulli (virama) that joins a consonant to the next.
const TAMIL = /[\u0B80-\u0BFF]/;
const CONSONANT = /[\u0B95-\u0BB9]/;
const PULLI = '\u0BCD';

interface TextRef {
  get(): string;
  set(v: string): void;
}

/** Puts n copies of ch (as many as there is room for) into the texts at seeded places inside words. */
function insertInWords(r: Rng, refs: TextRef[], ch: string, n: number, at: (t: string, i: number) => boolean): void {
  if (n <= 0) return;
  const spots: { ref: number; i: number }[] = [];
  refs.forEach((ref, k) => {
    const t = ref.get();
    for (let i = 0; i + 1 < t.length; i++) if (at(t, i)) spots.push({ ref: k, i: i + 1 });
  });
  const chosen = r.shuffle(spots).slice(0, n).sort((a, b) => a.ref - b.ref || b.i - a.i);
  for (const s of chosen) {
    const t = refs[s.ref].get();
    refs[s.ref].set(t.slice(0, s.i) + ch + t.slice(s.i));
  }
}

const afterPulli = (t: string, i: number): boolean => t[i] === PULLI && CONSONANT.test(t[i + 1]);
const midWord = (t: string, i: number): boolean =>
  TAMIL.test(t[i]) && t[i] !== PULLI && CONSONANT.test(t[i + 1]) && i > 0 && TAMIL.test(t[i - 1]) && TAMIL.test(t[i + 2] ?? '');

/** The blocks of a page's body after its recipe heading. */
export function pageBlocks(p: PagePlan): Block[] {
  const recipe = baseRecipe(p);
  const r = rng(`${p.key}/details`);
  const entries = recipe.lists.flatMap((l, li) => l.entries.map((e, ei) => ({ e, li, ei })));

  if (p.nearCopy) {
    // One amount differs from the page it repeats.
    const pickable = entries.filter((x) => x.e.options.length > 1);
    const x = pickable.length ? r.pick(pickable) : r.pick(entries);
    const other = x.e.options.filter((o) => o !== x.e.amount);
    x.e.amount = other.length ? r.pick(other) : `${x.e.amount} (விருப்பப்பட்டால்)`;
  }
  // Items that the page rewrites: never the things the dish's name tells.
  const own = recipe.ownCount;
  const spare = r.shuffle(entries.filter((x) => !(x.li === 0 && x.ei < own)));
  const next = (): Entry | undefined => spare.shift()?.e;
  if (p.latin) {
    // One amount in Latin units, on an item whose amount has such a form.
    const i = spare.findIndex((x) => T.latinAmount(x.e.amount) !== null);
    if (i >= 0) {
      const [x] = spare.splice(i, 1);
      x.e.amount = T.latinAmount(x.e.amount)!;
    }
  }
  const replace = (ingredient: T.Ingredient): void => {
    const x = next();
    if (!x) return;
    x.name = ingredient.name;
    x.amount = r.pick(ingredient.amounts);
  };
  for (let i = 0; i < p.amps.latin; i++) replace(T.AMP_LATIN);
  for (let i = 0; i < p.amps.tamil; i++) replace(T.AMP_TAMIL);
  const sweet = p.style === 'sweet' || p.style === 'cake' || p.style === 'drink';
  for (let i = 0; i < p.amps.blank; i++) replace(r.pick(sweet ? T.SWEET_AMP_PAIRS : T.AMP_PAIRS));

  // Name and amount, with or without a hyphen between them.
  const plainSet = new Set(r.shuffle(entries.map((x) => x.e)).slice(0, p.noDash));
  const sep = p.enDash ? '–' : '-';
  const itemText = (e: Entry): string => (plainSet.has(e) ? `${e.name} ${e.amount}` : `${e.name} ${sep} ${e.amount}`);
  const lists: Item[][] = recipe.lists.map((l) => l.entries.map((e) => ({ kind: 'item', text: itemText(e) })));
  if (p.emptyInnerList !== null) {
    const l = lists[p.emptyInnerList];
    l.splice(r.int(1, l.length - 1), 0, { kind: 'empty' });
  }
  if (p.emptyLastList !== null) lists[p.emptyLastList].push({ kind: 'empty' });
  if (p.looseList) lists[0].unshift({ kind: 'loose', text: T.LOOSE_LIST_TEXT });

  const paras: Para[] = recipe.steps.map((text) => ({ kind: 'p', text }));
  if (p.bold) {
    const i = r.int(1, paras.length - 1);
    paras[i] = { kind: 'p', bold: T.TIP_LABEL, text: ' ' + r.pick(T.TIPS) };
  }
  for (let i = 0; i < p.emptyParas; i++) {
    paras.splice(r.int(1, paras.length), 0, { kind: 'empty', blank: i < p.blankParas });
  }
  for (let i = 0; i < p.looseMethod; i++) {
    // After the second and the third paragraph: between neighbours, never at the ends.
    paras.splice(2 + i * 2, 0, { kind: 'loose', text: T.LOOSE_METHOD_TEXT[i % T.LOOSE_METHOD_TEXT.length] });
  }
  const prep: Para[] = recipe.prep.map((text) => ({ kind: 'p', text }));

  // The invisible format characters go into item and step texts.
  const refs: TextRef[] = [];
  for (const l of lists) for (const it of l) if (it.kind === 'item') refs.push({ get: () => it.text, set: (v) => (it.text = v) });
  for (const para of [...prep, ...paras]) if (para.kind === 'p') refs.push({ get: () => para.text, set: (v) => (para.text = v) });
  insertInWords(r, refs, '\u200C', p.zwnj, afterPulli);
  insertInWords(r, refs, '\u200D', p.zwj, afterPulli);
  insertInWords(r, refs, '\u00AD', p.shy, midWord);
  insertInWords(r, refs, '\u200B', p.zwsp, midWord);

  const blocks: Block[] = [];
  if (p.form !== 'twoDishes') blocks.push({ kind: 'h3', text: T.INGREDIENTS_HEADING });
  recipe.lists.forEach((l, i) => {
    if (l.heading !== null) {
      const tab = p.tabInPart && i === 1 ? '\t' : '';
      blocks.push({ kind: 'h3', text: l.heading + tab });
    }
    blocks.push({ kind: 'ul', items: lists[i] });
    if (i === 0 && prep.length) {
      blocks.push({ kind: 'h3', text: T.PREP_HEADING });
      blocks.push({ kind: 'div', paras: prep });
    }
  });
  blocks.push({ kind: 'h3', text: T.METHOD_HEADING });
  blocks.push({ kind: 'div', paras });
  return blocks;
}

function itemMarkup(it: Item): string {
  if (it.kind === 'empty') return '<li></li>';
  if (it.kind === 'loose') return `${it.text}</li>`;
  return `<li>${it.text}</li>`;
}

function paraMarkup(p: Para): string {
  if (p.kind === 'empty') return p.blank ? '<p> </p>' : '<p></p>';
  if (p.kind === 'loose') return `${p.text}</p>`;
  return p.bold !== undefined ? `<p><b>${p.bold}</b>${p.text}</p>` : `<p>${p.text}</p>`;
}

/** The page's full text. Texts go in as they are: the pack uses no character references. */
export function renderPage(p: PagePlan): string {
  const blocks = pageBlocks(p);
  const title = p.brokenTitle ? `<ti\ntle>${p.titleText}</title>` : `<title>${p.titleText}</title>`;
  const end = p.openEnd ? '</html' : '</html>\n';
  if (p.layout === 'indented') {
    const out = ['<!DOCTYPE html>', '<html>', '  <head>', `    ${HEAD_META}`, `    ${HEAD_LINK}`, `    ${title}`, '  </head>', '  <body>', `    <h2>${p.heading}</h2>`];
    for (const b of blocks) {
      if (b.kind === 'h3') out.push(`    <h3>${b.text}</h3>`);
      else if (b.kind === 'ul') out.push('    <ul class="list">', ...b.items.map((i) => `      ${itemMarkup(i)}`), '    </ul>');
      else out.push('    <div class="Tx1">', ...b.paras.map((x) => `      ${paraMarkup(x)}`), '    </div>');
    }
    out.push('  </body>');
    return out.join('\n') + '\n' + end;
  }
  const lines = ['', '<!DOCTYPE html>', '<html>', '<head>', HEAD_META, HEAD_LINK, title, '</head>'];
  // The body's first headings share the line of its start tag.
  let first = `<body><h2>${p.heading}</h2>`;
  let i = 0;
  for (; i < blocks.length && blocks[i].kind === 'h3'; i++) first += `<h3>${(blocks[i] as { text: string }).text}</h3>`;
  lines.push(first);
  const ownLines = p.layout === 'compactLines';
  for (const b of blocks.slice(i)) {
    if (b.kind === 'h3') lines.push(`<h3>${b.text}</h3>`);
    else if (b.kind === 'ul') {
      const items = b.items.map(itemMarkup);
      lines.push(...(ownLines ? ['<ul class="list">', ...items, '</ul>'] : [`<ul class="list">${items.join('')}</ul>`]));
    } else {
      const ps = b.paras.map(paraMarkup);
      lines.push(...(ownLines ? ['<div class="Tx1">', ...ps, '</div>'] : [`<div class="Tx1">${ps.join('')}</div>`]));
    }
  }
  lines.push('</body>');
  return lines.join('\n') + '\n' + end;
}

import { joinRouteIndex } from '../routes/routeIndex.ts';
import { cssUrl, escapeAttr, escapeText } from './markup.ts';
import { recipePicturePath } from '../catalogue/pack.ts';
import { RECIPE_ROW_CLASS } from './parts.ts';
import { afterNextFrame } from './component.ts';

/** What a recipe row shows and opens: the numbers and the title as texts that arrived. */
export interface RecipeRef {
  c: string;
  s: string;
  r: string;
  title: string;
  /** A second line under the title: where the recipe is filed ("category › subcategory"). */
  where?: string;
  /** No longer in the pack: the row shows the title, says so and offers Remove; it opens nothing. */
  gone?: boolean;
}

/** "This recipe is no longer in the app." */
export const GONE_NOTE = 'இந்தக் குறிப்பு இனி செயலியில் இல்லை';
/** "Remove". */
export const REMOVE_NAME = 'நீக்கு';
export const GONE_ROW_CLASS = 'fav-gone';
export const REMOVE_CLASS = 'fav-remove';

// Rows in groups that the browser skips whole while off screen (content-visibility): with 739 rows
// a style or layout pass then touches a few dozen groups and the rows in view, not every row.
export const ROWS_PER_GROUP = 16;

/**
 * One row of a recipe list: the recipe picture at the left, the title beside it. A list may hold
 * every recipe, so each row is cheap to build: the decoration around the picture is the row's own
 * background picture (styles/app.css), and the recipe picture is the background of an empty
 * element, which costs a fraction of an image element to make. Backgrounds load as their rows get
 * their style, and rows of groups far off screen get none: long lists fetch only the pictures near
 * the screen.
 */
function rowMarkup(ref: RecipeRef, i: number): string {
  // No picture: the numbers may name another recipe's, or none. Not a button: it opens nothing.
  if (ref.gone) {
    return (
      `<div class="${GONE_ROW_CLASS}" data-row="${i}"><span class="fav-gone-text"><span class="recipe-title">${escapeText(ref.title)}</span>` +
      `<span class="fav-gone-note">${GONE_NOTE}</span></span><button type="button" class="${REMOVE_CLASS}">${REMOVE_NAME}</button></div>`
    );
  }
  return (
    `<button type="button" class="${RECIPE_ROW_CLASS}" data-row="${i}">` +
    `<span class="recipe-picture" style="${escapeAttr(pictureStyle(ref))}"></span>` +
    `<span class="recipe-title">${titleMarkup(ref)}</span></button>`
  );
}

const pictureStyle = (ref: RecipeRef) => `background-image:${cssUrl(recipePicturePath(ref.c, ref.s, ref.r))}`;
const titleMarkup = (ref: RecipeRef) =>
  `${escapeText(ref.title)}${ref.where === undefined ? '' : `<span class="recipe-where">${escapeText(ref.where)}</span>`}`;

// What each row was last made to show by updateRecipeRow.
const rowShows = new WeakMap<Element, RecipeRef>();

// A text that reads back from markup exactly as it is: the parser changes carriage returns and drops NULs.
const PLAIN = /^[^\r\0]*$/;

/**
 * Makes a row of recipeRowsMarkup show `ref` as row `i`, as a row made for it would, keeping its
 * elements and text nodes: only what differs is set, so the browser styles and lays out no more
 * than that (a second line that stays the same is not laid out again).
 */
export function updateRecipeRow(row: HTMLElement, ref: RecipeRef, i: number): void {
  const place = String(i);
  if (row.dataset.row !== place) row.dataset.row = place;
  if (rowShows.get(row) === ref) return;
  rowShows.set(row, ref);
  const picture = row.firstElementChild!;
  const style = pictureStyle(ref);
  if (picture.getAttribute('style') !== style) picture.setAttribute('style', style);
  const title = row.lastElementChild!;
  const text = title.firstChild;
  const where = title.lastElementChild;
  if (
    text?.nodeType === Node.TEXT_NODE &&
    PLAIN.test(ref.title) &&
    (where === null) === (ref.where === undefined) &&
    (ref.where === undefined || PLAIN.test(ref.where))
  ) {
    if (text.nodeValue !== ref.title) text.nodeValue = ref.title;
    if (where && where.textContent !== ref.where) where.textContent = ref.where!;
  } else title.innerHTML = titleMarkup(ref);
}

// Rows of a list's first part: two whole groups, more than a screen holds. Not the search screen's
// first rows, a screenful that every key remakes: this part is made once, and the rest follows it.
const FIRST_PART_ROWS = 2 * ROWS_PER_GROUP;

/** Rows for refs[from] onwards, in groups; each row carries its place in refs. */
export function recipeRowsMarkup(refs: readonly RecipeRef[], from = 0, to = refs.length): string {
  let html = '';
  for (let i = from; i < to; i += ROWS_PER_GROUP) {
    html += `<div class="recipe-group">${refs
      .slice(i, Math.min(i + ROWS_PER_GROUP, to))
      .map((ref, k) => rowMarkup(ref, i + k))
      .join('')}</div>`;
  }
  return html;
}

/** The tap on a row of a list whose rows came from refs: opens the recipe through `contentFn`. */
export function openTappedRecipe(e: Event, refs: readonly RecipeRef[]): void {
  const row = (e.target as Element).closest<HTMLElement>(`.${RECIPE_ROW_CLASS}`);
  if (!row) return;
  const { c, s, r, title } = refs[Number(row.dataset.row)];
  window.contentFn(joinRouteIndex([c, s, r, title]));
}

/**
 * Fills a recipe list with one row per recipe, in order, with one listener for every row. A tap
 * opens the recipe through `contentFn`. The rows go in once the screen has begun to slide in, off
 * the tap's path: the rows of a first screen in the task after the slide's first frame, and those
 * of a long list (the favorites may hold every recipe) a frame later. All are there, at the latest,
 * when the screen has arrived; in a screen made again by Back (`again`), at once.
 */
export function fillRecipeList(list: HTMLElement, refs: readonly RecipeRef[], again = false): void {
  const page = list.closest('.page') ?? list;
  let built = 0;
  const build = (to: number) => {
    if (built >= to) return;
    list.insertAdjacentHTML('beforeend', recipeRowsMarkup(refs, built, to));
    built = to;
  };
  if (again) build(refs.length);
  else {
    afterNextFrame(page, () => {
      build(Math.min(refs.length, FIRST_PART_ROWS));
      if (built < refs.length) afterNextFrame(page, () => build(refs.length));
    });
    // Listening from now, not from the first part: a listener added while the arrival is reported misses it.
    page.addEventListener('page:afterin', () => build(refs.length), { once: true });
  }
  list.addEventListener('click', (e) => openTappedRecipe(e, refs));
}

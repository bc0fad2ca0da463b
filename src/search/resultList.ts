// The search screen's result list: recipe rows for a query's results, the title matches first,
// then under a heading the recipes with a matching ingredient.
//
// The first rows stand in two groups kept from query to query, the title rows' and the
// ingredient rows', the heading between them: a new query changes their rows in place, and a row
// left showing what it showed is not styled or laid out again. Rows made as the list is scrolled
// come in groups of their own after them.
import { inTaskAfterNextFrame } from '../screens/component.ts';
import { recipeRowsMarkup, ROWS_PER_GROUP, updateRecipeRow, type RecipeRef } from '../screens/recipeRow.ts';
import { INGREDIENT_HEADING } from './texts.ts';

// Rows made for new results: a screenful and more. The rest follow as the list is scrolled.
export const FIRST_ROWS = 12;
// A row's height with the gap after it, until a row has been measured: its least height
// (styles/app.css) at the text size the app sets.
export const ROW_HEIGHT_BEFORE_MEASURED = 70;
// Rows added each time the list is scrolled near its end.
export const MORE_ROWS = 2 * ROWS_PER_GROUP;

/** Runs `run` after the next frame; the returned call runs it at once if it has not run yet. */
export type AfterFrame = (run: () => void) => () => void;

export interface ResultList {
  /** The recipes shown, in order: row i shows shown[i]. */
  readonly shown: readonly RecipeRef[];
  /** Whether rows are left to make for what is shown. */
  readonly hasMore: boolean;
  /**
   * Shows `refs`, the first `titleCount` of them title matches. Returns false, changing nothing,
   * when they are what is shown already (a longer word often finds the same).
   */
  show(refs: readonly RecipeRef[], titleCount: number): boolean;
  /** Makes the next rows, `MORE_ROWS` of them at most. */
  more(): void;
}

/**
 * The result list in `list`, an element of the page's document. After an empty list (a first key
 * after a cleared field) the rows that fill the screen, as many as `screenHeight` holds, go in with
 * the key's frame and the others of the first rows in the task after it: that frame styles, lays
 * out and fetches the pictures of no more rows than the reader sees (fewer with enlarged text).
 */
export function resultList(list: HTMLElement, screenHeight: () => number = () => innerHeight, afterFrame: AfterFrame = inTaskAfterNextFrame): ResultList {
  let shown: readonly RecipeRef[] = [];
  let titleCount = 0;
  let made = 0;
  let rowHeight = ROW_HEIGHT_BEFORE_MEASURED;
  // Rows of the first part still to go in after the frame: the call that puts them in now.
  let rest: (() => void) | undefined;

  const titleGroup = document.createElement('div');
  const ingredientGroup = document.createElement('div');
  titleGroup.className = ingredientGroup.className = 'recipe-group';
  const heading = document.createElement('h2');
  heading.className = 'search-heading';
  heading.textContent = INGREDIENT_HEADING;
  const kept: readonly Element[] = [titleGroup, heading, ingredientGroup];

  /** Makes `group` hold the rows of shown[from] to shown[from + count - 1]. */
  const fill = (group: HTMLElement, from: number, count: number) => {
    const rows = group.children as HTMLCollectionOf<HTMLElement>;
    for (let j = 0; j < Math.min(rows.length, count); j++) updateRecipeRow(rows[j], shown[from + j], from + j);
    while (rows.length > count) rows[rows.length - 1].remove();
    if (rows.length < count) {
      // Parsed in a box of the page's own document: nothing to adopt when the rows go in.
      const box = document.createElement('div');
      box.innerHTML = recipeRowsMarkup(shown, from + rows.length, from + count);
      group.append(...box.firstElementChild!.children);
    }
  };

  /** Makes the kept groups hold the first `count` rows, each group in the list where it has rows. */
  const first = (count: number) => {
    made = count;
    const titles = Math.min(titleCount, made);
    // Those with rows to show, in their order; the others out of the list first (a group out of
    // the list keeps its rows for its next use).
    const wanted = [titles > 0, made > titles, made > titles];
    kept.forEach((e, n) => {
      if (!wanted[n]) e.remove();
    });
    if (wanted[0]) fill(titleGroup, 0, titles);
    if (wanted[2]) fill(ingredientGroup, titles, made - titles);
    let before: Element | null = null;
    kept.forEach((e, n) => {
      if (!wanted[n]) return;
      if (e.parentNode !== list) {
        if (before) before.after(e);
        else list.prepend(e);
      }
      before = e;
    });
  };

  return {
    get shown() {
      return shown;
    },
    get hasMore() {
      return made < shown.length;
    },
    show(refs, titles) {
      if (refs.length > 0 && titles === titleCount && refs.length === shown.length && refs.every((r, i) => r === shown[i])) return false;
      const wasEmpty = shown.length === 0;
      shown = refs;
      titleCount = titles;
      rest = undefined;
      while (list.lastElementChild && !kept.includes(list.lastElementChild)) list.lastElementChild.remove();
      const count = Math.min(FIRST_ROWS, shown.length);
      first(wasEmpty ? Math.min(count, Math.ceil(screenHeight() / rowHeight)) : count);
      if (wasEmpty) {
        const own: () => void = afterFrame(() => {
          if (rest !== own) return;
          rest = undefined;
          // Laid out by now: a row's height from the first two, for the next screenful.
          const [a, b] = list.querySelectorAll('.recipe-row');
          if (a && b) rowHeight = Math.max(1, b.getBoundingClientRect().top - a.getBoundingClientRect().top);
          if (made < count) first(count);
        });
        rest = own;
      }
      return true;
    },
    more() {
      rest?.();
      const to = Math.min(made + MORE_ROWS, shown.length);
      let html = '';
      while (made < to) {
        // Title rows and ingredient rows in groups of their own, the heading between them.
        if (made === titleCount) html += `<h2 class="search-heading">${INGREDIENT_HEADING}</h2>`;
        const end = made < titleCount ? Math.min(to, titleCount) : to;
        html += recipeRowsMarkup(shown, made, end);
        made = end;
      }
      if (html) list.insertAdjacentHTML('beforeend', html);
    },
  };
}

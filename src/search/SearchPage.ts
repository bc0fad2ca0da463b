// The search screen: a field in the top bar, results as recipe rows (titles first, then the
// recipes with a matching ingredient), a hint before any query and a state for no result.
import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import { afterNextFrame, onPageInit, type PageComponent } from '../screens/component.ts';
import { backControl, screenHeading } from '../screens/parts.ts';
import { SEARCH_LABEL } from '../screens/homeMarkup.ts';
import { openTappedRecipe, recipeRowsMarkup, ROWS_PER_GROUP, updateRecipeRow, type RecipeRef } from '../screens/recipeRow.ts';
import { provideContentFn } from '../screens/openRecipe.ts';
import { escapeText } from '../screens/markup.ts';
import { SEARCH_PAGE_NAME } from '../routes/pageNames.ts';
import { Matcher, type SearchResult } from './match.ts';
import { SEARCH_INDEX_FILE, type SearchIndexData } from './searchIndex.ts';

export const FIELD_LABEL = 'சமையல் குறிப்பைத் தேடு';
export const FIELD_PLACEHOLDER = 'உணவு அல்லது பொருளின் பெயர்';
export const CLEAR_NAME = 'அழி';
export const INGREDIENT_HEADING = 'இந்தப் பொருள் உள்ள சமையல் குறிப்புகள்';
export const HINT = 'உணவின் பெயரையோ ஒரு பொருளையோ தமிழிலோ ஆங்கில எழுத்துகளிலோ எழுதுங்கள். எடுத்துக்காட்டாக:';
export const EXAMPLES = ['சாம்பார்', 'kuzhambu', 'பணியாரம்', 'biriyani', 'தக்காளி'];
export const NO_RESULT_HINT = 'பெயரின் ஒரு பகுதியை மட்டும் எழுதிப் பாருங்கள், அல்லது ஆங்கில எழுத்துகளில் (sambar) எழுதுங்கள்.';
export const noResultText = (query: string) => `“${query}” என்று எதுவும் கிடைக்கவில்லை.`;
export const countText = (n: number) => (n === 0 ? 'எதுவும் கிடைக்கவில்லை' : `${n} சமையல் குறிப்புகள் கிடைத்தன`);

// Rows made at once, a screenful and more; the rest follow as the list is scrolled near its end.
const FIRST_ROWS = 12;

/** Every recipe in catalogue order, with where it is filed. */
function allRecipes(): RecipeRef[] {
  const out: RecipeRef[] = [];
  RecipeCatalogue.categoryNames().forEach((cat, ci) =>
    RecipeCatalogue.subcategoryNames(cat).forEach((sub, si) =>
      RecipeCatalogue.recipeTitles(cat, sub).forEach((title, ri) =>
        out.push({ c: String(ci + 1), s: String(si + 1), r: String(ri + 1), title, where: `${cat} › ${sub}` }),
      ),
    ),
  );
  return out;
}

let recipes: RecipeRef[] | undefined;
let matcher: Promise<Matcher> | undefined;

/** The index, fetched once per run; a failed fetch is tried again at the next opening. */
function loadMatcher(): Promise<Matcher> {
  if (matcher) return matcher;
  matcher = fetch(SEARCH_INDEX_FILE)
    .then((res) => {
      if (!res.ok) throw new Error(`search index: ${res.status}`);
      return res.json() as Promise<SearchIndexData>;
    })
    .then((data) => {
      recipes ??= allRecipes();
      return new Matcher(data, recipes.map((r) => r.title));
    })
    .catch((err: unknown) => {
      matcher = undefined;
      throw err;
    });
  return matcher;
}

// Markup rather than the component's template: parsed, it costs a fraction of what the template's
// elements cost to make, and it goes in after the slide's first frame.
const hintMarkup = () =>
  `<p class="search-hint-text">${escapeText(HINT)}</p><div class="search-examples">${EXAMPLES.map(
    (x) => `<button type="button" class="search-example" lang="${/^[a-z]/.test(x) ? 'en' : 'ta'}">${escapeText(x)}</button>`,
  ).join('')}</div>`;

const setHidden = (e: HTMLElement, hidden: boolean) => {
  if (e.hidden !== hidden) e.hidden = hidden;
};

const SearchPage: PageComponent = (_props, ctx) => {
  const { $h } = ctx;
  provideContentFn(ctx);
  // The index once the screen has begun to slide in: fetched, read and made ready while it slides
  // (the slide is the compositor's), not in the tap's task or before the slide's first frame,
  // which the screen's start waits for; on arrival at the latest.
  let slideBegun = () => {};
  const ready = matcher ?? new Promise<void>((resolve) => (slideBegun = resolve)).then(loadMatcher);

  onPageInit(ctx, (page) => {
    const field = page.querySelector<HTMLInputElement>('.search-field')!;
    const content = page.querySelector<HTMLElement>('.page-content')!;
    const status = page.querySelector<HTMLElement>('.search-status')!;
    const hint = page.querySelector<HTMLElement>('.search-hint')!;
    const empty = page.querySelector<HTMLElement>('.search-empty')!;
    const echo = empty.querySelector<HTMLElement>('.search-echo')!;
    const list = page.querySelector<HTMLElement>('.search-list')!;
    let m: Matcher | undefined;
    let shown: RecipeRef[] = [];
    let titleCount = 0;
    let made = 0;
    let frame = 0;
    let lastQuery: string | undefined;
    let scrolled = false;

    // The first rows stand in two groups kept from query to query, the title rows' and the
    // ingredient rows', the heading between them: a new query changes their rows in place, and a
    // row left showing what it showed is not styled or laid out again. Rows made as the list is
    // scrolled come in groups of their own after them.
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

    const more = (upTo: number) => {
      const to = Math.min(upTo, shown.length);
      let html = '';
      while (made < to) {
        // Title rows and ingredient rows in groups of their own, the heading between them.
        if (made === titleCount) html += `<h2 class="search-heading">${INGREDIENT_HEADING}</h2>`;
        const end = made < titleCount ? Math.min(to, titleCount) : to;
        html += recipeRowsMarkup(shown, made, end);
        made = end;
      }
      if (html) list.insertAdjacentHTML('beforeend', html);
    };

    const show = (query: string, found: SearchResult | null) => {
      const q = query.trim();
      const all = recipes!;
      const next = found ? [...found.titles, ...found.ingredients].map((k) => all[k]) : [];
      const nextTitles = found ? found.titles.length : 0;
      // A longer word often finds the same: the rows stay as they are.
      if (next.length > 0 && nextTitles === titleCount && next.length === shown.length && next.every((r, i) => r === shown[i])) return;
      shown = next;
      titleCount = nextTitles;
      while (list.lastElementChild && !kept.includes(list.lastElementChild)) list.lastElementChild.remove();
      made = Math.min(FIRST_ROWS, shown.length);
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
      // Back to the top for new results; set only when moved, as setting it costs a layout.
      if (scrolled) {
        content.scrollTop = 0;
        scrolled = false;
      }
      // Each part changed only when it changes: a text set again is laid out again.
      setHidden(hint, q !== '');
      setHidden(empty, q === '' || shown.length > 0);
      if (q !== '' && shown.length === 0) echo.textContent = noResultText(q);
      const count = q === '' ? '' : countText(shown.length);
      if (status.textContent !== count) status.textContent = count;
    };

    const run = () => {
      frame = 0;
      const query = field.value;
      if (query === lastQuery) return;
      if (query.trim() === '') {
        lastQuery = query;
        show(query, null);
        return;
      }
      if (!m) return; // searched when the index arrives
      lastQuery = query;
      show(query, m.search(query));
    };
    // At most one search per frame, however fast the keys come.
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(run);
    };

    page.addEventListener('animationstart', () => slideBegun(), { once: true });
    page.addEventListener('page:afterin', () => slideBegun(), { once: true });
    void ready.then(
      (loaded) => {
        m = loaded;
        if (field.value.trim() !== '') schedule();
      },
      () => {
        // Without its index the screen keeps its hint; the next opening fetches again.
      },
    );

    // Taken at the window, before the document: Framework7's input module would check the field's
    // empty state on every key (about 3 ms of a keystroke's 4 at 4x CPU); the screen marks it itself.
    const box = field.parentElement!;
    const onInput = (e: Event) => {
      if (e.target !== field) return;
      e.stopPropagation();
      box.classList.toggle('input-with-value', field.value !== '');
      // An input method still composing a letter: wait for its end.
      if ((e as InputEvent).isComposing) return;
      schedule();
    };
    window.addEventListener('input', onInput, true);
    page.addEventListener('page:beforeremove', () => window.removeEventListener('input', onInput, true), { once: true });
    field.addEventListener('compositionend', schedule);
    field.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        field.blur();
      }
    });
    // A touch on the list puts the keyboard away.
    content.addEventListener('pointerdown', () => {
      if (document.activeElement === field) field.blur();
    }, { passive: true });
    content.addEventListener('scroll', () => {
      scrolled = content.scrollTop > 0;
      // At the top the first rows fill the screen; a scroll back there is the screen's own, for new
      // results, and must not make rows that a fresh screen for the same query would not have.
      if (scrolled && made < shown.length && content.scrollTop + content.clientHeight * 3 > content.scrollHeight) more(made + 2 * ROWS_PER_GROUP);
    }, { passive: true });

    list.addEventListener('click', (e) => openTappedRecipe(e, shown));
    hint.addEventListener('click', (e) => {
      const example = (e.target as Element).closest<HTMLElement>('.search-example');
      if (!example) return;
      field.value = example.textContent ?? '';
      // As typing would: the clear control shows, the results follow.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });

    // The field takes the focus once the screen has come in; not again on a return by Back.
    // The page's own event comes before the app's, which focuses the screen unless it holds the focus.
    page.addEventListener('page:afterin', () => field.focus({ preventScroll: true }), { once: true });
    // The hint comes in once the slide has begun, unless a query came first.
    afterNextFrame(page, () => {
      hint.innerHTML = hintMarkup();
      if (lastQuery === undefined) run();
    });
  });

  // The field and its clear control take taps that are not navigation: they count toward no interstitial.
  return () => $h`
    <div class="page page-list page-search" data-name="${SEARCH_PAGE_NAME}">
      <div class="navbar navbar-search" role="banner">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left">${backControl(ctx)}</div>
          <div class="input search-box" data-clicknoads="1">
            <input class="search-field" type="search" lang="ta" aria-label=${FIELD_LABEL} enterkeyhint="search" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false" placeholder=${FIELD_PLACEHOLDER} data-clicknoads="1" />
            <button type="button" class="input-clear-button search-clear" aria-label=${CLEAR_NAME} data-clicknoads="1"></button>
          </div>
        </div>
      </div>
      <div class="page-content" role="main">
        ${screenHeading(ctx, SEARCH_LABEL)}
        <p class="search-status" role="status" aria-live="polite"></p>
        <div class="search-hint" hidden></div>
        <div class="search-empty" hidden>
          <p class="search-echo"></p>
          <p class="search-empty-hint">${NO_RESULT_HINT}</p>
        </div>
        <div class="recipe-list search-list"></div>
      </div>
    </div>
  `;
};

export default SearchPage;

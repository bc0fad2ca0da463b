// The search screen: a field in the top bar, results as recipe rows (titles first, then the
// recipes with a matching ingredient), a hint before any query and a state for no result.
import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import { onPageInit, type PageComponent } from '../screens/component.ts';
import { backControl, screenHeading } from '../screens/parts.ts';
import { SEARCH_LABEL } from '../screens/homeMarkup.ts';
import { openTappedRecipe, recipeRowsMarkup, ROWS_PER_GROUP, type RecipeRef } from '../screens/recipeRow.ts';
import { provideContentFn } from '../screens/openRecipe.ts';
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

/**
 * The index, fetched once per run; a failed fetch is tried again at the next opening. Read and
 * made ready while the screen slides in: the slide is the compositor's, and the work done after
 * it would hold back the screen's first frame in place.
 */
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

const SearchPage: PageComponent = (_props, ctx) => {
  const { $h } = ctx;
  provideContentFn(ctx);
  // Fetched while the screen slides in.
  const ready = loadMatcher();

  onPageInit(ctx, (page) => {
    const field = page.querySelector<HTMLInputElement>('.search-field')!;
    const content = page.querySelector<HTMLElement>('.page-content')!;
    const status = page.querySelector<HTMLElement>('.search-status')!;
    const hint = page.querySelector<HTMLElement>('.search-hint')!;
    const empty = page.querySelector<HTMLElement>('.search-empty')!;
    const list = page.querySelector<HTMLElement>('.search-list')!;
    let m: Matcher | undefined;
    let shown: RecipeRef[] = [];
    let titleCount = 0;
    let made = 0;
    let frame = 0;
    let lastQuery: string | undefined;
    let scrolled = false;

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
      made = 0;
      list.replaceChildren();
      // Back to the top for new results; set only when moved, as setting it costs a layout.
      if (scrolled) {
        content.scrollTop = 0;
        scrolled = false;
      }
      hint.hidden = q !== '';
      empty.hidden = q === '' || shown.length > 0;
      if (q !== '' && shown.length === 0) empty.querySelector('.search-echo')!.textContent = noResultText(q);
      status.textContent = q === '' ? '' : countText(shown.length);
      more(FIRST_ROWS);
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
      if (made < shown.length && content.scrollTop + content.clientHeight * 3 > content.scrollHeight) more(made + 2 * ROWS_PER_GROUP);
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
    show('', null);
  });

  const examples = EXAMPLES.map((x) => $h`<button type="button" class="search-example" lang=${/^[a-z]/.test(x) ? 'en' : 'ta'}>${x}</button>`);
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
        <div class="search-hint">
          <p class="search-hint-text">${HINT}</p>
          <div class="search-examples">${examples}</div>
        </div>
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

// The search screen: a field in the top bar, results as recipe rows (resultList.ts), a hint with
// the pack's example dishes before any query, and a state for no result.
import EXAMPLES from 'virtual:search-examples';
import { afterNextFrame, onPageInit, type PageComponent } from '../screens/component.ts';
import { backControl, screenHeading } from '../screens/parts.ts';
import { SEARCH_LABEL } from '../screens/homeMarkup.ts';
import { openTappedRecipe } from '../screens/recipeRow.ts';
import { provideContentFn } from '../screens/openRecipe.ts';
import { SEARCH_PAGE_NAME } from '../routes/pageNames.ts';
import { CLEAR_CONTROL_CLASS, FIELD_BOX_CLASS, watchField } from './field.ts';
import { loadSearch, searchLoading, type Search } from './loadIndex.ts';
import { resultList } from './resultList.ts';
import { CLEAR_NAME, FIELD_LABEL, FIELD_PLACEHOLDER, hintMarkup, NO_RESULT_HINT, statusText } from './texts.ts';

// More rows are made once the list's end is within this many screen heights.
const SCREENS_BEFORE_THE_END = 3;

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
  const ready = searchLoading() ?? new Promise<void>((resolve) => (slideBegun = resolve)).then(loadSearch);

  onPageInit(ctx, (page) => {
    const field = page.querySelector<HTMLInputElement>('.search-field')!;
    const content = page.querySelector<HTMLElement>('.page-content')!;
    const status = page.querySelector<HTMLElement>('.search-status')!;
    const hint = page.querySelector<HTMLElement>('.search-hint')!;
    const empty = page.querySelector<HTMLElement>('.search-empty')!;
    const list = page.querySelector<HTMLElement>('.search-list')!;
    const results = resultList(list);
    let search: Search | undefined;
    let lastQuery: string | undefined;
    let frame = 0;
    // Whether the list is scrolled from its top, as the last scroll left it.
    let scrolled = false;

    const show = (query: string) => {
      const q = query.trim();
      const found = q !== '' && search ? search.matcher.search(query) : null;
      const { recipes } = search ?? { recipes: [] };
      const refs = found ? [...found.titles, ...found.ingredients].map((k) => recipes[k]) : [];
      if (!results.show(refs, found ? found.titles.length : 0)) return;
      // Back to the top for new results; set only when moved, as setting it costs a layout.
      if (scrolled) {
        content.scrollTop = 0;
        scrolled = false;
      }
      // Each part changed only when it changes: a text set again is laid out again.
      setHidden(hint, q !== '');
      setHidden(empty, q === '' || refs.length > 0);
      const text = statusText(q, refs.length);
      if (status.textContent !== text) status.textContent = text;
      // With nothing found the status line is the screen's message, in the hint's size.
      status.classList.toggle('search-nothing', q !== '' && refs.length === 0);
    };

    const run = () => {
      frame = 0;
      const query = field.value;
      if (query === lastQuery) return;
      // A query is searched when the index has arrived; an empty one at once.
      if (query.trim() !== '' && !search) return;
      lastQuery = query;
      show(query);
    };
    // At most one search per frame, however fast the keys come.
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(run);
    };

    page.addEventListener('animationstart', () => slideBegun(), { once: true });
    page.addEventListener('page:afterin', () => slideBegun(), { once: true });
    void ready.then(
      (loaded) => {
        search = loaded;
        if (field.value.trim() !== '') schedule();
      },
      () => {
        // Without its index the screen keeps its hint; the next opening fetches again.
      },
    );

    watchField(page, field, schedule);
    // A touch on the list puts the keyboard away.
    content.addEventListener(
      'pointerdown',
      () => {
        if (document.activeElement === field) field.blur();
      },
      { passive: true },
    );
    content.addEventListener(
      'scroll',
      () => {
        scrolled = content.scrollTop > 0;
        // At the top the first rows fill the screen; a scroll back there is the screen's own, for new
        // results, and must not make rows that a fresh screen for the same query would not have.
        if (scrolled && results.hasMore && content.scrollTop + content.clientHeight * SCREENS_BEFORE_THE_END > content.scrollHeight) results.more();
      },
      { passive: true },
    );

    list.addEventListener('click', (e) => openTappedRecipe(e, results.shown));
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
      hint.innerHTML = hintMarkup(EXAMPLES);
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
          <div class="${FIELD_BOX_CLASS} search-box" data-clicknoads="1">
            <input class="search-field" type="search" lang="ta" aria-label=${FIELD_LABEL} enterkeyhint="search" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false" placeholder=${FIELD_PLACEHOLDER} data-clicknoads="1" />
            <button type="button" class="${CLEAR_CONTROL_CLASS} search-clear" aria-label=${CLEAR_NAME} data-clicknoads="1"></button>
          </div>
        </div>
      </div>
      <div class="page-content" role="main">
        ${screenHeading(ctx, SEARCH_LABEL)}
        <p class="search-status" role="status" aria-live="polite"></p>
        <div class="search-hint" hidden></div>
        <div class="search-empty" hidden>
          <p class="search-empty-hint">${NO_RESULT_HINT}</p>
        </div>
        <div class="recipe-list search-list"></div>
      </div>
    </div>
  `;
};

export default SearchPage;

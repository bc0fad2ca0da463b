import { favoritesStore } from '../favorites/instance.ts';
import { RECIPE_PAGE_NAME } from '../routes/pageNames.ts';
import { makeRecord } from '../favorites/store.ts';
import { afterNextFrame, onPageInit, pageEl, routeIndex, type PageComponent } from './component.ts';
import { DECORATION, recipePagePath } from '../catalogue/pack.ts';
import { ADD_TO_LIST_NAME, COOK_LABEL, FAVORITE_NAME, RECIPE_ADD_TO_LIST_CLASS, RECIPE_SHARE_CLASS, SHARE_NAME, navbar, screenHeading } from './parts.ts';
import { ADD_TO_LIST_ICON, SHARE_ICON } from './barIcons.ts';
import { applyReadingStyle } from './readingStyle.ts';
import { routePath, splitRouteIndex } from '../routes/routeIndex.ts';
import { COOK_PREFIX } from '../routes/paths.ts';

const WHITE = DECORATION.heartWhite;
const RED = DECORATION.heartRed;

const ContentPage: PageComponent = (_props, ctx) => {
  const { $h } = ctx;
  const favorites = favoritesStore();
  // Fields 1 to 4; a comma in the title cuts it there and the rest is ignored.
  const [c, s, r, title] = splitRouteIndex(routeIndex(ctx));
  const firstIsFavorite = favorites.indexOfTitle(title) !== -1;
  const recipePage = recipePagePath(c, s, r);

  const showHeart = (heart: HTMLElement, red: boolean) => {
    heart.querySelector('img')!.setAttribute('src', red ? RED : WHITE);
    heart.setAttribute('aria-pressed', String(red));
  };

  // The decision comes from the picture the heart shows, not from the list.
  const tapHeart = (e: Event) => {
    const heart = e.currentTarget as HTMLElement;
    if (heart.querySelector('img')!.getAttribute('src') === WHITE) {
      showHeart(heart, true);
      favorites.append(makeRecord(c, s, r, title));
    } else {
      showHeart(heart, false);
      favorites.removeFirstWithTitle(title);
    }
  };

  // The frame is made at the page's initialisation and put in after the slide's first frame, or
  // when the screen has arrived if that comes first (no slide): making a frame's document is the
  // largest part of the tap's work, and it would hold the slide's start back.
  let placeFrame = () => {};
  onPageInit(ctx, (page) => {
    const frame = document.createElement('iframe');
    // The frame's and the heart's ids (`htmlIframe`, `FavBtn`) are names the document's other
    // scripts find them by: kept on purpose, not renamed to the code's style.
    frame.id = 'htmlIframe';
    frame.className = 'recipe-frame';
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.title = title;
    frame.src = recipePage;
    // The pages declare no language; screen readers need it to read Tamil with a Tamil voice.
    frame.addEventListener('load', () => {
      const root = frame.contentDocument?.documentElement;
      if (root && !root.lang) root.lang = 'ta';
      applyReadingStyle(frame);
    });
    const content = page.querySelector<HTMLElement>('.recipe-content')!;
    placeFrame = afterNextFrame(page, () => content.append(frame));
    const heartEl = page.querySelector<HTMLElement>('#FavBtn')!;
    showHeart(heartEl, firstIsFavorite);
    // A plain listener: the component's event wrapper costs a part of the heart's budget on each tap.
    heartEl.addEventListener('click', tapHeart);
    const cook = page.querySelector<HTMLElement>('.cook-control')!;
    cook.addEventListener('click', () => ctx.$f7router.navigate(routePath(COOK_PREFIX, routeIndex(ctx))));
  });

  // Chromium leaves a frame that loaded while its page slid in unscrollable by touch or wheel
  // until the frame is laid out again in place; one synchronous relayout, no paint between.
  ctx.$on('pageAfterIn', () => {
    placeFrame();
    const frame = pageEl(ctx).querySelector<HTMLIFrameElement>('#htmlIframe')!;
    frame.style.display = 'none';
    void frame.offsetHeight;
    frame.style.display = '';
  });

  const cook = $h`<button type="button" class="cook-control bar-control">
    <svg class="cook-control-icon" width="30" height="30" viewBox="0 0 32 32" aria-hidden="true">
      <path d="M11 3.5c-1.2 1.6 1.2 2.6 0 4.5M16 3c-1.2 1.6 1.2 2.6 0 4.5M21 3.5c-1.2 1.6 1.2 2.6 0 4.5" fill="none" stroke="#6b2f10" stroke-width="2" stroke-linecap="round"/>
      <path d="M3 12h26" stroke="#6b2f10" stroke-width="3" stroke-linecap="round"/>
      <path d="M6 13h20v9a6 6 0 0 1-6 6h-8a6 6 0 0 1-6-6z" fill="#e0352b"/>
    </svg>
    <span class="bar-control-label">${COOK_LABEL}</span>
  </button>`;

  const heart = $h`<button type="button" id="FavBtn" class="fav-button" aria-label="${FAVORITE_NAME}" aria-pressed="false">
    <img width="35" alt="" />
  </button>`;
  // The shopping list's module wires these two (its route's pageInit, in the route table).
  const addToList = $h`<button type="button" class="bar-button ${RECIPE_ADD_TO_LIST_CLASS}" aria-label="${ADD_TO_LIST_NAME}" innerHTML=${ADD_TO_LIST_ICON}></button>`;
  const share = $h`<button type="button" class="bar-button ${RECIPE_SHARE_CLASS}" aria-label="${SHARE_NAME}" innerHTML=${SHARE_ICON}></button>`;

  return () => $h`
    <div class="page page-content-screen" data-name="${RECIPE_PAGE_NAME}">
      ${navbar(ctx, { right: [cook, addToList, share, heart] })}
      <div class="page-content recipe-content" role="main">
        ${screenHeading(ctx, title)}
      </div>
    </div>
  `;
};

export default ContentPage;

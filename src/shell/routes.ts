import type { Router } from 'framework7/types';
import HomePage, { wireHome, type HomePageData } from '../screens/HomePage.ts';
import CategoriesPage from '../screens/CategoriesPage.ts';
import SubCategoriesPage from '../screens/SubCategoriesPage.ts';
import ContentPage from '../screens/ContentPage.ts';
import FavoritePage from '../screens/FavoritePage.ts';

import { CATEGORY_PREFIX, CONTENT_PREFIX, COOK_PREFIX, FAVORITES_PATH, SEARCH_PATH, SHOPPING_LIST_PATH, SUBCATEGORY_PREFIX } from '../routes/paths.ts';
import { loadSearchPage, preloadSearchPage } from '../search/load.ts';
import { loadCookPage, loadCookPageWhenIdle } from '../cook/load.ts';
import { loadShoppingListPage, preloadShoppingListPage } from '../kitchen/load.ts';
import { followListCount } from '../kitchen/homeCount.ts';
import { wireRecipeTools } from '../kitchen/recipeTools.ts';

const parallax = { transition: 'f7-parallax' };

// The six routes of the browsing screens and search, in this order, with no fallback, then cook
// mode's and the shopping list's; each enters with the parallax transition. The search, cook and
// shopping list screens' code comes with their first opening, not with the start.
// "/" is wired through its route: the page the view adopts at start has no component of its own.
// The shopping list's controls on the home and recipe screens are wired through their routes too:
// the screens' folder imports nothing of the list's, whose screen is built from the screens' parts.
export const routes: Router.RouteParameters[] = [
  {
    path: '/',
    component: HomePage,
    options: parallax,
    on: {
      pageInit: (_e: Event, page: HomePageData) => {
        wireHome(page);
        followListCount(page.el);
        preloadSearchPage(page.el);
        preloadShoppingListPage(page.el);
      },
    },
  },
  { path: `${CATEGORY_PREFIX}:index/`, component: CategoriesPage, options: parallax },
  { path: `${SUBCATEGORY_PREFIX}:index/`, component: SubCategoriesPage, options: parallax },
  {
    path: `${CONTENT_PREFIX}:index/`,
    component: ContentPage,
    options: parallax,
    on: { pageInit: (_e: Event, page: Parameters<typeof wireRecipeTools>[0]) => wireRecipeTools(page), pageAfterIn: loadCookPageWhenIdle },
  },
  { path: FAVORITES_PATH, component: FavoritePage, options: parallax },
  { path: SEARCH_PATH, asyncComponent: loadSearchPage, options: parallax },
  { path: `${COOK_PREFIX}:index/`, asyncComponent: loadCookPage, options: parallax },
  { path: SHOPPING_LIST_PATH, asyncComponent: loadShoppingListPage, options: parallax },
];

// Route prefixes: a route path is a prefix, the RouteIndex and a closing "/". Their mixed case is
// kept on purpose: the segments name their screens as the rest of the app has always known them.
export const CATEGORY_PREFIX = '/categoriesPage/';
export const SUBCATEGORY_PREFIX = '/SubCategoriesPage/';
export const CONTENT_PREFIX = '/ContentPage/';
export const FAVORITES_PATH = '/FavoritePage/';
export const SEARCH_PATH = '/SearchPage/';
export const COOK_PREFIX = '/CookPage/';
export const SHOPPING_LIST_PATH = '/ShoppingListPage/';

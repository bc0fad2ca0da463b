// Each screen's page name: its page element's `data-name`, which Framework7 hands to page events
// as `page.name`. Screens write it; the shell's modules recognise a screen by it.
export const HOME_PAGE_NAME = 'home';
export const CATEGORY_PAGE_NAME = 'categories';
export const SUBCATEGORY_PAGE_NAME = 'subcategories';
export const RECIPE_PAGE_NAME = 'content';
export const FAVORITES_PAGE_NAME = 'favorites';
export const SEARCH_PAGE_NAME = 'search';
export const COOK_PAGE_NAME = 'cook';
export const SHOPPING_LIST_PAGE_NAME = 'shopping';

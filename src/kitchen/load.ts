// The shopping list screen's code, loaded on first use, as the search screen's: a press on the
// home screen's list control starts it, so it is there by the time the tap opens the route.
import type { PageComponent } from '../screens/component.ts';
import { loadKitchen } from './actions.ts';
import { ignore } from '../lib/ignore.ts';

let loading: Promise<PageComponent> | undefined;

export function loadShoppingListPage(): Promise<PageComponent> {
  loading ??= Promise.all([import('./ShoppingListPage.ts'), loadKitchen()])
    .then(([m]) => m.default)
    .catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
  return loading;
}

/**
 * On the home screen `home`: the code starts loading with a press on the list control, ahead of
 * its tap. Not while the app is idle after start: the home screen's own work then comes first.
 */
export function preloadShoppingListPage(home: HTMLElement): void {
  home.querySelector('.home-list')!.addEventListener('pointerdown', () => void loadShoppingListPage().catch(ignore), { passive: true });
}

// The home screen's shopping list control shows how many items are left to buy. At start the
// count is read from the stored list; once the list's code has come, the list tells each change.
import { LIST_COUNT_CLASS } from '../screens/homeMarkup.ts';
import { leftInStored, SHOPPING_LIST_KEY } from './format.ts';
import { kitchenStorage } from './actions.ts';

/** The count as the control shows it: nothing at 0, and at most two digits. */
export const countBadge = (left: number): string => (left === 0 ? '' : left > 99 ? '99+' : String(left));

let left: number | undefined;
// The badges of the home screens in the document (the router may make the home screen again).
const badges = new Set<HTMLElement>();

function show(badge: HTMLElement): void {
  const text = countBadge(left ?? 0);
  // Set only when it changes: a text set again is laid out again.
  if (badge.textContent !== text) badge.textContent = text;
}

/** The list's count after a change. */
export function showListLeft(n: number): void {
  left = n;
  for (const badge of badges) show(badge);
}

function storedLeft(): number {
  try {
    return leftInStored(kitchenStorage()().getItem(SHOPPING_LIST_KEY));
  } catch {
    return 0;
  }
}

export function followListCount(home: HTMLElement): void {
  const badge = home.querySelector<HTMLElement>(`.${LIST_COUNT_CLASS}`)!;
  left ??= storedLeft();
  badges.add(badge);
  show(badge);
  home.addEventListener('page:beforeremove', () => badges.delete(badge), { once: true });
}

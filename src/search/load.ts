// The search screen's code, loaded on first use: a press on the home screen's search control
// starts it, so it is there by the time the tap opens the route.
import type { PageComponent } from '../screens/component.ts';

let loading: Promise<PageComponent> | undefined;

export function loadSearchPage(): Promise<PageComponent> {
  loading ??= import('./SearchPage.ts').then((m) => m.default);
  return loading;
}

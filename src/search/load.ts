// The search screen's code, loaded on first use: a press on the home screen's search control
// starts it, so it is there by the time the tap opens the route.
import type { PageComponent } from '../screens/component.ts';
import { whenIdle } from '../lib/idle.ts';
// With the start-up stylesheet: the build renames the stylesheet it cuts, which a stylesheet
// loaded with the screen's code would then miss.
import './search.css';

let loading: Promise<PageComponent> | undefined;

export function loadSearchPage(): Promise<PageComponent> {
  loading ??= import('./SearchPage.ts').then((m) => m.default);
  return loading;
}

/** Loads the screen's code when the browser is idle, where it can say so; else a press loads it. */
export function loadSearchPageWhenIdle(): void {
  whenIdle(() => void loadSearchPage(), { elseAfterFrame: false });
}

/** On the home screen `home`: the code starts loading when idle, or with a press on the search control, ahead of the tap. */
export function preloadSearchPage(home: HTMLElement): void {
  home.querySelector('.home-search')!.addEventListener('pointerdown', () => void loadSearchPage(), { passive: true });
  loadSearchPageWhenIdle();
}

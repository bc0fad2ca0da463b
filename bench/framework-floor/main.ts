// The app's shell with no screen of its own: the same app object, settings, modules and ripples
// (the app build's stylesheet is linked into the page by build.ts), and one route whose pages are
// router components, as the screens are, that render only a tile that opens the next page and a
// button that goes back. A tap slides the next page in through the router, as the screens come
// in, so its figure is what Framework7 and the shell cost before any screen's own work.
import Framework7 from 'framework7';
import type { Router } from 'framework7/types';
import { App } from '../../src/framework7/app.ts';
import { appSettings } from '../../src/shell/settings.ts';
import { startRipples } from '../../src/framework7/touch.ts';
import { PlainInput } from '../../src/framework7/input.ts';
import { followScreenTitles } from '../../src/screens/parts.ts';
import type { PageComponent } from '../../src/screens/component.ts';

const parallax = { transition: 'f7-parallax' };
// The pre-drawn home, which the view adopts at start, and which Back brings in again.
const home = document.querySelector('.page-home')!.outerHTML;
// A new path for each page: the router does not go to the page it is on.
const EmptyPage: PageComponent =
  (_props, { $h }) =>
  () => $h`
  <div class="page" data-name="empty">
    <div class="page-content">
      <button type="button" class="category-tile" style="width:160px;height:64px"></button>
      <button type="button" class="floor-back" style="width:160px;height:64px"></button>
    </div>
  </div>
`;
const routes: Router.RouteParameters[] = [
  { path: '/', content: home, options: parallax },
  { path: '/empty/:n/', component: EmptyPage, options: parallax },
];

Framework7.use([PlainInput]);
followScreenTitles(document);
const app = new App(appSettings(routes, false));
startRipples(app);
let pages = 0;
document.addEventListener('click', (e) => {
  const on = (e.target as Element).closest('.page-current button');
  if (on?.matches('.category-tile')) app.views.main.router.navigate(`/empty/${++pages}/`);
  else if (on?.matches('.floor-back')) app.views.main.router.back();
});

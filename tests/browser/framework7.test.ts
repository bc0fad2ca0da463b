// What the app object really runs of Framework7: the package's modules but the left-out ones.
import { expect, it } from 'vitest';
import { LEFT_OUT_MODULES } from '../../src/framework7/leftOut.ts';
import { packageModuleNames } from '../../build/framework7/plugin.ts';
import { useBrowser, newContext, openApp } from './harness.ts';

const browser = useBrowser();

it('runs every module of the package but the left-out ones, and what the app adds', async () => {
  const context = await newContext(browser);
  const page = await openApp(context);
  const seen = await page.evaluate(() => {
    type App = { modules: Record<string, unknown>; touchEvents?: unknown; views: { main: { router: { params: Record<string, unknown> } } } };
    const app = (document.querySelector('#app') as unknown as { f7: App }).f7;
    const { params } = app.views.main.router;
    return { modules: Object.keys(app.modules), touchEvents: app.touchEvents, swipeBack: [params.mdSwipeBack, params.iosSwipeBack] };
  });
  const all = packageModuleNames();
  // The left-out names are the package's own, else leaving them out would leave nothing out.
  expect(all).toEqual(expect.arrayContaining([...LEFT_OUT_MODULES]));
  expect(seen.modules.sort()).toEqual([...all.filter((n) => !LEFT_OUT_MODULES.includes(n)), 'input'].sort());
  // Without the touch module, nothing may read its touch events: swipe-back stays off.
  expect(seen.touchEvents).toBeUndefined();
  expect(seen.swipeBack).toEqual([false, false]);
  await context.close();
});

// Every name and title of the catalogue travels through the real router and the real taps, and
// each receiving screen gets back exactly the text that was sent.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, newContext, openApp } from './harness.ts';
import { catalogue } from './catalogue.ts';

const browser = useBrowser();

/**
 * Plain strings and arrays only, since the value is built inside the page and has to be serialised
 * on its way back to the test.
 */
interface Seen {
  category: string;
  subTiles: string[];
  subcategories: { title: string; rows: string[]; recipes: { title: string; src: string; heart: string }[] }[];
}

// Walks one category through the UI with animations off: every tile, every row, and back.
function walkCategory(page: Page, n: number): Promise<Seen> {
  return page.evaluate(async (n) => {
    const router = (
      document.querySelector('#app') as unknown as {
        f7: { views: { main: { router: { params: { animate: boolean }; allowPageChange: boolean; back(): void } } } };
      }
    ).f7.views.main.router;
    // Set on the live router, so it holds for the walks of later categories on this page too.
    router.params.animate = false;
    const current = () => document.querySelector('.view-main .page-current')!;
    const waitFor = async (name: string) => {
      // Polls at least 5 ms apart, so it gives up after 2.5 s or more. The name alone is not
      // enough: the router must also accept page changes again and no incoming page may be left,
      // or the next click or back could fall into a transition. Each awaited name differs from
      // that of the screen being left, so the old screen cannot match.
      for (let i = 0; i < 500; i++) {
        const cur = current();
        if (router.allowPageChange && cur.getAttribute('data-name') === name && !document.querySelector('.view-main .page-next')) return cur;
        await new Promise((r) => setTimeout(r, 5));
      }
      throw new Error(`screen ${name} did not open`);
    };
    const click = (el: Element) => (el as HTMLElement).click();
    // `n` counts from 1, the node list from 0: category 7 is tile 6.
    click(document.querySelectorAll('.page-current .category-tile')[n - 1]);
    const cat = await waitFor('categories');
    const seen = { category: cat.querySelector('.navbar .title')!.textContent!, subTiles: [] as string[], subcategories: [] as Seen['subcategories'] };
    const tiles = [...cat.querySelectorAll('.subcategory-tile')];
    seen.subTiles = tiles.map((t) => t.textContent!);
    for (let s = 0; s < tiles.length; s++) {
      // Looked up afresh on each round, in whichever screen is current after the last return.
      click(current().querySelectorAll('.subcategory-tile')[s]);
      const sub = await waitFor('subcategories');
      const rows = [...sub.querySelectorAll('.recipe-row')];
      const entry = {
        title: sub.querySelector('.navbar .title')!.textContent!,
        rows: rows.map((r) => r.textContent!),
        recipes: [] as Seen['subcategories'][0]['recipes'],
      };
      for (let r = 0; r < rows.length; r++) {
        click(current().querySelectorAll('.recipe-row')[r]);
        const content = await waitFor('content');
        const frame = content.querySelector('#htmlIframe') as HTMLIFrameElement;
        // `getAttribute` gives the path as written; the `src` property would give it resolved to a
        // full address.
        entry.recipes.push({ title: frame.title, src: frame.getAttribute('src')!, heart: content.querySelector('#FavBtn img')!.getAttribute('src')! });
        router.back();
        await waitFor('subcategories');
      }
      seen.subcategories.push(entry);
      router.back();
      await waitFor('categories');
    }
    // The walk must end on home, because the next category's walk starts by clicking a tile there.
    router.back();
    await waitFor('home');
    return seen;
  }, n);
}

it('hands every screen exactly the names and titles that were sent', { timeout: 240_000 }, async () => {
  const context = await newContext(browser);
  const page = await openApp(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  for (const [ci, category] of catalogue.entries()) {
    const seen = await walkCategory(page, ci + 1);
    expect(seen.category).toBe(category.name);
    expect(seen.subTiles).toEqual(category.subcategories.map((s) => s.name));
    // The tile names matched above and the walk pushes one entry per tile, so `got` exists for
    // every `si`.
    category.subcategories.forEach((sub, si) => {
      const got = seen.subcategories[si];
      expect(got.title).toBe(sub.name);
      expect(got.rows).toEqual(sub.recipes);
      // Indexes become one-based numbers in the path: `ci` 6, `si` 4, `ri` 11 give 7/5/12.html.
      // The heart stays white because the walk never taps it.
      expect(got.recipes).toEqual(
        sub.recipes.map((title, ri) => ({
          // The recipe screen reads the title up to its first comma.
          title: title.split(',')[0],
          src: `Images/Content/htmlPage/${ci + 1}/${si + 1}/${ri + 1}.html`,
          heart: 'Images/Fav_white.png',
        })),
      );
    });
  }
  expect(errors).toEqual([]);
  await context.close();
});

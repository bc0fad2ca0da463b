import { CONTENT_PREFIX } from '../routes/paths.ts';
import { routePath } from '../routes/routeIndex.ts';
import type { PageContext } from './component.ts';

/** `contentFn`, as both the subcategory and the favorites screen provide it. */
export function provideContentFn(ctx: PageContext): void {
  window.contentFn = (index) => {
    ctx.$f7router.navigate(routePath(CONTENT_PREFIX, index));
  };
}

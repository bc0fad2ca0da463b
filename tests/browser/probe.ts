import { expect } from 'vitest';
import type { AppPage } from './harness.ts';

// A recipe page whose scripts, if any ran, would leave markers on the app's window and on its
// own document: inline, external (/probe.js), a load and an error handler, and SVG.
export const PROBE = `<!DOCTYPE html><html><head>
<script>parent.__probe = (parent.__probe || []).concat('inline'); document.documentElement.setAttribute('data-ran', 'inline');</script>
<script src="/probe.js"></script>
</head><body onload="parent.__probe = (parent.__probe || []).concat('onload')">
<h2>probe</h2>
<img src="/missing.png" onerror="parent.__probe = (parent.__probe || []).concat('onerror')" alt="">
<svg><script>parent.__probe = (parent.__probe || []).concat('svg')</script></svg>
</body></html>`;
/** Numbers of no catalogue recipe, where a server of the tests can put the probe for the recipe screen. */
export const PROBE_RECIPE = ['probe', '1', '1'] as const;

export const PROBE_JS = "parent.__probe = (parent.__probe || []).concat('external'); top.__probeTop = 1;";

/**
 * With the probe loaded in the current screen's recipe frame: nothing of it ran. Then the same
 * page (at `src`) in a frame without the sandbox: it does run, so the probe is live.
 */
export async function expectNothingRan(page: AppPage, src: string): Promise<void> {
  await page.waitForFunction(() => {
    const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
    return doc.querySelector('h2')?.textContent === 'probe' && doc.querySelector('img')!.complete;
  });
  const seen = await page.evaluate(() => ({
    probe: (window as unknown as { __probe?: string[] }).__probe ?? [],
    top: (window as unknown as { __probeTop?: number }).__probeTop ?? null,
    mark: document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!.documentElement.getAttribute('data-ran'),
  }));
  expect(seen).toEqual({ probe: [], top: null, mark: null });

  // Control: the same page in a frame without the sandbox does run them, so the probe is live.
  const ran = await page.evaluate(async (src) => {
    const f = document.createElement('iframe');
    f.src = src;
    const loaded = new Promise((r) => f.addEventListener('load', r));
    document.body.append(f);
    await loaded;
    await new Promise((r) => setTimeout(r, 100));
    return (window as unknown as { __probe?: string[] }).__probe ?? [];
  }, src);
  expect(ran).toEqual(expect.arrayContaining(['inline', 'external', 'onload', 'onerror', 'svg']));
}

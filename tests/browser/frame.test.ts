// The recipe frame: the packed page as the HTML standard's recovery gives it, decoded as UTF-8,
// styled by the page stylesheet, running nothing, filling the space under the bar over the
// screen's background, and keeping its taps to itself.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { currentPage, newContext, openApp, settled, useBrowser } from './harness.ts';
import { AWKWARD_TEXT_PAGES, frameLoaded, frameTree, openRecipe, pageErrors, pageFile, pagePath, standardTree, treeBody, treeText } from './road.ts';
import { PROBE, PROBE_JS, expectNothingRan } from './probe.ts';

/**
 * Shared by all the tests; each opens its own context from it and closes that context last, so
 * routes, init scripts and page state don't carry over from one test to another.
 */
const browser = useBrowser();

/**
 * Gives the app's page, not the frame, once the recipe's frame has loaded. Routes and init scripts
 * must be on the context before this call, because the app and the recipe are both fetched inside
 * it. Tests that need a listener between those two steps call the helpers themselves.
 */
async function openPage(context: BrowserContext, c: number, s: number, r: number): Promise<Page> {
  const page = await openApp(context);
  await openRecipe(page, c, s, r);
  await frameLoaded(page);
  return page;
}

/** Runs `fn` inside the current screen's recipe frame (its own document and globals). */
async function inFrame<T>(page: Page, fn: () => T): Promise<T> {
  const handle = await page.locator('.view-main .page-current #htmlIframe').elementHandle();
  const frame = await handle!.contentFrame();
  // Playwright sends the function as source text, so it can't use variables of the test around it,
  // and its result must survive serialisation. That is why callers reduce nodes to strings,
  // numbers and booleans before returning.
  return frame!.evaluate(fn) as Promise<T>;
}

describe('pages render as the standard recovery gives them', () => {
  it.each([
    [3, 6, 2, 'the title start tag broken by a line break'],
    [2, 1, 2, 'method text outside paragraphs, unmatched paragraph end tags'],
    [2, 2, 6, 'one more unmatched paragraph end tag'],
    [5, 1, 4, 'text in a list outside items, an unmatched item end tag'],
    [5, 10, 3, 'the html end tag without its closing bracket'],
    [2, 2, 9, 'a part heading ending with a tab'],
    [1, 1, 1, 'a plain page'],
  ])("%i/%i/%i (%s): the frame holds parse5's tree of the file", async (c, s, r) => {
    const context = await newContext(browser);
    const page = await openPage(context, c, s, r);
    const shown = await frameTree(page);
    const standard = standardTree(c, s, r);
    // A tree node can also be a string or a comment object. Throwing on those narrows both values
    // to elements, so the children and attributes can be read below.
    if (typeof shown === 'string' || 'comment' in shown || typeof standard === 'string' || 'comment' in standard) throw new Error('no html element');
    expect(shown.children).toEqual(standard.children);
    // The app may name the page's language for screen readers; nothing else on the root changes.
    expect(shown.attrs.filter(([name]) => name !== 'lang')).toEqual(standard.attrs);
    await context.close();
  });

  it('3/6/2 has no title and shows the name once more, in body text, above the heading', async () => {
    const context = await newContext(browser);
    const page = await openPage(context, 3, 6, 2);
    const seen = await inFrame(page, () => {
      const doc = document;
      const h2 = doc.querySelector('h2')!;
      // The broken tag opens an element HTML does not define; the name is its first text.
      const stray = doc.body.firstElementChild as HTMLElement;
      const name = stray.firstChild!;
      // A text node has no box of its own; a range around its contents gives the rectangle it is
      // drawn in.
      const range = doc.createRange();
      range.selectNodeContents(name);
      const box = range.getBoundingClientRect();
      const cs = getComputedStyle(stray);
      return {
        titleEl: doc.querySelector('title') !== null,
        title: doc.title,
        first: stray.localName,
        nameIsText: name.nodeType === Node.TEXT_NODE,
        firstText: name.textContent,
        h2Text: h2.textContent,
        above: box.bottom <= h2.getBoundingClientRect().top,
        height: box.height,
        weight: cs.fontWeight,
        size: cs.fontSize,
        bodySize: getComputedStyle(doc.body).fontSize,
      };
    });
    expect(seen.titleEl).toBe(false);
    expect(seen.title).toBe('');
    // Were the heading itself the first element, the name and the heading would be the same text,
    // and the comparison below would prove nothing.
    expect(seen.first).not.toBe('h2');
    expect(seen.nameIsText).toBe(true);
    // Blanks and line breaks around it collapse in rendering.
    expect(seen.firstText!.trim()).toBe(seen.h2Text!.trim());
    expect(seen.firstText).toContain('&');
    expect(seen.above).toBe(true);
    expect(seen.height).toBeGreaterThan(0);
    // Normal weight, and below the same size as the body: the stray name is drawn as running text,
    // not as a heading.
    expect(seen.weight).toBe('400');
    expect(seen.size).toBe(seen.bodySize);
    await context.close();
  });

  it('2/1/2 shows each stray method run between its neighbours, each followed by an empty paragraph', async () => {
    const context = await newContext(browser);
    const page = await openPage(context, 2, 1, 2);
    const runs = await inFrame(page, () => {
      const doc = document;
      const block = doc.querySelector('.Tx1')!;
      // Takes all child nodes, not just elements, because the stray runs are bare text directly
      // inside the block.
      const nodes = [...block.childNodes];
      // The index is attached before filtering, since the neighbours are looked up in the full
      // node list and positions would shift once blank text and elements are dropped.
      return nodes
        .map((n, i) => ({ n, i }))
        .filter(({ n }) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
        .map(({ n, i }) => {
          const range = doc.createRange();
          range.selectNodeContents(n);
          const box = range.getBoundingClientRect();
          // Skips any text nodes in between, such as line breaks, to reach the next element.
          const after = nodes.slice(i + 1).find((m) => m.nodeType === Node.ELEMENT_NODE) as HTMLElement;
          // The slice is a copy, so reversing it leaves the node list in order. For a run at index
          // 5 it searches indexes 4, 3, 2, 1, 0 and so finds the nearest element before it.
          const before = nodes
            .slice(0, i)
            .reverse()
            .find((m) => m.nodeType === Node.ELEMENT_NODE) as HTMLElement;
          // The comparisons allow half a pixel for fractional layout: a previous bottom of 100.4
          // still counts as above a run starting at 100, since 100.4 is at most 100.5.
          return {
            text: n.textContent!.trim(),
            height: box.height,
            belowPrevious: before.getBoundingClientRect().bottom <= box.top + 0.5,
            aboveNext: box.bottom <= after.getBoundingClientRect().top + 0.5,
            next: after.localName,
            nextEmpty: after.childNodes.length === 0,
          };
        });
    });
    // The count comes first, because the loop below would pass without checking anything if no run
    // were found.
    expect(runs).toHaveLength(2);
    for (const run of runs) {
      expect(run.text.length).toBeGreaterThan(0);
      expect(run.height).toBeGreaterThan(0);
      // The HTML parser answers a paragraph end tag that has no open paragraph by inserting an
      // empty paragraph, so one is expected right after each run.
      expect(run).toMatchObject({ belowPrevious: true, aboveNext: true, next: 'p', nextEmpty: true });
    }
    await context.close();
  });

  it('5/1/4 shows the stray run at the top of its list, outside any item', async () => {
    const context = await newContext(browser);
    const page = await openPage(context, 5, 1, 4);
    const seen = await inFrame(page, () => {
      const doc = document;
      const ul = doc.querySelector('ul.list')!;
      // The first node of any kind, not the first element: a stray run at the top of the list is a
      // text node.
      const first = ul.firstChild!;
      const range = doc.createRange();
      range.selectNodeContents(first);
      const box = range.getBoundingClientRect();
      return {
        firstIsText: first.nodeType === Node.TEXT_NODE,
        text: first.textContent,
        height: box.height,
        aboveItems: box.bottom <= ul.querySelector('li')!.getBoundingClientRect().top + 0.5,
        items: ul.querySelectorAll('li').length,
      };
    });
    expect(seen.firstIsText).toBe(true);
    // The run as the file holds it, between the list's start tag and the stray end tag.
    const file = pageFile(5, 1, 4).toString('utf8');
    // Cuts from just after the list's start tag to the first item end tag in the file. This holds
    // as long as no item ends before that list begins.
    const run = file.slice(file.indexOf('<ul class="list">') + '<ul class="list">'.length, file.indexOf('</li>'));
    // With no angle bracket in it, the slice is plain text and can be compared directly with a
    // single text node.
    expect(run).not.toMatch(/[<>]/);
    // Requires a character from the Tamil Unicode block, so an empty or blank slice can't pass as
    // the run.
    expect(run.trim()).toMatch(/[\u0B80-\u0BFF]/);
    // Compared untrimmed, so the blanks and line breaks around the run must match as well.
    expect(seen.text).toBe(run);
    expect(seen.height).toBeGreaterThan(0);
    expect(seen.aboveItems).toBe(true);
    // The unmatched item end tag adds no item.
    expect(seen.items).toBe((pageFile(5, 1, 4).toString('utf8').split('<ul')[1].split('</ul>')[0].match(/<li>/g) ?? []).length);
    await context.close();
  });
});

describe('loading', () => {
  // A frame put in without its address loads an empty page first, in the tap that opens the
  // screen; then the recipe page replaces it.
  it('the frame loads its recipe page and no empty page before it', async () => {
    const context = await newContext(browser);
    // Registered on the context before the app opens, so the listener is already in place when the
    // app creates the frame.
    await context.addInitScript(() => {
      const w = window as unknown as { __frameLoads: string[] };
      w.__frameLoads = [];
      // A load event doesn't bubble, but it does pass through the document in the capture phase;
      // without capture this listener would never hear the frame's load.
      document.addEventListener(
        'load',
        (e) => {
          if (e.target instanceof HTMLIFrameElement) w.__frameLoads.push(e.target.contentDocument?.URL ?? '');
        },
        { capture: true },
      );
    });
    const page = await openPage(context, 1, 6, 5);
    // Web addresses are cut to their path, so the server's host and port don't matter. Others,
    // such as about:blank, stay whole and would show up in the comparison.
    const loads = await page.evaluate(() =>
      (window as unknown as { __frameLoads: string[] }).__frameLoads.map((u) => (u.startsWith('http') ? new URL(u).pathname : u)),
    );
    // The whole list is compared: an empty page loaded first would add an entry and fail, and so
    // would a second load of the recipe.
    expect(loads).toEqual(['/' + pagePath(1, 6, 5)]);
    await context.close();
  });
});

describe('Tamil text, decoded as UTF-8', () => {
  // Pages declare no encoding: the frame must get the text right whether or not the server names a charset.
  const servers: [string, boolean][] = [
    ['as the app server sends it', false],
    ['sent with no charset', true],
  ];
  for (const [how, noCharset] of servers) {
    it.each(AWKWARD_TEXT_PAGES)(`%i/%i/%i (%s), ${how}`, async (c, s, r) => {
      const context = await newContext(browser);
      // Counts the pages answered by the route, so the case without a charset can't pass on the
      // app server's own response.
      let served = 0;
      if (noCharset) {
        await context.route('**/Images/Content/htmlPage/*/*/*.html', (route) => {
          // A path ending in 1/6/5.html gives the parts 1, 6 and 5.html. The last is read with
          // parseInt, which stops at the dot, where a unary plus would give NaN.
          const [cc, ss, rr] = new URL(route.request().url()).pathname.split('/').slice(-3);
          served++;
          // The file's own bytes go out under a content type that names no charset, so the
          // response tells the browser nothing about the encoding.
          return route.fulfill({ status: 200, headers: { 'content-type': 'text/html' }, body: pageFile(+cc, +ss, parseInt(rr, 10)) });
        });
      }
      const page = await openPage(context, c, s, r);
      if (noCharset) expect(served).toBe(1);
      const text = await inFrame(page, () => ({ charset: document.characterSet, body: document.body.textContent }));
      // The expected text comes from parsing the file outside the browser, so a wrong decoding in
      // the frame shows up as a difference.
      const expected = treeText(treeBody(standardTree(c, s, r)));
      // Makes sure there is Tamil text to compare; two empty bodies would also be equal.
      expect(expected).toMatch(/[\u0B80-\u0BFF]/);
      expect(text.charset).toBe('UTF-8');
      expect(text.body).toBe(expected);
      await context.close();
    });
  }
});

describe('page stylesheet', () => {
  it('is the one file fetched with the page, and its two rules apply', async () => {
    const context = await newContext(browser);
    const frameRequests: string[] = [];
    const page = await openApp(context);
    // Attached after the app has opened but before the recipe does, which is why the steps of
    // openPage are written out here. Attached any later, it would miss the frame's first requests.
    page.on('request', (req) => {
      // Requests of the app's own document are left out; only those made for a child frame are
      // recorded.
      if (req.frame() !== page.mainFrame()) frameRequests.push(new URL(req.url()).pathname);
    });
    await openRecipe(page, 1, 6, 5);
    await frameLoaded(page);
    const style = await inFrame(page, () => {
      const doc = document;
      const sheets = [...doc.styleSheets];
      return {
        sheets: sheets.map((s) => new URL(s.href!).pathname),
        rules: sheets.map((s) => s.cssRules.length),
        lists: [...doc.querySelectorAll('ul.list')].map((u) => getComputedStyle(u).listStyleType),
        pBottom: [...doc.querySelectorAll('.Tx1 p')].map((p) => getComputedStyle(p).marginBottom),
        pTop: [...doc.querySelectorAll('.Tx1 p')].map((p) => getComputedStyle(p).marginTop),
        h2Weight: getComputedStyle(doc.querySelector('h2')!).fontWeight,
      };
    });
    expect(style.sheets).toEqual(['/Images/Content/htmlPage/style.css']);
    expect(style.rules).toEqual([2]);
    expect(style.lists.length).toBeGreaterThan(1);
    // Putting the values in a set checks all lists at once: a single list with another marker
    // would add a second member.
    expect(new Set(style.lists)).toEqual(new Set(['disc']));
    // Also covers the top margins, which use the same selector: the check of every top margin
    // below would be true for an empty array.
    expect(style.pBottom.length).toBeGreaterThan(1);
    expect(new Set(style.pBottom)).toEqual(new Set(['0px']));
    // The renderer's default top margin stays.
    expect(style.pTop.every((m) => parseFloat(m) > 0)).toBe(true);
    expect(style.h2Weight).toBe('700');
    // Order counts here: the page is requested first, then the stylesheet it links to, and nothing
    // else.
    expect(frameRequests).toEqual(['/' + pagePath(1, 6, 5), '/Images/Content/htmlPage/style.css']);
    await context.close();
  });
});

describe('nothing runs in the frame', () => {
  it('no inline, external, handler or SVG script of a page runs', async () => {
    const context = await newContext(browser);
    await context.route('**/' + pagePath(1, 1, 1), (route) =>
      route.fulfill({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: PROBE }),
    );
    // Answered successfully, so if the external script doesn't run, a failed download isn't the
    // reason.
    await context.route('**/probe.js', (route) => route.fulfill({ status: 200, headers: { 'content-type': 'text/javascript' }, body: PROBE_JS }));
    // Answered with 404, so an image pointing there fails to load and its error event fires.
    await context.route('**/missing.png', (route) => route.fulfill({ status: 404, body: '' }));
    const page = await openApp(context);
    // Collecting starts before the recipe opens, so errors raised while the page loads are counted
    // too.
    const errors = pageErrors(page);
    await openRecipe(page, 1, 1, 1);
    await frameLoaded(page);
    await expectNothingRan(page, pagePath(1, 1, 1));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('frame size', () => {
  // Reads everything in one call, so the numbers belong to the same layout. The content's bottom
  // is taken without its bottom padding, as that padding isn't room for the frame.
  const measure = (page: Page) =>
    page.evaluate(() => {
      const screen = document.querySelector('.view-main .page-current')!;
      const frame = screen.querySelector<HTMLIFrameElement>('#htmlIframe')!;
      const box = frame.getBoundingClientRect();
      const content = screen.querySelector<HTMLElement>('.page-content')!;
      return {
        outer: window.outerHeight,
        bar: screen.querySelector<HTMLElement>('.navbar')!.getBoundingClientRect().bottom,
        contentBottom: content.getBoundingClientRect().bottom - parseFloat(getComputedStyle(content).paddingBottom),
        width: box.width,
        height: box.height,
        top: box.top,
        bottom: box.bottom,
        screenWidth: document.documentElement.clientWidth,
        border: getComputedStyle(frame).borderTopWidth,
      };
    });

  /** Scrolls the page in the frame to its end with the wheel, as a reader would; gives the last line's box in the app's window. */
  async function scrollToEnd(page: Page): Promise<{ lastTop: number; lastBottom: number; frameTop: number; frameBottom: number; viewport: number }> {
    const box = (await page.locator('.page-current #htmlIframe').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the frame.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The scroll offset can be fractional. Rounding up lets 1200.4 + 390 = 1590.4 reach a scroll
    // height of 1591.
    const atEnd = () => inFrame(page, () => Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight);
    // Turns the wheel only until the end is reached, and at most 60 times, which is 36000 px in
    // all. If the page is already at its end, nothing is sent.
    for (let i = 0; i < 60 && !(await atEnd()); i++) await page.mouse.wheel(0, 600);
    // The loop also stops when its turns run out, so the end is confirmed before the last line is
    // measured.
    expect(await atEnd()).toBe(true);
    const last = await inFrame(page, () => {
      // The last line of text the page holds, wherever the recovery put it.
      // (No filter callback: the sandboxed frame runs none.)
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let text: Node | null = null;
      // Each text that isn't blank replaces the one before, leaving the last in document order.
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent!.trim()) text = n;
      const range = document.createRange();
      range.selectNodeContents(text!);
      // Wrapped text gives one rectangle per line, and the final one is the last line. A single
      // bounding box would span the whole text.
      const rects = range.getClientRects();
      const r = rects[rects.length - 1];
      return { top: r.top, bottom: r.bottom };
    });
    // Positions inside the frame count from the frame's own top edge. Adding the frame's offset
    // turns them into window positions: a line at 300 in a frame starting at 56 lies at 356.
    return {
      lastTop: box.y + last.top,
      lastBottom: box.y + last.bottom,
      frameTop: box.y,
      frameBottom: box.y + box.height,
      viewport: page.viewportSize()!.height,
    };
  }

  it('fills the space under the bar as the window turns or loses room at the bottom; the last line can always be scrolled into view', async () => {
    const context = await newContext(browser);
    const page = await openPage(context, 1, 5, 18);
    // Nothing changed: the window's outer height, minus the bar, minus 5.
    const first = await measure(page);
    expect(first.height).toBe(first.outer - first.bar - 5);
    expect(first.width).toBe(first.screenWidth);
    expect(first.border).toBe('0px');
    // Together with the height above, this puts the frame's lower edge 5 px short of the window's
    // outer height.
    expect(first.top).toBe(first.bar);

    // Waits for two animation frames: the second callback runs after the first frame's layout, so
    // size changes made in that time can be measured.
    const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The order matters, as the steps build on one another: the third undoes the second and the
    // fourth undoes the first, so the loop ends in portrait with full room.
    const changes: [string, () => Promise<unknown>][] = [
      ['turned to landscape', () => page.setViewportSize({ width: 844, height: 390 })],
      // Stands in for a banner: the document keeps room free at the bottom.
      ['a bar taking 50 px at the bottom', () => page.evaluate(() => ((document.querySelector('#app') as HTMLElement).style.height = 'calc(100% - 50px)'))],
      ['the room given back', () => page.evaluate(() => ((document.querySelector('#app') as HTMLElement).style.height = ''))],
      ['turned back to portrait', () => page.setViewportSize({ width: 390, height: 844 })],
    ];
    for (const [what, change] of changes) {
      await change();
      await settle();
      const now = await measure(page);
      // The room is now taken from the content's bottom instead of the window. With that bottom at
      // 340 and the bar ending at 56, the height must be 279. The label sits on both sides so a
      // failure names the change.
      expect({ what, height: now.height, width: now.width }).toEqual({ what, height: now.contentBottom - now.bar - 5, width: now.screenWidth });
      const end = await scrollToEnd(page);
      // The line must lie above both the frame's lower edge and the window's, since either could
      // cut it off.
      expect(end.lastBottom, what).toBeLessThanOrEqual(Math.min(end.frameBottom, end.viewport));
      expect(end.lastTop, what).toBeGreaterThanOrEqual(end.frameTop);
    }
    const landscape = await (async () => {
      await page.setViewportSize({ width: 844, height: 390 });
      await settle();
      return measure(page);
    })();
    expect(landscape.height).toBe(390 - landscape.bar - 5);
    await page.setViewportSize({ width: 390, height: 844 });
    await settle();
    // Back in portrait after several turns, the height must equal the very first one, so no
    // difference may build up.
    expect((await measure(page)).height).toBe(first.height);
    await context.close();
  });
});

describe('frame background', () => {
  it("is transparent: the screen's background picture shows behind the page", async () => {
    const context = await newContext(browser);
    const page = await openPage(context, 1, 5, 18);
    const box = (await page.locator('.page-current #htmlIframe').boundingBox())!;
    // A strip of the page's left margin, where it draws no text.
    const strip = { x: box.x, y: box.y + 20, width: 6, height: box.height - 40 };
    // Animations are stopped so that two shots of an unchanged screen come out identical.
    const shot = () => page.screenshot({ clip: strip, animations: 'disabled' });
    // Appends to the inline style instead of replacing it, which keeps the size the frame may have
    // there. A later declaration overrides an earlier one, so visible can undo hidden.
    const setFrame = (style: string) =>
      page.evaluate((v) => (document.querySelector<HTMLIFrameElement>('.page-current #htmlIframe')!.style.cssText += v), style);
    const withFrame = await shot();
    // Hiding by visibility keeps the frame's space in the layout, so only its painting goes away.
    await setFrame(';visibility:hidden');
    const backgroundOnly = await shot();
    expect(withFrame.equals(backgroundOnly)).toBe(true);
    // Control: an opaque frame would hide it.
    await setFrame(';visibility:visible;background:#fff');
    expect((await shot()).equals(backgroundOnly)).toBe(false);
    await context.close();
  });
});

describe('a page taller than the frame', () => {
  const frameScroll = (page: Page) =>
    page.evaluate(() => document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentWindow!.scrollY);

  // A finger dragged up over the frame, as the phone's touch screen sends it.
  async function swipeUp(page: Page, x: number, fromY: number, toY: number): Promise<void> {
    // Playwright's touchscreen offers only taps, so the drag is sent through the DevTools
    // protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    // Moves in steps of 10 px, as a real drag does: from 500 to 200 it sends 490, 480 and so on
    // down to 200, 30 moves in all.
    for (let y = fromY - 10; y >= toY; y -= 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it.each([
    [
      'a finger swipe',
      async (page: Page, box: { x: number; y: number; width: number; height: number }) =>
        swipeUp(page, box.x + box.width / 2, box.y + box.height - 100, box.y + 200),
    ],
    [
      'the mouse wheel',
      async (page: Page, box: { x: number; y: number; width: number; height: number }) => {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 400);
      },
    ],
  ])('scrolls inside the frame with %s, the screen staying put', async (_how, scroll) => {
    const context = await newContext(browser);
    const page = await openPage(context, 1, 5, 18);
    const box = (await page.locator('.page-current #htmlIframe').boundingBox())!;
    const docHeight = await inFrame(page, () => document.documentElement.scrollHeight);
    // Without more page than frame there would be nothing to scroll, and the wait below could only
    // time out.
    expect(docHeight).toBeGreaterThan(box.height);
    expect(await frameScroll(page)).toBe(0);
    await scroll(page, box);
    // Scrolling follows the input with a delay, so the offset is polled instead of read once.
    await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentWindow!.scrollY > 0, undefined, {
      timeout: 3000,
    });
    // The frame hasn't moved and the bar is still at the top, so the gesture scrolled the recipe
    // and not the screen around it.
    expect((await page.locator('.page-current #htmlIframe').boundingBox())!.y).toBe(box.y);
    expect(await page.locator('.page-current .navbar').boundingBox()).toMatchObject({ y: 0 });
    await context.close();
  });
});

describe('taps inside the frame', () => {
  it("reach none of the app document's listeners", async () => {
    const context = await newContext(browser);
    const page = await openPage(context, 1, 1, 1);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      for (const type of ['click', 'pointerdown', 'pointerup', 'mousedown', 'touchstart', 'touchend']) {
        // Listens in the capture phase, so an event is recorded even if a handler further down
        // stops it.
        document.addEventListener(type, () => seen.push(type), true);
      }
    });
    const seen = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.slice());
    const frame = page.frameLocator('.page-current #htmlIframe');
    await frame.locator('h2').click();
    await frame.locator('.Tx1 p').first().tap();
    const box = (await page.locator('.page-current #htmlIframe').boundingBox())!;
    // Taps by coordinates as well, so the result doesn't depend on an element chosen inside the
    // frame.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(await seen()).toEqual([]);
    // Control: a tap on the app's own bar is seen.
    await page.mouse.click(box.width / 2, box.y / 2);
    // Shows that the listeners work, so the empty list above means the taps stayed in the frame.
    expect(await seen()).toContain('click');
    await context.close();
  });
});

describe('the display kept on', () => {
  it('is left alone in a plain browser: no wake lock is asked for, over a recipe or after', async () => {
    // The replacement counts requests and grants each with a lock that can be released, so a
    // caller would carry on as normal and its request would still be counted.
    const context = await newContext(browser, {
      initScript: `
        window.__wakeLocks = 0;
        Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: () => { window.__wakeLocks++; return Promise.resolve({ release: () => Promise.resolve() }); } } });
      `,
    });
    const page = await openPage(context, 1, 5, 18);
    await page.locator('.page-current .back-control').click();
    // Back is over once the screen under the recipe is the current one: leaving has been handled.
    await settled(page);
    expect(await currentPage(page)).toBe('subcategories');
    // Read only after leaving, so the count covers opening the recipe, showing it and going back.
    expect(await page.evaluate(() => (window as unknown as { __wakeLocks: number }).__wakeLocks)).toBe(0);
    await context.close();
  });
});

// Scripts put into the measured pages before any of their own script runs. Playwright sends
// each function's source text, so each is self-contained and uses only browser APIs.

export interface StartResult {
  /** Latest Element Timing render time of the ten tile pictures, or null when not all ten reported. */
  elementTiming: number | null;
  /** How many of the ten tile pictures Element Timing reported. */
  elementCount: number;
  /** Frame after all ten pictures were loaded and decoded, by requestAnimationFrame polling. */
  poll: number | null;
  fcp: number | null;
  /**
   * When a first tap on a tile would be handled: the task in which the main view's router took the
   * home screen as current (the screen's wiring runs in that same task), or for a page with no
   * script, when it painted. Null when it did not happen in time.
   */
  firstTapReady: number | null;
  domContentLoaded: number | null;
  load: number | null;
}

/**
 * Start marker, the same in the app and the reference page: the ten `.home-grid img.category-picture`
 * get an `elementtiming` attribute as they enter the document (before their first paint), and a
 * PerformanceObserver takes their render times. A requestAnimationFrame poll runs beside it.
 */
export function startProbe(): void {
  if (window.top !== window) return;
  const SELECTOR = '.home-grid img.category-picture';
  const COUNT = 10;
  const times = new Map<string, number>();
  let poll: number | null = null;
  let fcp: number | null = null;
  let finish: () => void = () => {};
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const check = () => {
    if (times.size >= COUNT && poll != null && (firstTapReady != null || !hasScript())) finish();
  };

  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEntry[]) {
      const t = e as PerformanceEntry & { identifier: string; url: string; renderTime: number; loadTime: number };
      if (t.identifier !== 'bench-tile' || times.has(t.url)) continue;
      times.set(t.url, t.renderTime || t.loadTime);
    }
    check();
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });

  // Cheap on purpose, since it runs on every insertion of the page being measured: a class lookup
  // per inserted element, a selector match only for the tile pictures themselves.
  const mark = (i: Element) => {
    if (i.matches(SELECTOR)) i.setAttribute('elementtiming', 'bench-tile');
  };
  const tag = (n: Node) => {
    if (!(n instanceof Element)) return;
    if (n.classList.contains('category-picture')) mark(n);
    else if (n.firstElementChild) for (const i of Array.from(n.getElementsByClassName('category-picture'))) mark(i);
  };
  new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach(tag);
  }).observe(document, { childList: true, subtree: true });

  // The router marks the home screen current in the task that wires it (or puts it in already
  // marked); the observer's callback runs at that task's end, before any tap could be handled.
  let firstTapReady: number | null = null;
  const ready = new MutationObserver(() => {
    if (typeof (window as unknown as { catagoriesFn?: unknown }).catagoriesFn !== 'function' || !document.querySelector('.page-home.page-current')) return;
    firstTapReady = performance.now();
    ready.disconnect();
    check();
  });
  ready.observe(document, { attributes: true, attributeFilter: ['class'], childList: true, subtree: true });
  const hasScript = () => document.querySelector('script') != null;

  const frame = () => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(SELECTOR));
    if (imgs.length === COUNT && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
      void Promise.all(imgs.map((i) => i.decode().catch(() => undefined))).then(() =>
        requestAnimationFrame(() => {
          poll = performance.now();
          check();
        }),
      );
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const result = (): StartResult => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      elementTiming: times.size >= COUNT ? Math.max(...times.values()) : null,
      elementCount: times.size,
      poll,
      fcp,
      firstTapReady: hasScript() ? firstTapReady : (times.size >= COUNT ? Math.max(...times.values()) : poll),
      domContentLoaded: nav?.domContentLoadedEventEnd || null,
      load: nav?.loadEventEnd || null,
    };
  };
  (window as unknown as { __benchStart: (timeoutMs: number) => Promise<StartResult> }).__benchStart = (timeoutMs) =>
    Promise.race([finished, new Promise<void>((r) => setTimeout(r, timeoutMs))]).then(result);
}

export interface ScreenResult {
  /** First pointerdown/touchstart of the tap (event time stamp). */
  tapAt: number | null;
  /** The parallax animation of the pages: its start on the document timeline, and its end event. */
  transitionStart: number | null;
  transitionEnd: number | null;
  /** The router's page:afterin for the incoming page. */
  afterIn: number | null;
  /** The incoming page's visible pictures loaded (images also decoded; backgrounds are decoded as drawn), and its frames loaded. */
  picturesReady: number | null;
  /** One frame after both: the screen is settled. */
  settled: number | null;
  /** The page transition duration the stylesheet gives, in CSS text. */
  transitionCss: string;
  visiblePictures: number;
  frames: number;
  page: string | null;
}

/** Screen timing in the app: armed before a tap, resolves when the next screen has settled. */
export function screenProbe(): void {
  if (window.top !== window) return;
  let armed = false;
  let r: ScreenResult;
  let done: (v: ScreenResult) => void = () => {};
  let result: Promise<ScreenResult> = Promise.resolve(null as unknown as ScreenResult);
  let animated: EventTarget | null = null;
  const frameLoads = new WeakSet<EventTarget>();

  const onTap = (e: Event) => {
    if (armed && r.tapAt == null) r.tapAt = e.timeStamp;
  };
  window.addEventListener('pointerdown', onTap, { capture: true });
  window.addEventListener('touchstart', onTap, { capture: true, passive: true });
  // A frame's load of its page, not of the about:blank it holds before its src is set.
  const loadedPage = (f: HTMLIFrameElement) => {
    let url: string | undefined;
    try {
      url = f.contentDocument?.URL;
    } catch {
      url = undefined;
    }
    return !!f.getAttribute('src') && !!url && url !== 'about:blank';
  };
  // Frames' load events do not bubble; a capture listener sees them all.
  document.addEventListener('load', (e) => {
    if (e.target instanceof HTMLIFrameElement && loadedPage(e.target)) frameLoads.add(e.target);
  }, { capture: true });
  document.addEventListener('animationstart', (e) => {
    if (!armed || r.transitionStart != null || !e.animationName.startsWith('f7-parallax')) return;
    // The animation's own start on the document timeline: its event comes late when the main thread is busy.
    const anim = (e.target as Element).getAnimations().find((a) => (a as CSSAnimation).animationName === e.animationName);
    r.transitionStart = typeof anim?.startTime === 'number' ? anim.startTime : performance.now();
    animated = e.target;
  }, { capture: true });
  document.addEventListener('animationend', (e) => {
    if (armed && e.target === animated && r.transitionEnd == null) r.transitionEnd = performance.now();
  }, { capture: true });

  const visible = (el: Element) => {
    // Content skipped by content-visibility is off screen; asking its box would force its layout.
    if (!el.checkVisibility({ contentVisibilityAuto: true })) return false;
    const b = el.getBoundingClientRect();
    return b.width > 0 && b.height > 0 && b.bottom > 0 && b.right > 0 && b.top < innerHeight && b.left < innerWidth;
  };
  const pictureReady = (img: HTMLImageElement) =>
    (img.complete ? Promise.resolve() : new Promise<void>((ok) => {
      img.addEventListener('load', () => ok(), { once: true });
      img.addEventListener('error', () => ok(), { once: true });
    })).then(() => img.decode().catch(() => undefined));
  // Pictures drawn as the backgrounds of elements in view (a recipe row's picture); the subtrees
  // that content-visibility skips are off screen and not walked. Pseudo-elements' pictures (the
  // rows' decoration) are left out: reading their style for every element costs the probe more
  // than the pictures.
  const backgroundPictures = (page: Element): string[] => {
    const urls = new Set<string>();
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_ELEMENT, {
      acceptNode: (n) => ((n as Element).checkVisibility({ contentVisibilityAuto: true }) ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT),
    });
    for (let n = walker.nextNode() as Element | null; n; n = walker.nextNode() as Element | null) {
      if (!visible(n)) continue;
      const m = /^url\("?(.*?)"?\)$/.exec(getComputedStyle(n).backgroundImage);
      if (m) urls.add(m[1]);
    }
    return [...urls];
  };
  // Loaded: a background is decoded as it is drawn, which no page script can wait on; a picture
  // already fetched is complete at once.
  const backgroundReady = (url: string) => {
    const pic = new Image();
    pic.src = url;
    return pic.complete
      ? Promise.resolve()
      : new Promise<void>((ok) => {
          pic.onload = pic.onerror = () => ok();
        });
  };
  const frameReady = (f: HTMLIFrameElement) =>
    frameLoads.has(f)
      ? Promise.resolve()
      : new Promise<void>((ok) => {
          const onLoad = () => {
            if (!loadedPage(f)) return;
            f.removeEventListener('load', onLoad);
            ok();
          };
          f.addEventListener('load', onLoad);
        });

  document.addEventListener('page:afterin', (e) => {
    if (!armed || r.afterIn != null) return;
    const page = e.target as HTMLElement;
    r.afterIn = performance.now();
    r.page = page.getAttribute('data-name');
    const imgs = Array.from(page.querySelectorAll<HTMLImageElement>('img')).filter((i) => i.getAttribute('src') && visible(i));
    const backgrounds = backgroundPictures(page);
    const frames = Array.from(page.querySelectorAll<HTMLIFrameElement>('iframe')).filter((f) => f.getAttribute('src'));
    r.visiblePictures = imgs.length + backgrounds.length;
    r.frames = frames.length;
    void Promise.all([...imgs.map(pictureReady), ...backgrounds.map(backgroundReady), ...frames.map(frameReady)]).then(() => {
      r.picturesReady = performance.now();
      requestAnimationFrame(() => {
        r.settled = performance.now();
        armed = false;
        done(r);
      });
    });
  });

  const api = {
    arm(): void {
      r = { tapAt: null, transitionStart: null, transitionEnd: null, afterIn: null, picturesReady: null, settled: null, transitionCss: '', visiblePictures: 0, frames: 0, page: null };
      // Read while the style is clean, so that the reading forces no style work of its own.
      r.transitionCss = getComputedStyle(document.documentElement).getPropertyValue('--f7-page-parallax-transition-duration').trim();
      animated = null;
      result = new Promise((ok) => (done = ok));
      armed = true;
    },
    result: (timeoutMs: number): Promise<ScreenResult | null> =>
      Promise.race([result, new Promise<null>((ok) => setTimeout(() => ok(null), timeoutMs))]),
  };
  (window as unknown as { __benchScreen: typeof api }).__benchScreen = api;
}

/** Puts the favorites list into local storage before the app's first document reads it. */
export function seedStorage(entries: Record<string, string>): void {
  if (window.top !== window || sessionStorage.getItem('__benchSeeded')) return;
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  sessionStorage.setItem('__benchSeeded', '1');
}

/**
 * The heap run's clicks, done in the page: 'first' is home ⇄ category; 'rest' is home → category →
 * subcategory → recipe → back ×3, then home → favorites → back. Each click waits for the incoming
 * page, then a task, so that the router takes the next change.
 */
export function heapDriver(): void {
  if (window.top !== window) return;
  const afterIn = () =>
    new Promise<void>((ok, fail) => {
      const t = setTimeout(() => fail(new Error('no page:afterin')), 10_000);
      document.addEventListener('page:afterin', () => {
        clearTimeout(t);
        setTimeout(ok, 0);
      }, { once: true });
    });
  const tap = async (sel: string, nth = 0) => {
    const el = document.querySelectorAll<HTMLElement>(`.view-main .page-current ${sel}`)[nth];
    if (!el) throw new Error(`nothing to click: ${sel} #${nth + 1}`);
    const p = afterIn();
    el.click();
    await p;
  };
  const frameLoaded = () =>
    new Promise<void>((ok) => {
      const f = document.querySelector<HTMLIFrameElement>('.view-main .page-current iframe');
      const ready = () => !!f && f.contentDocument?.readyState === 'complete' && f.contentDocument.URL !== 'about:blank';
      const t0 = performance.now();
      const poll = () => (ready() || performance.now() - t0 > 5000 ? ok() : setTimeout(poll, 20));
      poll();
    });
  (window as unknown as { __benchCycle: (k: number, part: string) => Promise<void> }).__benchCycle = async (k, part) => {
    await tap('.home-grid .category-tile', k % 10);
    if (part === 'first') {
      await tap('.back-control');
      return;
    }
    await tap('.subcategory-tile', 0);
    await tap('.recipe-row', k % 2);
    await frameLoaded();
    await tap('.back-control');
    await tap('.back-control');
    await tap('.back-control');
    await tap('.home-fav');
    await tap('.back-control');
  };
}

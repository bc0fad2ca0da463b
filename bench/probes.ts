// Scripts put into the measured pages before any of their own script runs. Playwright sends
// each function's source text, so each is self-contained and uses only browser APIs.

export interface StartResult {
  /** Latest Element Timing render time of the ten tile pictures, or null when not all ten reported (WebKit has no Element Timing). */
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
  /**
   * Main-thread time of the start script: the module scripts' run (from the end of parsing, or the
   * first script's arrival when later, to DOMContentLoaded), plus, when the first tap became ready
   * after DOMContentLoaded, the main thread's busy time from then to that moment (where a script
   * imports the start script, its parse and run come after DOMContentLoaded). Null for a page with
   * no script.
   */
  startScript: number | null;
  /** The part of `startScript` after DOMContentLoaded. */
  startScriptAfterLoaded: number | null;
  domContentLoaded: number | null;
  load: number | null;
}

/**
 * What the start probe writes to the console once its figures are in: the driver waits for it
 * rather than run a script of its own in the page while the page starts.
 */
export const START_DONE = 'orbanthe-bench: start figures in';

/**
 * The tile pictures of a served page tagged for Element Timing in its markup, so that no script
 * tags them while the page starts. Applied to the app's entry page and the reference page alike.
 */
export function tagTilePictures(html: string): string {
  return html.replace(/<img\b(?=[^>]*\bclass="[^"]*\bcategory-picture\b)/g, '<img elementtiming="bench-tile"');
}

/**
 * Start marker, the same in the app and the reference page: the ten `.home-grid img.category-picture`
 * carry an `elementtiming` attribute from the served markup (before their first paint), and a
 * PerformanceObserver takes their render times. A requestAnimationFrame poll runs beside it; in an
 * engine without Element Timing (WebKit) the poll is the marker.
 *
 * Nothing of the probe runs in the start script's tasks but what it must: the tagging watches the
 * grid's own children only (not the whole document, where the framework's start inserts and
 * changes many nodes), and the watch for the first tap starts when the app defines `catagoriesFn`.
 */
export function startProbe(): void {
  if (window.top !== window) return;
  const SELECTOR = '.home-grid img.category-picture';
  const COUNT = 10;
  const elementTiming = PerformanceObserver.supportedEntryTypes.includes('element');
  const times = new Map<string, number>();
  let poll: number | null = null;
  let fcp: number | null = null;
  let firstTapReady: number | null = null;
  let finish: () => void = () => {};
  const finished = new Promise<void>((resolve) => (finish = resolve));
  // START_DONE, written out: the probe goes to the page as its source text.
  void finished.then(() => console.debug('orbanthe-bench: start figures in'));
  const hasScript = () => document.querySelector('script[type=module]') != null;
  const check = () => {
    if ((times.size >= COUNT || !elementTiming) && poll != null && (firstTapReady != null || !hasScript())) finish();
  };

  if (elementTiming) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEntry[]) {
        const t = e as PerformanceEntry & { identifier: string; url: string; renderTime: number; loadTime: number };
        if (t.identifier !== 'bench-tile' || times.has(t.url)) continue;
        times.set(t.url, t.renderTime || t.loadTime);
      }
      check();
    }).observe({ type: 'element', buffered: true });
    // The pictures drawn in the served page carry the attribute already (tagTilePictures). From
    // the end of parsing, before the module scripts run, the grid's own children are watched: a
    // rebuild of the tiles puts new pictures in.
    const tag = (n: Node) => {
      if (!(n instanceof Element)) return;
      for (const i of n.matches(SELECTOR) ? [n] : Array.from(n.querySelectorAll(SELECTOR))) i.setAttribute('elementtiming', 'bench-tile');
    };
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const grid = document.querySelector('.home-grid');
      if (!grid) return;
      new MutationObserver((records) => {
        for (const r of records) r.addedNodes.forEach(tag);
      }).observe(grid, { childList: true });
    });
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });

  // The router marks the home screen current in the task that wires it (or puts it in already
  // marked); the check runs at that task's end, before any tap could be handled.
  const readyNow = () => !!document.querySelector('.page-home.page-current');
  const markReady = () => {
    if (firstTapReady != null || !readyNow()) return false;
    firstTapReady = performance.now();
    check();
    return true;
  };
  let tapHandler: unknown;
  Object.defineProperty(window, 'catagoriesFn', {
    configurable: true,
    get: () => tapHandler,
    set: (v) => {
      tapHandler = v;
      if (firstTapReady != null) return;
      const ready = new MutationObserver(() => markReady() && ready.disconnect());
      ready.observe(document, { attributes: true, attributeFilter: ['class'], subtree: true });
      queueMicrotask(() => markReady() && ready.disconnect());
    },
  });

  // After DOMContentLoaded, a chain of zero-delay timers until the first tap is ready. A timer
  // comes back within its clamp when the main thread is free: the rest of each gap was work. The
  // last timer before the first tap shows when the task that made it ready began.
  const TIMER_CLAMP_MS = 4;
  let lastBeat: number | null = null;
  let loadedEnd: number | null = null;
  let busyAfterLoaded = 0;
  document.addEventListener('DOMContentLoaded', () => {
    loadedEnd = lastBeat = performance.now();
    const beat = () => {
      if (firstTapReady != null) return;
      const now = performance.now();
      busyAfterLoaded += Math.max(0, now - lastBeat! - TIMER_CLAMP_MS);
      lastBeat = now;
      setTimeout(beat, 0);
    };
    setTimeout(beat, 0);
  });

  const loaded = (i: HTMLImageElement) => i.isConnected && i.complete && i.naturalWidth > 0;
  const frame = () => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(SELECTOR));
    // Where the poll is the marker (no Element Timing), the decoding is asked for as soon as the
    // ten are in the document, not a frame after they are complete: the frame after the decoding
    // then comes with no frame of the probe's own before it, in which a page's script could run.
    if (imgs.length === COUNT && (!elementTiming || imgs.every(loaded))) {
      void Promise.all(imgs.map((i) => i.decode().catch(() => undefined))).then(() => {
        if (!imgs.every(loaded)) {
          requestAnimationFrame(frame);
          return;
        }
        requestAnimationFrame(() => {
          poll = performance.now();
          check();
        });
      });
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const startScript = (): { total: number | null; after: number | null } => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const entry = document.querySelector<HTMLScriptElement>('script[type=module][src]');
    if (!nav || !entry) return { total: null, after: null };
    const res = performance.getEntriesByName(entry.src)[0] as PerformanceResourceTiming | undefined;
    const from = Math.max(nav.domInteractive, res?.responseEnd ?? 0);
    const run = Math.max(0, nav.domContentLoadedEventStart - from);
    const after =
      firstTapReady != null && loadedEnd != null && lastBeat != null && firstTapReady > loadedEnd ? busyAfterLoaded + (firstTapReady - lastBeat) : 0;
    return { total: run + after, after };
  };
  const result = (): StartResult => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const marker = times.size >= COUNT ? Math.max(...times.values()) : null;
    const script = hasScript() ? startScript() : { total: null, after: null };
    return {
      elementTiming: marker,
      elementCount: times.size,
      poll,
      fcp,
      firstTapReady: hasScript() ? firstTapReady : (marker ?? poll),
      startScript: script.total,
      startScriptAfterLoaded: script.after,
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
  /** One frame after page:afterin. */
  afterInFrame: number | null;
  /** The incoming page's frame loaded its page (null when it has none). */
  frameLoaded: number | null;
  /** The page transition duration the stylesheet gives, in CSS text. */
  transitionCss: string;
  frames: number;
  page: string | null;
}

/** A picture the page fetched, from Resource Timing. */
export interface PictureFetch {
  name: string;
  startTime: number;
  responseEnd: number;
}

/**
 * Screen timing, the same script and the same work on every page, the floor's empty one and a
 * screen of 739 rows alike: nothing walks the incoming page. Armed before a tap; resolves one frame
 * after `page:afterin` (and the load of the page's frame, if it has one). The pictures the change
 * fetched are read from Resource Timing afterwards, outside the measured window (`pictures`).
 */
export function screenProbe(): void {
  if (window.top !== window) return;
  performance.setResourceTimingBufferSize(100_000);
  let armed = false;
  let r: ScreenResult;
  let done: (v: ScreenResult) => void = () => {};
  let result: Promise<ScreenResult> = Promise.resolve(null as unknown as ScreenResult);
  let animated: EventTarget | null = null;
  const frameLoads = new WeakMap<EventTarget, number>();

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
  document.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLIFrameElement && loadedPage(e.target) && !frameLoads.has(e.target)) frameLoads.set(e.target, performance.now());
    },
    { capture: true },
  );
  document.addEventListener(
    'animationstart',
    (e) => {
      if (!armed || r.transitionStart != null || !e.animationName.startsWith('f7-parallax')) return;
      // The animation's own start on the document timeline: its event comes late when the main thread is busy.
      const anim = (e.target as Element).getAnimations().find((a) => (a as CSSAnimation).animationName === e.animationName);
      r.transitionStart = typeof anim?.startTime === 'number' ? anim.startTime : performance.now();
      animated = e.target;
    },
    { capture: true },
  );
  document.addEventListener(
    'animationend',
    (e) => {
      if (armed && e.target === animated && r.transitionEnd == null) r.transitionEnd = performance.now();
    },
    { capture: true },
  );

  const frameReady = (f: HTMLIFrameElement | null): Promise<number | null> =>
    !f || !f.getAttribute('src')
      ? Promise.resolve(null)
      : frameLoads.has(f)
        ? Promise.resolve(frameLoads.get(f)!)
        : new Promise((ok) => {
            const onLoad = () => {
              if (!loadedPage(f)) return;
              f.removeEventListener('load', onLoad);
              ok(performance.now());
            };
            f.addEventListener('load', onLoad);
          });

  document.addEventListener('page:afterin', (e) => {
    if (!armed || r.afterIn != null) return;
    const page = e.target as HTMLElement;
    r.afterIn = performance.now();
    r.page = page.getAttribute('data-name');
    const frame = page.querySelector('iframe');
    r.frames = frame ? 1 : 0;
    const oneFrame = new Promise<number>((ok) => requestAnimationFrame(() => ok(performance.now())));
    void Promise.all([oneFrame, frameReady(frame)]).then(([at, loaded]) => {
      r.afterInFrame = at;
      r.frameLoaded = loaded;
      armed = false;
      done(r);
    });
  });

  const api = {
    arm(): void {
      r = {
        tapAt: null,
        transitionStart: null,
        transitionEnd: null,
        afterIn: null,
        afterInFrame: null,
        frameLoaded: null,
        transitionCss: '',
        frames: 0,
        page: null,
      };
      // Read while the style is clean, so that the reading forces no style work of its own.
      r.transitionCss = getComputedStyle(document.documentElement).getPropertyValue('--f7-page-parallax-transition-duration').trim();
      animated = null;
      result = new Promise((ok) => (done = ok));
      armed = true;
    },
    result: (timeoutMs: number): Promise<ScreenResult | null> => Promise.race([result, new Promise<null>((ok) => setTimeout(() => ok(null), timeoutMs))]),
    /** The pictures fetched since `from` (read after the run). */
    pictures: (from: number): PictureFetch[] =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= from && /\.(webp|png|svg|jpe?g)(\?|$)/.test(e.name))
        .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd })),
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
      document.addEventListener(
        'page:afterin',
        () => {
          clearTimeout(t);
          setTimeout(ok, 0);
        },
        { once: true },
      );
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
